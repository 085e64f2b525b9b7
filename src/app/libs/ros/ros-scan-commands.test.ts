/*
 * Drives the scan commands against a fake hub and fake ports, under fake timers, so that the
 * delays can be checked to the millisecond. A test sets hub fields, issues a command, answers the
 * question it raised, replies to the request that followed, then moves the clock. Answers and
 * replies are subjects that stay silent until the test speaks, which lets the state between two
 * steps be examined. The hub is one mutable object shared by the test and the commands, so its
 * flags are both input and result.
 */
import { KDI_BUTTERYS, PZ90_BUTTERYS } from '../../made/model-lists';
import { Observable, Subject } from 'rxjs';
import {
  batteryGateRefuses,
  controlPointNoticeSeconds,
  RosScanCommands,
  RosScanHub,
  RosScanPorts,
  VIDEO_OFFER_TITLE,
} from './ros-scan-commands';

/**
 * Key, position, duration and colour. The fake hub pushes four entries per toast, so expected
 * toasts spell out undefined for the arguments a command left off.
 */
type Toast = [string, string, number?, string?];

/** A hub with the start values of the app, recording toasts and device requests. */
function fakeHub() {
  // Requests are kept in order with their reply subjects; nothing is answered until a test does
  // it.
  const requests: { name: string; arg?: string; reply: Subject<unknown> }[] = [];
  const toasts: Toast[] = [];
  let videoEvents = 0;
  const cleared: string[] = [];
  const request = (name: string, arg?: string): Observable<unknown> => {
    const reply = new Subject<unknown>();
    requests.push({ name, arg, reply });
    return reply;
  };
  // These values let a start through: KD200I is held to the limit 5 of `config5`, and the level 30
  // lies above it. Status "noStart" makes stop and control point refuse, so their tests set
  // "pending" first.
  const hub: RosScanHub = {
    configParam: { status: 'noStart' },
    allowStartScan: true,
    allowEndScan: true,
    allowAddControl: true,
    lastHostBattery: 30,
    hostBatteryInfo: { config3: { start: 15, isPop: true } },
    kdiButteryInfos: { config5: { start: 5 } },
    deviceInfoObj: { deviceType: 'KD200I' },
    sbType: 'KD200I',
    pz90Butterys: PZ90_BUTTERYS,
    kdiButterys: KDI_BUTTERYS,
    cameraVideoDown: { isDown: true, downDisable: true, isPop: false, status: true },
    startScanPopUpConfig: { status: true, type: 3 },
    cameraMode: 'video',
    ros: {
      path: { startScanUpdateData: () => cleared.push('path') },
      cloudClient: { startScanUpdateData: () => cleared.push('cloud') },
    },
    cameraVideoDownLoadEvent: { next: () => videoEvents++ },
    startScan: () => request('startScan'),
    stopScan: () => request('stopScan'),
    controlPoint: (type = 'bottom') => request('controlPoint', type),
    showHint: (key, position, duration, color) => void toasts.push([key, position, duration, color]),
    // Reads the device type at the time of the call, so a test may change it after the hub is
    // built.
    handDownVideo() {
      const first = this.deviceInfoObj.deviceType.charAt(0);
      return first === 'K' || first === 'P';
    },
  };
  return { hub, requests, toasts, cleared, videoEvents: () => videoEvents };
}

/**
 * Builds a new hub, ports and commands per call, so no flag, question or stored value carries over
 * between tests.
 */
function setUp() {
  const h = fakeHub();
  const questions: { title: string; kind: 'scan' | 'control'; answer: Subject<boolean> }[] = [];
  const stored: Record<string, string> = {};
  const offers: string[] = [];
  let cameraConnected = true;
  // Both dialogs record into one list; `kind` tells which port was asked.
  const ask = (kind: 'scan' | 'control') => (title: string) => {
    const answer = new Subject<boolean>();
    questions.push({ title, kind, answer });
    return answer;
  };
  const ports: RosScanPorts = {
    confirmScan: ask('scan'),
    confirmControlPoint: ask('control'),
    offerCameraVideos: (title) => void offers.push(title),
    cameraConnected: () => cameraConnected,
    storage: { setItem: (k, v) => void (stored[k] = v) },
    changed: () => undefined,
  };
  // Collects the follow switches: 2 is on, 3 is off.
  const follow: number[] = [];
  const view = { centerFocus: (form: 2 | 3) => void follow.push(form) };
  const commands = new RosScanCommands(h.hub, ports);
  // Answers the latest question. Completing right after the value also exercises the rule that one
  // dialog counts once: the completion must not act as a cancel after a yes.
  const answer = (yes: boolean) => {
    const q = questions.at(-1)!;
    q.answer.next(yes);
    q.answer.complete();
  };
  // Replies to the latest request, again with a completion that must not count as a second, failed
  // reply. It needs a request to have been sent, so a start has to be confirmed first.
  const reply = (value: unknown) => {
    const r = h.requests.at(-1)!.reply;
    r.next(value);
    r.complete();
  };
  return {
    ...h,
    commands,
    view,
    follow,
    questions,
    stored,
    offers,
    answer,
    reply,
    // The port reads this variable when called, so the change also reaches commands that already
    // exist.
    setCamera: (on: boolean) => (cameraConnected = on),
  };
}

