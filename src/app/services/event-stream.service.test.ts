/*
 * Exercises the command bus and the three confirmed flows behind it. The first group uses the
 * channels directly: lookup, dispatch and the shared throttle. The second raises the hub's start,
 * stop and control-point events, answers the fake confirm, replies through the mocked HTTP backend
 * and steps fake timers to the moment when a command becomes free again. The flows share a table,
 * so the rules common to them are checked alike for each.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Subject } from 'rxjs';
import { testProviders } from '../../testing/test-providers';
import { CONFIRM_DIALOG } from './confirm-dialog';
import { FakeConfirmDialog } from '../../testing/fake-confirm-dialog';
import { EventStreamService } from './event-stream.service';
import { ProjectService } from './project.service';

/**
 * EventStreamService subscribes to the hub's events in its constructor, so it has to be injected
 * before a test raises one. EventBindService is not requested here; the tests add their own
 * channel listeners.
 */
function setup() {
  const confirm = new FakeConfirmDialog();
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: CONFIRM_DIALOG, useValue: confirm }] });
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((message: string) => void toasts.push(message));
  const stream = TestBed.inject(EventStreamService);
  return { confirm, hub, toasts, stream, http: TestBed.inject(HttpTestingController) };
}

describe('command channels of the bus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dispatches to a named channel and answers false for an unknown name', async () => {
    const { stream } = setup();
    const seen: unknown[] = [];
    stream.getSubject('video')?.subscribe((d) => seen.push(d));
    expect(await stream.dispatch('video', 7)).toBe(true);
    expect(await stream.dispatch('nothing', 7)).toBe(false);
    expect(seen).toEqual([7]);
    expect(stream.getSubject('nothing')).toBeUndefined();
  });

  // At 0 ms "video" passes and opens the window; "refreshPointShow" at 0 ms and "video" at 999 ms
  // are dropped, not queued. At 1000 ms the window has closed and "refreshPointShow" passes.
  it('throttles every name together: only the first name of a 1000 ms window passes', () => {
    const { stream } = setup();
    const seen: string[] = [];
    for (const name of stream.evenList) stream.getSubject(name)?.subscribe(() => seen.push(name));
    stream.callStreamProxy('video', 'ignored');
    stream.callStreamProxy('refreshPointShow');
    vi.advanceTimersByTime(999);
    stream.callStreamProxy('video');
    vi.advanceTimersByTime(1);
    stream.callStreamProxy('refreshPointShow');
    expect(seen).toEqual(['video', 'refreshPointShow']);
  });
});

type Setup = ReturnType<typeof setup>;
/**
 * `as const` keeps each `flag` a literal type, which lets `f.hub[c.flag]` be read as a boolean
 * property of the hub.
 */
const flows = [
  {
    flow: 'start',
    raise: (f: Setup) => f.hub.startEvent.next(),
    flag: 'allowStartScan',
    title: '确定开始扫描?',
    url: 'http://192.168.0.123/api/webStartScan/',
    toast: '启动扫描成功',
  },
  {
    flow: 'stop',
    raise: (f: Setup) => f.hub.stopEvent.next(),
    flag: 'allowEndScan',
    title: '确定结束扫描?',
    url: 'http://192.168.0.123/api/webStopScan/',
    toast: '停止扫描, 正在保存文件',
  },
  {
    flow: 'control point',
    raise: (f: Setup) => f.hub.addControlPointEvent.next(),
    flag: 'allowAddControl',
    title: '确定添加控制点?',
    url: 'http://192.168.0.123/api/controlPoint/?type=bottom',
    toast: '添加控制点成功',
  },
] as const;

