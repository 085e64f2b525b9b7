import {
  BufferAttribute,
  BufferGeometry,
  DynamicDrawUsage,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  Material,
  Points,
  Sphere,
  Vector3,
} from 'three';
import { PointRing, RECORD_RGB, RECORD_STEP, RECORD_X, SlotRange } from './point-ring';

/** Every n-th slot of the full cloud makes the thinned cloud. */
export const THIN_STEP = 10;

const WORDS = RECORD_STEP / 4;

/**
 * The ring's records as the GPU holds them, drawn as the full cloud and the thinned one (every
 * `THIN_STEP`-th slot). The GPU buffer has the ring's size: when the ring grows, the buffer and
 * the geometries over it are made anew at that size and the old ones freed, and the new buffer is
 * sent whole at its first draw; after that only the slots written are sent.
 */
export class PointRingGpu {
  readonly full: Points;
  readonly thinned: Points;
  /** The ring's records as the GPU receives them. */
  records!: InterleavedBuffer;
  /** Whether `records` has reached the GPU; until then its first draw sends it whole. */
  private sent = false;
  /** Slots marked for upload since the last draw sent the ranges. */
  private pendingSlots = 0;

  constructor(
    private readonly ring: PointRing,
    material: Material,
    /** The most slots the thinned cloud draws. */
    private readonly thinCap: number,
  ) {
    this.full = new Points(new BufferGeometry(), material);
    this.thinned = new Points(new BufferGeometry(), material);
    // The ring's bounds change with every message; culling by a stale sphere would hide points.
    this.full.frustumCulled = false;
    this.thinned.frustumCulled = false;
    this.build();
  }

  /**
   * Follows the ring after a message was written into it: a grown ring gets its new buffer,
   * the written slots are marked for the next draw, and both clouds draw what the ring holds.
   */
  written(ranges: SlotRange[], points: number): void {
    if (this.records.array !== this.ring.words) this.build();
    else if (this.sent && points > 0) this.markUpload(ranges, points);
    this.drawRanges();
  }

  /** After the ring was cleared: nothing is drawn, and a ring given back is followed. */
  cleared(): void {
    if (this.records.array !== this.ring.words) this.build();
    this.drawRanges();
  }

  dispose(): void {
    this.full.geometry.dispose();
    this.thinned.geometry.dispose();
  }

  private build(): void {
    this.dispose();
    const records = new InterleavedBuffer(this.ring.words, WORDS).setUsage(DynamicDrawUsage);
    this.sent = false;
    this.pendingSlots = 0;
    records.onUpload(() => (this.sent = true));
    this.records = records;
    const position = new InterleavedBufferAttribute(records, 3, RECORD_X / 4);
    // The intensity follows the colour in the record: one attribute reads both.
    const colourBits = new InterleavedBufferAttribute(records, 2, RECORD_RGB / 4);
    const thinSlots = Math.ceil(this.ring.slots / THIN_STEP);
    const index = new Uint32Array(thinSlots);
    for (let i = 0; i < thinSlots; i++) index[i] = i * THIN_STEP;
    const geometry = (index?: BufferAttribute) => {
      const g = new BufferGeometry();
      g.setAttribute('position', position);
      g.setAttribute('colourBits', colourBits);
      if (index) g.setIndex(index);
      // The positions are float bits in integers; a sphere computed from them would mean nothing.
      g.boundingSphere = new Sphere(new Vector3(), Infinity);
      return g;
    };
    this.full.geometry = geometry();
    this.thinned.geometry = geometry(new BufferAttribute(index, 1));
    // A new geometry draws every vertex it has: the empty slots would show as points at the origin.
    this.drawRanges();
  }

  private drawRanges(): void {
    const count = this.ring.count;
    this.full.geometry.setDrawRange(0, count);
    this.thinned.geometry.setDrawRange(0, Math.min(this.thinCap, Math.ceil(count / THIN_STEP)));
  }

  /**
   * Marks the written slots for upload at the next draw. While no frame is drawn (a hidden tab),
   * the ranges would pile up with every message: once they cover the buffer, one whole upload is marked.
   */
  private markUpload(ranges: SlotRange[], written: number): void {
    const records = this.records;
    if (records.updateRanges.length === 0) this.pendingSlots = 0;
    this.pendingSlots += written;
    const slots = this.ring.slots;
    if (this.pendingSlots >= slots) {
      records.clearUpdateRanges();
      records.addUpdateRange(0, slots * WORDS);
    } else {
      for (const r of ranges) records.addUpdateRange(r.start * WORDS, r.count * WORDS);
    }
    records.needsUpdate = true;
  }
}