/** A start confirmed and accepted by the device. */
function startedScan(t = setUp()) {
  // No time passes in here, so the caller's clock starts at the "OK": the first test for "pending"
  // falls at 1000 ms and the button is freed at 10 000 ms.
  t.commands.startScan(t.view);
  t.answer(true);
  t.reply({ message: 'OK' });
  return t;
}

// The fake clock must be in place before a command sets its first timer; a timer set on the real
// clock would not move with `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('battery gate', () => {
  const lists = { pz90Butterys: PZ90_BUTTERYS, kdiButterys: KDI_BUTTERYS, pz90Limit: 15, kdiLimit: 5 };

  // The limit itself is refused: 15 on PZ90 and 5 on KD200I, while 16 and 6 pass. Codes match
  // whole, so PZ90SER and KD200IPRO pass at 3 although they begin like listed models.
  it.each<[string, number, boolean]>([
    ['PZ90', 15, true],
    ['PZ90', 16, false],
    ['KD200I', 5, true],
    ['KD200I', 6, false],
    ['KD70I', 0, true],
    ['KD200IPRO', 3, false],
    ['NL200I', 3, false],
    ['PZ90SER', 3, false],
  ])('"%s" at %i refused: %s', (type, level, refused) => {
    expect(batteryGateRefuses(type, level, lists)).toBe(refused);
  });

  // The same bounds through the command, which takes its limits from the hub: `config3.start` is
  // 15 and `config5.start` is 5.
  it.each<[string, number, boolean]>([
    ['PZ90', 15, true],
    ['PZ90', 16, false],
    ['KD200I', 5, true],
    ['KD200I', 6, false],
    ['KD200IPRO', 3, false],
    ['NL200I', 3, false],
  ])('a start on "%s" at %i: refused with the laser notice %s', (type, level, refused) => {
    const t = setUp();
    t.hub.deviceInfoObj.deviceType = type;
    t.hub.lastHostBattery = level;
    t.commands.startScan(t.view);
    if (refused) {
      expect(t.toasts).toEqual([['SCAN.alert.电量过低，激光器已关闭，请更换电池', 'middle', undefined, undefined]]);
      expect(t.questions).toEqual([]);
      // A refusal returns before the flag is taken, so no timer is needed to give it back.
      expect(t.hub.allowStartScan).toBe(true);
    } else {
      expect(t.toasts).toEqual([]);
      expect(t.questions.map((q) => q.title)).toEqual(['确定开始扫描?']);
      // The flag is taken as soon as the question is put, before any answer, so a second press
      // meets the busy refusal.
      expect(t.hub.allowStartScan).toBe(false);
    }
  });

  // With both reasons present, the battery notice alone is shown and the busy flag stays as it
  // was.
  it('comes before the busy test', () => {
    const t = setUp();
    t.hub.deviceInfoObj.deviceType = 'PZ90';
    t.hub.lastHostBattery = 10;
    t.hub.allowStartScan = false;
    t.commands.startScan(t.view);
    expect(t.toasts.map((x) => x[0])).toEqual(['SCAN.alert.电量过低，激光器已关闭，请更换电池']);
    expect(t.hub.allowStartScan).toBe(false);
  });
});

