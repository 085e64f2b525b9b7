/*
 * Covers the pure functions behind the synthesis list: grouping a reply into rows, turning pushed
 * progress into a bar fill and label, and starting or ticking rows. Replies pass through
 * `readVideoListReply` first, so grouping is checked together with that reader. The row functions
 * change the records they are given, so those tests look at the rows themselves after each call.
 */
import { readVideoListReply, VideoPair } from '../../made/camera-media';
import {
  applyFooterTick,
  groupVideoList,
  isSynthesisFinished,
  progressText,
  rowsToStart,
  startBody,
  synthesisFill,
} from './video-list';

/**
 * The defaults describe an idle pair that is not synthesized: empty state, no `mp4_name` and no
 * button word.
 */
const pair = (name: string, state = '', extra: Partial<VideoPair> = {}): VideoPair => ({
  name,
  state,
  start_name: `${name}-s`,
  end_name: `${name}-e`,
  ...extra,
});

describe('video list grouping', () => {
  it('lists the running pair, the queued ones, then those not synthesized, and leaves synthesized ones out', () => {
    const reply = readVideoListReply({
      video_dict: { Z: pair('Z'), A: { name: 'A', stale: true } },
      video_list: [
        pair('A'),
        pair('B', 'waiting'),
        pair('C', 'jointing'),
        pair('D', '', { mp4_name: 'D.mp4' }),
        pair('E', 'waiting'),
        { state: '' },
      ],
    });
    // D has an `mp4_name`, so it drops out of `showJoinList` but stays in `allList`; the entry
    // without a name appears in neither.
    const view = groupVideoList(reply);
    expect(view.showJoinList.map((p) => p.name)).toEqual(['C', 'B', 'E', 'A']);
    expect(view.allList.map((p) => p.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // The list's records replace the map's, so pushed messages reach the rows on screen.
    expect(view.originalObj.get('A')).toBe(view.allList[0]);
    // Z comes from `video_dict` alone: it can be looked up by name but has no row.
    expect([...view.originalObj.keys()].sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'Z']);
    // The scanner runs C and has B and E queued: their buttons cancel.
    expect(view.allList.map((p) => p.but)).toEqual([undefined, '取消', '取消', undefined, '取消']);
  });

  // Grouping holds one running pair, so C2 overwrites C1 in `showJoinList`.
  it('keeps only the later of two running pairs', () => {
    const view = groupVideoList(readVideoListReply({ video_list: [pair('C1', 'jointing'), pair('C2', 'jointing')] }));
    expect(view.showJoinList.map((p) => p.name)).toEqual(['C2']);
  });

  it.each([[[]], [{ video_list: 'x' }], [null]])('reads %j as an empty list', (reply) => {
    expect(groupVideoList(readVideoListReply(reply))).toEqual({
      allList: [],
      showJoinList: [],
      originalObj: new Map(),
    });
  });
});

describe('synthesis progress', () => {
  // Percent becomes a fraction clamped to 0 and 1, so "250" gives 1. Blank text needs its own
  // check because `Number('')` is 0, which would empty the bar.
  it.each([
    ['40', 0.4],
    [40, 0.4],
    ['100', 1],
    ['250', 1],
    ['-5', 0],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j fills the bar to %j', (value, fill) => {
    expect(synthesisFill(value)).toBe(fill);
  });

  // Strict equality with the text "100", so neither the number nor "100.0" ends a synthesis.
  it.each([
    ['100', true],
    [100, false],
    ['100.0', false],
    ['99', false],
  ])('%j marks the end: %j', (value, done) => {
    expect(isSynthesisFinished(value)).toBe(done);
  });

  it.each([
    [0.4, '40.00%'],
    [0, '0.00%'],
    [undefined, '%'],
  ])('shows %j as %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('starting and ticking rows', () => {
  it('builds the start body before the word and tick change', () => {
    const row = pair('A', '', { selected: true, but: '合成' });
    // The body is serialized before the row flips to cancel, so it still holds "合成" and the tick,
    // while `camera_type` is set early enough to be in both.
    const body = JSON.parse(startBody(row));
    expect(body).toMatchObject({ name: 'A', camera_type: 'VX', but: '合成', selected: true });
    expect(row).toMatchObject({ but: '取消', selected: false, camera_type: 'VX' });
  });

  it('the footer tick sets idle rows only, and the footer button starts ticked rows not yet requested', () => {
    const rows = [
      pair('C', 'jointing', { selected: true }),
      pair('B', 'waiting', { selected: true }),
      pair('A'),
      pair('F', '', { but: '取消', selected: false }),
    ];
    // C and B keep their tick because their state is not empty, F because its word is already
    // cancel; only A changes.
    applyFooterTick(rows, true);
    expect(rows.map((r) => r.selected)).toEqual([true, true, true, false]);
    // These rows never went through `groupVideoList`, so C and B have no cancel word and count as
    // startable here.
    expect(rowsToStart(rows).map((r) => r.name)).toEqual(['C', 'B', 'A']);
    applyFooterTick(rows, false);
    expect(rows.map((r) => r.selected)).toEqual([true, true, false, false]);
  });
});
