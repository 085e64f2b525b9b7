/*
 * Pins which paths pathSegments normalises and which it refuses.
 */
import { FileSystemError, pathSegments } from './file-system';

describe('file paths', () => {
  it.each([
    ['Download/lumarq/cat.json', ['Download', 'lumarq', 'cat.json']],
    ['/Download//lumarq/./x.bin', ['Download', 'lumarq', 'x.bin']],
    ['', []],
  ])('%j has the segments %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  // Only "/" splits, so 'a\..\b' is a single segment and fails on its backslash.
  it.each(['../secret', 'Download/../../x', 'a\\..\\b', 'a\0b'])('%j is refused', (path) => {
    expect(() => pathSegments(path)).toThrow(FileSystemError);
  });
});