describe('start', () => {
  it('a busy start is refused in the middle without a dialog', () => {
    const t = setUp();
    t.hub.allowStartScan = false;
    t.commands.startScan(t.view);
    expect(t.toasts).toEqual([['请稍后操作!', 'middle', undefined, undefined]]);
    expect(t.questions).toEqual([]);
  });

  it('a confirm prepares the scan, sends the start, and an "OK" re-arms the button after 10 s', () => {
    const t = setUp();
    t.commands.startScan(t.view);
    t.answer(true);
    // From here to the request, the effects belong to the confirm and come before the device
    // replies.
    expect(t.videoEvents()).toBe(1);
    // `status` is still true here; it turns false with the "OK" below.
    expect(t.hub.cameraVideoDown).toEqual({ isDown: false, downDisable: false, isPop: true, status: true });
    expect(t.hub.hostBatteryInfo.config3.isPop).toBe(false);
    expect(t.follow).toEqual([2]);
    expect(t.cleared).toEqual(['cloud', 'path']);
    expect(t.hub.configParam.starting).toBe(true);
    expect(t.hub.startScanPopUpConfig).toEqual({ status: false, type: 1 });
    expect(t.requests.map((r) => r.name)).toEqual(['startScan']);
    t.reply({ message: 'OK' });
    expect(t.hub.cameraVideoDown.status).toBe(false);
    expect(t.toasts).toEqual([['启动扫描成功', 'middle', undefined, undefined]]);
    // One millisecond short of the 10 s the button is still taken, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(9999);
    expect(t.hub.allowStartScan).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.hub.allowStartScan).toBe(true);
    // Only the device's report clears the mark after an accepted start.
    expect(t.hub.configParam.starting).toBe(true);
  });

  it.each<[string, number]>([
    ['cancel', 2000],
    ['failed reply', 2000],
  ])('after a %s the button is free again %i ms later', (what, ms) => {
    const t = setUp();
    t.commands.startScan(t.view);
    if (what === 'cancel') t.answer(false);
    else {
      t.answer(true);
      // An empty array is a reply, but not an "OK", so it takes the failure path.
      t.reply([]);
    }
    vi.advanceTimersByTime(ms - 1);
    expect(t.hub.allowStartScan).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.hub.allowStartScan).toBe(true);
    // A cancel never sets the mark, so it stays undefined. A failed start had set it to true at
    // the confirm and resets it together with the button.
    expect(t.hub.configParam.starting).toBe(what === 'cancel' ? undefined : false);
    expect(t.toasts).toEqual([]);
  });

  it('a reply other than "OK" also frees the stop control that the start mark showed', () => {
    const t = setUp();
    t.commands.startScan(t.view);
    t.answer(true);
    t.reply({ message: 'error' });
    // The mark outlasts the failed reply by 2 s and falls in the same timer that frees the button.
    expect(t.hub.configParam.starting).toBe(true);
    vi.advanceTimersByTime(2000);
    expect([t.hub.configParam.starting, t.hub.allowStartScan]).toEqual([false, true]);
  });
});

