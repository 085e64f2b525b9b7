/*
 * Feeds numbered points through the real decoder into a `PointRing` and checks which slots they
 * end in, then checks what `PointRingGpu` marks, draws and frees for them. No renderer runs:
 * `draw` makes the calls on the record buffers that an upload would. Since x is the point's
 * running number, a wrong slot shows up as a wrong number. Each step needs the one before it:
 * decode into the ring, tell the GPU side, then draw.
 */
import { PointsMaterial } from 'three';
import { FLOAT32, PointCloud2Decoder } from './point-cloud2';
import { PointRing } from './point-ring';
import { BLOCK_SLOTS, PointRingGpu, THIN_STEP } from './point-ring-gpu';

/** A message of points x = from, from + 1 …, in a 16-byte layout the decoder converts. */
function message(n: number, from: number): Record<string, unknown> {
  const data = new Uint8Array(n * 16);
  const view = new DataView(data.buffer);
  // y and z stay 0, so no point is skipped as non-finite. The 16-byte step differs from the ring's
  // 32-byte records, which rules out the byte copy.
  for (let i = 0; i < n; i++) {
    view.setFloat32(i * 16, from + i, true);
    view.setFloat32(i * 16 + 12, 10, true);
  }
  return {
    header: { frame_id: 'camera_init' },
    height: 1,
    width: n,
    fields: ['x', 'y', 'z', 'intensity'].map((name, i) => ({ name, offset: i * 4, datatype: FLOAT32, count: 1 })),
    is_bigendian: false,
    point_step: 16,
    row_step: n * 16,
    data,
  };
}

/** Feeds messages of the given sizes, numbering the points in order. */
function feed(ring: PointRing, sizes: number[], gpu?: PointRingGpu, from = 0): number {
  const decoder = new PointCloud2Decoder();
  for (const n of sizes) {
    const outcome = decoder.decode(message(n, from), ring);
    if (!outcome.ok) throw new Error(outcome.reason);
    // Must follow the decode, because `written` reads the storage and count the ring has by then.
    gpu?.written(outcome.ranges, outcome.points);
    from += n;
  }
  // The next unused number, so that a later call can continue the sequence.
  return from;
}

/**
 * In slot order, not order of arrival: after a wrap the newest points come first.
 */
const xs = (ring: PointRing) => Array.from({ length: ring.count }, (_, s) => ring.position(s)[0]);

/** What three.js does at a draw: it sends each shown block (whole the first time, then the marked ranges). */
function draw(gpu: PointRingGpu): void {
  for (const b of gpu.blocks) {
    // Checking the full cloud is enough: a block shows thinned slots only if it holds points.
    if (!b.full.visible) continue;
    b.records.clearUpdateRanges();
    // Runs the block's upload callback, which sets `sent`; from then on `written` marks ranges for
    // this block.
    b.records.onUploadCallback();
  }
}

/** Points drawn by the full and by the thinned cloud, over all blocks. */
const drawnCounts = (gpu: PointRingGpu) =>
  (['full', 'thinned'] as const).map((c) =>
    gpu.blocks.reduce((n, b) => n + (b[c].visible ? b[c].geometry.drawRange.count : 0), 0),
  );

/** The ring slots the thinned cloud draws, over all blocks. */
const thinnedSlots = (gpu: PointRingGpu) =>
  gpu.blocks.flatMap((b) =>
    Array.from(
      b.thinned.geometry.index!.array.slice(0, b.thinned.visible ? b.thinned.geometry.drawRange.count : 0),
      (i) => i + b.start,
    ),
  );

