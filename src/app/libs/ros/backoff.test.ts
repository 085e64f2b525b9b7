/*
 * Checks that waits double from 1000 ms, hold at the 8000 ms cap and restart after a reset.
 */
import { Backoff } from './backoff';

describe('reconnect back-off', () => {
  it('doubles the wait up to the cap and starts over after a reset', () => {
    const b = new Backoff(1000, 8000);
    expect([b.next(), b.next(), b.next(), b.next(), b.next(), b.next()]).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
    b.reset();
    expect(b.next()).toBe(1000);
  });
});
