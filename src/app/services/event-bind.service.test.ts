/*
 * Drives the command actions and the photograph flow with a fake confirm dialog, a mocked HTTP
 * backend and fake timers. A test calls the service directly or dispatches a name on the bus; the
 * action then toasts, sends a request or raises a hub event, and EventStreamService answers the
 * stop event with its own confirm. Toasts are captured from the hub, so a test can compare
 * messages, requests, flags and busy indicators at an exact millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../testing/test-providers';
import { CONFIRM_DIALOG } from './confirm-dialog';
import { FakeConfirmDialog } from '../../testing/fake-confirm-dialog';
import { EventBindService } from './event-bind.service';
import { EventStreamService } from './event-stream.service';
import { ProjectService } from './project.service';
import { RtkStateService } from './rtk-state.service';

/**
 * The confirmed photograph and the "video" command both send to this address.
 */
const PHOTO = 'http://192.168.0.123/api/web_photograph/';

/**
 * Injecting EventBindService is what subscribes the actions to the bus, so it must happen before a
 * test dispatches a name. The hub's `showHint` is replaced first, and its messages land in
 * `toasts` in the order they were raised.
 */
function setup() {
  const confirm = new FakeConfirmDialog();
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: CONFIRM_DIALOG, useValue: confirm }] });
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((message: string) => void toasts.push(message));
  const bind = TestBed.inject(EventBindService);
  const stream = TestBed.inject(EventStreamService);
  const http = TestBed.inject(HttpTestingController);
  return { confirm, hub, toasts, bind, stream, http, rtk: TestBed.inject(RtkStateService) };
}

describe('photograph flow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Time counts from the reply: the toast is due at 1000 ms, while the flag stays taken until 10
  // 000 ms.
  it('confirms, photographs, toasts 1000 ms after "OK" and refuses taps until 10 000 ms have passed', () => {
    const { confirm, hub, toasts, bind, stream, http } = setup();
    bind.photographStream();
    expect(confirm.asked.map((q) => q.title)).toEqual(['确定拍照?']);
    // The flag is taken while the dialog is still open, so a second tap cannot open another one.
    expect(hub.allowPhotograph).toBe(false);
    confirm.answer(true);
    http.expectOne({ method: 'GET', url: PHOTO }).flush({ message: 'OK' });

    vi.advanceTimersByTime(999);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts).toEqual(['拍照成功']);

    // 1000 ms have already passed, and 1000 + 8999 = 9999, the last millisecond at which a tap is
    // still refused.
    vi.advanceTimersByTime(8999); // +9 999 ms after the reply
    bind.photographStream();
    expect(toasts).toEqual(['拍照成功', '请稍后操作!']);
    // The first question has been answered and the refused tap asked none, so nothing is waiting.
    expect(confirm.pending).toBe(0);
    expect(stream.photograph).toBe(true);

    vi.advanceTimersByTime(1); // +10 000 ms
    expect(hub.allowPhotograph).toBe(true);
    bind.photographStream();
    expect(confirm.pending).toBe(1);
    http.verify();
  });

  // Three ways to end without a photograph: no request at all, a request that fails, and a request
  // that succeeds with a refusing body. They share one release time, 2000 ms instead of the 10 000
  // ms after an "OK".
  it.each([
    ['a cancel', (f: ReturnType<typeof setup>) => f.confirm.answer(false)],
    [
      'an HTTP 500',
      (f: ReturnType<typeof setup>) => {
        f.confirm.answer(true);
        f.http.expectOne(PHOTO).flush('down', { status: 500, statusText: 'Server Error' });
      },
    ],
    [
      'a reply other than "OK"',
      (f: ReturnType<typeof setup>) => {
        f.confirm.answer(true);
        f.http.expectOne(PHOTO).flush({ message: 'error', info: 'camera busy' });
      },
    ],
  ])('frees the flag and the indicator 2000 ms after %s, with no success toast', (_label, settle) => {
    const f = setup();
    f.bind.photographStream();
    settle(f);
    vi.advanceTimersByTime(1999);
    expect([f.hub.allowPhotograph, f.stream.photograph]).toEqual([false, true]);
    vi.advanceTimersByTime(1);
    expect([f.hub.allowPhotograph, f.stream.photograph]).toEqual([true, false]);
    // Long enough to pass both the 1000 ms toast delay and the 10 000 ms hold, so a late toast
    // would show up here.
    vi.advanceTimersByTime(20_000);
    expect(f.toasts).toEqual([]);
    f.bind.photographStream();
    expect(f.confirm.pending).toBe(1);
  });

  // The indicator goes on before the guard is checked, so even a refused tap lights it and needs
  // its own timer to put it out. The flag is taken by hand here, with no running command that
  // would release it.
  it('clears the indicator 1000 ms after a refused tap', () => {
    const { hub, toasts, bind, stream, confirm } = setup();
    hub.allowPhotograph = false;
    bind.photographStream();
    expect([toasts, confirm.pending, stream.photograph]).toEqual([['请稍后操作!'], 0, true]);
    vi.advanceTimersByTime(1000);
    expect(stream.photograph).toBe(false);
  });
});

