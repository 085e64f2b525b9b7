/*
 * Checks the step table for long frame lists and the timed backward walk that uses such steps. The
 * walk runs on fake timers, so its ticks are driven by hand and no test waits in real time.
 */
import { BackLoader, frameStep } from './back-loader';

describe('frameStep', () => {
  it.each([
    [6, 'pending', 3],
    [800, 'pending', 3],
    [801, 'pending', 4],
    [801, 'stop', 4],
    [801, 'noStart', 3],
    [1299, 'pending', 4],
    [1300, 'pending', 3],
    [1301, 'pending', 9],
    [2600, 'pending', 3],
    [2601, 'pending', 19],
    [5500, 'pending', 3],
    [5501, 'pending', 39],
    [11000, 'pending', 3],
    [11001, 'pending', 59],
  ])('%i entries while %s step by %i', (count, status, step) => {
    expect(frameStep(count, status)).toBe(step);
  });
});

describe('BackLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Runs a whole walk and returns what it handed out. Each tick moves back at least one position,
  // so length + 2 periods are enough for any step from 1 up, and the walk must have stopped itself
  // by then.
  function walk(length: number, step: number): number[] {
    const loader = new BackLoader<number>(400);
    const seen: number[] = [];
    loader.start(
      Array.from({ length }, (_, i) => i),
      step,
      (entry) => seen.push(entry),
    );
    vi.advanceTimersByTime(400 * (length + 2));
    expect(loader.running).toBe(false);
    return seen;
  }

  // The walk starts at length - 1 and subtracts before handing out. For 10 entries and step 3 it
  // goes 9, 6, 3 and then stops; for 5 entries the first tick already lands on 1, so nothing comes
  // out.
  it.each([
    [5, 3, []],
    [6, 3, [2]],
    [10, 3, [6, 3]],
    [12, 4, [7, 3]],
    [40, 19, [20]],
  ])('a list of %i with step %i hands out positions %j', (length, step, positions) => {
    expect(walk(length, step)).toEqual(positions);
  });

  it('hands out one entry per 400 ms, from the newest end', () => {
    const loader = new BackLoader<string>(400);
    const seen: string[] = [];
    loader.start(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], 3, (e) => seen.push(e));
    vi.advanceTimersByTime(399);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['f']);
    vi.advanceTimersByTime(400);
    expect(seen).toEqual(['f', 'c']);
  });

  // The first walk gets one tick, from 9 to 8. Had its timer survived the second start, it would
  // have kept adding to the first list.
  it('a new start stops the running walk', () => {
    const loader = new BackLoader<number>(400);
    const first: number[] = [];
    const second: number[] = [];
    loader.start([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 1, (e) => first.push(e));
    vi.advanceTimersByTime(400);
    loader.start([0, 1, 2, 3, 4, 5], 3, (e) => second.push(e));
    vi.advanceTimersByTime(4000);
    expect(first).toEqual([8]);
    expect(second).toEqual([2]);
  });
});
