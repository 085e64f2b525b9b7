import {
  BufferAttribute,
  BufferGeometry,
  DynamicDrawUsage,
  Group,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  Material,
  Object3D,
  Points,
  Sphere,
  Vector3,
} from 'three';
import { PointRing, RECORD_RGB, RECORD_STEP, RECORD_X, SlotRange } from './point-ring';

/** Every n-th slot of the full cloud makes the thinned cloud. */
export const THIN_STEP = 10;
/**
 * Slots of one GPU buffer (2 MiB of records). The ring's records reach the GPU in blocks of this
 * size, each sent whole the first time it holds a point: a ring that grows keeps the blocks it
 * had, so a growth step sends no more than a message does, never the whole cloud in one frame.
 */
export const BLOCK_SLOTS = 65_536;

const WORDS = RECORD_STEP / 4;

/** One block of slots on the GPU: its records, drawn whole and thinned. */
export class RingBlock {
  readonly records: InterleavedBuffer;
  readonly full: Points;
  readonly thinned: Points;
  /** Whether `records` has reached the GPU; until then its first draw sends it whole. */
  sent = false;
  /** Slots marked for upload since the last draw sent the ranges. */
  pendingSlots = 0;
  /** Global index (slot / `THIN_STEP`) of this block's first thinned slot. */
  readonly firstThin: number;

  constructor(
    readonly start: number,
    readonly slots: number,
    words: Uint32Array,
    material: Material,
  ) {
    this.records = new InterleavedBuffer(words, WORDS).setUsage(DynamicDrawUsage);
    this.records.onUpload(() => (this.sent = true));
    const position = new InterleavedBufferAttribute(this.records, 3, RECORD_X / 4);
    // The intensity follows the colour in the record: one attribute reads both.
    const colourBits = new InterleavedBufferAttribute(this.records, 2, RECORD_RGB / 4);
    this.firstThin = Math.ceil(start / THIN_STEP);
    const end = Math.ceil((start + slots) / THIN_STEP);
    const index = new Uint32Array(Math.max(0, end - this.firstThin));
    for (let i = 0; i < index.length; i++) index[i] = (this.firstThin + i) * THIN_STEP - start;
    const geometry = (index?: BufferAttribute) => {
      const g = new BufferGeometry();
      g.setAttribute('position', position);
      g.setAttribute('colourBits', colourBits);
      if (index) g.setIndex(index);
      // The positions are float bits in integers; a sphere computed from them would mean nothing.
      g.boundingSphere = new Sphere(new Vector3(), Infinity);
      return g;
    };
    this.full = new Points(geometry(), material);
    this.thinned = new Points(geometry(new BufferAttribute(index, 1)), material);
    // The ring's bounds change with every message; culling by a stale sphere would hide points.
    this.full.frustumCulled = false;
    this.thinned.frustumCulled = false;
  }

  /** Draws `full` slots of the block and `thin` of its thinned ones; an empty cloud is not drawn (nor sent). */
  draw(full: number, thin: number): void {
    this.full.geometry.setDrawRange(0, full);
    this.thinned.geometry.setDrawRange(0, thin);
    this.full.visible = full > 0;
    this.thinned.visible = thin > 0;
  }

  dispose(): void {
    this.full.removeFromParent();
    this.thinned.removeFromParent();
    this.full.geometry.dispose();
    this.thinned.geometry.dispose();
  }
}

/**
 * The ring's records as the GPU holds them, in blocks of `BLOCK_SLOTS`, drawn as the full cloud
 * and the thinned one (every `THIN_STEP`-th slot), one `Points` of each per block. When the ring
 * grows into new storage the blocks read it in place (their GPU buffers stay, same size, same
 * contents) and only the new blocks are added; after its first draw a block receives only the
 * slots written.
 */
export class PointRingGpu {
  /** The full cloud: one `Points` per block. */
  readonly full = new Group();
  /** The thinned cloud: one `Points` per block. */
  readonly thinned = new Group();
  readonly blocks: RingBlock[] = [];
  private words: Uint32Array | undefined;

  constructor(
    private readonly ring: PointRing,
    private readonly material: Material,
    /** The most slots the thinned cloud draws. */
    private readonly thinCap: number,
    /** Runs before each block's draw (the shader's scale of the renderer). */
    private readonly beforeDraw?: Object3D['onBeforeRender'],
  ) {
    this.follow();
    this.drawRanges();
  }

  /**
   * Follows the ring after a message was written into it: grown storage is taken over, the
   * written slots are marked for the next draw, and both clouds draw what the ring holds.
   */
  written(ranges: SlotRange[], points: number): void {
    if (this.words !== this.ring.words) this.follow();
    if (points > 0) for (const r of ranges) this.markUpload(r);
    this.drawRanges();
  }

  /** After the ring was cleared: nothing is drawn, and storage given back is followed. */
  cleared(): void {
    if (this.words !== this.ring.words) this.follow();
    this.drawRanges();
  }

  dispose(): void {
    for (const b of this.blocks) b.dispose();
    this.blocks.length = 0;
  }

  /**
   * Takes the ring's current storage: blocks that keep their size read the new array in place;
   * blocks past the storage, or whose size changes, go; new ones are made for the rest.
   */
  private follow(): void {
    const words = this.ring.words;
    this.words = words;
    const slots = this.ring.slots;
    const count = Math.ceil(slots / BLOCK_SLOTS);
    for (let i = 0; i < count; i++) {
      const start = i * BLOCK_SLOTS;
      const size = Math.min(BLOCK_SLOTS, slots - start);
      const view = words.subarray(start * WORDS, (start + size) * WORDS);
      const old = this.blocks[i];
      if (old && old.slots === size) {
        old.records.array = view;
        continue;
      }
      old?.dispose();
      const block = new RingBlock(start, size, view, this.material);
      if (this.beforeDraw) block.full.onBeforeRender = block.thinned.onBeforeRender = this.beforeDraw;
      this.full.add(block.full);
      this.thinned.add(block.thinned);
      this.blocks[i] = block;
    }
    for (const gone of this.blocks.splice(count)) gone.dispose();
  }

  private drawRanges(): void {
    const count = this.ring.count;
    const thin = Math.min(this.thinCap, Math.ceil(count / THIN_STEP));
    for (const b of this.blocks) {
      const thinSlots = b.thinned.geometry.index!.count;
      b.draw(Math.max(0, Math.min(b.slots, count - b.start)), Math.max(0, Math.min(thinSlots, thin - b.firstThin)));
    }
  }

  /**
   * Marks a written range for upload at the next draw, in each block it covers that is already on
   * the GPU (the others are sent whole at their first draw). While no frame is drawn (a hidden
   * tab) the ranges would pile up with every message: once they cover a block, it is marked whole.
   */
  private markUpload(range: SlotRange): void {
    const end = range.start + range.count;
    for (let i = Math.floor(range.start / BLOCK_SLOTS); i * BLOCK_SLOTS < end && i < this.blocks.length; i++) {
      const b = this.blocks[i];
      if (!b.sent) continue;
      const from = Math.max(range.start, b.start) - b.start;
      const to = Math.min(end, b.start + b.slots) - b.start;
      const records = b.records;
      if (records.updateRanges.length === 0) b.pendingSlots = 0;
      b.pendingSlots += to - from;
      if (b.pendingSlots >= b.slots) {
        records.clearUpdateRanges();
        records.addUpdateRange(0, b.slots * WORDS);
      } else {
        records.addUpdateRange(from * WORDS, (to - from) * WORDS);
      }
      records.needsUpdate = true;
    }
  }
}
