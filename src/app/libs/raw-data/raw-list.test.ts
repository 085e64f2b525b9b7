/*
 * Checks the rules of the two recording lists: paging, the name index, ticking and tab changes.
 * `buildShownSlice` cuts the visible part from the full device list, re-initialises those items
 * and enters them in the `BagIndex`; selection then works on the visible part only. The slices
 * hold the same objects as the full list, so a change made through one is seen through the other.
 * The tab tests use a plain `TabState` and watch which list loses its ticks.
 */
import { BagList } from '../../made/point-cloud-data';
import {
  BagIndex,
  buildShownSlice,
  changeTab,
  firstShowList,
  nextEndIndex,
  RawTab,
  selectAll,
  TabState,
  toggleFileFlag,
  toggleItem,
} from './raw-list';

/**
 * `selected` and the file flags are absent, so a test can tell an item that was passed over
 * (undefined) from one that was unticked (false). The empty `isCopy` marks it as at rest.
 */
const bag = (name: string, extra: Partial<BagList> = {}): BagList => ({
  name,
  path: `/LUMARQ/Downloads/${name}`,
  fileSize: 1,
  create_time: 0,
  isCopy: '',
  ...extra,
});
/**
 * Names count from 1 while the array counts from 0: `all[3]` is r4.
 */
const bags = (n: number) => Array.from({ length: n }, (_, i) => bag(`r${i + 1}.lumarq`));

/** Pages like the "next" arrow until it is inert; the lengths shown after each tap. */
function pageThrough(all: BagList[]): number[] {
  // `nextEndIndex` does not move the window, so the caller stores the new end itself. With 25
  // items the ends are 10, 20 and 30; the slice stops at 25, and 25 shown of 25 ends the paging.
  const index = new BagIndex();
  const window = firstShowList();
  let shown = buildShownSlice(all, window.endIndex, index);
  const seen = [shown.length];
  // The bound keeps a paging rule that never ends from hanging the test.
  for (let taps = 0; taps < 10; taps++) {
    const end = nextEndIndex(shown.length, all.length, window);
    if (end === undefined) break;
    window.endIndex = end;
    shown = buildShownSlice(all, end, index);
    seen.push(shown.length);
  }
  return seen;
}

