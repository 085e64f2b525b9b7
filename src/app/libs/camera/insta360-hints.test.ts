/*
 * Feeds messages to `handleInsta360` and checks what it does to a fake hub and a plain camera
 * store. Toasts, notices, dialog openings and battery calls land as strings in one `log`, so a
 * single comparison proves both their order and that nothing else was shown. Emitted events are
 * kept apart, in arrays keyed by event name, and dialog closings in `closed`. Each test builds its
 * own hub, because the handlers change it: a second message in the same test meets the state left
 * by the first, which several cases rely on.
 */
import { Subject } from 'rxjs';
import { CameraStateStore, handleInsta360, Insta360Hub } from './insta360-hints';

/**
 * Starts with the dialog unopened, the camera not connected and a camera battery of "80", so a
 * handler that opens, connects or clears leaves a visible difference.
 */
function fakeHub() {
  const log: string[] = [];
  const events: Record<string, unknown[]> = { videoProgress: [], cameraLost: [], handDown: [], calibration: [] };
  // Subscribes before the subject is handed out: a plain `Subject` replays nothing, so a later
  // subscriber would miss earlier values.
  const subject = <T>(into: unknown[]) => {
    const s = new Subject<T>();
    s.subscribe((v) => into.push(v));
    return s;
  };
  // The same array is pushed to by the dialog handle below and exposed as `project.closed`, so a
  // test sees the closings even though the handle is created later.
  const closed: unknown[] = [];
  const project: Insta360Hub & { closed: unknown[] } = {
    cameraMode: 'video',
    isOpenVideoProgressDialog: false,
    videoDownProgressList: [],
    videoProgressDialogRef: null,
    devicePower: '无',
    battery: 100,
    closed,
    videoProgressEvent: subject(events['videoProgress']),
    cameraVideoDownProgress: subject(events['cameraLost']),
    handDownVideoStatusEvent: subject(events['handDown']),
    cameraTimeCalibrationEvent: subject<number>(events['calibration']),
    // Sets only the dialog handle. The `isOpenVideoProgressDialog` mark is the handler's job, set
    // before this call, and a fake that set it too would hide a missing mark.
    openVideoProgressDialog() {
      log.push('open progress');
      this.videoProgressDialogRef = { close: (r?: unknown) => void closed.push(r) };
    },
    insta360Hint: () => void log.push('mounting notice'),
    openBagWarnDialog: (list, title) => void log.push(`bag warn ${JSON.stringify(list)} ${title ?? ''}`.trim()),
    handelHostBattery: (val) => void log.push(`battery ${val}`),
    // A handler that passes no duration is logged with 2000, so "2000" in the expectations below
    // means the duration was left out.
    showHint: (message, position, duration) => void log.push(`toast ${message} ${position} ${duration ?? 2000}`),
  };
  const device: CameraStateStore = { cameraType: '', cameraState: '未知', cameraPower: '80' };
  const send = (m: unknown) => handleInsta360(m, { project, device });
  return { project, device, log, events, send };
}

