/*
 * Checks the rules a list of result rows follows through selection, export and delete. Tests build
 * fresh rows with `row`; selecting, deleting and export reports change the row in place, so the
 * outcome is read from that same object as well as from the return value. The release delays
 * tested here are the waits applyExportStatus hands to a timer when there is no service version.
 */
import type { ResultItem } from '../../made/result-item';
import { releaseDelayMs } from '../raw-data/raw-copy';
import {
  afterDelete,
  allSelect,
  applyExportStatus,
  copyFolderBody,
  isFreeRow,
  selectItem,
  showsResultTypes,
} from './results';

const row = (name: string, extra: Partial<ResultItem> = {}): ResultItem => ({
  name,
  savePath: `/r/${name}`,
  savePathSD: `/sd/${name}`,
  computeSize: 2,
  computeFileObj: [{ name: `${name}.laz` }, { name: `${name}.jpg` }],
  isCopy: '',
  ...extra,
});

describe('results', () => {
  // PZ90 must match exactly, so PZ90SER fails, while KD200I and KD600I may stand anywhere in the
  // type, so KD200IPRO passes.
  it.each([
    ['KD600I PRO', true],
    ['KD200IPRO', true],
    ['PZ90', true],
    ['PZ90SER', false],
    ['KD70I', false],
  ])('the type selector on %s: %s', (type, shown) => expect(showsResultTypes(type)).toBe(shown));

  it.each([
    [3, 30],
    [4, 39],
    [4.5, 45],
    [10, 99],
    [undefined, 30],
  ])('an export of %s GB is freed after %s s without a service version', (size, seconds) => {
    expect(releaseDelayMs(size)).toBe(seconds * 1000);
  });

  it.each([
    ['', true],
    [undefined, true],
    ['copy', false],
    ['computing', false],
  ])('a row marked %j is free: %s', (isCopy, free) => expect(isFreeRow(row('a', { isCopy }))).toBe(free));

  it('ticks a row with its files, unticks it without them, and passes busy rows over in select-all', () => {
    const a = row('a');
    selectItem(a);
    expect(a.computeFileObj!.map((f) => f.selected)).toEqual([true, true]);
    // Unticking flips only the row; its files keep the marks the first call set.
    selectItem(a);
    expect(a.selected).toBe(false);
    expect(a.computeFileObj!.map((f) => f.selected)).toEqual([true, true]);
    const busy = row('b', { isCopy: 'copy' });
    const list = [row('c'), busy];
    // The second argument is the select-all state before the click, so false ticks the free rows
    // and returns true.
    expect(allSelect(list, false)).toBe(true);
    expect([list[0].selected, busy.selected]).toEqual([true, undefined]);
  });

  it('sends the files only where the item has the field, also when empty', () => {
    expect(JSON.parse(copyFolderBody(row('a', { computeFileObj: [] })))).toEqual({
      name: 'a',
      sourPath: '/r/a',
      targetPath: '/sd/a',
      fileSize: 2,
      computeFileObj: [],
    });
    const bare = row('b');
    delete bare.computeFileObj;
    expect(Object.keys(JSON.parse(copyFolderBody(bare)))).toEqual(['name', 'sourPath', 'targetPath', 'fileSize']);
  });

  it.each([
    [[false, false], false, 2],
    [[true, false], false, 1],
    [[true, true], true, 0],
  ])('a delete with files marked %j removes the row: %s', (marks, gone, left) => {
    const a = row('a');
    // Marked files are the ones deleted: [true, false] leaves one file, so the row stays.
    a.computeFileObj!.forEach((f, i) => (f.selected = marks[i]));
    expect(afterDelete(a)).toBe(gone);
    expect(a.computeFileObj).toHaveLength(left);
  });

  // The position depends on the status alone. The done toast is pushed only in the branch with a
  // service version, so an "ok" without one toasts nothing.
  it.each([
    ['ok', 'v1', ['复制完成'], '本地/SD', 1, 0],
    ['error', 'v1', ['磁盘已满'], '本地', 1, 0],
    ['ok', '', [], '本地/SD', 0, 1],
    ['error', '', ['磁盘已满'], '本地', 0, 1],
  ])(
    'a status %s with service version %j toasts %j and leaves the position %s',
    (status, version, toasts, position, freed, timed) => {
      const a = row('a', { isCopy: 'copy', computePosition: '本地' });
      // The message text is passed with "ok" too but shown only on "error"; row b has another name
      // and adds to neither list.
      const effects = applyExportStatus(
        { type: 'copy_compute_folder', name: 'a', status, message: '磁盘已满' },
        [a, row('b')],
        version,
      );
      expect(effects.toasts.map((t) => t.key)).toEqual(toasts);
      expect(a.computePosition).toBe(position);
      expect([effects.freed.length, effects.timed.length]).toEqual([freed, timed]);
    },
  );
});
