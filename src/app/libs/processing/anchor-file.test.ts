/*
 * Checks the way of an anchor file through the editor: whether a device reply opens it, what text
 * a save sends, and whether the save reply closes it again. Entries that cannot be read as points
 * are followed too, since they must survive an edit and a save.
 */
import {
  ANCHOR_READ_FAILED,
  ANCHOR_SAVE_FAILED,
  anchorOpening,
  anchorSaveBody,
  anchorSaveOutcome,
  editedUnreadEntry,
  unreadEntryText,
} from './anchor-file';

const rows = [{ pt: 'Pt1', x: 1, y: 2, z: 3 }];

describe('anchor file', () => {
  it.each([
    [{ error: '未找到锚点文件' }, { open: false, toast: '未找到锚点文件' }],
    [[], { open: false, toast: ANCHOR_READ_FAILED }],
    [{}, { open: false, toast: ANCHOR_READ_FAILED }],
    [{ error: '' }, { open: false, toast: ANCHOR_READ_FAILED }],
    [{ data: rows }, { open: true, rows }],
    [{ data: [] }, { open: true, rows: [] }],
    [{ data: [rows[0], 'Pt2 1 2', { pt: 'Pt3' }] }, { open: true, rows: [rows[0], 'Pt2 1 2', { pt: 'Pt3' }] }],
  ])('the read %j opens %j', (reply, opening) => expect(anchorOpening(reply)).toEqual(opening));

  it('sends the rows as they stand: untouched as read, an edited x as text', () => {
    // Overwriting `x` after the spread keeps its place between `pt` and `y`, which the exact
    // string comparison relies on.
    const edited = [{ ...rows[0], x: '12.5' }];
    expect(anchorSaveBody('a.txt', edited)).toBe('{"file_path":"a.txt","data":[{"pt":"Pt1","x":"12.5","y":2,"z":3}]}');
  });

  it.each([
    [{ message: 'Values updated successfully' }, true, 'Values updated successfully'],
    [{ message: '锚点文件写入失败' }, false, '锚点文件写入失败'],
    [[], false, ANCHOR_SAVE_FAILED],
    [{ message: '' }, false, ANCHOR_SAVE_FAILED],
  ])('the save reply %j closes: %s', (reply, close, toast) =>
    expect(anchorSaveOutcome(reply)).toEqual({ close, toast }),
  );

  it.each([
    ['Pt9 1 2', 'Pt9 1 2', 'Pt9 1 3', 'Pt9 1 3'],
    ['12', '12', '13', '13'],
    [{ pt: 'P' }, '{"pt":"P"}', '{"pt":"P","x":1}', { pt: 'P', x: 1 }],
    [null, 'null', 'Pt5 1 2 3', 'Pt5 1 2 3'],
  ])('the unreadable entry %j shows as %j; typed %j it is saved as %j', (entry, shown, typed, saved) => {
    expect(unreadEntryText(entry)).toBe(shown);
    // The original entry decides the type: '12' was text, so '13' stays text, while for null the
    // typed 'Pt5 1 2 3' fails to parse and is kept as typed.
    expect(editedUnreadEntry(entry, typed)).toEqual(saved);
  });
});
