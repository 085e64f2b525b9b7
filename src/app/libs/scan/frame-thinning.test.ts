/*
 * Checks which frames the thinning code shows, hides and releases as a scan grows. Tests feed
 * frames through `place` and then read the flags on the frames, the lists of the thinning object
 * and, where releases matter, the record of its callback. Live loads carry id 2 × position, so the
 * expected residues follow from a frame's place in the list. The rule-step group shares one long
 * scan that is run once while the tests are being collected; the other tests build their own
 * instance.
 */
import { FILTER_RULE, FrameThinning, ThinnableFrame } from './frame-thinning';

class Frame implements ThinnableFrame {
  isFree = false;
  visible = true;
  constructor(readonly cloud_id: number) {}
}

/**
 * The release callback appends to `released`, so tests can check the order of releases and notice
 * a frame reported twice.
 */
function setup() {
  const released: Frame[] = [];
  const thinning = new FrameThinning<Frame>((f) => released.push(f));
  return { thinning, released };
}

/** Live frames carry even ids: 0, 2, 4 ... */
function loadLive(thinning: FrameThinning<Frame>, count: number, from = 0): Frame[] {
  // `from` continues the numbering of an earlier call: with `from` 250 the next id is 500, so ids
  // stay unique and position p still holds id 2p.
  const out: Frame[] = [];
  for (let i = 0; i < count; i++) {
    const f = new Frame((from + i) * 2);
    thinning.place(f, true);
    out.push(f);
  }
  return out;
}

describe('display window', () => {
  it('shows 250 live frames and hides the oldest at the 251st', () => {
    const { thinning, released } = setup();
    const frames = loadLive(thinning, 250);
    expect(frames.every((f) => f.visible)).toBe(true);
    loadLive(thinning, 1, 250);
    expect(frames[0].visible).toBe(false);
    // Hidden but still in memory: at 251 loads the pass would end at 251 - 250 = 1, before its
    // start position 10, so it returns at once.
    expect(frames[0].isFree).toBe(false);
    expect(thinning.showCloudList).toHaveLength(250);
    expect(thinning.showCloudList[0]).toBe(frames[1]);
    expect(released).toHaveLength(0);
  });

  it('releases nothing up to 261 loads, since the pass starts at position 10', () => {
    const { thinning, released } = setup();
    // With 261 loads the pass ends at 261 - 250 = 11 and covers position 10 alone; load 262 moves
    // the end to 12 and reaches position 11, id 22, whose residue 2 is dropped.
    loadLive(thinning, 261);
    expect(released).toHaveLength(0);
    // Position 10 holds id 20, a kept residue under the first rule.
    expect([...thinning.allShowCloudList.keys()]).toEqual([20]);
    loadLive(thinning, 1, 261);
    expect(released.map((f) => f.cloud_id)).toEqual([22]);
    expect(thinning.last_first_hidden_index).toBe(12);
  });

  it('keeps ids ending in 0, 6 and 8 under the first rule, hidden', () => {
    const { thinning, released } = setup();
    // 400 is the last count before a stricter rule: counts above 300 ask for a new row, but
    // `ruleForCount` answers none up to 400, so no re-thin disturbs this result.
    const frames = loadLive(thinning, 400);
    const older = frames.slice(10, 150);
    for (const f of older) {
      const kept = [0, 6, 8].includes(f.cloud_id % 10);
      expect({ id: f.cloud_id, free: f.isFree, visible: f.visible }).toEqual({ id: f.cloud_id, free: !kept, visible: false });
    }
    // Residues repeat every five positions and 2 and 4 are dropped, so 56 of these 140 frames are
    // released.
    expect(released).toHaveLength(older.filter((f) => ![0, 6, 8].includes(f.cloud_id % 10)).length);
    // Positions 0 to 9 are left to the re-thin passes.
    expect(frames.slice(0, 10).some((f) => f.isFree)).toBe(false);
  });
});

