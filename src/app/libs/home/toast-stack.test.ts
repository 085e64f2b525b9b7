/*
 * Checks the toast offsets first as plain arithmetic and then through a ToastStack fed with fake
 * toasts. A fake records whether it was shown or dropped and its last shift, and stays up until
 * the test dismisses it. Adding takes effect at once, while the effects of a dismissal arrive
 * through promises, so the tests wait for settle() before reading them.
 */
import { describe, expect, it } from 'vitest';
import type { ToastPosition } from '../../made/toast';
import { StackedToast, TOAST_WAIT_LIMIT, ToastStack, toastShifts } from './toast-stack';

describe('toastShifts', () => {
  it.each([
    ['top', [40, 60, 40], [0, 48, 116]],
    ['bottom', [40, 60, 40], [0, -48, -116]],
    // one group of 156 px centred on the middle: -78+20, -78+48+30, -78+116+20
    ['middle', [40, 60, 40], [-58, 0, 58]],
    ['middle', [50], [0]],
    ['top', [], []],
  ] as [ToastPosition, number[], number[]][])('%s toasts of %j stand apart by %j', (position, heights, shifts) => {
    // With the 8 px gap the second top toast stands at 40 + 8 = 48 and the third at 48 + 60 + 8 =
    // 116.
    expect(toastShifts(position, heights)).toEqual(shifts);
  });
});

/** A toast that is shown until the test dismisses it. */
interface TestToast extends StackedToast {
  shown: boolean;
  dropped: boolean;
  offset: number;
  dismiss(): void;
}

function toast(position: ToastPosition, height = 50): TestToast {
  // Assigned only when show() runs, so a test may dismiss only a toast that is already shown.
  let dismiss!: () => void;
  const t: TestToast = {
    position,
    shown: false,
    dropped: false,
    offset: 0,
    height: () => height,
    shift: (px: number) => (t.offset = px),
    show: () => {
      t.shown = true;
      return new Promise<void>((done) => (dismiss = done));
    },
    drop: () => (t.dropped = true),
    // Wrapped in a function because the variable has no value yet when this object is built.
    dismiss: () => dismiss(),
  };
  return t;
}

/**
 * A zero timer fires after the pending promise callbacks, so the stack has finished its work by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ToastStack', () => {
  it('stacks toasts at one position and moves the rest up when one goes', async () => {
    const stack = new ToastStack(() => 760);
    const [a, b, c] = [toast('top'), toast('top'), toast('top')];
    for (const t of [a, b, c]) void stack.add(t);
    // Readable without waiting, as add() lets a toast in synchronously.
    expect([a, b, c].map((t) => [t.shown, t.offset])).toEqual([
      [true, 0],
      [true, 58],
      [true, 116],
    ]);
    a.dismiss();
    await settle();
    expect([b.offset, c.offset]).toEqual([0, 58]);
  });

  it('lets a toast wait while its position has no room, then shows it whole in its turn', async () => {
    // a third of 375 px holds two toasts of 50 px
    const stack = new ToastStack(() => 375);
    const [a, b, c, d] = [toast('middle'), toast('middle'), toast('middle'), toast('middle')];
    const other = toast('top');
    let cSettled = false;
    for (const t of [a, b]) void stack.add(t);
    void stack.add(c).then(() => (cSettled = true));
    void stack.add(d);
    void stack.add(other);
    // The third would need 116 + 50 = 166 px of the 125 available; "top" has its own share and is
    // not held up.
    expect([a.shown, b.shown, c.shown, d.shown, other.shown]).toEqual([true, true, false, false, true]);
    b.dismiss();
    await settle();
    expect([c.shown, d.shown]).toEqual([true, false]);
    // Being shown is not enough: the promise of add() settles on dismissal.
    expect(cSettled).toBe(false);
    c.dismiss();
    await settle();
    expect(cSettled).toBe(true);
    expect(d.shown).toBe(true);
  });

  it('always shows the first toast at a position, even one taller than its share', () => {
    // The share is only 100 px, but an empty position skips the room check, or this toast would
    // wait forever.
    const stack = new ToastStack(() => 300);
    const tall = toast('bottom', 400);
    void stack.add(tall);
    expect(tall.shown).toBe(true);
  });

  it('keeps a bounded number waiting, dropping the oldest waiting one unseen', async () => {
    // A share of 50 px fits the first toast alone, so all later ones queue.
    const stack = new ToastStack(() => 150);
    const first = toast('top');
    void stack.add(first);
    // One more than may wait, which pushes out the first of them.
    const waiting = Array.from({ length: TOAST_WAIT_LIMIT + 1 }, () => toast('top'));
    const settled: boolean[] = waiting.map(() => false);
    waiting.forEach((t, i) => void stack.add(t).then(() => (settled[i] = true)));
    await settle();
    // A dropped toast must settle as well, or its caller would wait for good.
    expect(settled[0]).toBe(true);
    expect([waiting[0].shown, waiting[0].dropped]).toEqual([false, true]);
    expect(settled.slice(1).some(Boolean)).toBe(false);
    first.dismiss();
    await settle();
    expect(waiting[1].shown).toBe(true);
  });
});
