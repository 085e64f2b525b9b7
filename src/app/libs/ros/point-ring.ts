/** A slot range written into the ring: `start` and `count` in points. */
export interface SlotRange {
  start: number;
  count: number;
}

/**
 * Preallocated point storage for a live cloud: positions and two colourings (device colour
 * and intensity ramp) per slot. When full, new points overwrite the oldest ones, so memory
 * stays fixed however long the scan runs.
 */
export class PointRing {
  readonly positions: Float32Array;
  readonly rgb: Uint8Array;
  readonly intensityRgb: Uint8Array;
  /** Next slot to write. */
  head = 0;
  /** Filled slots, at most `capacity`. */
  count = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`ring capacity ${capacity}`);
    this.positions = new Float32Array(capacity * 3);
    this.rgb = new Uint8Array(capacity * 3);
    this.intensityRgb = new Uint8Array(capacity * 3);
  }

  /** Forgets every point; the buffers are kept for the next scan. */
  clear(): void {
    this.head = 0;
    this.count = 0;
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
}
