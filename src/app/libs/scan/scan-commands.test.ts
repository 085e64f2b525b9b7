/*
 * Drives the start, stop and control point commands through confirm dialog, request and reply,
 * with fake HTTP and fake timers. A typical test issues a command, answers the dialog, flushes the
 * reply and then advances the clock to see when the command's flag on the hub is freed. The delay
 * depends on the outcome: 10 s after "OK", shorter after a cancel or a failure. The last groups
 * check two plain functions, one reading camera settings and one deciding on the video offer.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ProjectService } from '../../services/project.service';
import { testProviders } from '../../../testing/test-providers';
import { FakeConfirmDialog } from '../../../testing/fake-confirm-dialog';
import { DEFAULT_TIMEOUT_MS } from '../device/device-api';
import { FREE_AFTER_FAILURE_MS } from '../device/guarded-command';
import { readCameraSettings, ScanCommands, videoOfferAfterStop, VIDEO_QUESTION_TITLE } from './scan-commands';

/**
 * Drops the origin, so expectations hold whatever device address the hub uses. The URL must be
 * absolute, since `new URL` throws on a relative one.
 */
function pathOf(url: string, withQuery: boolean): string {
  const u = new URL(url);
  return withQuery ? u.pathname + u.search : u.pathname;
}

/** The commands over the real hub and fake HTTP, with a confirm dialog the test answers. */
function setUp() {
  TestBed.configureTestingModule({ providers: testProviders() });
  const hub = TestBed.inject(ProjectService);
  const http = TestBed.inject(HttpTestingController);
  const toasts: string[] = [];
  // Toasts are recorded as one string of key, position, duration and colour. Arguments the caller
  // leaves out show up as this mock's own defaults, 2000 and medium.
  vi.spyOn(hub, 'showHint').mockImplementation((key: string, position: string, duration = 2000, color = 'medium') => {
    toasts.push(`${key}|${position}|${duration}|${color}`);
  });
  const confirmDialog = new FakeConfirmDialog();
  const videoQuestions: string[] = [];
  // Both entries begin true, so a later false proves that the command cleared them.
  const bus = { startScan: true, stopScan: true };
  let cameraState = '无';
  const commands = new ScanCommands({
    hub,
    bus,
    // Passed as a function, so a `setCamera` call made after construction is seen at the next
    // read.
    cameraState: () => cameraState,
    confirmDialog,
    openVideoQuestion: (title) => videoQuestions.push(title),
  });
  const answer = (value: boolean) => confirmDialog.answer(value);
  const dialogs = confirmDialog.asked;
  return {
    hub,
    http,
    toasts,
    dialogs,
    videoQuestions,
    bus,
    commands,
    answer,
    setCamera: (state: string) => (cameraState = state),
    /** The one request to `path` (with its query when given), wherever the device is. */
    expectPath: (path: string) => http.expectOne((r) => pathOf(r.urlWithParams, path.includes('?')) === path),
    // Ignores the query, so '/api/controlPoint/' matches with or without a type. `expectOne`
    // throws unless exactly one request is open, which also catches a command that was sent twice.
    reply: (path: string, body: unknown) =>
      http.expectOne((r) => pathOf(r.urlWithParams, false) === path).flush(body as object),
  };
}

