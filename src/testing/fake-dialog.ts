import { ReplaySubject } from 'rxjs';

/** One dialog a fake opened: what and how, and the handle the opener holds. */
export interface OpenedDialog {
  component: unknown;
  config: Record<string, unknown>;
  /** Closes the dialog with `result`; the opener's `afterClosed()` then delivers it. */
  close(result?: unknown): void;
}

/**
 * Stands in for MatDialog: records every opening and answers each with the next queued result
 * (at once, replayed to `afterClosed()`), or stays open until the test calls `close` when nothing is queued.
 */
export class FakeMatDialog {
  readonly opened: OpenedDialog[] = [];
  private readonly answers: unknown[] = [];

  /** Queues the close results of the next openings, in order. */
  answer(...results: unknown[]): void {
    this.answers.push(...results);
  }

  open(component: unknown, config: Record<string, unknown> = {}) {
    // Replays, so an answer given at the opening still reaches an `afterClosed()` subscribed later.
    const closed = new ReplaySubject<unknown>(1);
    let done = false;
    const entry: OpenedDialog = {
      component,
      config,
      close: (result?: unknown) => {
        if (done) return;
        done = true;
        closed.next(result);
        closed.complete();
      },
    };
    this.opened.push(entry);
    const queued = this.answers.length > 0;
    const answer = this.answers.shift();
    const ref = {
      afterClosed: () => closed.asObservable(),
      close: entry.close,
      componentInstance: undefined,
    };
    if (queued) entry.close(answer);
    return ref;
  }

  closeAll(): void {
    for (const d of this.opened) d.close(undefined);
  }

  of(component: unknown): OpenedDialog[] {
    return this.opened.filter((d) => d.component === component);
  }
}
