/*
 * Drives the root-page commands through `userClick` or their streams and checks what comes out:
 * toasts, hub events, HTTP requests and dialog calls. Each test builds its own set-up, in which
 * the hub's toasts are recorded as pairs of text and position, confirm dialogs wait for a scripted
 * answer, and requests wait to be flushed by hand. The usual path is a command, then
 * `confirm.answer`, then the flushed reply, then the recorded toasts. Fake timers hold the clock
 * still, so throttle windows pass only when a test advances them.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { CommonDialogComponent } from '../dialog/common-dialog/common-dialog.component';
import { testProviders } from '../../testing/test-providers';
import { CONFIRM_DIALOG } from './confirm-dialog';
import { FakeConfirmDialog } from '../../testing/fake-confirm-dialog';
import { ProjectService } from './project.service';
import { AppStateService } from './app-state.service';
import { RootCommands, ROOT_UPDATE_CHECKS } from './root-commands';

const DEVICE = 'http://192.168.0.123/api';

/**
 * The providers must be registered before the first `inject`, since TestBed accepts no further
 * configuration once its injector exists.
 */
function setup() {
  const confirm = new FakeConfirmDialog();
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: CONFIRM_DIALOG, useValue: confirm }] });
  const hub = TestBed.inject(ProjectService);
  const toasts: [string, string][] = [];
  // The mock stands in for translation and display, so tests compare the raw message key. Duration
  // and colour are dropped and stay unchecked.
  vi.spyOn(hub, 'showHint').mockImplementation(
    (message: string, position: string) => void toasts.push([message, position]),
  );
  const commands = TestBed.inject(RootCommands);
  return { confirm, hub, toasts, commands, http: TestBed.inject(HttpTestingController) };
}

