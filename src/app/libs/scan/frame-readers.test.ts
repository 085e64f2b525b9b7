/*
 * Follows device replies from raw value to drawing operations. readCloudMessage filters a reply,
 * then the entry, live and poll readers merge it into a shared StreamState and return the
 * operations in the order to be carried out. The tests therefore check both the returned
 * operations and the changed state. planListLoad is tested apart, since it keeps its own progress
 * between calls.
 */
import { readCloudMessage } from '../../made/cloud-message';
import { TrackData } from '../../made/point-cloud-data';
import { planListLoad, readEntry, readLive, readPoll, StreamState } from './frame-readers';

const pose = (id: number): TrackData => ({ id, x: id, y: 0, z: 0, er: 0, ep: 0, ey: 0 });
const desc = (id: number) => ({ cloud_id: id, cloud_url: `f/${id}_conver/cloud.js` });
const state = (): StreamState => ({ all_track_data: [], all_tile_url_list: [], arrow_position: { id: 0 }, arrow_localed_id: 0 });
/**
 * Defaults make a valid empty message, so each test states only the fields it needs. The non-null
 * assertion holds because message is true unless a test overrides it.
 */
const msg = (v: Record<string, unknown>) => readCloudMessage({ message: true, track: [], point: [], circle_point: [], ...v })!;

describe('readCloudMessage', () => {
  it.each([[null], [[]], [{ track: [] }], [{ message: false }], [{ message: 0 }], [{ message: '' }], ['text']])(
    '%j is no message',
    (v) => expect(readCloudMessage(v)).toBeUndefined(),
  );

  // Bad entries are dropped one by one instead of rejecting the message: the pose with a text id,
  // the descriptor with id 1.5 and the circle pair with one number. A version of null still counts
  // as present.
  it('keeps well-formed entries, reads either descriptor spelling and notes a version', () => {
    const m = readCloudMessage({
      message: 'OK',
      version: null,
      track: [pose(0), { id: 'x' }, pose(1)],
      point: [desc(0), { cloudId: 2, cloudUrl: 'b' }, { cloud_id: 1.5, cloud_url: 'c' }],
      circle_point: [[0, 4], [1], 'x'],
    })!;
    expect(m.track.map((p) => p.id)).toEqual([0, 1]);
    expect(m.point).toEqual([desc(0), { cloud_id: 2, cloud_url: 'b' }]);
    expect(m.circle_point).toEqual([[0, 4]]);
    expect(m.hasVersion).toBe(true);
  });
});

describe('live reader', () => {
  // On the repeat no pose is newer than id 3, so neither load_track nor modify_arrow is issued.
  // The descriptor list does not grow either, yet load_cloud still comes, because the live reader
  // passes on the message's own points.
  it('appends a message once: the same message again changes nothing', () => {
    const s = state();
    const m = msg({ track: [pose(2), pose(3)], point: [desc(2)] });
    expect(readLive(s, m).map((o) => o.type)).toEqual(['loopback', 'load_track', 'modify_arrow', 'load_cloud']);
    const again = readLive(s, m);
    expect(again.map((o) => o.type)).toEqual(['loopback', 'load_cloud']);
    expect(s.all_track_data.map((p) => p.id)).toEqual([2, 3]);
    expect(s.all_tile_url_list).toEqual([desc(2)]);
  });

  it('skips a pose that came first as a track message', () => {
    const s = state();
    s.all_track_data.push(pose(0), pose(1));
    readLive(s, msg({ track: [pose(1), pose(2)] }));
    expect(s.all_track_data.map((p) => p.id)).toEqual([0, 1, 2]);
  });
});

