/**
 * The processing submissions on their way, by job name, for the whole app (across visits of
 * the queue and parameter pages): one POST of a job at a time. A job handed over again while
 * its last submission may still reach the device waits for that outcome; sent at once, it
 * could be queued twice, and the earlier one's failure would speak for the new one.
 */
export class JobSubmissions {
  /** Per job on its way: the submissions that wait for its outcome, in order. */
  private readonly onTheirWay = new Map<string, ((taken: boolean) => void)[]>();

  /** A submission of `name` is on its way: its POST is open or its outcome not yet read. */
  busy(name: string): boolean {
    return this.onTheirWay.has(name);
  }

  /** The POST of `name` goes out now. */
  begin(name: string): void {
    this.onTheirWay.set(name, []);
  }

  /** `next` runs once the submission of `name` on its way has its outcome (`taken`: the device has the job). */
  after(name: string, next: (taken: boolean) => void): void {
    const waiting = this.onTheirWay.get(name);
    if (waiting) waiting.push(next);
    else next(false);
  }

  /** A later submission of `name` waits for the one on its way: its outcome is that one's to tell. */
  awaited(name: string): boolean {
    return (this.onTheirWay.get(name)?.length ?? 0) > 0;
  }

  /** The submission of `name` has its outcome; those that waited go on, in order. */
  settle(name: string, taken: boolean): void {
    const waiting = this.onTheirWay.get(name) ?? [];
    this.onTheirWay.delete(name);
    for (const next of waiting) next(taken);
  }
}