describe('root-page commands', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the phone time of 09:05:03 on 7 March without leading zeros, with the IANA zone', () => {
    // Date months count from zero, so 2 is March. The expected '3/7/2025 9:5:3' therefore has
    // month 3, day 7 and unpadded time parts.
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 3));
    const { hub, confirm, commands, http, toasts } = setup();
    hub.allowUpdateTime = true;
    commands.userClick('update_time');
    expect(confirm.asked).toEqual([{ title: '确定将当前时间、时区同步到设备?', width: '300px' }]);
    confirm.answer(true);
    const req = http.expectOne({ method: 'POST', url: `${DEVICE}/time_zone/` });
    // Comparing the whole form as an object also fails on an unexpected extra field, not just on a
    // wrong value.
    expect(Object.fromEntries(req.request.body as FormData)).toEqual({
      time: '3/7/2025 9:5:3',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    req.flush({ message: 'OK' });
    expect(toasts).toEqual([['设备时间修改成功!', 'middle']]);
  });

  it('refuses the device time when the device does not allow it: a toast, no dialog, no request', () => {
    const { confirm, commands, http, toasts } = setup();
    // Feeds the stream directly, without the menu dispatcher. It needs no init call because the
    // constructor already subscribes to it.
    commands.updateTimeStream.next();
    expect([toasts, confirm.pending]).toEqual([[['设备版本不支持修改时间!', 'top']], 0]);
    http.verify();
  });

  it('opens one device-time dialog for two taps within 3000 ms, and reports a failed change', () => {
    const { hub, confirm, commands, http, toasts } = setup();
    hub.allowUpdateTime = true;
    commands.updateTimeStream.next();
    // The first tap opens a 3000 ms window, and at 2999 ms the second still falls inside it and is
    // dropped.
    vi.advanceTimersByTime(2999);
    commands.updateTimeStream.next();
    expect(confirm.pending).toBe(1);
    confirm.answer(true);
    // The failure toast comes from the ordinary reply handler, so the hub has to deliver a failed
    // request as a value rather than as a stream error.
    http.expectOne(`${DEVICE}/time_zone/`).flush('down', { status: 500, statusText: 'Server Error' });
    expect(toasts).toEqual([['设备时间修改失败!', 'middle']]);
  });

  it('ejects the storage after a confirm; a failed eject says so and clears the eject mark', () => {
    const { hub, confirm, commands, http, toasts } = setup();
    // Set beforehand so that the final false proves the reply handler cleared the mark, even for a
    // failed eject.
    hub.isPopSd = true;
    commands.userClick('SD');
    expect(confirm.asked[0]).toEqual({ title: '确定弹出SD卡?', width: '300px' });
    confirm.answer(true);
    http.expectOne(`${DEVICE}/disk_pop/`).flush('down', { status: 500, statusText: 'Server Error' });
    expect([toasts, hub.isPopSd]).toEqual([[['操作失败', 'top']], false]);
  });

  it.each(['data', 'compute', 'config', 'update', 'rtk_home', 'bag', 'common_set', 'calibration'])(
    'menu entry "%s" opens the route of that name',
    (type) => {
      const { hub, commands } = setup();
      const jump = vi.spyOn(hub, 'jumpPage').mockImplementation(() => undefined);
      commands.userClick(type);
      expect(jump).toHaveBeenCalledWith(type);
      // The navigation branch returns early, so this shows that the dispatch guard is released on
      // that path too.
      expect(commands.allowUserOperation).toBe(true);
    },
  );

  // The two messages for the status "stop" differ in their comma, full-width for start and ASCII
  // for stop. They are separate translation keys and must not be merged.
  it.each([
    ['start', 'stop', '正在保存数据，请稍等...'],
    ['start', 'pending', '正在扫描中,不能重复操作！'],
    ['stop', 'noStart', '没有扫描任务,请确认!'],
    ['stop', 'stop', '正在保存数据,请稍等...'],
    ['addControlPoint', 'noStart', '没有扫描,不能添加控制点!'],
  ])('scan entry "%s" while the scan is "%s" toasts "%s" and raises nothing', async (type, status, toast) => {
    const { hub, commands, toasts } = setup();
    // The scan streams have no subscriber until these calls. Without them the command would vanish
    // and no toast would be recorded.
    commands.initStartScan();
    commands.initEndScan();
    commands.initAddControlStream();
    hub.configParam.status = status;
    const raised: string[] = [];
    hub.startEvent.subscribe(() => raised.push('start'));
    hub.stopEvent.subscribe(() => raised.push('stop'));
    hub.addControlPointEvent.subscribe(() => raised.push('control'));
    commands.userClick(type);
    // The start rule is async, though its refusals toast before its first await. This turn lets
    // its promise settle before the check.
    await Promise.resolve();
    expect([toasts, raised]).toEqual([[[toast, 'top']], []]);
  });

  it('raises the stop and control-point events during a scan', () => {
    const { hub, commands } = setup();
    commands.initEndScan();
    commands.initAddControlStream();
    // "pending" is the one status that lets both stop and control point through. Start is left out
    // because it would be refused here.
    hub.configParam.status = 'pending';
    const raised: string[] = [];
    hub.stopEvent.subscribe(() => raised.push('stop'));
    hub.addControlPointEvent.subscribe(() => raised.push('control'));
    commands.userClick('stop');
    commands.userClick('addControlPoint');
    expect(raised).toEqual(['stop', 'control']);
  });

  // In the second row the missing heartCheck makes the whole reply ignored, so SDToDevice stays
  // false although the reply says true. The third row is ignored for its state.
  it.each([
    [{ state: 'ok', config: { heartCheck: true, SDToDevice: true } }, true, true],
    [{ state: 'ok', config: { SDToDevice: true } }, false, false],
    [{ state: 'error', config: { heartCheck: true } }, false, false],
  ])('applies the heartbeat and storage switches of %j', (reply, heart, sd) => {
    const { hub, commands, http } = setup();
    commands.getAllConfig();
    http.expectOne(`${DEVICE}/get_confit_param/`).flush(reply);
    expect([hub.heartCheck, hub.SDToDevice]).toEqual([heart, sd]);
  });

  it('opens the orientation choice in the dialog host, closable only by its buttons', () => {
    const { commands } = setup();
    // Returning undefined is enough, because the command never uses the dialog reference.
    const open = vi.spyOn(TestBed.inject(MatDialog), 'open').mockReturnValue(undefined as never);
    commands.userClick('setting');
    expect(open).toHaveBeenCalledWith(CommonDialogComponent, {
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: expect.objectContaining({
        type: 'set',
        title: '修改屏幕方向',
        isShowBottomBar: true,
        set: { orientation: expect.any(String) },
      }),
    });
  });

  it('runs the firmware check under the loading overlay; a failure closes it and toasts the message', async () => {
    const { commands, toasts } = setup();
    const appState = TestBed.inject(AppStateService);
    const shown: string[] = [];
    vi.spyOn(appState, 'showLoading').mockImplementation(async (text?: string) => void shown.push(String(text)));
    const closed = vi.spyOn(appState, 'closeLoading').mockImplementation(() => undefined);
    // The commands object already holds this same instance, so replacing the method after `setup`
    // still takes effect.
    vi.spyOn(TestBed.inject(ROOT_UPDATE_CHECKS), 'getVersionInfo2').mockRejectedValue(
      new Error('catalogue unreachable'),
    );
    commands.userClick('update_file');
    // Also runs the pending promise steps, which carry the check from the translated text through
    // the overlay to the rejection.
    await vi.runAllTimersAsync();
    expect(shown).toEqual(['正在检查设备固件信息...']);
    expect(closed).toHaveBeenCalled();
    expect(toasts).toEqual([['catalogue unreachable', 'top']]);
  });
});