// The hold delays and the request limit run on this clock, so tests step to the exact millisecond
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start scan', () => {
  it('takes the flag before asking, sends the start, toasts, and frees the flag 10 s after "OK"', () => {
    const t = setUp();
    t.commands.startScan();
    // The flag is taken while the question is still open, so a second tap cannot open another
    // dialog.
    expect(t.hub.allowStartScan).toBe(false);
    expect(t.dialogs.map((d) => d.title)).toEqual(['确定开始扫描?']);
    t.http.expectNone(() => true);

    const closed: string[] = [];
    // Subscribed before the answer is given, because the event fires during the confirmation and a
    // later subscriber could miss it.
    t.hub.cameraVideoDownLoadEvent.subscribe(() => closed.push('closed'));
    t.answer(true);
    expect(closed).toEqual(['closed']);
    expect(t.hub.configParam.starting).toBe(true);
    // `isPop` records that this app started the scan; the stop tests below show that the video
    // offer depends on it.
    expect(t.hub.cameraVideoDown).toMatchObject({ isDown: false, downDisable: false, isPop: true });
    const request = t.expectPath('/api/webStartScan/');
    expect(request.request.method).toBe('GET');
    request.flush({ message: 'OK' });
    expect(t.toasts).toEqual(['启动扫描成功|top|2000|medium']);

    // Refused during the 10 s hold: a toast appears and the dialog count stays at 1.
    t.commands.startScan();
    expect(t.toasts[1]).toBe('请稍后操作!|top|2000|medium');
    expect(t.dialogs).toHaveLength(1);

    // Flushing takes no fake time, so 9,999 ms plus 1 ms pins the delay at exactly 10 s after the
    // reply.
    vi.advanceTimersByTime(9_999);
    expect(t.hub.allowStartScan).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.hub.allowStartScan).toBe(true);
    expect(t.bus.startScan).toBe(false);
  });

  it('a cancel frees the flag after 2 s', () => {
    const t = setUp();
    t.commands.startScan();
    t.answer(false);
    t.http.expectNone(() => true);
    vi.advanceTimersByTime(1_999);
    expect(t.hub.allowStartScan).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.hub.allowStartScan).toBe(true);
    expect(t.bus.startScan).toBe(false);
  });

  // Neither body carries the message "OK". The empty array is the form in which a failed request
  // reaches the command, so it must be handled as an answer and not just as an error. `starting`
  // is checked before the clock moves, the flag after it.
  it.each([
    ['a failed request ([])', []],
    ['a refusal by the device', { message: 'busy' }],
  ])('%s frees the flag 2 s later and clears "starting" at once', (_name, body) => {
    const t = setUp();
    t.commands.startScan();
    t.answer(true);
    t.reply('/api/webStartScan/', body);
    expect(t.hub.configParam.starting).toBe(false);
    expect(t.toasts).toEqual([]);
    vi.advanceTimersByTime(2_000);
    expect(t.hub.allowStartScan).toBe(true);
  });

  it('an HTTP error reply counts as failed, not as a hang', () => {
    const t = setUp();
    t.commands.startScan();
    t.answer(true);
    // Status 500 makes the fake client raise an error; the flag must still come free after the
    // same 2 s.
    t.http.expectOne((r) => r.url.endsWith('/api/webStartScan/')).flush('x', { status: 500, statusText: 'err' });
    vi.advanceTimersByTime(2_000);
    expect(t.hub.allowStartScan).toBe(true);
  });
});

