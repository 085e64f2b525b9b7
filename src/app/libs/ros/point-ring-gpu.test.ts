import { PointsMaterial } from 'three';
import { FLOAT32, PointCloud2Decoder } from './point-cloud2';
import { PointRing } from './point-ring';
import { PointRingGpu } from './point-ring-gpu';

/** A message of points x = from, from + 1 …, in a 16-byte layout the decoder converts. */
function message(n: number, from: number): Record<string, unknown> {
  const data = new Uint8Array(n * 16);
  const view = new DataView(data.buffer);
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
    gpu?.written(outcome.ranges, outcome.points);
    from += n;
  }
  return from;
}

const xs = (ring: PointRing) => Array.from({ length: ring.count }, (_, s) => ring.position(s)[0]);

/** What three.js does at a draw: it sends the buffer (whole the first time, then the marked ranges). */
function draw(gpu: PointRingGpu): void {
  gpu.records.clearUpdateRanges();
  gpu.records.onUploadCallback();
}

describe('a ring that grows with the points held', () => {
  it.each<[string, number[], number, number[]]>([
    ['one point', [1], 2, [0]],
    ['doubling as points come', [1, 2, 4], 8, [0, 1, 2, 3, 4, 5, 6]],
    ['doubling twice for one large message', [1, 6], 8, [0, 1, 2, 3, 4, 5, 6]],
    ['stopping at the cap', [1, 2, 4, 2], 10, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    ['then wrapping over the oldest', [1, 2, 4, 2, 3], 10, [10, 11, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['at the cap at once for a message past it', [25], 10, [20, 21, 22, 23, 24, 15, 16, 17, 18, 19]],
  ])('keeps every point in its slot: %s', (_name, sizes, slots, held) => {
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
    const outcome = new PointCloud2Decoder().decode({ ...message(8, 0), row_step: 3 }, ring);
    expect(outcome.ok).toBe(false);
    expect(ring.slots).toBe(2);
  });
});

describe('the ring on the GPU', () => {
  it('draws nothing before the first point, not the empty slots at the origin', () => {
    const gpu = new PointRingGpu(new PointRing(40, 4), new PointsMaterial(), 4);
    expect([gpu.full.geometry.drawRange.count, gpu.thinned.geometry.drawRange.count]).toEqual([0, 0]);
  });

  it('sends a new buffer whole at its first draw and after that only the slots written', () => {
    const ring = new PointRing(10, 4);
    const gpu = new PointRingGpu(ring, new PointsMaterial(), 1);
    feed(ring, [2], gpu);
    // Not yet on the GPU: its first draw sends it whole, written slots included.
    expect([gpu.records.version, gpu.records.updateRanges]).toEqual([0, []]);
    draw(gpu);
    feed(ring, [1], gpu, 2);
    expect(gpu.records.updateRanges).toEqual([{ start: 2 * 8, count: 8 }]);
    expect(gpu.full.geometry.drawRange.count).toBe(3);
  });

  it('follows the ring as it grows and is cleared, freeing the buffers it leaves', () => {
    const ring = new PointRing(40, 4);
    const gpu = new PointRingGpu(ring, new PointsMaterial(), 4);
    const freed: string[] = [];
    const watch = () => {
      for (const [name, points] of [['full', gpu.full], ['thinned', gpu.thinned]] as const)
        points.geometry.addEventListener('dispose', () => freed.push(name));
    };
    watch();
    feed(ring, [3], gpu);
    draw(gpu);
    const first = gpu.records;
    feed(ring, [3], gpu, 3);
    expect(freed).toEqual(['full', 'thinned']);
    expect(gpu.records).not.toBe(first);
    expect(gpu.records.array).toBe(ring.words);
    expect(gpu.records.updateRanges).toEqual([]);
    expect(gpu.thinned.geometry.index?.array).toEqual(Uint32Array.from([0]));
    expect(gpu.full.geometry.getAttribute('position')).toBe(gpu.thinned.geometry.getAttribute('position'));
    expect([gpu.full.geometry.drawRange.count, gpu.thinned.geometry.drawRange.count]).toEqual([6, 1]);

    watch();
    feed(ring, [30], gpu, 6);
    expect([ring.slots, gpu.records.count]).toEqual([40, 40]);
    expect(gpu.thinned.geometry.index?.array).toEqual(Uint32Array.from([0, 10, 20, 30]));
    expect([gpu.full.geometry.drawRange.count, gpu.thinned.geometry.drawRange.count]).toEqual([36, 4]);

    freed.length = 0;
    watch();
    ring.clear();
    gpu.cleared();
    expect(freed).toEqual(['full', 'thinned']);
    expect(gpu.records.count).toBe(4);
    expect([gpu.full.geometry.drawRange.count, gpu.thinned.geometry.drawRange.count]).toEqual([0, 0]);
  });
});
