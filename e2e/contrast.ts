import type { Locator } from '@playwright/test';
import { decodePng } from './png';

type Rgb = [number, number, number];

/** Relative luminance of an sRGB colour, as the readability guidelines define it. */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export interface IconContrast {
  background: Rgb;
  ink: Rgb;
  ratio: number;
}

/**
 * Reads an icon off the rendered page, inside its own box: the background is the commonest colour
 * of the box's outer edge (the icon's transparent margin shows it), the ink the colour at the 97th
 * percentile of contrast against it, so a few anti-aliased edge pixels neither make nor break the
 * figure. `margin` widens the box, for an icon drawn to its edges.
 */
export async function iconContrast(icon: Locator, margin = 0): Promise<IconContrast> {
  const box = await icon.boundingBox();
  if (!box) throw new Error('the icon is not shown');
  const page = icon.page();
  const shot = decodePng(
    await page.screenshot({
      clip: { x: Math.max(0, box.x - margin), y: Math.max(0, box.y - margin), width: box.width + 2 * margin, height: box.height + 2 * margin },
      animations: 'disabled',
    }),
  );
  const { width, height, pixels } = shot;
  const at = (x: number, y: number): Rgb => {
    const i = (y * width + x) * 4;
    return [pixels[i], pixels[i + 1], pixels[i + 2]];
  };
  const ring = new Map<string, { colour: Rgb; count: number }>();
  // the outer CSS pixel of the box, in screen pixels
  const edge = Math.max(1, Math.round(width / (box.width + 2 * margin)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (x >= edge && x < width - edge && y >= edge && y < height - edge) continue;
      const colour = at(x, y);
      const key = colour.join(',');
      const seen = ring.get(key);
      if (seen) seen.count++;
      else ring.set(key, { colour, count: 1 });
    }
  }
  const background = [...ring.values()].sort((a, b) => b.count - a.count)[0].colour;
  const scored: { colour: Rgb; ratio: number }[] = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) scored.push({ colour: at(x, y), ratio: contrastRatio(at(x, y), background) });
  scored.sort((a, b) => a.ratio - b.ratio);
  const ink = scored[Math.floor(scored.length * 0.97)];
  return { background, ink: ink.colour, ratio: ink.ratio };
}