describe('stop scan', () => {
  // The first two rows leave the flag free, so the status alone causes the refusal; the third has
  // a valid status and a taken flag.
  it.each([
    ['ready', 'noStart', true],
    ['saving', 'stop', true],
    ['flag taken', 'pending', false],
  ])('is refused while %s with "请稍后操作!" and sends nothing', (_name, status, free) => {
    const t = setUp();
    t.hub.configParam.status = status;
    t.hub.allowEndScan = free;
    t.commands.stopScan();
    expect(t.toasts).toEqual(['请稍后操作!|top|2000|medium']);
    expect(t.dialogs).toHaveLength(0);
  });

  // A cancelled stop holds its flag for 1 s, half as long as a cancelled start.
  it('a cancel frees the stop after 1 s', () => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.commands.stopScan();
    expect(t.dialogs[0].title).toBe('确定结束扫描?');
    t.answer(false);
    vi.advanceTimersByTime(999);
    expect(t.hub.allowEndScan).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.hub.allowEndScan).toBe(true);
    expect(t.bus.stopScan).toBe(false);
  });

  // The result depends on device type, camera text and `isPop` together. On a KD200 a connected
  // camera gives the offer, an unknown one the disconnect toast, and a scan not started here
  // neither. PZ90X uses the text 'succeed', and VX200 gets no offer in either camera state.
  it.each([
    ['KD200', '已连接', true, 'offer'],
    ['KD200', '未知', true, 'disconnected'],
    ['KD200', '已连接', false, 'none'],
    ['PZ90X', 'succeed', true, 'offer'],
    ['VX200', '已连接', true, 'none'],
    ['VX200', '未知', true, 'none'],
  ] as const)('after "OK" on %s with the camera %s (started here: %s): %s', (type, camera, isPop, expected) => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.hub.deviceInfoObj.deviceType = type;
    t.hub.cameraVideoDown.isPop = isPop;
    t.setCamera(camera);
    t.commands.stopScan();
    t.answer(true);
    t.reply('/api/webStopScan/', { message: 'OK' });
    expect(t.toasts[0]).toBe('停止扫描, 正在保存文件|top|2000|medium');
    expect(t.videoQuestions).toEqual(expected === 'offer' ? [VIDEO_QUESTION_TITLE] : []);
    expect(t.toasts.includes('CAMERA.相机断连或未连接|middle|3500|medium')).toBe(expected === 'disconnected');
    // The marker is cleared in all these rows, whatever the outcome, so it does not carry over to
    // a later scan.
    expect(t.hub.cameraVideoDown.isPop).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(t.hub.allowEndScan).toBe(true);
  });

  // Here the start command itself sets `isPop`, which the table above sets by hand, so this covers
  // the link between the two commands. The stop goes through while the start flag is still held,
  // since each has its own flag.
  it('a start then a stop from the app on a KD200 with the camera connected gives the offer', () => {
    const t = setUp();
    t.hub.deviceInfoObj.deviceType = 'KD200';
    t.setCamera('已连接');
    t.commands.startScan();
    t.answer(true);
    t.reply('/api/webStartScan/', { message: 'OK' });
    // Set by hand because a stop is refused in the ready state.
    t.hub.configParam.status = 'pending';
    t.commands.stopScan();
    t.answer(true);
    t.reply('/api/webStopScan/', { message: 'OK' });
    expect(t.videoQuestions).toEqual([VIDEO_QUESTION_TITLE]);
  });

  it('a failed stop frees the flag after 2 s and offers nothing', () => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.hub.deviceInfoObj.deviceType = 'KD200';
    t.commands.stopScan();
    t.answer(true);
    t.reply('/api/webStopScan/', []);
    expect(t.toasts).toEqual([]);
    vi.advanceTimersByTime(2_000);
    expect(t.hub.allowEndScan).toBe(true);
  });
});

describe('control point', () => {
  // Both reasons to refuse are present, and the toast tells which is checked first: the missing
  // scan, not the busy flag.
  it.each([['noStart'], ['stop']])('is refused while %s, before the flag is looked at', (status) => {
    const t = setUp();
    t.hub.configParam.status = status;
    t.hub.allowAddControl = false;
    t.commands.addControlPoint();
    expect(t.toasts).toEqual(['没有扫描,不能添加控制点!|top|2000|warning']);
    expect(t.dialogs).toHaveLength(0);
  });

  it('bottom and top share one flag: a top within 10 s of a bottom is refused', () => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.commands.addControlPoint('bottom');
    expect(t.dialogs[0].title).toBe('确定添加控制点?');
    t.answer(true);
    // The path contains "?", so `expectPath` compares the query too and proves which type was
    // sent.
    const request = t.expectPath('/api/controlPoint/?type=bottom');
    request.flush({ message: 'OK' });
    expect(t.toasts).toEqual(['添加控制点成功|top|2000|medium']);
    t.commands.addControlPoint('top');
    expect(t.toasts[1]).toBe('请稍后操作!|top|2000|warning');
    // Moves past the hold that began with the bottom point's "OK"; the top command can then open
    // its own dialog.
    vi.advanceTimersByTime(10_000);
    t.commands.addControlPoint('top');
    t.answer(true);
    t.expectPath('/api/controlPoint/?type=top').flush({ message: 'OK' });
    expect(t.toasts[2]).toBe('添加顶部控制点成功|top|2000|medium');
  });

  // A cancel sends nothing, so its body is undefined and `reply` is skipped; the empty array is
  // truthy and does get flushed.
  it.each([
    ['a cancel', false, undefined],
    ['a failed request', true, []],
  ] as const)('%s frees the flag after 2 s', (_name, confirm, body) => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.commands.addControlPoint();
    t.answer(confirm);
    if (body) t.reply('/api/controlPoint/', body);
    vi.advanceTimersByTime(1_999);
    expect(t.hub.allowAddControl).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.hub.allowAddControl).toBe(true);
  });
});

