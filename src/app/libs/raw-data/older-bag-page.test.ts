/*
 * Checks how a recording, made of a main file with text, video and other files beside it, changes
 * as it is copied, deleted and renamed, and when a calibration counts as ended. `item` builds one
 * with all four files ticked, and a test overrides only the fields it is about. A copy goes in
 * steps: olderCopyPlan picks the files, markCopying marks the recording, then the device's reports
 * are applied one at a time.
 */
import type { BagList } from '../../made/point-cloud-data';
import {
  applyOlderCopyReport,
  applyOlderDeleted,
  applyOlderRename,
  calibrationEnds,
  mainFileSize,
  markCopying,
  olderCopyPlan,
  olderDeletePlan,
} from './older-bag-page';

function item(more: Partial<BagList> = {}): BagList {
  return {
    name: 's.lumarq',
    path: '/d/s/s.lumarq',
    targetPath: '/m/s/s.lumarq',
    fileSize: 2,
    create_time: 1,
    isCopy: '',
    down_file: '/LUMARQ/Downloads/s/s.lumarq',
    txtName: 's.txt',
    txtPath: '/d/s/s.txt',
    targetTxtPath: '/m/s/s.txt',
    mp4Name: 's.mp4',
    mp4Path: '/d/s/s.mp4',
    targetMp4Path: '/m/s/s.mp4',
    otherName: 's.bin',
    otherPath: '/d/s/s.bin',
    targetOtherPath: '/m/s/s.bin',
    insvTxtFilePath: '/d/s/s_insv.txt',
    bagSelect: true,
    txtSelect: true,
    mp4Select: true,
    otherSelect: true,
    ...more,
  };
}

describe('the older page rules', () => {
  // A size of zero and a missing size both show as 0.01, and the result is text, not a number.
  it.each([
    [0, '0.01'],
    [undefined, '0.01'],
    [1.5, '1.5'],
  ])('a main file of size %j shows %s', (fileSize, shown) => {
    expect(mainFileSize(item({ fileSize: fileSize as number }))).toBe(shown);
  });

  it('copies the ticked files in the order main, text, video, other, never the camera videos', () => {
    // The unticked text file drops out, and the camera video path adds no entry although it is
    // set.
    const plan = olderCopyPlan(item({ txtSelect: false, insvTxtPath: ['/DCIM/a.insv'] }));
    expect(plan.map((p) => [p.kind, p.entry.name, p.entry.sourcePath, p.entry.targetPath])).toEqual([
      ['main', 's.lumarq', '/d/s/s.lumarq', '/m/s/s.lumarq'],
      ['video', 's.mp4', '/d/s/s.mp4', '/m/s/s.mp4'],
      ['other', 's.bin', '/d/s/s.bin', '/m/s/s.bin'],
    ]);
    expect(plan[0].entry).toMatchObject({ isCopy: 'copy', fileSize: 2 });
  });

  it.each([
    ['the main file alone', { txtSelect: false, mp4Select: false, otherSelect: false }, ['s.lumarq']],
    ['main, text and video, in any order', { otherSelect: false }, ['s.mp4', 's.lumarq', 's.txt']],
  ])('a copy of %s ends after its last report when the device reports a version', (_n, ticks, reports) => {
    const rec = item(ticks);
    markCopying(rec, olderCopyPlan(rec));
    // Reports are matched by file name, not by plan order: the second case starts with the video.
    // With three files the recording still reads "copy" after two reports and is freed by the
    // third.
    for (const [k, name] of reports.entries()) {
      expect(rec.isCopy).toBe('copy');
      applyOlderCopyReport([rec], { type: 'copy_file', name, status: 'ok' }, '1.2');
      if (k < reports.length - 1) expect(rec.isCopy).toBe('copy');
    }
    expect(rec.isCopy).toBe('');
    expect(rec.position).toBe('本地/SD');
  });

  it('without a service version the recording stays copying; a failed file keeps its position', () => {
    const rec = item({ txtSelect: false, mp4Select: false, otherSelect: false, position: '本地' });
    markCopying(rec, olderCopyPlan(rec));
    applyOlderCopyReport([rec], { type: 'copy_file', name: 's.lumarq', status: 'error' }, '');
    // The failed report clears the main file's own mark, bagCopy, while isCopy of the recording
    // stays, as the service version is empty.
    expect([rec.isCopy, rec['bagCopy'], rec.position]).toEqual(['copy', '', '本地']);
  });

  it('a report for a file that no shown entry holds is ignored', () => {
    expect(applyOlderCopyReport([item()], { type: 'copy_file', name: 'x.lumarq', status: 'ok' }, '1')).toBeUndefined();
  });

  it('deletes main with the camera text file, then text, other, video; unticked and empty paths skipped', () => {
    // The video is left out by its tick and the other file by its empty path. The camera text file
    // has no tick in this record and comes right after the main file.
    expect(olderDeletePlan(item({ mp4Select: false, otherPath: '' })).map((d) => [d.kind, d.path])).toEqual([
      ['main', '/d/s/s.lumarq'],
      ['cameraText', '/d/s/s_insv.txt'],
      ['text', '/d/s/s.txt'],
    ]);
    const rec = item();
    applyOlderDeleted(rec, 'video');
    // Unlike the video, whose name is emptied, the camera text file keeps its path in the record
    // after its delete.
    applyOlderDeleted(rec, 'cameraText');
    expect([rec.mp4Name, rec.insvTxtFilePath, rec.path]).toEqual(['', '/d/s/s_insv.txt', '/d/s/s.lumarq']);
  });

  it('a rename keeps the extension and the folders', () => {
    const rec = item();
    // The new name is given without extension: hall becomes hall.lumarq, and the folder s keeps
    // its old name in both paths.
    applyOlderRename(rec, 'hall');
    expect([rec.name, rec.path, rec.down_file]).toEqual([
      'hall.lumarq',
      '/d/s/hall.lumarq',
      '/LUMARQ/Downloads/s/hall.lumarq',
    ]);
  });

  // Progress has to be the text "1": the number 1 does not end it, nor does "0.99". The status has
  // to be computed or pending, so "done" fails even at "1".
  it.each([
    [{ type: 'calibration', status: 'computed', progress: '1' }, true],
    [{ type: 'calibration', status: 'pending', progress: '1' }, true],
    [{ type: 'calibration', status: 'computed', progress: 1 }, false],
    [{ type: 'calibration', status: 'pending', progress: '0.99' }, false],
    [{ type: 'calibration', status: 'done', progress: '1' }, false],
  ])('%j ends the calibration: %s', (message, ends) => {
    expect(calibrationEnds(message)).toBe(ends);
  });
});
