/**
 * Frame step for a list of `count` frames (back-loaders) or poses (history request). The
 * bounds are strict: exactly 800, 1300, 2600, 5500 or 11000 step by 3.
 */
export function frameStep(count: number, status: string): number {
  if (count > 800 && count < 1300) return status === 'noStart' ? 3 : 4;
  if (count > 1300 && count < 2600) return 9;
  if (count > 2600 && count < 5500) return 19;
  if (count > 5500 && count < 11000) return 39;
  if (count > 11000) return 59;
  return 3;
}

/**
 * Walks a frame list from its newest end back to position 2 in steps, one entry per tick,
 * so that a page opened on a long scan brings its earlier frames in slowly. It never hands
 * out the newest entry nor positions 0 and 1.
 */
export class BackLoader<T> {
  /** Position reached. */
  position = 0;
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly periodMs: number) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** The walk's timer while it runs. */
  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.handle;
  }

  /** Starts over `list` (a running walk stops first). */
  start(list: readonly T[], step: number, onEntry: (entry: T, position: number) => void): void {
    this.stop();
    this.position = list.length - 1;
    this.handle = setInterval(() => {
      this.position = this.position - step < 1 ? 1 : this.position - step;
      if (this.position > 1) {
        const entry = list[this.position];
        if (entry !== undefined) onEntry(entry, this.position);
      } else {
        this.stop();
      }
    }, this.periodMs);
  }

  stop(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
