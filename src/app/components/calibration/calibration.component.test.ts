/*
 * Checks the calibration page through its rendered buttons, with HTTP, dialogs and toasts replaced
 * by fakes. setUp answers the opening list request, so a test starts with rows on screen and then
 * clicks, answers requests or pushes scanner messages. Start and end are tested separately,
 * because the reply only accepts a calibration and a later push finishes it. The export tests
 * follow the storage check and then the copy request.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { FakeMatDialog } from '../../../testing/fake-dialog';
import { testProviders } from '../../../testing/test-providers';
import { CalibrationHintComponent } from '../../dialog/calibration-hint/calibration-hint.component';
import { CalibrationMessage } from '../../made/forwarded-message';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { CalibrationComponent } from './calibration.component';

/**
 * The page's state words are Chinese and double as translation keys, so the tests read English
 * labels while the data keeps the Chinese words.
 */
const en = {
  CALIBRATION: { 导出标定参数: 'Export', 开始标定: 'Calibration', 标定中: 'Calibrating', 导出中: 'Exporting' },
};

/**
 * Without an argument there are two idle recordings, which lets a test start one and see that the
 * other is blocked.
 */
async function setUp(
  bagList: unknown[] = [
    { name: 'a.lumarq', calibration: '开始标定' },
    { name: 'b.lumarq', calibration: '开始标定' },
  ],
) {
  const dialog = new FakeMatDialog();
  TestBed.configureTestingModule({
    providers: [...testProviders({ translations: { en } }), { provide: MatDialog, useValue: dialog }],
  });
  const hub = TestBed.inject(ProjectService);
  hub.translate.use('en');
  const toasts: unknown[][] = [];
  // Keeps the full argument list of each toast, so tests can compare position, duration and style
  // as well as text.
  vi.spyOn(hub, 'showHint').mockImplementation((...args: unknown[]) => void toasts.push(args));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CalibrationComponent);
  fixture.detectChanges();
  // The list is requested during the first change detection, so it can be answered only after
  // detectChanges.
  http.expectOne('http://192.168.0.123/api/calibration_list/').flush({ bagList });
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const states = () => [...el.querySelectorAll<HTMLButtonElement>('button.state')];
  const render = () => fixture.whenStable();
  // Stands in for the scanner's push channel by sending straight into the hub's event, then waits
  // for the page to redraw.
  const push = async (m: Partial<CalibrationMessage>) => {
    hub.calibrationEvent.next({ type: 'calibration', ...m } as CalibrationMessage);
    await render();
  };
  // match() also takes the requests it finds out of the queue, so a second call reports only newer
  // ones.
  const to = (path: string) => http.match((r) => r.url.endsWith(`/api/${path}/`));
  const texts = () => toasts.map((t) => t[0]);
  return { dialog, hub, http, fixture, el, states, render, push, to, texts, toasts, page: fixture.componentInstance };
}