describe('raw-data list rules', () => {
  it.each([
    [7, [7]],
    [25, [10, 20, 25]],
    [0, [0]],
  ])('%i recordings page as %j, then the arrow is inert', (n, seen) => {
    expect(pageThrough(bags(n))).toEqual(seen);
  });

  // Each step runs over the whole slice from the start, so items of the first page are reset again
  // along with the new ones.
  it('a paging step fills a cleared clip mark again and resets the repair fields', () => {
    const all = bags(12);
    const index = new BagIndex();
    const [first] = buildShownSlice(all, 10, index);
    first.insvSelect = false;
    first.reindex = true;
    first.progress = 40;
    buildShownSlice(all, 20, index);
    expect(first).toMatchObject({ insvSelect: true, reindex: false, progress: 0, handDownNum: 0 });
  });

  // The index keeps device and storage items in separate maps and asks the device map first, so
  // arrival order has no effect. `toBe` is needed because both items have the same name.
  it.each(['device first', 'storage first'])('the shown device item wins the name index (%s)', (order) => {
    const index = new BagIndex();
    const device = bag('same.lumarq');
    const storage = bag('same.lumarq', { path: '/media/x/same.lumarq' });
    const storageOnly = bag('card.lumarq');
    if (order === 'device first') buildShownSlice([device], 10, index);
    index.setStorage(storage);
    index.setStorage(storageOnly);
    if (order === 'storage first') buildShownSlice([device], 10, index);
    expect(index.get('same.lumarq')).toBe(device);
    expect(index.get('card.lumarq')).toBe(storageOnly);
  });

  // Only items inside the slice are entered; r11 sits just past the end of 10.
  it('a device item not shown yet has no entry', () => {
    const index = new BagIndex();
    const all = bags(11);
    buildShownSlice(all, 10, index);
    expect(index.get('r11.lumarq')).toBeUndefined();
  });

  it('select all over 12 with one copying ticks 9 of the first page; paging shows 11 and 12 unticked', () => {
    const all = bags(12);
    all[3].isCopy = 'copy';
    const index = new BagIndex();
    let shown = buildShownSlice(all, 10, index);
    expect(selectAll(shown, false)).toBe(true);
    // Paging resets other fields but not `selected`, so the nine ticks stay and the two new items
    // come without one.
    shown = buildShownSlice(all, 20, index);
    expect(shown.map((i) => i.selected === true)).toEqual([
      true,
      true,
      true,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // Undefined, not false: the copying item was never written to.
    expect(all[3].selected).toBeUndefined();
  });

  // The test for rest is strict: only an empty string counts, and undefined does not. The returned
  // state flips whether or not an item was changed.
  it('select all passes over an item whose isCopy is absent; a second tap unticks', () => {
    const list = [bag('a.lumarq'), bag('b.lumarq', { isCopy: undefined })];
    selectAll(list, false);
    expect(list.map((i) => i.selected)).toEqual([true, undefined]);
    expect(selectAll(list, true)).toBe(false);
    expect(list[0].selected).toBe(false);
  });

  it('the item box sets all five file flags; it is ignored while copying', () => {
    const item = bag('a.lumarq');
    toggleItem(item);
    expect(item).toMatchObject({
      selected: true,
      bagSelect: true,
      txtSelect: true,
      mp4Select: true,
      otherSelect: true,
      insvSelect: true,
    });
    toggleItem(item);
    expect(item).toMatchObject({ selected: false, bagSelect: false, insvSelect: false });
    const copying = bag('b.lumarq', { isCopy: 'copy' });
    toggleItem(copying);
    expect(copying.selected).toBeUndefined();
  });

  // The `in` check makes sure that the ignored tap did not even create the key.
  it('a file mark flips only a flag the item carries', () => {
    const item = bag('a.lumarq', { txtSelect: false });
    toggleFileFlag(item, 'txtSelect');
    toggleFileFlag(item, 'mp4Select');
    expect(item.txtSelect).toBe(true);
    expect('mp4Select' in item).toBe(false);
  });

  // Starts on the device tab. The two lists hold separate objects with equal names, so ticks in
  // one cannot show up in the other.
  function page(): TabState {
    return {
      configs: { switchBdsjStstus: true, switchYdccStstus: false, switchDcjlStstus: false, headerTitle: '原始数据' },
      currentTab: 'LocalData',
      copy: '导出',
      allSelectState: false,
      bag_list: bags(2),
      sd_bag_list: bags(2),
    };
  }

  // The records tab has no copy mode of its own, so the mode of the list tab before it stays.
  // Coming back to the device tab counts as a change and sets the mode again.
  it.each<[string, RawTab[], Partial<TabState>]>([
    ['to storage', ['storage'], { currentTab: 'MobileStorageData', copy: '导入' }],
    ['to records from storage', ['storage', 'records'], { currentTab: 'MobileStorageData', copy: '导入' }],
    ['to records and back to device', ['records', 'local'], { currentTab: 'LocalData', copy: '导出' }],
  ])('a tab change %s sets the copy mode', (_what, taps, want) => {
    const p = page();
    for (const tab of taps) changeTab(p, tab);
    expect(p).toMatchObject(want);
  });

  it('select all on the storage tab survives a change to the device tab, whose box starts empty', () => {
    const p = page();
    // The storage box's state lives outside `TabState`, so `changeTab` cannot reset it: it stays
    // true while the items lose their ticks, and the next tap turns it to false.
    let sdAllSelectState = false;
    changeTab(p, 'storage');
    sdAllSelectState = selectAll(p.sd_bag_list, sdAllSelectState);
    p.bag_list[0].selected = true;
    changeTab(p, 'local');
    expect(p.sd_bag_list.map((i) => i.selected)).toEqual([false, false]);
    expect(p.allSelectState).toBe(false);
    changeTab(p, 'storage');
    expect(sdAllSelectState).toBe(true);
    expect(p.bag_list[0].selected).toBe(false);
    sdAllSelectState = selectAll(p.sd_bag_list, sdAllSelectState);
    expect(sdAllSelectState).toBe(false);
  });

  // Both taps return before the copy mode is applied, and that step is what clears ticks and the
  // select-all box.
  it('a tap on the tab already shown, or on records, keeps the choice', () => {
    const p = page();
    p.sd_bag_list[0].selected = true;
    p.allSelectState = true;
    changeTab(p, 'local');
    changeTab(p, 'records');
    expect(p.sd_bag_list[0].selected).toBe(true);
    expect(p.allSelectState).toBe(true);
  });
});
