import { describe, expect, it } from 'vitest';
import { BleBlockDroppedError, BleWriteQueue } from './ble-write-queue';

/** A link whose packet writes wait until `release` is called. */
function slowLink(fail?: (packet: Uint8Array) => boolean) {
  const packets: number[][] = [];
  const waiting: (() => void)[] = [];
  const queue = new BleWriteQueue(
    (packet) =>
      new Promise<void>((done, failed) => {
        waiting.push(() => {
          if (fail?.(packet)) return failed(new Error('gatt 133'));
          packets.push([...packet]);
          done();
        });
      }),
    100,
  );
  const release = async () => {
    while (waiting.length > 0) {
      waiting.shift()!();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { queue, packets, release };
}

const block = (byte: number, n: number) => new Uint8Array(n).fill(byte);

describe('BleWriteQueue', () => {
  it('writes each call whole, in 20-byte packets, one call after the other', async () => {
    const l = slowLink();
    const a = l.queue.write(block(0xaa, 45), 'correction');
    const b = l.queue.write(block(0xbb, 25), 'correction');
    await l.release();
    await Promise.all([a, b]);
    expect(l.packets.map((p) => [p[0], p.length])).toEqual([
      [0xaa, 20],
      [0xaa, 20],
      [0xaa, 5],
      [0xbb, 20],
      [0xbb, 5],
    ]);
  });

  it('reports each call on its own: a failed packet fails that call only', async () => {
    const l = slowLink((p) => p[0] === 0xbb);
    const outcomes = [l.queue.write(block(0xaa, 3)), l.queue.write(block(0xbb, 3)), l.queue.write(block(0xcc, 3))].map(
      (p) =>
        p.then(
          () => 'ok',
          (e: Error) => e.message,
        ),
    );
    await l.release();
    expect(await Promise.all(outcomes)).toEqual(['ok', 'gatt 133', 'ok']);
  });

  it('past its bound drops whole correction blocks oldest first, never a command or the block on the air', async () => {
    const l = slowLink();
    const outcomes = [
      l.queue.write(block(1, 40), 'correction'), // on the air at once
      l.queue.write(block(2, 40), 'correction'),
      l.queue.write(block(3, 30), 'command'),
      l.queue.write(block(4, 40), 'correction'),
      l.queue.write(block(5, 40), 'correction'),
      l.queue.write(block(6, 30), 'command'),
    ].map((p) =>
      p.then(
        () => 'ok',
        (e: Error) => (e instanceof BleBlockDroppedError ? 'dropped' : e.message),
      ),
    );
    expect(l.queue.heldBytes).toBeLessThanOrEqual(100);
    await l.release();
    expect(await Promise.all(outcomes)).toEqual(['ok', 'dropped', 'ok', 'dropped', 'ok', 'ok']);
    expect(l.packets.map((p) => p[0])).toEqual([1, 1, 3, 3, 5, 5, 6, 6]);
  });

  it('holds commands beyond the bound rather than drop one', async () => {
    const l = slowLink();
    const writes = [1, 2, 3, 4, 5, 6].map((n) => l.queue.write(block(n, 40), 'command'));
    await l.release();
    await expect(Promise.all(writes)).resolves.toHaveLength(6);
    expect(new Set(l.packets.map((p) => p[0]))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });
});