describe('CalibrationComponent', () => {
  it('lists the named items without ".lumarq", with the state word as start control and a progress line only when there is one', async () => {
    // The unnamed item must vanish. A progress of '0.1235' gives 12.35%, while 0 and a missing
    // value give no line, so three rows show a single figure.
    const d = await setUp([
      { name: 'a.lumarq', calibration: '开始标定' },
      { name: '', calibration: '开始标定' },
      { name: 'b.lumarq', calibration: '开始标定', progress: '0.1235' },
      { name: 'c.lumarq', calibration: '开始标定', progress: 0 },
    ]);
    expect([...d.el.querySelectorAll('.name')].map((e) => e.textContent)).toEqual(['a', 'b', 'c']);
    expect(d.states().map((b) => b.textContent?.trim())).toEqual(['Calibration', 'Calibration', 'Calibration']);
    expect([...d.el.querySelectorAll('.figure')].map((e) => e.textContent)).toEqual(['12.35%']);
    expect(d.el.querySelector('button.export')!.textContent?.trim()).toBe('Export');
  });

  it('one "标定中" item makes every start inactive', async () => {
    const d = await setUp([
      { name: 'a.lumarq', calibration: '开始标定' },
      { name: 'b.lumarq', calibration: '标定中' },
    ]);
    // Row a is idle itself, yet its start must not open the dialog because row b is running.
    d.states()[0].click();
    expect(d.dialog.opened).toHaveLength(0);
    expect(d.states().every((b) => b.classList.contains('inactive'))).toBe(true);
  });

  it('a start confirmed by the password sends the name, runs to "标定完成!" on the text "1", and frees the starts', async () => {
    const d = await setUp();
    // The answer is set before the click that opens the dialog.
    d.dialog.answer(true);
    d.states()[0].click();
    expect(d.dialog.of(CalibrationHintComponent)[0].config).toMatchObject({
      width: '275px',
      minHeight: '200px',
      maxHeight: '300px',
      panelClass: 'custom-div',
      disableClose: true,
      data: { title: '确定执行标定操作,请输入密码!' },
    });
    const [start] = d.to('calibration');
    // The body is compared as text, so an added field would fail here.
    expect(start.request.body).toBe('{"name":"a.lumarq"}');
    start.flush({ message: 'OK' });
    await d.render();
    expect(d.texts()).toEqual(['正在进行标定...']);
    expect(d.states()[0].textContent?.trim()).toBe('Calibrating');
    // The dialog count stays at 1: a running calibration blocks the other row's start.
    d.states()[1].click();
    expect(d.dialog.opened).toHaveLength(1);

    // 0.123456 times 100 is 12.3456, shown with two decimals as 12.35%.
    await d.push({ status: 'pending', progress: '0.123456', bagName: 'a.lumarq' });
    expect(d.el.querySelector('.figure')!.textContent).toBe('12.35%');
    // Full progress while still pending shows 100.00% but does not end the run, whether it comes
    // as a number or as the text '1.0'.
    for (const progress of [1, '1.0']) {
      await d.push({ status: 'pending', progress, bagName: 'a.lumarq' });
      expect(d.el.querySelector('.figure')!.textContent).toBe('100.00%');
      expect(d.page.calibrating()).toBe(true);
    }
    // A 'failed' message with progress '1' does not free the starts either; the 'computed' one
    // after it does.
    await d.push({ status: 'failed', progress: '1', bagName: 'a.lumarq' });
    expect(d.page.calibrating()).toBe(true);
    await d.push({ status: 'computed', progress: '1', bagName: 'a.lumarq' });
    expect(d.texts()).toEqual(['正在进行标定...', '标定完成!']);
    expect(d.page.calibrating()).toBe(false);
    expect(d.states()[0].textContent?.trim()).toBe('Calibration');
    // The end resets the state word but keeps the last progress on the row.
    expect(d.page.bag_list()[0].progress).toBe('1');
  });

  it('a refused start returns to "开始标定", frees the starts and says "操作失败"', async () => {
    const d = await setUp();
    d.dialog.answer(true);
    d.states()[0].click();
    // The component knows a failed start by an array reply, so this also checks that a server
    // error reaches it in that form.
    d.to('calibration')[0].flush({ message: 'error' }, { status: 500, statusText: 'Server Error' });
    await d.render();
    expect(d.texts()).toEqual(['操作失败']);
    expect(d.page.calibrating()).toBe(false);
    expect(d.states()[0].textContent?.trim()).toBe('Calibration');
  });

  it('a cancelled password sends nothing', async () => {
    const d = await setUp();
    d.dialog.answer(false);
    d.states()[0].click();
    // The flag is set only after a true answer, so declining leaves nothing to undo.
    expect(d.to('calibration')).toHaveLength(0);
    expect(d.page.calibrating()).toBe(false);
  });

  it('stops listening when the page ends', async () => {
    const d = await setUp();
    d.fixture.destroy();
    // The message would normally finish a run with a toast; after destroy the subscription must be
    // gone.
    d.hub.calibrationEvent.next({ type: 'calibration', status: 'computed', progress: '1', bagName: 'a.lumarq' });
    expect(d.toasts).toEqual([]);
  });

  describe('export', () => {
    it('no storage stops before asking the device', async () => {
      const d = await setUp();
      // Zero free and zero total space stand for no storage, which the page must notice without a
      // request.
      TestBed.inject(RtkStateService).devicesState = { diskSpaceSD: 0, diskAllSpaceSD: 0 };
      d.el.querySelector<HTMLButtonElement>('button.export')!.click();
      expect(d.toasts).toEqual([['未找到正确名称移动存储！', 'middle', 5000, 'warning', '']]);
      expect(d.to('check_sd')).toHaveLength(0);
    });

    // The array is the reply of a failed request; it stops the export without a toast, so
    // toasts[0] is undefined there.
    it.each([
      [{ state: 'sd name error' }, ['未找到正确名称移动存储！', 'middle', 5000, 'warning', '']],
      [{ state: 'not found' }, ['未找到SD卡！', 'middle', 5000, 'warning', '']],
      [[], undefined],
    ])('a storage check answered %j stops with %j', async (reply, toast) => {
      const d = await setUp();
      d.el.querySelector<HTMLButtonElement>('button.export')!.click();
      d.to('check_sd')[0].flush(reply);
      await d.render();
      expect(d.toasts[0]).toEqual(toast);
      // The shared check asks for the queued copies only before a copy that needs room.
      expect(d.to('copy_total')).toHaveLength(0);
      expect(d.to('cal_file')).toHaveLength(0);
    });

    // Only the lower-case 'ok' counts as success for this request; 'OK' is reported as a failure,
    // like the array.
    it.each([
      [{ message: 'ok' }, ['复制成功', 'top', 3000]],
      [{ message: 'OK' }, ['操作失败', 'top']],
      [[], ['操作失败', 'top']],
    ])('a copy answered %j shows %j and the label is "Export" again', async (reply, toast) => {
      const d = await setUp();
      const button = d.el.querySelector<HTMLButtonElement>('button.export')!;
      button.click();
      d.to('check_sd')[0].flush({ state: 'OK' });
      // The storage check is awaited inside the page, so the copy request exists only after this
      // wait.
      await d.render();
      // The label changes before the copy is answered, and must go back after success and failure
      // alike.
      expect(button.textContent?.trim()).toBe('Exporting');
      d.to('cal_file')[0].flush(reply);
      await d.render();
      expect(d.toasts).toEqual([toast]);
      expect(button.textContent?.trim()).toBe('Export');
    });
  });
});