describe('confirmed start, stop and control-point flows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Unlike the photograph toast, which waits 1000 ms, these come with the reply itself. The
  // refused attempt at 9999 ms adds its own toast and does not extend the hold, which still ends
  // at 10 000 ms.
  it.each(flows)('$flow: "OK" toasts at once and keeps the command refused for 10 000 ms', (c) => {
    const f = setup();
    // The control-point flow returns early unless a scan is pending; the start and stop flows do
    // not read the status here.
    f.hub.configParam.status = 'pending';
    c.raise(f);
    expect(f.confirm.asked.map((q) => q.title)).toEqual([c.title]);
    f.confirm.answer(true);
    f.http.expectOne({ method: 'GET', url: c.url }).flush({ message: 'OK' });
    expect(f.toasts).toEqual([c.toast]);
    vi.advanceTimersByTime(9999);
    c.raise(f);
    expect(f.toasts).toEqual([c.toast, '请稍后操作!']);
    expect(f.hub[c.flag]).toBe(false);
    vi.advanceTimersByTime(1);
    expect(f.hub[c.flag]).toBe(true);
  });

  // The wait is shorter than after an "OK", so the user can soon try again: still taken at 1999
  // ms, free at 2000 ms.
  it.each(flows)('$flow: a failed request frees the command 2000 ms later, without a toast', (c) => {
    const f = setup();
    f.hub.configParam.status = 'pending';
    c.raise(f);
    f.confirm.answer(true);
    f.http.expectOne(c.url).flush('down', { status: 500, statusText: 'Server Error' });
    vi.advanceTimersByTime(1999);
    expect(f.hub[c.flag]).toBe(false);
    vi.advanceTimersByTime(1);
    expect([f.hub[c.flag], f.toasts]).toEqual([true, []]);
  });

  it.each(flows)('$flow: a cancel frees the command 2000 ms later and sends nothing', (c) => {
    const f = setup();
    f.hub.configParam.status = 'pending';
    c.raise(f);
    f.confirm.answer(false);
    vi.advanceTimersByTime(2000);
    expect(f.hub[c.flag]).toBe(true);
    // `verify` throws on any outstanding request, which shows that the cancel sent none.
    f.http.verify();
  });

  // Two marks with different lifetimes: `startScan` goes on when the event is raised, before any
  // answer, and `starting` goes on once the user confirms. The refusal clears `starting` at once,
  // while the button indicator waits for the release 2000 ms later.
  it('start marks the scan as starting, and a refused start clears the mark', () => {
    const f = setup();
    f.hub.startEvent.next();
    expect(f.stream.startScan).toBe(true);
    f.confirm.answer(true);
    expect(f.hub.configParam.starting).toBe(true);
    f.http.expectOne('http://192.168.0.123/api/webStartScan/').flush({ message: 'error', info: 'disk full' });
    expect(f.hub.configParam.starting).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(f.stream.startScan).toBe(false);
  });

  // The first attempt returns before the guard, so it leaves the flag free and the second attempt
  // can go through. The busy picture appears while the question is still open and is put back at
  // the release, 10 000 ms after the "OK".
  it('control point: refused without a running scan, busy picture while the flag is taken', () => {
    const f = setup();
    f.hub.addControlPointEvent.next();
    expect([f.toasts, f.confirm.pending]).toEqual([['没有扫描,不能添加控制点!'], 0]);
    f.hub.configParam.status = 'pending';
    f.hub.addControlPointEvent.next();
    expect(f.stream.controlPointImg).toBe('assets/img/addPoint.png');
    f.confirm.answer(true);
    f.http.expectOne('http://192.168.0.123/api/controlPoint/?type=bottom').flush({ message: 'OK' });
    expect(f.stream.control_point).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(f.stream.controlPointImg).toBe('assets/img/addPoint0.png');
  });

  // The old listener stays on the old Subject, while `dispatch` looks the channel up in the map on
  // each call. Code that subscribed through `getSubject` must therefore subscribe again after
  // `setSubject`.
  it('a replaced channel loses its listeners', async () => {
    const f = setup();
    const seen: unknown[] = [];
    (f.stream.getSubject('video') as Subject<unknown>).subscribe((d) => seen.push(d));
    f.stream.setSubject('video');
    await f.stream.dispatch('video', 1);
    expect(seen).toEqual([]);
  });
});
