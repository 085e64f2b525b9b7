/*
 * Exercises the functions that plan a card's deletes, read check and repair answers, set the
 * camera-video button and follow manual downloads. They work on one recording and several write
 * into it, so the tests compare both the returned value and the fields left behind. Each test
 * builds its own recording, because the download hints count successes in a field that lasts from
 * one call to the next.
 */
import type { BagList } from '../../made/point-cloud-data';
import {
  applyDownVideoFile,
  applyHandDownHint,
  applyReindexReport,
  checkOutcome,
  deletedFrom,
  deleteReachedGoal,
  downVideoBody,
  rawDeletePlan,
  reindexOutcome,
  videoButton,
} from './raw-changes';

/**
 * Contains "/LUMARQ/Downloads", the part by which a path is taken to lie on the device.
 */
const D = '/home/lumarq/LUMARQ/Downloads/s/';
/**
 * Starts with two clips, an empty `otherPath` and nothing ticked. `progress` and `downVideo` are
 * left out on purpose of the tests that need them: the report functions write these fields only
 * when the key already exists.
 */
function item(more: Partial<BagList> = {}): BagList {
  return {
    name: 's.lumarq',
    path: `${D}s.lumarq`,
    fileSize: 1,
    create_time: 0,
    txtPath: `${D}s.txt`,
    txtName: 's.txt',
    mp4Path: `${D}s.mp4`,
    mp4Name: 's.mp4',
    otherPath: '',
    otherName: '',
    insvAllList: [
      { insvName: 'a.insv', insvPath: `${D}a.insv`, insvTargetPath: '', fileSize: 1, insvPosition: '本地' },
      { insvName: 'b.insv', insvPath: `${D}b.insv`, insvTargetPath: '', fileSize: 1, insvPosition: '本地' },
    ],
    bagSelect: false,
    txtSelect: false,
    mp4Select: false,
    otherSelect: false,
    insvSelect: false,
    ...more,
  };
}

describe('the delete plan of a card', () => {
  // The main file brings its clips along, and a set of sent paths keeps the clip flag from adding
  // them twice. With an empty main path its clips are skipped too. Ticking the other file adds
  // nothing here, because its path is empty.
  it.each<[string, Partial<BagList>, string[]]>([
    ['main and clip flag: one request per clip', { bagSelect: true, insvSelect: true }, ['main', 'clip a', 'clip b']],
    ['main alone takes the clips along', { bagSelect: true }, ['main', 'clip a', 'clip b']],
    ['the clip flag alone', { insvSelect: true }, ['clip a', 'clip b']],
    [
      'text, other and video, in that order',
      { txtSelect: true, mp4Select: true, otherSelect: true },
      ['text', 'video'],
    ],
    ['nothing chosen', {}, []],
    ['a main file already gone', { bagSelect: true, path: '' }, []],
  ])('%s', (_n, more, expected) => {
    // Cuts the one letter after the folder, so the path of "a.insv" becomes "clip a".
    const plan = rawDeletePlan(item(more)).map((d) =>
      d.kind === 'clip' ? `clip ${d.path.slice(D.length, D.length + 1)}` : d.kind,
    );
    expect(plan).toEqual(expected);
  });

  // The second path holds "/LUMARQ/" but not "/LUMARQ/Downloads", so it passes the device test and
  // is matched by "/media/".
  it.each([
    [`${D}s.txt`, 'device'],
    ['/media/lumarq/LUMARQ/s/s.txt', 'storage'],
    ['/tmp/s.txt', 'other'],
  ])('%s lay on the %s', (path, where) => {
    expect(deletedFrom(path)).toBe(where);
  });

  // A file that is already missing counts as success even when `message` is "error". The same
  // words as a bare string do not, since only the fields of an object are read.
  it.each<[string, unknown, boolean]>([
    ['deleted', { message: 'OK' }, true],
    ['already gone', { message: 'error', info: '文件不存在' }, true],
    ['refused, still there', { message: 'error' }, false],
    ['refused for another reason', { message: 'error', info: 'busy' }, false],
    ['the fallback of a failed request', [], false],
    ['no object', '文件不存在', false],
  ])('a file %s: reached its goal %s', (_n, reply, done) => {
    expect(deleteReachedGoal(reply)).toBe(done);
  });
});

describe('check and repair', () => {
  // An outcome without `reindex` leaves the damage mark as it was. Any state text other than the
  // two known ones counts as damage.
  it.each([
    [{ state: 'normal' }, { toast: '数据包结构正常', reindex: false }],
    [{ state: '文件不存在' }, { toast: '文件不存在' }],
    [{ state: 'bad imu' }, { toast: '数据包存在异常,请尝试修复！', reindex: true }],
    [[], undefined],
    [{ message: 'OK' }, undefined],
  ])('the check answered %j gives %j', (reply, outcome) => {
    expect(checkOutcome(reply)).toEqual(outcome);
  });

  it.each([
    [{ state: '开始修复' }, { toast: '开始修复', reindex: false }],
    [{ state: '文件已修复' }, { toast: '文件已修复', reindex: false }],
    [{ state: 'busy' }, undefined],
    [[], undefined],
  ])('the repair answered %j gives %j', (reply, outcome) => {
    expect(reindexOutcome(reply)).toEqual(outcome);
  });

  it('a report moves the progress; "repair" true clears the mark with a toast instead', () => {
    const rec = item({ progress: 0, reindex: true });
    expect(applyReindexReport(rec, { type: 'reindex', name: 's.lumarq', progress: 0.4 })).toBeUndefined();
    expect(rec.progress).toBeCloseTo(40);
    // With `repair` true the function returns before reading `progress`, so 0.8 is ignored and the
    // 40 from the first report remains.
    expect(applyReindexReport(rec, { type: 'reindex', name: 's.lumarq', progress: 0.8, repair: true })).toBe(
      '文件结构异常,无法修复',
    );
    expect([rec.reindex, rec.progress]).toEqual([false, 40]);
  });
});

