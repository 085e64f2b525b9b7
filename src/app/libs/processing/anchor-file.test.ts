import {
  ANCHOR_READ_FAILED,
  ANCHOR_SAVE_FAILED,
  anchorOpening,
  anchorSaveBody,
  anchorSaveOutcome,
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
  ])('the read %j opens %j', (reply, opening) => expect(anchorOpening(reply)).toEqual(opening));

  it('sends the rows as they stand: untouched as read, an edited x as text', () => {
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
});
