/*
 * Checks the two status row rules as plain input and output tables, with no panel rendered.
 */
import { deviceStateLook, usedStorageShare } from './status-panel';

describe('status panel rows', () => {
  it.each([
    [100, 260, '61.5'],
    [50, 100, '50'],
    [0, 64, '100'],
    ['--', undefined, ''],
    [10, 0, ''],
    [10, undefined, ''],
    ['30', '120', '75'],
  ])('storage free %j of %j shows "%s"', (free, total, text) => {
    // 100 free of 260 gives 1 - 0.3846, rounded to 615 tenths, so "61.5".
    expect(usedStorageShare(free, total)).toBe(text);
  });

  it.each([
    ['', { text: '正常', fault: false, small: false }],
    ['--', { text: '--', fault: false, small: false }],
    ['激光检索', { text: '激光检索', fault: true, small: false }],
    ['激光惯导检索', { text: '激光惯导检索', fault: true, small: true }],
    ['更换电池', { text: '更换电池', fault: false, small: false }],
  ])('device state "%s"', (state, look) => {
    // Small type needs a fault longer than four characters: 激光检索 has exactly four.
    expect(deviceStateLook(state)).toEqual(look);
  });
});