describe('the camera-video button', () => {
  const clips = ['/DCIM/Camera01/a.insv', '/DCIM/Camera01/b.insv', '/DCIM/Camera01/c.insv'];

  // The columns after the fields are the manual-download switch, the camera state, the label and
  // whether the button is disabled. One missing condition is enough to disable it, and an absent
  // entry list counts as empty. A running download leaves it enabled.
  it.each<[string, Partial<BagList>, boolean, string, string, boolean]>([
    ['switch off', { insvTxtPath: clips }, false, '已连接', '未连接', true],
    ['no camera', { insvTxtPath: clips }, true, '已断开', '未连接', true],
    ['no entries', { insvTxtPath: [] }, true, '已连接', '未连接', true],
    ['no entry list', { insvTxtPath: undefined }, true, 'succeed', '未连接', true],
    ['ready', { insvTxtPath: clips }, true, 'insta360相机连接成功', '下载视频', false],
    ['downloading', { insvTxtPath: clips, downVideo: 'down' }, true, '已连接', '下载中', false],
    ['done', { insvTxtPath: clips, downVideo: 'exists' }, true, '已连接', '重新下载', false],
  ])('%s: "%s"', (_n, more, androidDown, camera, label, disabled) => {
    const rec = item(more);
    expect(videoButton(rec, androidDown, camera)).toMatchObject({ text: label, disabled });
    // The same decision is also stored in the recording, so both must agree.
    expect(rec.btnDisabled).toBe(disabled);
  });

  it('asks only for the clips still on the camera; none gives an empty list', () => {
    // Only the "/DCIM/" entry is requested; its target is the part after the last slash, "a.insv".
    const body = JSON.parse(downVideoBody(item({ insvTxtPath: ['/DCIM/C/a.insv', '/data/b.insv'] })));
    expect(body).toEqual({
      video: { data: [{ name: 's.lumarq', sourPath: '/DCIM/C/a.insv', targetPath: 'a.insv' }], name: 's.lumarq' },
    });
    expect(JSON.parse(downVideoBody(item({ insvTxtPath: ['/data/b.insv'] }))).video.data).toEqual([]);
  });

  it('three ".insv" entries become "exists" at the third success hint, with one toast', () => {
    const rec = item({ insvTxtPath: clips, downVideo: 'down', handDownNum: 0 });
    const hint = { hint: 'insta360相机手动下载成功', bag_name: 's.lumarq' };
    // The counter goes from 0 to 1 and 2, short of the three clips, so neither call toasts. The
    // third call reaches 3, sets "exists" and resets the counter to 0.
    expect([applyHandDownHint(rec, hint), applyHandDownHint(rec, hint)]).toEqual([undefined, undefined]);
    expect(rec.downVideo).toBe('down');
    expect(applyHandDownHint(rec, hint)).toBe('insta360相机手动下载成功');
    expect([rec.downVideo, rec.handDownNum]).toEqual(['exists', 0]);
  });

  // The second row fails by its `message`, yet the toast is the `hint`. A progress hint changes
  // nothing.
  it.each([
    [{ hint: 'insta360相机手动下载失败' }, 'insta360相机手动下载失败', ''],
    [{ hint: 'other', message: '源文件不存在' }, 'other', ''],
    [{ hint: 'insta360_hand_download_progress', value: 50 }, undefined, 'down'],
  ])('hint %j toasts %j and leaves %j', (m, toast, state) => {
    const rec = item({ insvTxtPath: clips, downVideo: 'down', handDownNum: 1 });
    expect(applyHandDownHint(rec, { bag_name: 's.lumarq', ...m })).toBe(toast);
    expect(rec.downVideo).toBe(state);
  });

  it.each([
    ['下载完成', 'exists'],
    ['源文件不存在', ''],
  ])('a "down_video_file" "%s" leaves "%s" and toasts it', (message, state) => {
    // Only the exact finished text gives "exists"; another text clears the state, and both are
    // toasted.
    const rec = item({ downVideo: 'down' });
    expect(applyDownVideoFile(rec, { type: 'down_video_file', name: 's.lumarq', message })).toBe(message);
    expect(rec.downVideo).toBe(state);
  });

  it('a recording that never downloaded (no downVideo) ignores the reports', () => {
    const rec = item();
    expect(applyDownVideoFile(rec, { type: 'down_video_file', name: 's.lumarq', message: '下载完成' })).toBeUndefined();
    expect(applyHandDownHint(rec, { hint: 'insta360相机手动下载成功' })).toBeUndefined();
    // Tests for the key itself, because a key holding even undefined would make later reports
    // apply to this recording.
    expect('downVideo' in rec).toBe(false);
  });
});
