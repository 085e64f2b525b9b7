/**
 * Draws the picture of the GNSS position grid as SVG and renders it to the PNG name the app
 * loads. Run: npx tsx tools/pictures/rtk-pictures.ts
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium-path';

const IMG = resolve(__dirname, '../../src/assets/img');

// A location pin over a ground ring, in the blues of the receiver pages.
const POSITION = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <ellipse cx="32" cy="54" rx="18" ry="5" fill="none" stroke="#3d8bfd" stroke-width="3" opacity="0.6"/>
  <path d="M32 6 C21 6 13 14 13 25 C13 38 32 54 32 54 C32 54 51 38 51 25 C51 14 43 6 32 6 Z" fill="#1e63d6"/>
  <circle cx="32" cy="25" r="8" fill="#ffffff"/>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setViewportSize({ width: 64, height: 64 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${POSITION}</body></html>`);
  const out = resolve(IMG, 'compotent/rtk/gnss/position2x.png');
  mkdirSync(dirname(out), { recursive: true });
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  await browser.close();
  console.log(`written ${out}`);
}

void main();
