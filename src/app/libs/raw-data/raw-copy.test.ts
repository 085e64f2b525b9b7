/*
 * Runs a recording through its copy cycle: files are chosen, `plannedCopy` lists them, `startCopy`
 * raises one flag per file kind, and `applyCopyFile` lowers a flag for each progress message until
 * none is left. The recording is changed in place by these calls, so a test builds its own item
 * and reads the outcome from that same object. An item has to be shown or indexed before a message
 * can find it. The locking delay is checked apart from this, as a pure function.
 */
import { BagList } from '../../made/point-cloud-data';
import type { CopyFileMessage } from '../../made/forwarded-message';
import { abandonCopy, applyCopyFile, fileKindOf, plannedCopy, releaseDelayMs, startCopy } from './raw-copy';
import { BagIndex, buildShownSlice, toggleItem } from './raw-list';

/**
 * The end clip ("_10_") stands before the start clip ("_00_") on purpose: a plan that sorted its
 * clips would fail the list order checks. `insvSelect` is left out, so clips are sent only after
 * `toggleItem` or another step sets it.
 */
function recording(extra: Partial<BagList> = {}): BagList {
  return {
    name: 'a.lumarq',
    path: '/LUMARQ/Downloads/a/a.lumarq',
    targetPath: '/media/x/a/a.lumarq',
    fileSize: 4,
    computeSize: 3,
    position: '本地',
    isCopy: '',
    create_time: 0,
    txtName: 'a.txt',
    txtPath: '/LUMARQ/Downloads/a/a.txt',
    targetTxtPath: '/media/x/a/a.txt',
    txtPosition: '本地',
    mp4Name: 'a.mp4',
    mp4Path: '/LUMARQ/Downloads/a/a.mp4',
    targetMp4Path: '/media/x/a/a.mp4',
    mp4Position: '本地',
    otherName: '',
    otherPath: '',
    insvAllList: [
      {
        insvName: 'VID_10_001.insv',
        insvPath: '/d/VID_10_001.insv',
        insvTargetPath: '/m/VID_10_001.insv',
        fileSize: 0.7,
        insvPosition: '本地',
      },
      {
        insvName: 'VID_00_001.insv',
        insvPath: '/d/VID_00_001.insv',
        insvTargetPath: '/m/VID_00_001.insv',
        fileSize: 0.8,
        insvPosition: '本地',
      },
    ],
    bagSelect: false,
    txtSelect: false,
    mp4Select: false,
    otherSelect: false,
    ...extra,
  };
}

const message = (name: string, status = 'ok', key = 'a.lumarq'): CopyFileMessage => ({
  type: 'copy_file',
  name,
  key: { name: key },
  status,
});

