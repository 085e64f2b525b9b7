/*
 * Checks the numeric rules of the older scan view: colour range, zoom, plan/3D switch, follow
 * camera and small rounding helpers. The colour-range and follow functions change the state record
 * they are given, so the tests build a fresh record per case and check both the return value and
 * the record afterwards. The other rules return new values and leave applying them to the caller.
 */
import {
  checkColorRange,
  ColorRangeState,
  followStep,
  FollowState,
  modifyColorRange,
  nextZoom,
  planSwitch,
  screenScale,
  toOneDecimal,
  widenForFrame,
} from './scan-view-rules';

/**
 * Both track steps start at 0 although the colour range spans -1 to 30, so poses are measured from
 * the steps and not from the range ends.
 */
function range(): ColorRangeState {
  return {
    color_height_min: -1,
    color_height_max: 30,
    track_point_min_z: 0,
    track_point_max_z: 0,
    minHeight: -10,
    maxHeight: 40,
  };
}

/** The colour-range check followed by the change it asks for, as the page runs them. */
function drawPose(state: ColorRangeState, z: number): void {
  // The check has already moved the track step when it returns; the second call moves the colour
  // range by the same amount. Skipping it would let the two drift apart.
  const change = checkColorRange(state, z);
  if (change) modifyColorRange(state, change.type, change.value);
}

describe('colour range from the track', () => {
  // The difference is rounded to one decimal before the comparison: 1.04 becomes 1.0 and is not
  // above 1, while 1.06 becomes 1.1 and gives floor(1.6) = 1. Both 1.5 and 1.6 give a step of 2.
  it.each([
    [1.04, 30, 0],
    [1.06, 31, 1],
    [1.5, 32, 2],
    [1.6, 32, 2],
  ])('a first pose %s m above the top step gives color_height_max %s', (z, max, step) => {
    const state = range();
    drawPose(state, z);
    expect(state.color_height_max).toBe(max);
    expect(state.track_point_max_z).toBe(step);
    expect(state.maxHeight).toBe(40 + step);
  });

  it('widens the bottom in whole metres as the scanner descends, from wherever the range stands', () => {
    const state = range();
    drawPose(state, -1.06);
    expect(state.color_height_min).toBe(-2);
    expect(state.track_point_min_z).toBe(-1);
    // Measured from the step at -1, the pose is 1.5 m lower, which rounds to 2 more metres: the
    // step goes to -3, the range bottom from -2 to -4 and minHeight from -11 to -13.
    drawPose(state, -2.5);
    expect(state.color_height_min).toBe(-4);
    expect(state.track_point_min_z).toBe(-3);
    expect(state.minHeight).toBe(-13);
  });

  it('widens at most one end per pose, measured from the steps already taken', () => {
    const state = range();
    drawPose(state, 3);
    // The first pose moved the top step to 3, so 4.04 is 1.0 above it and changes nothing; 4.2 is
    // 1.2 above and adds one metre.
    drawPose(state, 4.04);
    expect(state.color_height_max).toBe(33);
    drawPose(state, 4.2);
    expect(state.color_height_max).toBe(34);
    expect(state.color_height_min).toBe(-1);
  });
});

describe('colour range steps by hand', () => {
  // Outward steps of a metre or more apply either way, inward ones need the hand flag. The last
  // row shows that a step smaller than 1 is refused even by hand.
  it.each([
    ['max', -1, true, 29, -1],
    ['max', -1, false, 30, -1],
    ['max', 1, false, 31, -1],
    ['min', -1, false, 30, -2],
    ['min', 1, true, 30, 0],
    ['min', 1, false, 30, -1],
    ['max', 0.5, true, 30, -1],
  ] as const)('(%s, %s, hand %s) leaves max %s and min %s', (type, value, hand, max, min) => {
    const state = range();
    modifyColorRange(state, type, value, hand);
    expect(state.color_height_max).toBe(max);
    expect(state.color_height_min).toBe(min);
  });

  it('has no floor: forty presses of the top "-" take it from 30 to -10, below the bottom', () => {
    const state = range();
    for (let i = 0; i < 40; i++) modifyColorRange(state, 'max', -1, true);
    expect(state.color_height_max).toBe(-10);
    expect(state.color_height_min).toBe(-1);
  });
});

describe('colour range from a history frame', () => {
  // The comparisons are strict and the ends independent: 32.2 passes 31 and gives floor(32.7) =
  // 32, while -1.5 does not pass -2 and leaves the bottom at -1.
  it.each<[number, number, [number, number] | undefined]>([
    [-1.5, 32.2, [-1, 32]],
    [-2.1, 31, [-3, 30]],
    [-2.6, 40.5, [-4, 41]],
    // Within 1 m of either end nothing moves.
    [-2, 31, undefined],
  ])('heights %s to %s give %j', (low, high, widened) => {
    expect(widenForFrame(-1, 30, low, high)).toEqual(widened);
  });
});

