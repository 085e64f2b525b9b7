// Renders SVG drawings to the PNG files the app loads, with headless Chromium: one PNG pixel per
// SVG pixel, transparent where the drawing leaves the background empty.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium-path';

/** The app's picture folder; `SvgPicture.file` is relative to it. */
export const IMG = resolve(__dirname, '../../src/assets/img');

export interface SvgPicture {
  file: string;
  width: number;
  height: number;
  /** A whole `<svg>` element of `width` x `height` pixels. */
  svg: string;
}

export async function writePngs(pictures: readonly SvgPicture[], dir = IMG): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      const out = resolve(dir, p.file);
      mkdirSync(dirname(out), { recursive: true });
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log(`wrote ${p.file} ${p.width}x${p.height}`);
    }
  } finally {
    await browser.close();
  }
}