describe('entry reader', () => {
  // The first live pose has id 40, so only the first 40 poses of the reply go in front. Adding all
  // 42 would duplicate poses 40 and 41 and break the rule that position i holds pose i.
  it('puts the poses before the live ones in front', () => {
    const s = state();
    s.all_track_data.push(pose(40), pose(41));
    const all = Array.from({ length: 42 }, (_, i) => pose(i));
    const ops = readEntry(s, msg({ track: all, point: [desc(0)] }), 'pending');
    expect(s.all_track_data.map((p) => p.id)).toEqual(all.map((p) => p.id));
    expect(ops.map((o) => o.type)).toEqual(['loadPreTrack', 'loopback']);
    expect(ops[0]).toMatchObject({ preTrackList: all.slice(0, 40) });
  });

  it.each([
    ['noStart', true],
    ['stop', true],
    ['pending', false],
  ])('while %s back-loads the earlier frames: %s', (status, loads) => {
    const ops = readEntry(state(), msg({ track: [pose(0)], point: [desc(0)] }), status);
    expect(ops.some((o) => o.type === 'load_cloud')).toBe(loads);
  });
});

describe('poll reader', () => {
  // The first poll moves the arrow mark from 0 to 2. The second appends only pose 3, so its
  // operation runs from 2 to 3 and the mark ends at 3.
  it('keeps poses and descriptors unique across overlapping replies', () => {
    const s = state();
    const m = msg({ track: [pose(0), pose(1), pose(2)], point: [desc(0), desc(1)] });
    readPoll(s, m);
    const ops = readPoll(s, msg({ track: [pose(1), pose(2), pose(3)], point: [desc(1), desc(2)] }));
    expect(s.all_track_data.map((p) => p.id)).toEqual([0, 1, 2, 3]);
    expect(s.all_tile_url_list.map((d) => d.cloud_id)).toEqual([0, 1, 2]);
    expect(ops).toContainEqual({ type: 'modify_arrow', last_id: 3, localed_id: 2 });
    expect(s.arrow_localed_id).toBe(3);
  });
});

describe('list loader', () => {
  // A fresh object for each case, because planListLoad writes its progress into it.
  const progress = () => ({ loader_zero: true, last_load_index: 0, start_load_index: 0, all_tile_url_list: [] });
  const list = (n: number) => Array.from({ length: n }, (_, i) => desc(i));

  // A first list of three or more goes to the back-loader without frame 0, however long it is. A
  // shorter one is loaded directly, keeping only ids that are multiples of 4 and never frame 0.
  it.each([
    ['a lone frame 0', [desc(0)], { direct: [] }],
    ['a first list of 3', list(3), { backLoad: list(3).slice(1), direct: [] }],
    ['a first list of 25', list(25), { backLoad: list(25).slice(1), direct: [] }],
    ['a first list of 2', [desc(4), desc(8)], { direct: [desc(4), desc(8)] }],
    ['a first list of 2 with frame 0', [desc(0), desc(1)], { direct: [] }],
  ])('in scan mode, %s', (_name, l, plan) => {
    expect(planListLoad(progress(), l, 'poll', 'scan')).toEqual(plan);
  });

  // The first list of 3 sets last_load_index to 2, so the list of 10 is cut from position 3. Of
  // ids 3 to 9 only 4 and 8 load, and the index becomes 9, which leaves nothing for the repeat.
  it('later lists load the new multiples of 4 directly', () => {
    const p = progress();
    planListLoad(p, list(3), 'poll', 'scan');
    expect(p.last_load_index).toBe(2);
    expect(planListLoad(p, list(10), 'poll', 'scan').direct).toEqual([desc(4), desc(8)]);
    expect(p.last_load_index).toBe(9);
    expect(planListLoad(p, list(10), 'poll', 'scan').direct).toEqual([]);
  });

  // The path decides here, not the mode alone: a poll list in browse mode is still back-loaded,
  // with 4 entries once frame 0 is removed.
  it('in browse mode the browse list is kept and left to the history stream', () => {
    const p = progress();
    expect(planListLoad(p, list(5), 'browse', 'browse')).toEqual({ direct: [] });
    expect(p.all_tile_url_list).toHaveLength(5);
    expect(planListLoad(progress(), list(5), 'poll', 'browse').backLoad).toHaveLength(4);
  });
});