describe('a ring that grows with the points held', () => {
  it.each<[string, number[], number, number[]]>([
    ['one point', [1], 2, [0]],
    ['doubling as points come', [1, 2, 4], 8, [0, 1, 2, 3, 4, 5, 6]],
    ['doubling twice for one large message', [1, 6], 8, [0, 1, 2, 3, 4, 5, 6]],
    ['stopping at the cap', [1, 2, 4, 2], 10, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['then wrapping over the oldest', [1, 2, 4, 2, 3], 10, [10, 11, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['at the cap at once for a message past it', [25], 10, [20, 21, 22, 23, 24, 15, 16, 17, 18, 19]],
  ])('keeps every point in its slot: %s', (_name, sizes, slots, held) => {
    // With sizes 1, 2, 4, 2 the slots go 2, 4, 8, then 10 instead of 16. Three more points, 9 to
    // 11, land in slots 9, 0 and 1.
    const ring = new PointRing(10, 2);
    feed(ring, sizes);
    expect(ring.slots).toBe(slots);
    expect(ring.bytes.byteLength).toBe(slots * 32);
    expect(xs(ring)).toEqual(held);
  });

  it('gives back what a scan grew when it is cleared', () => {
    const ring = new PointRing(10, 2);
    feed(ring, [9]);
    ring.clear();
    expect([ring.slots, ring.count, ring.head]).toEqual([2, 0, 0]);
    feed(ring, [3], undefined, 100);
    expect(xs(ring)).toEqual([100, 101, 102]);
  });

  it('does not grow for a message it refuses', () => {
    const ring = new PointRing(10, 2);
    // A row_step of 3 is below 8 x 16 = 128, so the layout check fails before the decoder reserves
    // any slots.
    const outcome = new PointCloud2Decoder().decode({ ...message(8, 0), row_step: 3 }, ring);
    expect(outcome.ok).toBe(false);
    expect(ring.slots).toBe(2);
  });
});

describe('the ring on the GPU', () => {
  it('draws nothing before the first point, not the empty slots at the origin', () => {
    const gpu = new PointRingGpu(new PointRing(40, 4), new PointsMaterial(), 4);
    expect(drawnCounts(gpu)).toEqual([0, 0]);
    expect(gpu.blocks.some((b) => b.full.visible || b.thinned.visible)).toBe(false);
  });

  it('sends a block whole at its first draw and after that only the slots written', () => {
    const ring = new PointRing(10, 4);
    const gpu = new PointRingGpu(ring, new PointsMaterial(), 1);
    feed(ring, [2], gpu);
    const records = gpu.blocks[0].records;
    // Not yet on the GPU: its first draw sends it whole, written slots included.
    expect([records.version, records.updateRanges]).toEqual([0, []]);
    draw(gpu);
    feed(ring, [1], gpu, 2);
    // Update ranges count 32-bit words, 8 to a slot: the third point, in slot 2, is words 16 to
    // 23.
    expect(records.updateRanges).toEqual([{ start: 2 * 8, count: 8 }]);
    expect(drawnCounts(gpu)).toEqual([3, 1]);
  });

  it('keeps the blocks sent as the ring grows to its cap, adds only new ones, and frees them when cleared', () => {
    const cap = 3 * BLOCK_SLOTS + 1000;
    const ring = new PointRing(cap, BLOCK_SLOTS);
    const gpu = new PointRingGpu(ring, new PointsMaterial(), cap);
    const freed: number[] = [];
    const watch = () =>
      gpu.blocks.forEach((b) => b.full.geometry.addEventListener('dispose', () => freed.push(b.start)));
    let next = feed(ring, [BLOCK_SLOTS - 10], gpu);
    draw(gpu);
    watch();
    const first = gpu.blocks[0];
    // Ten points fill the first block and ten open the second, which forces the ring to double.
    next = feed(ring, [20], gpu, next);
    expect(ring.slots).toBe(2 * BLOCK_SLOTS);
    // The first block stays on the GPU, reads the grown storage in place, and gets only its new slots.
    expect(gpu.blocks[0]).toBe(first);
    expect(first.records.array.buffer).toBe(ring.words.buffer);
    expect(first.records.updateRanges).toEqual([{ start: (BLOCK_SLOTS - 10) * 8, count: 10 * 8 }]);
    // The new block has not been drawn, so no range is marked although it was written to.
    expect([gpu.blocks[1].sent, gpu.blocks[1].records.updateRanges]).toEqual([false, []]);
    expect(gpu.full.children).toEqual(gpu.blocks.map((b) => b.full));
    draw(gpu);

    feed(ring, [cap - next], gpu, next);
    expect(gpu.blocks.map((b) => b.slots)).toEqual([BLOCK_SLOTS, BLOCK_SLOTS, BLOCK_SLOTS, 1000]);
    // Only the first block was being watched during this growth, so an empty list means it was
    // never disposed.
    expect(freed).toEqual([]);
    expect(drawnCounts(gpu)).toEqual([cap, Math.ceil(cap / THIN_STEP)]);
    // Blocks do not start on multiples of 10: the second starts at 65536, so its first thinned
    // slot is 65540, local index 4.
    expect(thinnedSlots(gpu)).toEqual(Array.from({ length: Math.ceil(cap / THIN_STEP) }, (_, i) => i * THIN_STEP));
    expect(xs(ring).slice(BLOCK_SLOTS - 1, BLOCK_SLOTS + 1)).toEqual([BLOCK_SLOTS - 1, BLOCK_SLOTS]);

    watch();
    ring.clear();
    // Comes after `ring.clear()`, as it takes over the ring's reduced storage and zero count.
    gpu.cleared();
    expect(freed.sort((a, b) => a - b)).toEqual([BLOCK_SLOTS, 2 * BLOCK_SLOTS, 3 * BLOCK_SLOTS]);
    expect(gpu.blocks).toEqual([first]);
    expect(gpu.full.children).toEqual([first.full]);
    expect(drawnCounts(gpu)).toEqual([0, 0]);
  });

  it('draws the thinned cloud up to its cap across blocks', () => {
    const ring = new PointRing(2 * BLOCK_SLOTS, BLOCK_SLOTS);
    const gpu = new PointRingGpu(ring, new PointsMaterial(), 7000);
    feed(ring, [2 * BLOCK_SLOTS], gpu);
    // A tenth of 131072 slots would be 13108, so the cap decides: 6554 from the first block and
    // 446 from the second.
    expect(drawnCounts(gpu)).toEqual([2 * BLOCK_SLOTS, 7000]);
    expect(thinnedSlots(gpu).slice(-2)).toEqual([6998 * THIN_STEP, 6999 * THIN_STEP]);
  });
});
