/*
 * Pins the JSON body that asks the device to rename a recording, and the guard on the typed name
 * that ends up in its paths.
 */
import { bagRenameBody, isSafeFileName } from './bag-rename';

describe('raw recording rename', () => {
  it('builds the device paths from the folder and both names', () => {
    // `parentPath` brings its own closing slash because both paths are plain concatenation:
    // "/data/bags" would give "/data/bagshall.lumarq".
    const body = bagRenameBody({ parentPath: '/data/bags/', name: 'scan_1.lumarq', fileRename: 'hall.lumarq', savePath: '/data/bags' });
    expect(JSON.parse(body)).toEqual({
      savePath: '/data/bags',
      name: 'scan_1.lumarq',
      newName: 'hall.lumarq',
      rename: '/data/bags/hall.lumarq',
      path: '/data/bags/scan_1.lumarq',
    });
  });

  // Two dots are refused wherever they stand, so "a..b" fails like "../etc.lumarq".
  it.each([
    ['hall_2.lumarq', true],
    ['大厅 一层.lumarq', true],
    ['', false],
    ['   ', false],
    ['../etc.lumarq', false],
    ['a..b', false],
    ['sub/hall.lumarq', false],
    ['sub\\hall.lumarq', false],
    ['hall\n.lumarq', false],
    ['hall\u007f', false],
    [undefined, false],
  ])('%j is a safe file name: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});
