/*
 * Shows that the mount button depends on a case-sensitive substring of the device type: "PZ90SER"
 * matches, "pz90" does not.
 */
import { mountButShow } from './mount-button';

describe('storage mount button', () => {
  it.each([
    ['PZ90', true],
    ['PZ90SER', true],
    ['KD200I', true],
    ['KD200IPRO', true],
    ['KD70I', false],
    ['pz90', false],
    ['', false],
  ])('%j shows it: %s', (type, shown) => {
    expect(mountButShow(type)).toBe(shown);
  });
});
