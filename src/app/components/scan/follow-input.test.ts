/*
 * Fires DOM events at a plain div hooked to FollowInput and reads the flags left on a small page
 * object. Fake timers are in place before each setUp, so the wheel debounce and the later
 * callbacks run only when a test advances the clock.
 */
import { TrackData } from '../../made/point-cloud-data';
import { FollowInput, FollowInputPage } from './follow-input';

function setUp(poses: TrackData[] = [{ id: 0, x: 4, y: 5, z: 6, er: 0, ep: 0, ey: 0 }]) {
  const page: FollowInputPage = {
    follow_mode: 'top',
    top_follow_mode: 'point',
    user_use: false,
    all_track_data: poses,
    arrow_position: { x: 0, y: 0, z: 0 },
    later: (ms, fn) => void setTimeout(fn, ms),
  };
  const input = new FollowInput(page);
  const el = document.createElement('div');
  input.hook(el);
  // Copies extra properties onto a plain event, so a touchend can carry a touches list without a
  // real TouchEvent.
  const fire = (type: string, init: object = {}) => el.dispatchEvent(Object.assign(new Event(type), init));
  return { page, fire };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('follow camera input', () => {
  it('a drag leaves the top view; letting go puts the arrow position on the last pose and frees the follow move', () => {
    const t = setUp();
    t.fire('mousedown');
    expect([t.page.user_use, t.page.follow_mode]).toEqual([true, 'any']);
    t.fire('mouseup');
    expect(t.page.user_use).toBe(false);
    expect(t.page.arrow_position).toEqual({ x: 4, y: 5, z: 6 });
  });

  it('a wheel turn in the top view keeps the zoomed height and frees the follow move 300 ms after the last turn', () => {
    const t = setUp();
    t.fire('wheel');
    vi.advanceTimersByTime(200);
    // This turn comes 200 ms after the first and restarts the 300 ms debounce, so the release
    // falls at 500 ms on the test clock, not at 300.
    t.fire('wheel');
    expect([t.page.user_use, t.page.top_follow_mode, t.page.follow_mode]).toEqual([true, 'z', 'top']);
    vi.advanceTimersByTime(299);
    expect(t.page.user_use).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.page.user_use).toBe(false);
  });

  it('a touch ends only when the last finger lifts', () => {
    const t = setUp([]);
    t.fire('touchstart');
    t.fire('touchmove');
    // One finger is still down, so the handler returns before it changes a flag.
    t.fire('touchend', { touches: [{}] });
    expect([t.page.user_use, t.page.follow_mode]).toEqual([true, 'any']);
    t.fire('touchend', { touches: [] });
    expect(t.page.user_use).toBe(false);
    // No pose yet: the arrow position stays where it was.
    expect(t.page.arrow_position).toEqual({ x: 0, y: 0, z: 0 });
  });
});
