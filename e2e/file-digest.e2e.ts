/*
 * Checks the app's MD5 of picked files against Node's own hash, for sizes around the piece
 * boundaries and for a file that changes underneath the reader. The digests run in the page
 * through the md5 service behind the development hook, while the expected values are computed in
 * the test process. Both sides therefore have to build identical bytes.
 */
import { createHash } from 'node:crypto';
import { test, expect } from './fixtures';

// The digest of a whole file, read by the reading worker and hashed by the hashing worker.
type Hooked = { __e2eService?: (name: string) => Promise<any> };

const KiB = 1024;
const MiB = 1024 * KiB;
/** Around the first piece, the pieces that grow, and the full ones after them. */
const SIZES = [0, 1, 256 * KiB - 1, 256 * KiB, 256 * KiB + 1, 3 * MiB + 7, 13 * MiB + 5];

/** The bytes of a file of `size`, as the page writes them too. */
function bytes(size: number): Buffer {
  const b = Buffer.alloc(size);
  // The shifted term changes every 4096 bytes. Without it the pattern would repeat every 256
  // bytes, and swapped pieces would go unnoticed: with it, byte 0 is 0 but byte 262144 is 64, so
  // neighbouring 256 KiB pieces differ.
  for (let i = 0; i < size; i++) b[i] = (i * 131 + (i >> 12)) & 0xff;
  return b;
}

test.describe('file digests off the page', () => {
  test("give the whole file's MD5 at sizes around the pieces, also all at once", async ({ openApp }) => {
    const page = await openApp();
    await page.waitForFunction(() => typeof (window as Hooked).__e2eService === 'function');
    const digests = await page.evaluate(async (sizes) => {
      const md5 = await (window as Hooked).__e2eService!('md5');
      const file = (size: number) => {
        const b = new Uint8Array(size);
        // Repeats the formula of bytes() because this callback runs in the page and cannot reach
        // the test's functions. Change both together.
        for (let i = 0; i < size; i++) b[i] = (i * 131 + (i >> 12)) & 0xff;
        return new Blob([b]);
      };
      const one: string[] = [];
      for (const size of sizes) one.push(await md5.md5OfPickedFile(file(size)));
      // Overlapping digests share the workers, so mixed-up pieces or answers would show as a wrong
      // value at some position. Promise.all keeps the order of the sizes.
      const together: string[] = await Promise.all(sizes.map((size) => md5.md5OfPickedFile(file(size))));
      return { one, together };
    }, SIZES);
    const expected = SIZES.map((size) => createHash('md5').update(bytes(size)).digest('hex'));
    expect(digests.one).toEqual(expected);
    expect(digests.together).toEqual(expected);
  });

  test('fails for a file changed after it was opened, and the next digest still answers', async ({ openApp }) => {
    const page = await openApp();
    await page.waitForFunction(() => typeof (window as Hooked).__e2eService === 'function');
    const outcome = await page.evaluate(async () => {
      const md5 = await (window as Hooked).__e2eService!('md5');
      const dir = await navigator.storage.getDirectory();
      const handle = await dir.getFileHandle('changed.bin', { create: true });
      const write = async (data: Uint8Array<ArrayBuffer>) => {
        const w = await handle.createWritable();
        await w.write(data);
        await w.close();
      };
      await write(new Uint8Array(9 * 1024 * 1024));
      const stale = await handle.getFile();
      // Rewriting the file makes the File taken just before it stale. Browsers refuse to read such
      // a snapshot, which is the failure wanted here.
      await write(new Uint8Array(10));
      // Both outcomes become strings, so a rejection does not end the evaluate and the next digest
      // can still be tried.
      const failed = await md5.md5OfPickedFile(stale).then(
        () => 'answered',
        (e: unknown) => `failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      // A new getFile call gives a snapshot of the ten zero bytes now stored, which the failed
      // digest before it must not affect.
      const next = await md5.md5OfPickedFile(await handle.getFile());
      await dir.removeEntry('changed.bin');
      return { failed, next };
    });
    expect(outcome.failed).toMatch(/^failed: /);
    expect(outcome.next).toBe(createHash('md5').update(Buffer.alloc(10)).digest('hex'));
  });
});