describe('camera hints of the status channel', () => {
  it('opens one progress dialog for two progress messages and shows the second list', () => {
    const { project, log, send } = fakeHub();
    send({ type: 'insta360', hint: 'insta360_download_progress', video_progress: [{ progress: 0.1 }] });
    // The mark set by the first message sends this one down the refresh branch. The fake has no
    // `refreshVideoProgressDialog`, so that optional call does nothing and the log keeps its
    // single opening.
    send({ type: 'insta360', hint: 'insta360_download_progress', video_progress: [{ progress: 0.4 }, { progress: 0 }] });
    expect(log).toEqual(['open progress']);
    expect(project.videoDownProgressList).toEqual([{ progress: 0.4 }, { progress: 0 }]);
  });

  it('drops progress messages in photograph mode', () => {
    const { project, log, send } = fakeHub();
    project.cameraMode = 'photograph';
    send({ type: 'insta360', hint: 'insta360_download_progress', video_progress: [{ progress: 0.5 }] });
    expect(log).toEqual([]);
    expect(project.videoDownProgressList).toEqual([]);
  });

  it('closes the progress dialog on the download success, empties the list and toasts', () => {
    const { project, log, send } = fakeHub();
    send({ hint: 'insta360_download_progress', video_progress: [{ progress: 0.9 }] });
    send({ hint: 'insta360相机下载成功' });
    // `false` is the result handed to the dialog's `close`, not a sign that closing failed.
    expect(project.closed).toEqual([false]);
    expect(project.videoDownProgressList).toEqual([]);
    expect(log).toEqual(['open progress', 'toast insta360相机下载成功 top 2000']);
  });

  it('skips the close when no download dialog was ever opened', () => {
    const { project, log, send } = fakeHub();
    // The photo success only closes the dialog and shows no toast, so the one toast logged below
    // comes from the second message.
    send({ hint: 'insta360拍照下载成功' });
    send({ hint: 'insta360相机下载成功' });
    expect(project.closed).toEqual([]);
    expect(log).toEqual(['toast insta360相机下载成功 top 2000']);
  });

  // With no handle to close, the handler must clear the mark itself; left at true, it would also
  // make the next download refresh a dialog that does not exist.
  it('a download that ends while its dialog still waits clears the mark, so none opens later', () => {
    const { project, send } = fakeHub();
    // Behind the first-run language dialog the opener keeps the dialog back.
    project.openVideoProgressDialog = () => undefined;
    send({ hint: 'insta360_download_progress', video_progress: [{ progress: 0.9 }] });
    expect(project.isOpenVideoProgressDialog).toBe(true);
    send({ hint: 'insta360相机下载成功' });
    expect(project.isOpenVideoProgressDialog).toBe(false);
  });

  it('shows the mounting notice and toast only when the camera was not connected yet', () => {
    const { device, log, send } = fakeHub();
    send({ hint: 'insta360相机连接成功' });
    // The first message stored "已连接", so this repeat finds the camera connected and stays silent.
    send({ hint: 'insta360相机连接成功' });
    expect(log).toEqual(['mounting notice', 'toast insta360相机连接成功 top 2000']);
    expect(device).toMatchObject({ cameraType: 'insta360', cameraState: '已连接' });
  });

  it('a camera the configuration reported as "succeed" gets no notice', () => {
    const { device, log, send } = fakeHub();
    device.cameraState = 'succeed';
    send({ hint: 'insta360相机连接成功' });
    expect(log).toEqual([]);
    // The notice is skipped but the state is still rewritten, so "succeed" gives way to the word
    // used after a pushed connection.
    expect(device.cameraState).toBe('已连接');
  });

  // Both hints share one handler factory and differ only in the state word they store. The event
  // must carry the message itself, hint included.
  it.each([
    ['insta360相机连接失败', '未连接'],
    ['insta360相机断开连接', '已断开'],
  ])('%s clears the camera battery and tells the download dialog', (hint, state) => {
    const { device, events, send } = fakeHub();
    const message = { type: 'insta360', hint };
    send(message);
    expect(device).toMatchObject({ cameraState: state, cameraPower: '' });
    expect(events['cameraLost']).toEqual([message]);
  });

  // The number goes to `battery` and the rules, while `devicePower` gets text with a percent sign:
  // 18 gives "18%". Text with blanks around it is read as a number too, so " 17 " gives "17%".
  it('writes the host battery, then runs the battery rules with the number', () => {
    const { project, log, send } = fakeHub();
    send({ hint: '主机电池电量', value: 18 });
    expect(project.devicePower).toBe('18%');
    expect(project.battery).toBe(18);
    expect(log).toEqual(['battery 18']);
    send({ hint: '主机电池电量', value: ' 17 ' });
    expect(project.devicePower).toBe('17%');
  });

  // "full" converts to NaN and the second message has no value at all; both stop before the first
  // write, so the starting level stays and the battery rules do not run.
  it('drops a host battery message whose level is not a number', () => {
    const { project, log, send } = fakeHub();
    send({ hint: '主机电池电量', value: 'full' });
    send({ hint: '主机电池电量' });
    expect(log).toEqual([]);
    expect(project).toMatchObject({ devicePower: '无', battery: 100 });
  });

  // Unlike the host battery, the camera's level is stored as trimmed text, with no number check
  // and no percent sign.
  it('trims the camera battery', () => {
    const { device, send } = fakeHub();
    send({ hint: 'insta360相机电量', value: '  85 ' });
    expect(device.cameraPower).toBe('85');
  });

  // A missing-messages hint needs a text `bag_name` to open the bag warning, otherwise it falls
  // back to a toast. "toString" guards the own-property lookup: a plain index would find the
  // method every object inherits and call it instead of showing the unknown hint.
  it.each([
    [{ hint: '缺少某些扫描消息', bag_name: 'scan_3' }, 'bag warn [{"name":"scan_3","hint":"缺少某些扫描消息"}]'],
    [{ hint: '缺少某些扫描消息' }, 'toast 缺少某些扫描消息 top 2000'],
    [{ hint: 'insta360相机结束录制成功' }, 'toast insta360相机结束录制成功 top 4500'],
    [{ hint: '设备说了点别的' }, 'toast 设备说了点别的 top 2000'],
    [{ hint: 'toString' }, 'toast toString top 2000'],
  ])('%j gives %s', (message, effect) => {
    const { log, send } = fakeHub();
    send(message);
    expect(log).toEqual([effect]);
  });

  // The first four carry no text hint. The last two are known hints mapped to a handler that does
  // nothing; without those entries they would be toasted as unknown.
  it.each([[{ type: 'insta360' }], [{ hint: 42 }], [null], ['text'], [{ hint: 'insta360结束合成全景照片' }], [{ hint: 'insta360相机信息记录不完整' }]])(
    '%j shows nothing',
    (message) => {
      const { log, send } = fakeHub();
      send(message);
      expect(log).toEqual([]);
    },
  );

  // The copy progress raises its event without a toast, while the calibration hints do both: 0
  // when calibration is announced, 1 when it succeeded.
  it('forwards the manual download messages and the calibration states', () => {
    const { events, log, send } = fakeHub();
    const progress = { hint: 'insta360_hand_download_progress', bag_name: 'b', value: 40 };
    send(progress);
    send({ hint: 'insta360相机时间与主机时间速度校准' });
    send({ hint: 'insta360时间速度差校准成功' });
    expect(events['handDown']).toEqual([progress]);
    expect(events['calibration']).toEqual([0, 1]);
    expect(log).toEqual(['toast insta360相机时间与主机时间速度校准 top 2000', 'toast insta360时间速度差校准成功 top 2000']);
  });

  // The last column says whether the message passes its shape check. A value given as text is
  // accepted and forwarded unconverted; one field of the wrong type drops the whole message.
  it.each([
    ['handDown', { hint: 'insta360_hand_download_progress', bag_name: 'b', value: '40' }, true],
    ['handDown', { hint: 'insta360_hand_download_progress', bag_name: 7, value: 40 }, false],
    ['handDown', { hint: 'insta360_hand_download_progress', bag_name: 'b', value: [40] }, false],
    ['handDown', { hint: 'insta360相机手动下载失败', bag_name: 'b', message: { why: 'gone' } }, false],
    ['videoProgress', { hint: 'insta360合成全景视频进度', file_name: 'scan_1', value: '35' }, true],
    ['videoProgress', { hint: 'insta360合成全景视频进度', file_name: ['scan_1'], value: '35' }, false],
  ])('raises %s with %j whole: %s', (event, message, raised) => {
    const { events, send } = fakeHub();
    send(message);
    expect(events[event]).toEqual(raised ? [message] : []);
  });
});
