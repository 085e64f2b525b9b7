/*
 * Checks the free-space rule just at and just below its limits, for results kept inside and on the
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { freeSpaceVerdict, StorageFigures } from './free-space';

/**
 * The limit inside is 10 + 3 + 5 + 15 = 33 GB for the first two cases.
 */
const inside = (diskSpace: number | string): StorageFigures => ({ diskSpace, diskSpaceSD: 100, computeStorageType: '' });
const onSd = (diskSpaceSD: number, diskAllSpaceSD?: number): StorageFigures => ({
  diskSpace: 500,
  diskSpaceSD,
  diskAllSpaceSD,
  computeStorageType: 'SD',
});

describe('freeSpaceVerdict', () => {
  // '--' becomes NaN, and NaN < needed is false, so an unreported figure gives 'ok'. Likewise an
  // undefined total size is not 0, so it does not count as a missing storage.
  it.each<[string, StorageFigures, number, number, string]>([
    ['inside, 10 GB queued, 3 GB, 33 free', inside(33), 10, 3, 'ok'],
    ['inside, 10 GB queued, 3 GB, 32.9 free', inside(32.9), 10, 3, 'full'],
    ['inside, not yet reported', inside('--'), 10, 3, 'ok'],
    ['on the storage, 18 free for 10 + 3 + 5', onSd(18, 64), 10, 3, 'ok'],
    ['on the storage, 17.9 free', onSd(17.9, 64), 10, 3, 'full'],
    ['on the storage, none inserted', onSd(0, 0), 0, 1, 'noStorage'],
    ['on the storage, size not reported yet', onSd(100), 0, 1, 'ok'],
  ])('%s: %s', (_case, state, queued, size, verdict) => {
    expect(freeSpaceVerdict(state, queued, size)).toBe(verdict);
  });
});
