import type { ToastPosition } from '../../made/toast';

/** Space between two toasts standing at one position. */
export const TOAST_GAP_PX = 8;
/** Toasts that may wait for room at one position; past it the oldest waiting one is dropped. */
export const TOAST_WAIT_LIMIT = 10;

/** One toast as the stack sees it: its height on the screen, its shift, its showing. */
export interface StackedToast {
  readonly position: ToastPosition;
  /** Its height in px, read before it shows. */
  height(): number;
  /** Moves it `px` down (negative: up) from where the toast service puts a toast alone. */
  shift(px: number): void;
  /** Shows it; settles once it has been dismissed. */
  show(): Promise<void>;
  /** Lets it go unseen: too many were waiting. */
  drop(): void;
}

interface Shown {
  toast: StackedToast;
  height: number;
}

/**
 * How far each toast at one position moves from the toast service's own place so that they stand
 * one after another, in the order shown: top ones downwards from the top, bottom ones upwards from
 * the bottom, middle ones as one group centred on the middle.
 */
export function toastShifts(position: ToastPosition, heights: readonly number[], gap = TOAST_GAP_PX): number[] {
  const before = heights.map((_, i) => heights.slice(0, i).reduce((sum, h) => sum + h + gap, 0));
  if (position === 'top') return before;
  if (position === 'bottom') return before.map((b) => (b === 0 ? 0 : -b));
  const total = heights.reduce((sum, h) => sum + h, 0) + gap * Math.max(0, heights.length - 1);
  // The service centres each middle toast on its own; the group's centre is the screen's.
  return heights.map((h, i) => Math.round(-total / 2 + before[i] + h / 2));
}

/**
 * Toasts of the whole app, stacked per position so that none covers another: each position has
 * a third of the screen's height; a toast that would pass its position's third waits until one
 * there has gone (the first toast at a position always shows), and then shows for its whole
 * duration.
 */
export class ToastStack {
  private readonly shown = new Map<ToastPosition, Shown[]>();
  private readonly waiting = new Map<ToastPosition, { toast: StackedToast; done: () => void }[]>();

  constructor(private readonly screenHeight: () => number) {}

  /** Shows `toast` now or in its turn; settles once it has been dismissed (or dropped unseen). */
  add(toast: StackedToast): Promise<void> {
    return new Promise<void>((done) => {
      const queue = this.queue(this.waiting, toast.position);
      queue.push({ toast, done });
      const dropped = queue.length > TOAST_WAIT_LIMIT ? queue.shift() : undefined;
      dropped?.toast.drop();
      dropped?.done();
      this.letIn(toast.position);
    });
  }

  private letIn(position: ToastPosition): void {
    const queue = this.queue(this.waiting, position);
    const shown = this.queue(this.shown, position);
    while (queue.length > 0) {
      const { toast, done } = queue[0];
      const height = toast.height();
      const used = shown.reduce((sum, s) => sum + s.height + TOAST_GAP_PX, 0);
      if (shown.length > 0 && used + height > this.screenHeight() / 3) return;
      queue.shift();
      const entry = { toast, height };
      shown.push(entry);
      this.layOut(position);
      toast.show().then(
        () => this.gone(entry, done),
        () => this.gone(entry, done),
      );
    }
  }

  private gone(entry: Shown, done: () => void): void {
    const shown = this.queue(this.shown, entry.toast.position);
    shown.splice(shown.indexOf(entry), 1);
    done();
    this.layOut(entry.toast.position);
    this.letIn(entry.toast.position);
  }

  private layOut(position: ToastPosition): void {
    const shown = this.queue(this.shown, position);
    const shifts = toastShifts(position, shown.map((s) => s.height));
    shown.forEach((s, i) => s.toast.shift(shifts[i]));
  }

  private queue<T>(map: Map<ToastPosition, T[]>, position: ToastPosition): T[] {
    let list = map.get(position);
    if (!list) map.set(position, (list = []));
    return list;
  }
}
