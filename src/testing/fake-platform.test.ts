/*
 * Drives one in-memory file system through a chain of operations in a single test. Each step works
 * on the files left by the steps before it, so the order of the statements matters.
 */
import { FileSystemError } from '../app/platform/file-system';
import { MemoryFileSystem } from './fake-platform';

describe('MemoryFileSystem', () => {
  it('creates, writes, appends, lists and removes like the phone does', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('external', 'Download/lumarq/a.txt', 'one');
    // Without the replace option an existing file is refused, and the later read of 'one+more'
    // shows that the refused write left 'one' in place.
    await expect(fs.writeFile('external', 'Download/lumarq/a.txt', 'two')).rejects.toThrow(FileSystemError);
    await fs.appendFile('external', 'Download/lumarq/a.txt', '+more');
    await fs.appendFile('external', 'Download/lumarq/new.bin', new Uint8Array([1, 2]));
    await fs.createDir('external', 'Download/lumarq/sub');
    expect(await fs.readAsText('external', 'Download/lumarq/a.txt')).toBe('one+more');
    expect([...new Uint8Array(await fs.readAsArrayBuffer('external', 'Download/lumarq/new.bin'))]).toEqual([1, 2]);
    // Nobody created 'Download' directly; writing a file below it registered it as a parent.
    expect(await fs.checkDir('external', 'Download')).toBe(true);
    expect(await fs.checkFile('data', 'Download/lumarq/a.txt')).toBe(false);
    expect((await fs.listDir('external', 'Download/lumarq')).map((e) => [e.name, e.isFile])).toEqual([
      ['a.txt', true],
      ['new.bin', true],
      ['sub', false],
    ]);
    await fs.removeFile('external', 'Download/lumarq/a.txt');
    await expect(fs.readAsText('external', 'Download/lumarq/a.txt')).rejects.toThrow(FileSystemError);
    await expect(fs.createFile('external', 'Download/lumarq/new.bin')).rejects.toThrow(FileSystemError);
    // With replace set, the two bytes appended earlier are dropped and the file becomes empty.
    await fs.createFile('external', 'Download/lumarq/new.bin', true);
    expect(await fs.readAsText('external', 'Download/lumarq/new.bin')).toBe('');
  });
});
