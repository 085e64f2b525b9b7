/** A slot range written into the ring: `start` and `count` in points. */
export interface SlotRange {
  start: number;
  count: number;
}

/**
 * One point's record in the ring, laid out as the scanner sends its points: float32 x, y, z
 * at 0, 4, 8, the packed colour 0x00RRGGBB (little-endian) at 16, float32 intensity right after
 * it at 20 (the point shader reads the two as one pair).
 * Messages in this layout are stored by copying their bytes; the GPU reads the same records.
 */
export const RECORD_STEP = 32;
export const RECORD_X = 0;
export const RECORD_RGB = 16;
export const RECORD_INTENSITY = 20;
/** Intensity bits of a point whose message had no intensity field: a NaN no publisher is expected to send. */
export const NO_INTENSITY = 0xffffffff;
/** Grey for points whose message carries no field for the colour. */
export const NO_COLOUR = 200;

/** Intensity 0..255 mapped onto blue, cyan, green, yellow, red. */
export const INTENSITY_STOPS = [
  [0, 0, 255],
  [0, 255, 255],
  [0, 255, 0],
  [255, 255, 0],
  [255, 0, 0],
];

/** The ramp's entry for an intensity value: non-finite and negative values give 0, large ones 255. */
export function rampIndex(v: number): number {
  return v > 0 ? (v < 255 ? v | 0 : 255) : 0;
}

/** The ramp's colour bytes for entry `i`, computed as the point shader does. */
export function rampColour(i: number): number[] {
  const t = (i / 255) * (INTENSITY_STOPS.length - 1);
  const k = Math.min(INTENSITY_STOPS.length - 2, Math.floor(t));
  const f = t - k;
  return [0, 1, 2].map((c) =>
    Math.round(INTENSITY_STOPS[k][c] + (INTENSITY_STOPS[k + 1][c] - INTENSITY_STOPS[k][c]) * f),
  );
}

/** Slots a ring starts with: 2 MiB of records, enough for a scan's first messages. */
export const FIRST_SLOTS = 65_536;

/**
 * Point storage for a live cloud: one record of `RECORD_STEP` bytes per slot. The storage
 * starts small and doubles as points come (a phone has little memory), up to `capacity` slots;
 * once full, new points overwrite the oldest ones, so memory stays fixed however long the scan
 * runs. Until then the points fill the slots from 0 in order (`head` equals `count`).
 */
export class PointRing {
  bytes!: Uint8Array;
  words!: Uint32Array;
  floats!: Float32Array;
  /** Next slot to write. */
  head = 0;
  /** Filled slots, at most `capacity`. */
  count = 0;

  constructor(
    readonly capacity: number,
    private readonly firstSlots = FIRST_SLOTS,
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`ring capacity ${capacity}`);
    if (!Number.isInteger(firstSlots) || firstSlots < 1) throw new RangeError(`ring first slots ${firstSlots}`);
    this.use(new ArrayBuffer(this.startSlots * RECORD_STEP));
  }

  /** Slots the storage has room for now, at most `capacity`. */
  get slots(): number {
    return this.words.length / (RECORD_STEP / 4);
  }

  /**
   * Makes room for `incoming` more points after the `count` held: the storage doubles until they
   * fit or it holds `capacity` slots. The arrays are then new ones; the points keep their slots.
   */
  reserve(incoming: number): void {
    const need = Math.min(this.capacity, this.count + Math.max(0, incoming));
    let slots = this.slots;
    if (need <= slots) return;
    while (slots < need) slots *= 2;
    const next = new ArrayBuffer(Math.min(this.capacity, slots) * RECORD_STEP);
    new Uint8Array(next).set(this.bytes.subarray(0, this.count * RECORD_STEP));
    this.use(next);
  }

  /** Forgets every point and gives back what the last scan grew. */
  clear(): void {
    this.head = 0;
    this.count = 0;
    if (this.slots > this.startSlots) this.use(new ArrayBuffer(this.startSlots * RECORD_STEP));
  }

  /** x, y, z of a slot. */
  position(slot: number): number[] {
    const at = (slot * RECORD_STEP + RECORD_X) >> 2;
    return [this.floats[at], this.floats[at + 1], this.floats[at + 2]];
  }

  /** The device colour bytes r, g, b of a slot. */
  colour(slot: number): number[] {
    const at = slot * RECORD_STEP + RECORD_RGB;
    return [this.bytes[at + 2], this.bytes[at + 1], this.bytes[at]];
  }

  /** The intensity colour bytes of a slot, as the point shader computes them. */
  intensityColour(slot: number): number[] {
    const at = (slot * RECORD_STEP + RECORD_INTENSITY) >> 2;
    if (this.words[at] === NO_INTENSITY) return [NO_COLOUR, NO_COLOUR, NO_COLOUR];
    return rampColour(rampIndex(this.floats[at]));
  }

  /**
   * Records that `written` points were stored from slot `start` on (wrapping), and returns
   * the slot ranges to upload: one, or two when the write wrapped.
   */
  advance(start: number, written: number): SlotRange[] {
    if (written <= 0) return [];
    const cap = this.capacity;
    this.head = (start + written) % cap;
    this.count = Math.min(cap, this.count + written);
    if (written >= cap) return [{ start: 0, count: cap }];
    if (start + written <= cap) return [{ start, count: written }];
    return [
      { start, count: cap - start },
      { start: 0, count: written - (cap - start) },
    ];
  }

  private get startSlots(): number {
    return Math.min(this.capacity, this.firstSlots);
  }

  private use(buffer: ArrayBuffer): void {
    this.bytes = new Uint8Array(buffer);
    this.words = new Uint32Array(buffer);
    this.floats = new Float32Array(buffer);
  }
}