describe('command channels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two "saving" messages differ in their comma, full-width for "startScan" and ASCII for
  // "stopScan", so the expected texts are not interchangeable.
  it.each([
    ['startScan', 'pending', ['正在扫描中,不能重复操作！']],
    ['startScan', 'stop', ['正在保存数据，请稍等...']],
    ['stopScan', 'noStart', ['没有扫描任务,请确认!']],
    ['stopScan', 'stop', ['正在保存数据,请稍等...']],
    ['addControlPoint', 'noStart', ['没有扫描,不能添加控制点!']],
  ] as const)('"%s" while the scan is "%s" only toasts', async (name, status, expected) => {
    const { hub, toasts, stream, confirm } = setup();
    hub.configParam.status = status;
    const raised: string[] = [];
    hub.startEvent.subscribe(() => raised.push('start'));
    hub.stopEvent.subscribe(() => raised.push('stop'));
    hub.addControlPointEvent.subscribe(() => raised.push('control'));
    // `true` means that a channel of this name exists; it says nothing about whether the action
    // went through.
    expect(await stream.dispatch(name)).toBe(true);
    await Promise.resolve();
    expect([toasts, raised, confirm.pending]).toEqual([expected, [], 0]);
  });

  // The action is still awaiting the storage check when the dispatch resolves, and sets its 1000
  // ms clearing timer after that. The async advance lets pending promises settle, so the timer is
  // set and fires within the step.
  it('"startScan" goes no further than the storage check unless the check answers true', async () => {
    const { stream, hub, confirm } = setup();
    const raised: number[] = [];
    hub.startEvent.subscribe(() => raised.push(1));
    await stream.dispatch('startScan');
    await vi.advanceTimersByTimeAsync(1000);
    expect([raised, confirm.pending, stream.startScan]).toEqual([[], 0, false]);
  });

  // The whole chain runs synchronously: the bus action toasts and raises `stopEvent`, and
  // EventStreamService answers it by opening the confirm. The RTK state must differ from
  // 'info_rtk_state_none' for the warning to appear.
  it('"stopScan" during a scan warns to stand still with a fix and raises the stop flow', async () => {
    const { stream, hub, toasts, confirm, rtk } = setup();
    hub.configParam.status = 'pending';
    rtk.rtkInfo.state = 'info_rtk_state_fixed';
    await stream.dispatch('stopScan');
    expect(toasts).toEqual(['开始扫描后和结束扫描前需要静止八秒钟']);
    expect(confirm.asked.map((q) => q.title)).toEqual(['确定结束扫描?']);
  });

  // The indicator runs on a plain timer and does not follow how long the reload takes.
  it('"refreshPointShow" raises the reload event and shows the button busy for 2000 ms', async () => {
    const { stream, hub } = setup();
    let reloads = 0;
    hub.reloadEvent.subscribe(() => reloads++);
    await stream.dispatch('refreshPointShow');
    expect([reloads, stream.refreshPointShow]).toEqual([1, true]);
    vi.advanceTimersByTime(2000);
    expect(stream.refreshPointShow).toBe(false);
  });

  // The flag is taken beforehand, yet the request still goes out, because "video" calls the hub
  // directly and bypasses the guard. The toast keeps the same 1000 ms delay.
  it('"video" photographs without confirm or flag', async () => {
    const { stream, hub, toasts, http, confirm } = setup();
    hub.allowPhotograph = false;
    await stream.dispatch('video');
    http.expectOne(PHOTO).flush({ message: 'OK' });
    vi.advanceTimersByTime(1000);
    expect([toasts, confirm.pending]).toEqual([['拍照成功'], 0]);
  });

  // The first reply, an empty array, is not an "OK" and must stay silent; the second adds the
  // single expected toast.
  it.each([
    ['startInsta', 'start_insta', '正在启动insta相机'],
    ['stopInsta', 'stop_insta', '正在停止insta相机'],
  ])('"%s" toasts only on "OK"', async (name, path, toast) => {
    const { stream, toasts, http } = setup();
    await stream.dispatch(name);
    http.expectOne(`http://192.168.0.123/api/${path}/`).flush([]);
    await stream.dispatch(name);
    http.expectOne(`http://192.168.0.123/api/${path}/`).flush({ message: 'OK' });
    expect(toasts).toEqual([toast]);
  });

  // Answering no is not a cancel here: it sends a request too, with the type that switches the
  // download off. The toast is built from the reply, not from the answer given.
  it.each([
    [true, 'enable', '已经开启视频下载到设备!'],
    [false, 'disenable_down', '已经关闭视频下载到设备!'],
  ])('the camera download switch answered %s sends "%s"', (yes, type, toast) => {
    const { bind, confirm, http, toasts } = setup();
    bind.dwonInsta360();
    expect(confirm.asked[0].title).toBe('是否启动下载全景视频到设备?');
    confirm.answer(yes);
    http.expectOne(`http://192.168.0.123/api/down_insta/?type=${type}`).flush({ state: type });
    expect(toasts).toEqual([toast]);
  });

  // The toast is raised in the `next` handler, so the hub must turn the HTTP 500 into an emitted
  // value instead of an error.
  it('a failed camera download switch says "操作失败", not that it was switched off', () => {
    const { bind, confirm, http, toasts } = setup();
    bind.dwonInsta360();
    confirm.answer(true);
    http
      .expectOne('http://192.168.0.123/api/down_insta/?type=enable')
      .flush('down', { status: 500, statusText: 'Server Error' });
    expect(toasts).toEqual(['操作失败']);
  });
});
