// Draws the pictures of the processing queue page and its lists as SVG and renders them to
// PNG with headless Chromium. Run: npx tsx tools/pictures/processing-pictures.ts
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium-path';

/**
 * Resolved from the folder of the script, so the output lands in the same place whatever the
 * working directory is.
 */
const IMG = resolve(__dirname, '../../src/assets/img/newCompotent/processing');
const BLUE = '#1e88e5';
const GREY = '#8a94a6';

interface Picture {
  file: string;
  size: number;
  /** Drawing on a 48 × 48 grid. */
  body: string;
}

/**
 * Size comes last so that it can be left out; the two model pictures pass 96, the other icons take
 * the default 48.
 */
const icon = (file: string, body: string, size = 48): Picture => ({ file, size, body });

const pictures: Picture[] = [
  icon('check.png', `<rect x="6" y="6" width="36" height="36" rx="8" fill="#fff" stroke="${GREY}" stroke-width="4"/>`),
  icon(
    'checkSelect.png',
    `<rect x="6" y="6" width="36" height="36" rx="8" fill="${BLUE}"/>
     <path d="M14 25 l7 7 l13 -15" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon(
    'edit.png',
    `<path d="M10 38 l3 -10 l19 -19 l7 7 l-19 19 z" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/>
     <path d="M27 14 l7 7" stroke="${BLUE}" stroke-width="4"/>`,
  ),
  icon(
    'next.png',
    `<circle cx="24" cy="24" r="19" fill="#fff" stroke="${BLUE}" stroke-width="3"/>
     <path d="M16 20 l8 8 l8 -8" stroke="${BLUE}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  icon('down.png', `<path d="M12 18 l12 12 l12 -12" stroke="${GREY}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  icon('up.png', `<path d="M12 30 l12 -12 l12 12" stroke="${GREY}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  icon(
    'video.png',
    `<rect x="5" y="13" width="28" height="22" rx="4" fill="none" stroke="${GREY}" stroke-width="4"/>
     <path d="M33 21 l10 -6 v18 l-10 -6 z" fill="${GREY}"/>`,
  ),
  icon(
    'video-s.png',
    `<rect x="5" y="13" width="28" height="22" rx="4" fill="${BLUE}"/>
     <path d="M33 21 l10 -6 v18 l-10 -6 z" fill="${BLUE}"/>
     <circle cx="19" cy="24" r="5" fill="#fff"/>`,
  ),
  icon(
    'records.png',
    `<rect x="10" y="6" width="28" height="36" rx="4" fill="none" stroke="${BLUE}" stroke-width="4"/>
     <path d="M17 17 h14 M17 25 h14 M17 33 h9" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // A hand-held scanner with the lidar head on top and the camera ring below it.
  icon(
    'model-pz90.png',
    `<rect x="19" y="26" width="10" height="19" rx="3" fill="#37474f"/>
     <rect x="13" y="14" width="22" height="14" rx="5" fill="#546e7a"/>
     <circle cx="24" cy="9" r="7" fill="#263238"/>
     <circle cx="24" cy="9" r="3" fill="#4fc3f7"/>
     <circle cx="17" cy="21" r="2" fill="#b0bec5"/><circle cx="31" cy="21" r="2" fill="#b0bec5"/>`,
    96,
  ),
  // The KD i-model: a slimmer body with a tilted head and a side handle.
  icon(
    'model-kdi.png',
    `<rect x="20" y="22" width="8" height="23" rx="3" fill="#455a64"/>
     <path d="M12 22 l6 -14 h12 l6 14 z" fill="#1e88e5"/>
     <circle cx="24" cy="14" r="4" fill="#e3f2fd"/>
     <rect x="29" y="28" width="9" height="4" rx="2" fill="#90a4ae"/>`,
    96,
  ),
];

/**
 * Draws the pictures one after another on a single page. Each pass replaces the viewport and the
 * content of that page, so passes run in parallel would overwrite each other.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // Closes the browser even when a picture fails, so that no Chromium process is left running; the
  // error still rejects main.
  try {
    // With a scale factor of 1, one CSS pixel is one image pixel, so a size of 96 gives a PNG of
    // 96 by 96.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      // The viewBox stays at 48 while width and height follow the size: at 96 a circle of radius 7
      // is drawn with radius 14, without touching the body.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${p.size}" height="${p.size}">${p.body}</svg>`;
      await page.setViewportSize({ width: p.size, height: p.size });
      // Without the zero margin the browser's default body margin would push the svg partly out of
      // a viewport that is exactly as large as the picture.
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const out = resolve(IMG, p.file);
      // With `recursive`, a folder that exists already is no error, so repeated runs work.
      mkdirSync(dirname(out), { recursive: true });
      // omitBackground removes the white page ground, so areas the drawing leaves free become
      // transparent in the PNG.
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log(`wrote processing/${p.file}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