describe('copy of raw recordings', () => {
  // The main, text and video entries carry the recording's `fileSize` of 4; only the clips bring
  // their own. No other file is planned although its box is ticked, because `otherPath` is empty.
  it('sends main, text, video, then the clips in list order with their own sizes; bulk sends no clip', () => {
    const item = recording();
    toggleItem(item);
    const single = plannedCopy(item, true);
    expect(single.entries.map((e) => [e.name, e.fileSize])).toEqual([
      ['a.lumarq', 4],
      ['a.txt', 4],
      ['a.mp4', 4],
      ['VID_10_001.insv', 0.7],
      ['VID_00_001.insv', 0.8],
    ]);
    // Key order matters here: JSON text keeps the order in which the fields were inserted.
    expect(Object.keys(single.entries[0])).toEqual(['name', 'sourcePath', 'targetPath', 'isCopy', 'fileSize']);
    expect(single.flags).toEqual(['bagCopy', 'txtCopy', 'mp4Copy', 'endInsvCopy', 'startInsvCopy']);
    // The clip choice is still on, so `withClips` alone keeps the clips out.
    const bulk = plannedCopy(item, false);
    expect(bulk.entries.map((e) => e.name)).toEqual(['a.lumarq', 'a.txt', 'a.mp4']);
    expect(bulk.flags).not.toContain('startInsvCopy');
  });

  // The text and video files exist but their flags are false, so presence alone does not send a
  // file.
  it('an other file counts by its path, and an unchosen file is not sent', () => {
    const item = recording({
      otherName: 'a_gnss.bin',
      otherPath: '/LUMARQ/Downloads/a/a_gnss.bin',
      otherSelect: true,
      bagSelect: true,
    });
    expect(plannedCopy(item, true).entries.map((e) => e.name)).toEqual(['a.lumarq', 'a_gnss.bin']);
  });

  it('marks the item and sends it whole with the flags just raised', () => {
    const item = recording({ bagSelect: true });
    // The flags are raised before the item is serialised, which is why `itemKey` already shows
    // them.
    const body = JSON.parse(startCopy(item, plannedCopy(item, false)));
    expect(body.itemKey).toMatchObject({ name: 'a.lumarq', isCopy: 'copy', bagCopy: 'copy' });
    expect(body.data).toHaveLength(1);
    abandonCopy(item);
    expect(item).toMatchObject({ isCopy: '', bagCopy: '' });
  });

  it.each([
    ['x.lumarq', 'main'],
    ['x.lumarq.txt', 'main'],
    ['x.txt', 'txt'],
    ['x.mp4', 'mp4'],
    ['VID_00_.insv', 'insv'],
    ['x.bin', 'other'],
  ])('%s is a %s file', (name, kind) => {
    expect(fileKindOf(name)).toBe(kind);
  });

  // Five flags are raised, one per file, so five messages are needed. `buildShownSlice` also
  // enters the item in the index and leaves its copy flags alone.
  function copying(order: string[]) {
    const item = recording();
    toggleItem(item);
    startCopy(item, plannedCopy(item, true));
    const index = new BagIndex();
    const shown = buildShownSlice([item], 10, index);
    const finished = order.map((name) => applyCopyFile(message(name), index, shown)?.finished);
    return { item, finished };
  }

  it.each([
    [['a.lumarq', 'a.txt', 'a.mp4', 'VID_00_001.insv', 'VID_10_001.insv']],
    [['VID_10_001.insv', 'a.mp4', 'a.txt', 'VID_00_001.insv', 'a.lumarq']],
  ])('finishes once, at the last of its files (%j)', (order) => {
    // Only the last message lowers the last raised flag, whichever file it names. `otherCopy` was
    // never raised and does not hold the item back.
    const { item, finished } = copying(order);
    expect(finished).toEqual([false, false, false, false, true]);
    expect([item.position, item.txtPosition, item.mp4Position]).toEqual(['本地/SD', '本地/SD', '本地/SD']);
    expect(item.insvAllList!.map((c) => c.insvPosition)).toEqual(['本地/SD', '本地/SD']);
  });

  it('a failed file clears its flag and keeps its position', () => {
    const item = recording({ bagSelect: true });
    startCopy(item, plannedCopy(item, false));
    const index = new BagIndex();
    const shown = buildShownSlice([item], 10, index);
    // `finished` means that nothing is copying any more, not that the copy succeeded.
    expect(applyCopyFile(message('a.lumarq', 'error'), index, shown)).toEqual({ item, finished: true });
    expect(item.position).toBe('本地');
  });

  it('a storage-only recording keeps its positions; a recording in neither list changes nothing', () => {
    const card = recording({ name: 'c.lumarq', txtName: 'c.txt', txtSelect: true, position: 'SD', txtPosition: 'SD' });
    startCopy(card, plannedCopy(card, false));
    const index = new BagIndex();
    index.setStorage(card);
    // With nothing shown, the item comes from the index. Its flag is lowered, but positions are
    // written only on a shown device item.
    expect(applyCopyFile(message('c.txt', 'ok', 'c.lumarq'), index, [])?.finished).toBe(true);
    expect(card.txtPosition).toBe('SD');
    expect(applyCopyFile(message('z.txt', 'ok', 'z.lumarq'), index, [])).toBeUndefined();
  });

  // Traced for 4: 4 / 3 x 10 is 13.3, rounded to 13, times 3000 gives 39 s. For 3.1 the rounding
  // gives 10 and so still 30 s. An undefined size becomes NaN, fails the "above 3" test and gets
  // the minimum.
  it.each([
    [undefined, 30],
    [3, 30],
    [3.1, 30],
    [4, 39],
    [7, 69],
    [10, 99],
  ])('computeSize %s releases after %i s', (size, seconds) => {
    expect(releaseDelayMs(size)).toBe(seconds * 1000);
  });
});
