/*
 * Pins how position values are shortened for display: surplus digits are cut, not rounded, and an
 * empty field shows a placeholder without its hemisphere.
 */
import { describe, expect, it } from 'vitest';
import { getHtmlVal, positionText } from './gnss-view';

describe('value cutting', () => {
  it.each([
    [2937.595968, 4, '2937.5959'],
    ['2937.5959680', 4, '2937.5959'],
    ['10629.2761575', 4, '10629.2761'],
    ['290.2125', 3, '290.212'],
    [-29.7, 3, '-29.7'],
    ['290', 3, '290'],
    ['1.2.34567', 2, '1.2.34'],
    [1e-7, 4, '0.0000'],
  ])('%j with %i decimals shows %j', (value, len, shown) => {
    // As the text "1e-7" the number has no point to cut at, so it is first written out as
    // 0.0000001.
    expect(getHtmlVal(value, len)).toBe(shown);
  });

  it.each([
    ['', 4, 'S', 'N/A'],
    ['2937.5959680', 4, 'N', '2937.5959 N'],
    ['10629.2761575', 4, 'W', '10629.2761 W'],
    ['290.2125', 3, '', '290.212'],
  ])('position %j shows %j', (value, len, hemisphere, shown) => {
    expect(positionText(value, len, hemisphere)).toBe(shown);
  });
});
