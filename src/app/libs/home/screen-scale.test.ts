/*
 * Checks both sizing rules on each side of their width steps.
 */
import { headerSizes, scaleFactor } from './screen-scale';

describe('screen scale', () => {
  it.each([
    [1280, 1],
    [375, 1],
    [360, 1],
    [359, 340 / 375],
    [340, 340 / 375],
    [319, 0.8],
    [300, 0.8],
    [279, 260 / 375],
    [260, 260 / 375],
    [259, 0.64],
    [200, 0.64],
  ])('width %s scales by %s', (width, factor) => {
    // 359 is cut down to 340 before dividing by 375; 200 is raised to the minimum of 240, giving
    // 0.64.
    expect(scaleFactor(width)).toBeCloseTo(factor, 10);
  });

  it.each([
    [1024, 16, 30, 22],
    [360, 16, 30, 22],
    [359, 14.5, 27.18, 19.93],
    [340, 14.5, 27.18, 19.93],
    [339, 13.65, 25.6, 18.77],
    [320, 13.65, 25.6, 18.77],
    [319, 12.8, 24, 17.6],
    [300, 12.8, 24, 17.6],
    [299, 11.94, 22.38, 16.41],
    [280, 11.94, 22.38, 16.41],
    [279, 11, 20.79, 15.25],
    [260, 11, 20.79, 15.25],
    [259, 10.24, 19.2, 14.08],
    [120, 10.24, 19.2, 14.08],
  ])('header at %s px: title %s px, back %s x %s px', (width, font, backWidth, backHeight) => {
    // A row applies from its minimum width upwards, so 340 still takes the sizes of 359 and 339
    // the next smaller ones.
    expect(headerSizes(width)).toEqual({ font, backWidth, backHeight });
  });
});
