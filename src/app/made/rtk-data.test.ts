/*
 * Follows fix qualities 0 to 5, and '4' as text, through solutionStateKey to the English wording a
 * user reads.
 */
import en from '../../assets/i18n/en.json';
import { lookupTranslation } from '../libs/device/translation-lookup';
import { solutionStateKey } from './rtk-data';

describe('GNSS fix quality', () => {
  it.each([
    [0, 'Invalid'],
    [1, 'Single-point'],
    [2, 'Pseudo-range'],
    [3, 'None'],
    [4, 'Fixed'],
    [5, 'Float'],
    ['4', 'Fixed'],
  ])('%j shows as %j in English', (quality, text) => {
    expect(lookupTranslation(en, solutionStateKey(quality)!)).toBe(text);
  });

  // The empty text needs its own case: Number('') is 0, which would map to 'Invalid'.
  it.each([6, -1, 2.5, '', 'x', null, undefined])('%j has no key', (quality) => {
    expect(solutionStateKey(quality)).toBeUndefined();
  });
});
