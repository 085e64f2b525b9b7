import { createHash } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { FOLDER_MD5_SLICE, md5OfSlices } from '../../src/app/libs/update/md5.ts';

// A collection on demand, so what the digest still holds can be measured, not guessed.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const MiB = 1024 * 1024;

function slice(start: number, end: number): Uint8Array {
  const b = new Uint8Array(end - start);
  for (let i = 0; i < b.length; i += 4096) b[i] = ((start + i) >>> 12) & 0xff;
  return b;
}

describe('sliced digest memory', () => {
  it('lets each slice go once hashed when the reader hands out new buffers, as the app package check reads', async () => {
    const size = 96 * MiB;
    // Counted by the slices themselves, not the process's buffer total, which other work in the
    // same process (the test runner's own) moves by megabytes on a loaded machine.
    const handedOut: WeakRef<Uint8Array>[] = [];
    let peak = 0;
    const hex = await md5OfSlices(size, FOLDER_MD5_SLICE, async (s, e) => {
      if (s % (16 * MiB) === 0) {
        // A weak reference holds its slice until the current job ends: end it before collecting.
        await new Promise((r) => setImmediate(r));
        gc();
        peak = Math.max(peak, handedOut.filter((ref) => ref.deref() !== undefined).length);
      }
      const b = slice(s, e);
      handedOut.push(new WeakRef(b));
      return b;
    });
    const whole = createHash('md5');
    for (let s = 0; s < size; s += FOLDER_MD5_SLICE) whole.update(slice(s, Math.min(size, s + FOLDER_MD5_SLICE)));
    expect(hex).toBe(whole.digest('hex'));
    expect(handedOut.length).toBe(size / FOLDER_MD5_SLICE);
    // A few slices are alive at once (read ahead, being hashed); never the file.
    expect(peak).toBeLessThan(16);
  });
});