describe('a device that never answers', () => {
  // The last column is typed as the three flag names so that `t.hub[flag]` reads a known property.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, string, 'allowStartScan' | 'allowEndScan' | 'allowAddControl']>([
    ['the start', (t) => t.commands.startScan(), '/api/webStartScan/', 'allowStartScan'],
    ['the stop', (t) => t.commands.stopScan(), '/api/webStopScan/', 'allowEndScan'],
    ['the control point', (t) => t.commands.addControlPoint(), '/api/controlPoint/', 'allowAddControl'],
  ])('%s gives up at the request limit, then frees its flag and "starting"', (_name, run, path, flag) => {
    const t = setUp();
    // Stop and control point are refused in the ready state before they ask anything, so those
    // rows need 'pending'.
    t.hub.configParam.status = path === '/api/webStartScan/' ? 'noStart' : 'pending';
    run(t);
    t.answer(true);
    const request = t.http.expectOne((r) => pathOf(r.urlWithParams, false) === path);
    // The request is left unanswered. One millisecond before the limit the flag is still held; at
    // the limit the request is cancelled, and the failure delay is counted from there, not from
    // the sending.
    vi.advanceTimersByTime(DEFAULT_TIMEOUT_MS - 1);
    expect(t.hub[flag]).toBe(false);
    vi.advanceTimersByTime(1);
    expect(request.cancelled).toBe(true);
    expect(t.hub.configParam.starting).toBeFalsy();
    vi.advanceTimersByTime(FREE_AFTER_FAILURE_MS);
    expect(t.hub[flag]).toBe(true);
    expect(t.toasts).toEqual([]);
  });
});

describe('camera settings reply', () => {
  // `over` replaces whole entries of `camera_status`, so a row names just what differs from the
  // defaults. The switches arrive as the texts 'true' and 'false', not as booleans.
  const status = (over: Record<string, unknown>) => ({
    camera_status: {
      video_record: { value: 'true' },
      VX_VideoResolution: { value: '6k' },
      timelapse_bl: { value: 'true' },
      ...over,
    },
  });
  // A time-lapse text that is neither 'true' nor 'false' leaves `cameraTimelapse` unset instead of
  // reading as off. A reply without `camera_status`, the empty array included, gives no settings.
  it.each([
    ['video, 6k, time-lapse', status({}), { cameraMode: 'video', cameraResolution: '6k', cameraTimelapse: true }],
    [
      'photograph',
      status({ video_record: { value: 'false' }, timelapse_bl: { value: 'false' } }),
      { cameraMode: 'photograph', cameraResolution: '6k', cameraTimelapse: false },
    ],
    [
      'a time-lapse value that is neither',
      status({ timelapse_bl: { value: 'yes' } }),
      { cameraMode: 'video', cameraResolution: '6k' },
    ],
    ['no camera_status', { message: 'x' }, {}],
    ['a failed request', [], {}],
  ])('%s', (_name, reply, settings) => expect(readCameraSettings(reply)).toEqual(settings));
});

describe('video offer rule', () => {
  // The type matches in lower case, and a longer connection text also counts as connected. An
  // empty type gets no offer, while P1 without a camera reports the disconnect even though the
  // scan was not started here.
  it.each([
    ['kd200', 'insta360相机连接成功', true, 'offer'],
    ['', '已连接', true, 'none'],
    ['P1', '无', false, 'disconnected'],
  ] as const)('%s with %s (started here %s): %s', (type, camera, isPop, offer) =>
    expect(videoOfferAfterStop(type, camera, isPop)).toBe(offer),
  );
});
