/** Sizes of the pages laid out for a 375 px wide screen, shrunk on narrower ones. */

const BASE_WIDTH = 375;

/**
 * Factor for text and icon sizes: 1 from 360 px; below, the width cut down to a multiple
 * of 20 (at least 240) over 375.
 */
export function scaleFactor(width: number): number {
  if (!(width < 360)) return 1;
  const m = Math.max(240, Math.floor(width / 20) * 20);
  return m / BASE_WIDTH;
}

export interface HeaderSizes {
  /** Title size in px. */
  font: number;
  /** Back picture size in px. */
  backWidth: number;
  backHeight: number;
}

const HEADER_SIZES: readonly (readonly [minWidth: number, sizes: HeaderSizes])[] = [
  [360, { font: 16, backWidth: 30, backHeight: 22 }],
  [340, { font: 14.5, backWidth: 27.18, backHeight: 19.93 }],
  [320, { font: 13.65, backWidth: 25.6, backHeight: 18.77 }],
  [300, { font: 12.8, backWidth: 24, backHeight: 17.6 }],
  [280, { font: 11.94, backWidth: 22.38, backHeight: 16.41 }],
  [260, { font: 11, backWidth: 20.79, backHeight: 15.25 }],
];
const NARROWEST: HeaderSizes = { font: 10.24, backWidth: 19.2, backHeight: 14.08 };

/** Title and back picture sizes of the page header for a screen width. */
export function headerSizes(width: number): HeaderSizes {
  for (const [minWidth, sizes] of HEADER_SIZES) if (width >= minWidth) return sizes;
  return NARROWEST;
}
