/** Growing waits between reconnect attempts: doubling from `first` up to `max` ms. */
export class Backoff {
  private attempt = 0;

  constructor(
    readonly first = 1000,
    readonly max = 16000,
  ) {}

  next(): number {
    const wait = Math.min(this.max, this.first * 2 ** this.attempt);
    if (wait < this.max) this.attempt++;
    return wait;
  }

  reset(): void {
    this.attempt = 0;
  }
}