describe('rule steps', () => {
  // One scan of 5501 live frames, recording after each load the rule and whether a re-thin ran.
  const { thinning } = setup();
  const rethinAt = new Set<number>();
  const ruleAt = new Map<number, string>();
  // Bound before the method is replaced; calling `thinning.resetHiddenCloud` inside the wrapper
  // would recurse. `place` calls it through `this`, so it reaches the wrapper.
  const reset = thinning.resetHiddenCloud.bind(thinning);
  thinning.resetHiddenCloud = () => {
    rethinAt.add(thinning.all_point_cloud_list.length);
    reset();
  };
  const frames: Frame[] = [];
  for (let i = 0; i < 5501; i++) {
    frames.push(...loadLive(thinning, 1, i));
    ruleAt.set(i + 1, thinning.select_rule.name);
  }

  // The rows sit on both sides of each bound. Once the count passes the rule's `max_value`, the
  // re-thin runs on every load, as from 501 to 649, until a new row raises the limit. The exact
  // counts 650, 1300 and 2750 match no row, and neither does 5501.
  it.each([
    [400, 'sum800', false],
    [401, 'sum1300', true],
    [402, 'sum1300', false],
    [500, 'sum1300', false],
    [501, 'sum1300', true],
    [649, 'sum1300', true],
    [650, 'sum1300', false],
    [651, 'sum2600', true],
    [652, 'sum2600', false],
    [1000, 'sum2600', false],
    [1001, 'sum2600', true],
    [1299, 'sum2600', true],
    [1300, 'sum2600', false],
    [1301, 'sum5500', true],
    [1302, 'sum5500', false],
    [2000, 'sum5500', false],
    [2001, 'sum5500', true],
    [2749, 'sum5500', true],
    [2750, 'sum5500', false],
    [2751, 'sum11000', true],
    [2752, 'sum11000', false],
    [5500, 'sum11000', false],
    [5501, 'sum11000', false],
  ])('after load %i the rule is %s, re-thin %s', (n, rule, rethin) => {
    expect(ruleAt.get(n)).toBe(rule);
    expect(rethinAt.has(n)).toBe(rethin);
  });

  // No frame the last rule wants was lost earlier, because an id that is 6 mod 40 is also 6 mod 20
  // and 6 mod 10. Of the 5251 older frames, ids 0 to 10500, that leaves 263.
  it('leaves in memory only the window and the ids on the last rule residues', () => {
    const older = frames.slice(0, frames.length - 250);
    const kept = older.filter((f) => !f.isFree);
    expect(kept.every((f) => f.cloud_id % 40 === 6 && !f.visible)).toBe(true);
    expect(kept.length).toBe(older.filter((f) => f.cloud_id % 40 === 6).length);
    // Sorting is needed because the map keeps insertion order: id 6 at position 3 enters at the
    // first re-thin, after ids such as 20 and 26.
    expect([...thinning.allShowCloudList.values()].sort((a, b) => a.cloud_id - b.cloud_id)).toEqual(kept);
    expect(frames.slice(-250).every((f) => f.visible && !f.isFree)).toBe(true);
  });
});

describe('back-loaded frames', () => {
  it('go to the front, and one that the rule step releases at once reports it', () => {
    const { thinning } = setup();
    loadLive(thinning, 500);
    expect(thinning.select_rule).toBe(FILTER_RULE.sum1300);
    // This load makes the count 501, above the 500 of `sum1300`, so a re-thin starts at position 0
    // and drops residue 3 straight away.
    const odd = new Frame(3);
    expect(thinning.place(odd, false)).toBe(false);
    expect(thinning.all_point_cloud_list[0]).toBe(odd);
    expect(odd.isFree).toBe(true);
    // Id 6 is already in the kept map from the live load. The re-thin keeps that entry and just
    // hides the new frame, so `place` still answers true.
    const kept = new Frame(6);
    expect(thinning.place(kept, false)).toBe(true);
    expect(thinning.showCloudList).not.toContain(kept);
  });

  it('fill no window and run no pass; only re-thin passes hide them', () => {
    const { thinning, released } = setup();
    const frames: Frame[] = [];
    for (let i = 0; i < 401; i++) {
      // Ids fall from 1000 to 600 while each frame goes to the front, so position p ends up
      // holding id 600 + p.
      const f = new Frame(1000 - i);
      thinning.place(f, false);
      frames.push(f);
    }
    expect(thinning.showCloudList).toHaveLength(0);
    // The re-thin at 401 covers positions 0 to 150: the 151 frames loaded first stand last.
    const list = thinning.all_point_cloud_list;
    expect(list.slice(0, 151).every((f) => !f.visible)).toBe(true);
    expect(list.slice(151).every((f) => f.visible && !f.isFree)).toBe(true);
    expect(released.every((f) => ![0, 6].includes(f.cloud_id % 10))).toBe(true);
  });
});

describe('release', () => {
  it('is a no-op the second time, and releaseAll skips what is released', () => {
    const { thinning, released } = setup();
    const [a, b] = loadLive(thinning, 2);
    thinning.deletePointCloud(a);
    thinning.deletePointCloud(a);
    expect(released).toEqual([a]);
    expect(a).toMatchObject({ isFree: true, visible: false });
    thinning.releaseAll();
    expect(released).toEqual([a, b]);
    expect(thinning.all_point_cloud_list).toHaveLength(0);
    expect(thinning.showCloudList).toHaveLength(0);
  });

  it('re-thin takes a frame out of the kept map when the rule drops it', () => {
    const { thinning } = setup();
    const frames = loadLive(thinning, 400);
    // Id 28 stands at position 14. Residue 8 is kept under `sum800` but not under `sum1300`, which
    // takes over at load 401.
    const eight = frames.find((f) => f.cloud_id === 28) as Frame;
    expect(thinning.allShowCloudList.get(28)).toBe(eight);
    loadLive(thinning, 1, 400);
    expect(eight.isFree).toBe(true);
    expect(thinning.allShowCloudList.has(28)).toBe(false);
  });
});