describe('scanType timeline', () => {
  // The status changes at 500 ms but is polled each second, so it is seen at 1000 ms and the mark
  // is due at 4000 ms. The two advances reach 3999 ms, where nothing is stored yet.
  it('stores "start" 3000 ms after the first "pending" the test sees', () => {
    const t = startedScan();
    vi.advanceTimersByTime(500);
    t.hub.configParam.status = 'pending';
    vi.advanceTimersByTime(500 + 2999);
    expect(t.stored['scanType']).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(t.stored['scanType']).toBe('start');
    // The watch ended when "pending" was seen, before the mark was stored.
    expect(t.commands.watchingForPending).toBe(false);
  });

  it('an accepted stop stores "stop" at once and turns the follow off', () => {
    const t = startedScan();
    t.hub.configParam.status = 'pending';
    // By now "start" has been stored, at 4000 ms, so the stop has to overwrite it.
    vi.advanceTimersByTime(10_000);
    t.commands.stopScan(t.view);
    t.answer(true);
    t.reply({ message: 'OK' });
    expect(t.stored['scanType']).toBe('stop');
    // The 2 comes from the start and the 3 from the accepted stop.
    expect(t.follow).toEqual([2, 3]);
    expect(t.hub.cameraVideoDown.isPop).toBe(false);
    expect(t.hub.hostBatteryInfo.config3.isPop).toBe(false);
    expect(t.toasts.at(-1)).toEqual(['停止扫描, 正在保存文件', 'middle', undefined, undefined]);
  });

  // "pending" is seen at 1000 ms, so the mark waits for 4000 ms when the stop is accepted. The
  // stop must clear that timer too, or "start" would replace "stop" three seconds later.
  it('a stop during the 3 s before the "start" mark keeps "stop"', () => {
    const t = startedScan();
    t.hub.configParam.status = 'pending';
    vi.advanceTimersByTime(1000);
    t.commands.stopScan(t.view);
    t.answer(true);
    t.reply({ message: 'OK' });
    vi.advanceTimersByTime(10_000);
    expect(t.stored['scanType']).toBe('stop');
  });

  it('gives up waiting for "pending" after 60 s', () => {
    const t = startedScan();
    vi.advanceTimersByTime(60_000);
    expect(t.commands.watchingForPending).toBe(false);
    // A "pending" after the limit finds no poll running, so nothing is stored.
    t.hub.configParam.status = 'pending';
    vi.advanceTimersByTime(10_000);
    expect(t.stored['scanType']).toBeUndefined();
  });

  it('a new start ends the wait of the previous one', () => {
    const t = startedScan();
    // Ten seconds are needed for the accepted start to free the button; before that the second
    // start would be refused as busy.
    vi.advanceTimersByTime(10_000);
    t.commands.startScan(t.view);
    t.answer(true);
    // The confirm alone ends the old watch, before the device has replied to the new start.
    expect(t.commands.watchingForPending).toBe(false);
    t.reply([]);
    t.hub.configParam.status = 'pending';
    vi.advanceTimersByTime(10_000);
    expect(t.stored['scanType']).toBeUndefined();
    // Zero timers shows that the old interval and its give-up timer were cleared, and that the
    // failed start left no watch of its own.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('stop', () => {
  // A stop needs both a free flag and status "pending". The first three rows fail on the status
  // with the flag free, the last on the flag alone; the `starting` mark does not open the way.
  it.each<[string, string, boolean, boolean]>([
    ['while starting', 'noStart', true, true],
    ['while ready', 'noStart', false, true],
    ['while saving', 'stop', false, true],
    ['while busy', 'pending', false, false],
  ])('%s is refused with "请稍后操作!"', (_name, status, starting, free) => {
    const t = setUp();
    t.hub.configParam = { status, starting };
    t.hub.allowEndScan = free;
    t.commands.stopScan(t.view);
    expect(t.toasts).toEqual([['请稍后操作!', 'middle', undefined, undefined]]);
    expect(t.questions).toEqual([]);
    expect(t.hub.allowEndScan).toBe(free);
  });

  // A cancelled stop is given back after 1 s, sooner than a cancelled start, which takes 2 s.
  it.each<[string, number]>([
    ['cancel', 1000],
    ['failed reply', 2000],
    ['"OK"', 10_000],
  ])('after a %s the stop is free again %i ms later', (what, ms) => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.commands.stopScan(t.view);
    expect(t.questions.map((q) => q.title)).toEqual(['确定结束扫描?']);
    if (what === 'cancel') t.answer(false);
    else {
      t.answer(true);
      t.reply(what === '"OK"' ? { message: 'OK' } : []);
    }
    vi.advanceTimersByTime(ms - 1);
    expect(t.hub.allowEndScan).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.hub.allowEndScan).toBe(true);
  });

  // The offer needs a K or P device, a connected camera, video mode and `isPop` still set; the
  // rows without an offer each break one of these.
  it.each<[string, string, string, boolean, boolean]>([
    ['KD200I', 'video', '', true, true],
    ['KD200I', 'photograph', '', true, false],
    ['KD200I', 'video', 'camera off', true, false],
    ['KD200I', 'video', 'not started here', false, false],
    ['NL200I', 'video', '', true, false],
    ['PZ90', 'video', '', true, true],
  ])('"%s" in %s mode %s: video offer %s', (type, mode, condition, startedHere, offered) => {
    const t = setUp();
    t.hub.deviceInfoObj.deviceType = type;
    t.hub.cameraMode = mode;
    t.setCamera(condition !== 'camera off');
    // `isPop` is what a confirmed start sets, so it stands here for a scan started from this app.
    // The accepted stop reads it for the offer and then resets it.
    t.hub.cameraVideoDown.isPop = startedHere && condition !== 'not started here';
    t.hub.configParam.status = 'pending';
    t.commands.stopScan(t.view);
    t.answer(true);
    t.reply({ message: 'OK' });
    expect(t.offers).toEqual(offered ? [VIDEO_OFFER_TITLE] : []);
  });
});