describe('zoom step', () => {
  // Floating-point subtraction leaves the fourth result a hair above 0.2, so the strict comparison
  // still accepts it; the fifth would land near 0.
  it('accepts four zoom-outs from 1 and refuses the fifth; zooming in has no bound', () => {
    let zoom = 1;
    const accepted: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      const next = nextZoom(zoom, -0.2);
      accepted.push(next !== undefined);
      if (next !== undefined) zoom = next;
    }
    expect(accepted).toEqual([true, true, true, true, false]);
    expect(zoom).toBeGreaterThan(0.2);
    expect(nextZoom(100, 0.2)).toBeCloseTo(100.2);
  });
});

describe('plan/3D switch', () => {
  it('from 3D with track steps 0..2: camera 100 m above the newest pose, clip -0.3..2.3', () => {
    const result = planSwitch('3d', 0, 2, { x: 4, y: 5, z: 2 })!;
    expect(result.showMode).toBe('plan');
    expect(result.volume_min_z).toBeCloseTo(-0.3);
    expect(result.volume_max_z).toBeCloseTo(2.3);
    expect(result.cameraTarget).toEqual({ x: 4, y: 5, z: 2 });
    expect(result.cameraHeight).toBe(100);
  });

  it('from plan opens the clip around the whole cloud and keeps the camera', () => {
    // The track steps shift the fixed limits: -199.7 - 1 = -200.7 and 299.7 + 2 = 301.7. A pose is
    // passed in, yet the result carries no camera fields.
    const result = planSwitch('plan', -1, 2, { x: 0, y: 0, z: 0 })!;
    expect(result).toEqual({ showMode: '3d', volume_min_z: -200.7, volume_max_z: 301.7 });
  });

  it('with no pose yet switches the mode and slab without a camera move; another mode does nothing', () => {
    expect(planSwitch('3d', 0, 0, undefined)?.cameraTarget).toBeUndefined();
    expect(planSwitch('other', 0, 0, undefined)).toBeUndefined();
  });
});

describe('follow step', () => {
  // Builds a new arrow_position on each call, because followStep writes into that object and a
  // shared one would carry a pose over to the next case.
  function follow(over: Partial<FollowState> = {}): FollowState {
    return {
      view_mode: 1,
      follow_mode: 'top',
      top_follow_mode: 'point',
      user_use: false,
      arrow_position: { x: 0, y: 0, z: 0 },
      ...over,
    };
  }
  const camera = { x: 1, y: 2, z: 30 };

  // With the camera at z 30 and the pose at z 1, 'point' uses a fixed 50 while 'z' keeps the
  // present height, 30 - 1 = 29. In 'any' the camera shifts by the pose's step (3, 4, 1) from the
  // origin, giving (4, 6, 31).
  it.each([
    ['top, point', follow(), { kind: 'above', target: { x: 3, y: 4, z: 1 }, dy: 0, dz: 50 }],
    ['top, z', follow({ top_follow_mode: 'z' }), { kind: 'above', target: { x: 3, y: 4, z: 1 }, dy: 0, dz: 29 }],
    [
      'any',
      follow({ follow_mode: 'any' }),
      { kind: 'towards', position: { x: 4, y: 6, z: 31 }, target: { x: 3, y: 4, z: 1 } },
    ],
  ])('%s', (_name, state, move) => {
    expect(followStep(state, { id: 2, x: 3, y: 4, z: 1 }, camera)).toEqual(move);
    expect(state.arrow_position).toEqual({ x: 3, y: 4, z: 1 });
  });

  it.each([
    ['a finger on the view', follow({ user_use: true }), 2],
    ['not following', follow({ view_mode: 2 }), 2],
    ['an odd pose id', follow(), 3],
  ])('no move with %s, and the follow position stays', (_name, state, id) => {
    expect(followStep(state, { id, x: 3, y: 4, z: 1 }, camera)).toBeUndefined();
    // Leaving the position alone on a skipped frame means the next accepted pose is measured from
    // the last followed one, so an 'any' camera catches up on the movement in between.
    expect(state.arrow_position).toEqual({ x: 0, y: 0, z: 0 });
  });
});

describe('small numeric rules', () => {
  // toBe tells 0 from -0, so the -0.04 row also checks that the rounded result is a plain 0.
  it.each([
    [1.04, 1],
    [1.05, 1.1],
    [-1.05, -1.1],
    [0.04, 0],
    [-0.04, 0],
  ])('toOneDecimal(%s) = %s', (value, expected) => expect(toOneDecimal(value)).toBe(expected));

  // 359 is cut down to 340, and 200 is lifted to the minimum of 240; 360 itself is not scaled.
  it.each([
    [375, 1],
    [360, 1],
    [359, 340 / 375],
    [320, 320 / 375],
    [200, 240 / 375],
  ])('screen %s px wide scales text by %s', (width, scale) => expect(screenScale(width)).toBeCloseTo(scale));
});
