/*
 * Exercises a queue that cuts writes into packets of at most 20 bytes and has one packet on the
 * air at a time. The first suite checks how blocks share packets and which calls fail or are
 * dropped; the second adds large bursts, the cost of queueing, the command bound, the packet limit
 * and the hand-over to a next queue. Most cases use slowLink, whose packets stay open until
 * released, so calls pile up in a known way. There the order is write, release, then await:
 * awaiting a sent write first would hang.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BLE_PACKET_LIMIT_MS,
  BLE_QUEUE_MAX_BYTES,
  BleBlockDroppedError,
  BlePacketTimeoutError,
  BleWriteQueue,
  type BleWriteKind,
  type BleWriteQueueOptions,
} from './ble-write-queue';

/** A link whose packet writes wait until `release` is called. */
function slowLink(fail?: (packet: Uint8Array) => boolean, options: BleWriteQueueOptions = { maxBytes: 100 }) {
  const packets: number[][] = [];
  const waiting: (() => void)[] = [];
  const queue = new BleWriteQueue(
    (packet) =>
      new Promise<void>((done, failed) => {
        // The write settles only when this closure is called, so waiting holds the packet on the
        // air.
        waiting.push(() => {
          if (fail?.(packet)) return failed(new Error('gatt 133'));
          // Recorded only on success: a packet that failed does not appear in packets.
          packets.push([...packet]);
          done();
        });
      }),
    options,
  );
  const release = async () => {
    while (waiting.length > 0) {
      waiting.shift()!();
      // A few microtask turns let the queue see the settled write and start its next packet.
      // Without them waiting would look empty and the loop would stop early.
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

/**
 * Turns a rejection into text, so a failing write is handled from the start and Promise.all can
 * compare the outcomes together.
 */
const outcome = (p: Promise<void>) =>
  p.then(
    () => 'ok',
    (e: Error) => (e instanceof BleBlockDroppedError ? 'dropped' : e.message),
  );

const block = (byte: number, n: number) => new Uint8Array(n).fill(byte);

describe('BleWriteQueue', () => {
  /** A packet as its runs of equal bytes: "170x5 187x15" is five 0xaa then fifteen 0xbb. */
  const runs = (packet: number[]) => {
    const out: string[] = [];
    for (let i = 0; i < packet.length;) {
      let j = i;
      // j stops at the first different byte or the end, so j - i is the length of the run, and i
      // goes on from there.
      while (j < packet.length && packet[j] === packet[i]) j++;
      out.push(`${packet[i]}x${j - i}`);
      i = j;
    }
    return out.join(' ');
  };

  // Each row gives a name, the calls as byte, length and kind, and the packets expected. In the
  // first, 45 bytes leave 5 in the third packet, 15 of the second block fill it and 10 remain. In
  // the last, the first byte leaves alone as nothing else waits yet, and the other 49 go as 20, 20
  // and 9.
  it.each<[string, [number, number, BleWriteKind][], string[]]>([
    [
      'a correction block waiting behind one on the air fills its last packet',
      [
        [1, 45, 'correction'],
        [2, 25, 'correction'],
      ],
      ['1x20', '1x20', '1x5 2x15', '2x10'],
    ],
    [
      'a command after a block starts a packet of its own',
      [
        [1, 45, 'correction'],
        [2, 25, 'command'],
      ],
      ['1x20', '1x20', '1x5', '2x20', '2x5'],
    ],
    [
      'a block after a command is not joined to it',
      [
        [1, 5, 'command'],
        [2, 5, 'command'],
        [3, 5, 'correction'],
        [4, 5, 'correction'],
        [5, 5, 'command'],
      ],
      ['1x5', '2x5', '3x5 4x5', '5x5'],
    ],
    [
      'one-byte blocks behind one on the air go out 20 to a packet',
      Array.from({ length: 50 }, (_v, i): [number, number, BleWriteKind] => [i + 1, 1, 'correction']),
      [
        '1x1',
        Array.from({ length: 20 }, (_v, i) => `${i + 2}x1`).join(' '),
        Array.from({ length: 20 }, (_v, i) => `${i + 22}x1`).join(' '),
        Array.from({ length: 9 }, (_v, i) => `${i + 42}x1`).join(' '),
      ],
    ],
  ])('writes every call whole and in order: %s', async (_what, calls, packets) => {
    const l = slowLink(undefined, {});
    // The calls are made without awaiting, so the later ones are queued while the first packet is
    // still open.
    const writes = calls.map(([byte, n, kind]) => l.queue.write(block(byte, n), kind));
    await l.release();
    await Promise.all(writes);
    expect(l.packets.map(runs)).toEqual(packets);
  });

  it('a failed packet fails the blocks it carried; the rest of a block it cut is not sent', async () => {
    let written = 0;
    // The second packet carries the last 10 bytes of block 1 and the first 10 of block 2, so both
    // calls fail. The 5 bytes left of block 2 are skipped, and block 3 goes out whole.
    const l = slowLink(() => ++written === 2);
    const outcomes = [
      l.queue.write(block(1, 30), 'correction'),
      l.queue.write(block(2, 15), 'correction'),
      l.queue.write(block(3, 10), 'correction'),
    ].map(outcome);
    await l.release();
    expect(await Promise.all(outcomes)).toEqual(['gatt 133', 'gatt 133', 'ok']);
    expect(l.packets.map(runs)).toEqual(['1x20', '3x10']);
  });

  it('reports each call on its own: a failed packet fails that call only', async () => {
    const l = slowLink((p) => p[0] === 0xbb);
    // No kind is given, which makes these commands: each has its own packet, so the first byte
    // tells whose packet fails.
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
    // Block 1 is on the air and not counted. Blocks 2, 3 and 4 make 110, so 2 goes; block 5 brings
    // 70 to 110 again, so 4 goes; block 6 then makes exactly 100.
    expect(l.queue.heldBytes).toBeLessThanOrEqual(100);
    await l.release();
    expect(await Promise.all(outcomes)).toEqual(['ok', 'dropped', 'ok', 'dropped', 'ok', 'ok']);
    // Blocks of 30 and 40 bytes take two packets each, hence the pairs.
    expect(l.packets.map((p) => p[0])).toEqual([1, 1, 3, 3, 5, 5, 6, 6]);
  });

  it('holds commands beyond the bound rather than drop one', async () => {
    const l = slowLink();
    // Five commands of 40 bytes wait behind the first, 200 bytes against a maxBytes of 100, and
    // none may be lost.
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
    // The empty options replace slowLink's bound of 100 bytes with the queue's own default.
    const l = slowLink(undefined, {});
    const blocks = sizes.map((n, i) => block(i + 1, n));
    const writes = blocks.map((b) => outcome(l.queue.write(b, 'correction')));
    await l.release();
    expect(await Promise.all(writes)).toEqual(sizes.map(() => 'ok'));
    // Comparing the joined bytes, not the packets, shows that nothing is missing, repeated or out
    // of order.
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
    // Only block 5 waits here: it exceeds the bound of 100 by itself, yet the newest block is kept
    // whole.
    expect(l.queue.heldBytes).toBe(150);
    await l.release();
    expect(await Promise.all(writes)).toEqual(['ok', 'dropped', 'dropped', 'dropped', 'ok']);
    expect(new Set(l.packets.map((p) => p[0]))).toEqual(new Set([1, 5]));
    // Blocks 2, 3 and 4 were dropped: 60 + 50 + 70 = 180 bytes.
    expect([l.queue.droppedBlocks, l.queue.droppedBytes]).toEqual([3, 180]);
    expect(debug.mock.calls.at(-1)?.[0]).toContain('70 bytes dropped (3 blocks, 180 bytes dropped on this link)');
    debug.mockRestore();
  });

  it('queues and drops a block at the same cost whatever waits: 400,000 one-byte blocks behind a stuck packet (counted, not timed)', () => {
    // The fake clock is not moved, so the packet limit cannot end the stuck packet.
    vi.useFakeTimers();
    // A spy would keep every line it saw; these are some 330,000.
    const debug = console.debug;
    console.debug = () => undefined;
    // Array entries looked at or moved: what a search or a move among the waiting blocks costs.
    let work = 0;
    const proto = Array.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    const patched = ['shift', 'splice', 'findIndex', 'indexOf', 'copyWithin', 'slice'] as const;
    const originals = patched.map((name) => proto[name]);
    patched.forEach((name, k) => {
      // A plain function, because an arrow would not get the array as this.
      proto[name] = function (this: unknown[], ...args: unknown[]) {
        const out = originals[k].apply(this, args);
        // A slice costs the entries it copies; the other methods are charged the whole array, even
        // where a search stops early.
        work += name === 'slice' ? (out as unknown[]).length : this.length;
        return out;
      };
    });
    const queueBehindStuckPacket = (blocks: number) => {
      work = 0;
      // The packet write never settles, so the first block stays on the air and the rest have to
      // wait or be dropped.
      const queue = new BleWriteQueue(() => new Promise<void>(() => undefined));
      const one = block(7, 1);
      // Dropped and ended writes reject; the empty catch keeps them from becoming unhandled
      // rejections.
      for (let i = 0; i < blocks; i++) queue.write(one, 'correction').catch(() => undefined);
      // Read before end, so that the work of clearing the queue is not counted.
      const figures = { work, held: queue.heldBytes, dropped: queue.droppedBlocks };
      void queue.end(new Error('test over'));
      return figures;
    };
    let small, large;
    try {
      small = queueBehindStuckPacket(4_000);
      large = queueBehindStuckPacket(400_000);
    } finally {
      // The array methods are restored before the expectations, which may use arrays themselves,
      // and also when the queue throws.
      patched.forEach((name, k) => (proto[name] = originals[k]));
      console.debug = debug;
    }
    // The bound holds, the newest blocks wait, every older one was dropped and counted.
    expect([large.held, large.dropped]).toEqual([BLE_QUEUE_MAX_BYTES, 400_000 - 1 - BLE_QUEUE_MAX_BYTES]);
    expect(small.dropped).toBe(0);
    // A few entries a block at either size; a drop that moved the 65,536 waiting blocks would
    // cost some 2e10 here.
    expect(small.work).toBeLessThan(4 * 4_000);
    expect(large.work).toBeLessThan(4 * 400_000);
  });

  it('refuses a command past the command bound with a message, and takes commands again once they went out', async () => {
    // The 20 bytes on the air do not count, so 30 + 20 reach the bound of 50 exactly and are
    // taken; a single byte more is refused.
    const l = slowLink(undefined, { maxCommandBytes: 50 });
    const first = outcome(l.queue.write(block(1, 20))); // on the air, not waiting
    const waiting = [outcome(l.queue.write(block(2, 30))), outcome(l.queue.write(block(3, 20)))];
    const refused = outcome(l.queue.write(block(4, 1)));
    // Awaited before release: a refusal comes at once and does not wait for the link.
    expect(await refused).toBe('command of 1 bytes refused: 50 bytes of commands already wait on the BLE link');
    // Corrections do not count against the commands' bound.
    const correction = outcome(l.queue.write(block(5, 20), 'correction'));
    await l.release();
    expect(await Promise.all([first, ...waiting, correction])).toEqual(['ok', 'ok', 'ok', 'ok']);
    // A command as large as the whole bound is taken once no other command waits.
    const later = outcome(l.queue.write(block(6, 50)));
    await l.release();
    expect(await later).toBe('ok');
  });

  it('ends a packet write that never settles by its limit, fails that call, and goes on', async () => {
    vi.useFakeTimers();
    const packets: number[] = [];
    let stuck: (() => void) | undefined;
    const queue = new BleWriteQueue((packet) => {
      // Only the first 0xee packet hangs; a further one would be recorded, and so would show if
      // the rest of the failed block were sent.
      if (packet[0] === 0xee && !stuck) return new Promise<void>((done) => (stuck = done));
      packets.push(packet[0]);
      return Promise.resolve();
    });
    const a = queue.write(block(0xee, 45)).catch((e: unknown) => e);
    const b = queue.write(block(0xbb, 5));
    // One millisecond short of the limit the second write must still be held back; the next
    // millisecond ends the first.
    await vi.advanceTimersByTimeAsync(BLE_PACKET_LIMIT_MS - 1);
    expect(packets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await a).toBeInstanceOf(BlePacketTimeoutError);
    await b;
    // The stuck call stops at its packet: the rest of that block never follows the next write.
    expect(packets).toEqual([0xbb]);
    // The abandoned write settles late, after its call has failed, and must not disturb the writes
    // that follow.
    stuck!();
    await vi.advanceTimersByTimeAsync(0);
    await expect(queue.write(block(0xcc, 3))).resolves.toBeUndefined();
    expect(packets).toEqual([0xbb, 0xcc]);
  });

  it('a packet that takes just under the limit each time is never ended', async () => {
    vi.useFakeTimers();
    // 60 bytes are three packets, together nearly three times the limit. The write succeeds
    // because the limit runs anew for each packet, not for the call.
    const queue = new BleWriteQueue(() => new Promise<void>((done) => setTimeout(done, BLE_PACKET_LIMIT_MS - 10)));
    const write = queue.write(block(1, 60));
    await vi.advanceTimersByTimeAsync(3 * BLE_PACKET_LIMIT_MS);
    await expect(write).resolves.toBeUndefined();
  });

  it('ended, it stops after the packet on the air, and the next queue writes only once that packet settled', async () => {
    const l = slowLink(undefined, {});
    // 2000 bytes are 100 packets, so the block is far from done when the queue is ended.
    const old = outcome(l.queue.write(block(1, 2000), 'correction'));
    const behind = outcome(l.queue.write(block(2, 10)));
    await l.releaseOne();
    await l.releaseOne(); // two packets out, the third on the air
    let ended = false;
    const gone = l.queue.end(new Error('The BLE link was made again.')).then(() => void (ended = true));
    // The next queue waits for the promise from end, which keeps two queues from writing on one
    // link at a time.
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
    // Still two: the third packet is unsettled, and the new queue has written nothing.
    expect(l.packets.length).toBe(2);
    await l.release();
    expect(await Promise.all([old, behind, command])).toEqual([
      'The BLE link was made again.',
      'The BLE link was made again.',
      'ok',
    ]);
    // The third packet still arrives, 60 bytes in all, and then the new command; the old queue's
    // other blocks are gone.
    expect(l.packets.flat()).toEqual([...block(1, 60), ...block(9, 30)]);
    // A write to the ended queue is rejected with the reason that end was given.
    expect(await outcome(l.queue.write(block(3, 1)))).toBe('The BLE link was made again.');
  });
});