describe('control point', () => {
  // The control is freed 10 s after the notice, not after the "OK": 3000 + 10 000 = 13 000 ms, or
  // 15 000 ms with the 5 s delay. NL200I shows the shorter delay as the fallback.
  it.each<[string, 'bottom' | 'top', number, number, string]>([
    ['PZ90SER', 'bottom', 3000, 13_000, '添加控制点成功'],
    ['KD600I PRO', 'bottom', 5000, 15_000, '添加控制点成功'],
    ['KD70I', 'bottom', 5000, 15_000, '添加控制点成功'],
    ['PZ90', 'top', 3000, 13_000, '添加顶部控制点成功'],
    ['NL200I', 'bottom', 3000, 13_000, '添加控制点成功'],
  ])(
    'on "%s" (%s) the notice comes %i ms after "OK" and the control is free at %i ms',
    (type, position, noticeMs, freeMs, text) => {
      const t = setUp();
      // The delay follows `sbType`; `deviceType` keeps its start value and plays no part.
      t.hub.sbType = type;
      t.hub.configParam.status = 'pending';
      t.commands.addControlPoint(position);
      expect(t.questions).toMatchObject([{ title: '确定添加控制点?', kind: 'control' }]);
      t.answer(true);
      expect(t.requests.map((r) => [r.name, r.arg])).toEqual([['controlPoint', position]]);
      t.reply({ message: 'OK' });
      vi.advanceTimersByTime(noticeMs - 1);
      expect(t.toasts).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(t.toasts).toEqual([[text, 'top', 2000, undefined]]);
      // The clock stands at `noticeMs`, so this step ends 1 ms before `freeMs`.
      vi.advanceTimersByTime(freeMs - noticeMs - 1);
      expect(t.hub.allowAddControl).toBe(false);
      vi.advanceTimersByTime(1);
      expect(t.hub.allowAddControl).toBe(true);
    },
  );

  it('the screen control adds a bottom point', () => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.commands.addControlPoint();
    t.answer(true);
    expect(t.requests[0].arg).toBe('bottom');
  });

  // The status is tested before the busy flag, and a refusal leaves no question behind. Unlike
  // start and stop, these refusals pass a duration and a colour.
  it.each<[string, string, boolean, string]>([
    ['no scan', 'noStart', true, '没有扫描,不能添加控制点!'],
    ['saving', 'stop', true, '没有扫描,不能添加控制点!'],
    ['busy', 'pending', false, '请稍后操作!'],
  ])('refused when %s, at the top in warning colour', (_name, status, free, text) => {
    const t = setUp();
    t.hub.configParam.status = status;
    t.hub.allowAddControl = free;
    t.commands.addControlPoint();
    expect(t.toasts).toEqual([[text, 'top', 2000, 'warning']]);
    expect(t.questions).toEqual([]);
  });

  it.each<[string, number]>([
    ['cancel', 2000],
    ['failed reply', 2000],
  ])('after a %s the control is free again %i ms later, without a notice', (what, ms) => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.commands.addControlPoint();
    if (what === 'cancel') t.answer(false);
    else {
      t.answer(true);
      t.reply({ message: 'fail' });
    }
    vi.advanceTimersByTime(ms - 1);
    expect(t.hub.allowAddControl).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.hub.allowAddControl).toBe(true);
    expect(t.toasts).toEqual([]);
  });

  // Completes the question without a value, as a dismissed dialog may do. The control must come
  // back after the cancel delay, and no request may reach the device.
  it('a dialog closed without an answer counts as a cancel', () => {
    const t = setUp();
    t.hub.configParam.status = 'pending';
    t.commands.addControlPoint();
    t.questions[0].answer.complete();
    vi.advanceTimersByTime(2000);
    expect(t.hub.allowAddControl).toBe(true);
    expect(t.requests).toEqual([]);
  });
});

// This goes by other lists than the battery gate: KD200IPRO gets the 5 s delay here though the
// gate never refuses it. An unknown model or none at all gets 3 s.
it.each<[string | undefined, number]>([
  ['PZ90', 3],
  ['PZ90SER', 3],
  ['KD70I', 5],
  ['KD200IPRO', 5],
  ['KD600I PRO', 5],
  ['NL600IPRO', 3],
  [undefined, 3],
])('control-point notice delay of "%s" is %i s', (type, seconds) => {
  expect(controlPointNoticeSeconds(type)).toBe(seconds);
});
