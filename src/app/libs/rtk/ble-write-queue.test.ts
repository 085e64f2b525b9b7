import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BLE_PACKET_LIMIT_MS,
  BleBlockDroppedError,
  BlePacketTimeoutError,
  BleWriteQueue,
  type BleWriteQueueOptions,
} from './ble-write-queue';

/** A link whose packet writes wait until `release` is called. */
function slowLink(fail?: (packet: Uint8Array) => boolean, options: BleWriteQueueOptions = { maxBytes: 100 }) {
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
    options,
  );
  const release = async () => {
    while (waiting.length > 0) {
      waiting.shift()!();
      for (let i = 0; i < 4; i++) await Promise.resolve();
    }
  };
  /** Lets the packet on the air settle, and the next one start. */
  const releaseOne = async () => {
    waiting.shift()?.();
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { queue, packets, release, releaseOne, waiting };
}

const outcome = (p: Promise<void>) =>
  p.then(
    () => 'ok',
    (e: Error) => (e instanceof BleBlockDroppedError ? 'dropped' : e.message),
  );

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

describe('BleWriteQueue under bursts and stalls', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a 17 KiB block on an idle queue', [17 * 1024]],
    ['a 40 KiB block on an idle queue', [40 * 1024]],
    ['a 100 KiB block, above the bound, on an idle queue', [100 * 1024]],
    ['a 40 KiB burst behind a small block on the air', [300, 40 * 1024]],
  ])('%s arrives whole', async (_name, sizes) => {
    const l = slowLink(undefined, {});
    const blocks = sizes.map((n, i) => block(i + 1, n));
    const writes = blocks.map((b) => outcome(l.queue.write(b, 'correction')));
    await l.release();
    expect(await Promise.all(writes)).toEqual(sizes.map(() => 'ok'));
    expect(l.packets.flat()).toEqual(blocks.flatMap((b) => [...b]));
    expect(l.queue.droppedBlocks).toBe(0);
  });

  it('behind a slow write drops the oldest waiting blocks, counts them and says how many bytes', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const l = slowLink();
    const writes = [
      l.queue.write(block(1, 30), 'correction'), // on the air
      l.queue.write(block(2, 60), 'correction'),
      l.queue.write(block(3, 50), 'correction'), // 110 waiting: 2 goes
      l.queue.write(block(4, 70), 'correction'), // 120 waiting: 3 goes
      l.queue.write(block(5, 150), 'correction'), // newest goes whole: 4 goes
    ].map(outcome);
    expect(l.queue.heldBytes).toBe(150);
    await l.release();
    expect(await Promise.all(writes)).toEqual(['ok', 'dropped', 'dropped', 'dropped', 'ok']);
    expect(new Set(l.packets.map((p) => p[0]))).toEqual(new Set([1, 5]));
    expect([l.queue.droppedBlocks, l.queue.droppedBytes]).toEqual([3, 180]);
    expect(debug.mock.calls.at(-1)?.[0]).toContain('70 bytes dropped (3 blocks, 180 bytes dropped on this link)');
    debug.mockRestore();
  });

  it('refuses a command past the command bound with a message, and takes commands again once they went out', async () => {
    const l = slowLink(undefined, { maxCommandBytes: 50 });
    const first = outcome(l.queue.write(block(1, 20))); // on the air, not waiting
    const waiting = [outcome(l.queue.write(block(2, 30))), outcome(l.queue.write(block(3, 20)))];
    const refused = outcome(l.queue.write(block(4, 1)));
    expect(await refused).toBe('command of 1 bytes refused: 50 bytes of commands already wait on the BLE link');
    // Corrections do not count against the commands' bound.
    const correction = outcome(l.queue.write(block(5, 20), 'correction'));
    await l.release();
    expect(await Promise.all([first, ...waiting, correction])).toEqual(['ok', 'ok', 'ok', 'ok']);
    const later = outcome(l.queue.write(block(6, 50)));
    await l.release();
    expect(await later).toBe('ok');
  });

  it('ends a packet write that never settles by its limit, fails that call, and goes on', async () => {
    vi.useFakeTimers();
    const packets: number[] = [];
    let stuck: (() => void) | undefined;
    const queue = new BleWriteQueue((packet) => {
      if (packet[0] === 0xee && !stuck) return new Promise<void>((done) => (stuck = done));
      packets.push(packet[0]);
      return Promise.resolve();
    });
    const a = queue.write(block(0xee, 45)).catch((e: unknown) => e);
    const b = queue.write(block(0xbb, 5));
    await vi.advanceTimersByTimeAsync(BLE_PACKET_LIMIT_MS - 1);
    expect(packets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await a).toBeInstanceOf(BlePacketTimeoutError);
    await b;
    // The stuck call stops at its packet: the rest of that block never follows the next write.
    expect(packets).toEqual([0xbb]);
    stuck!();
    await vi.advanceTimersByTimeAsync(0);
    await expect(queue.write(block(0xcc, 3))).resolves.toBeUndefined();
    expect(packets).toEqual([0xbb, 0xcc]);
  });

  it('a packet that takes just under the limit each time is never ended', async () => {
    vi.useFakeTimers();
    const queue = new BleWriteQueue(() => new Promise<void>((done) => setTimeout(done, BLE_PACKET_LIMIT_MS - 10)));
    const write = queue.write(block(1, 60));
    await vi.advanceTimersByTimeAsync(3 * BLE_PACKET_LIMIT_MS);
    await expect(write).resolves.toBeUndefined();
  });

  it('ended, it stops after the packet on the air, and the next queue writes only once that packet settled', async () => {
    const l = slowLink(undefined, {});
    const old = outcome(l.queue.write(block(1, 2000), 'correction'));
    const behind = outcome(l.queue.write(block(2, 10)));
    await l.releaseOne();
    await l.releaseOne(); // two packets out, the third on the air
    let ended = false;
    const gone = l.queue.end(new Error('The BLE link was made again.')).then(() => void (ended = true));
    const next = new BleWriteQueue(
      (packet) => {
        l.packets.push([...packet]);
        return Promise.resolve();
      },
      { after: gone },
    );
    const command = outcome(next.write(block(9, 30)));
    await Promise.resolve();
    expect(ended).toBe(false);
    expect(l.packets.length).toBe(2);
    await l.release();
    expect(await Promise.all([old, behind, command])).toEqual([
      'The BLE link was made again.',
      'The BLE link was made again.',
      'ok',
    ]);
    expect(l.packets.flat()).toEqual([...block(1, 60), ...block(9, 30)]);
    expect(await outcome(l.queue.write(block(3, 1)))).toBe('The BLE link was made again.');
  });
});
