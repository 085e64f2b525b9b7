/*
 * Checks which folders after the mount root take the new storage name, and which inputs hand the
 * path back untouched.
 */
import { replaceSdName } from './sd-path';

describe('storage name in a device path', () => {
  // "bag" renames one folder, "compute" or no type two. The number is capped at the folders before
  // the file: "OLD/a.las" splits into two parts, so only 2 - 1 = 1 is replaced and a.las keeps its
  // name.
  it.each<[string, string, string | undefined, string]>([
    ['/media/lumarq/OLD/bag/scan_1.lumarq', 'LUMARQ', 'bag', '/media/lumarq/LUMARQ/bag/scan_1.lumarq'],
    ['/media/lumarq/OLD/OLD/result/a.las', 'LUMARQ', 'compute', '/media/lumarq/LUMARQ/LUMARQ/result/a.las'],
    ['/media/lumarq/OLD/OLD/result/a.las', 'LUMARQ', undefined, '/media/lumarq/LUMARQ/LUMARQ/result/a.las'],
    ['/media/lumarq/OLD/a.las', 'LUMARQ', 'compute', '/media/lumarq/LUMARQ/a.las'],
    ['/media/lumarq/OLD/bag/scan_1.lumarq', '', 'bag', '/media/lumarq/OLD/bag/scan_1.lumarq'],
    ['/media/lumarq/OLD/OLD/result/a.las', '', 'compute', '/media/lumarq/OLD/OLD/result/a.las'],
    ['/data/OLD/bag/scan_1.lumarq', 'LUMARQ', 'bag', '/data/OLD/bag/scan_1.lumarq'],
    ['/media/lumarq/OLD/bag/scan_1.lumarq', '../etc', 'bag', '/media/lumarq/OLD/bag/scan_1.lumarq'],
    ['/media/lumarq/OLD/bag/scan_1.lumarq', '..', 'bag', '/media/lumarq/OLD/bag/scan_1.lumarq'],
  ])('%s with sdName %j and type %s gives %s', (path, sdName, type, expected) => {
    expect(replaceSdName(path, sdName, type)).toBe(expected);
  });
});
