/*
 * Checks the picture chosen for a device status record, mostly at the edges of the ratio steps.
 */
import { DISK_IMAGES, diskImageFor } from './disk-gauge';

describe('disk gauge', () => {
  it.each([
    ['100 of 260 GB free (ratio 0.5)', { diskSpace: 100, diskAllSpace: 260 }, DISK_IMAGES.disk60],
    ['160 of 260 (0.8)', { diskSpace: 160, diskAllSpace: 260 }, DISK_IMAGES.disk100],
    ['159 of 260', { diskSpace: 159, diskAllSpace: 260 }, DISK_IMAGES.disk80],
    ['80 of 260 (0.4)', { diskSpace: 80, diskAllSpace: 260 }, DISK_IMAGES.disk60],
    ['40 of 260 (0.2)', { diskSpace: 40, diskAllSpace: 260 }, DISK_IMAGES.disk40],
    ['39 of 260', { diskSpace: 39, diskAllSpace: 260 }, DISK_IMAGES.disk20],
    ['a total under 60 GB (negative ratio)', { diskSpace: 10, diskAllSpace: 50 }, DISK_IMAGES.disk20],
    ['sizes as digits', { diskSpace: '100', diskAllSpace: '260' }, DISK_IMAGES.disk60],
    ['nothing free of exactly 60 GB', { diskSpace: 0, diskAllSpace: 60 }, null],
    ['sizes missing', { memoryStatus: 40 }, null],
    ['sizes not numbers', { diskSpace: 'lots', diskAllSpace: 260 }, null],
    ['not a record', [], null],
  ])('%s', (_name, state, picture) => {
    // 160 of 260 is 160 / 200 = 0.8, which already belongs to the upper step, while 159 falls
    // below it. 10 of 50 gives 10 / -10 = -1 and ends in the lowest picture; 0 of 60 is 0 / 0, not
    // a number, hence null.
    expect(diskImageFor(state)).toBe(picture);
  });
});
