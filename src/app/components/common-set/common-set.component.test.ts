/*
 * Checks the settings page: its rows, address fields, camera mode, repair lock and adapter
 * address, including methods that are called directly on the component. Each test builds the page
 * with a fake dialog, a fake key-value store and a recorded showHint, then compares dialogs,
 * requests, stored writes and toasts. Fake timers run throughout, since tap limits, delayed
 * storing and the address check depend on exact times. The page sends a camera read when it opens,
 * which stays queued until a test takes it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { FakeMatDialog } from '../../../testing/fake-dialog';
import { testProviders } from '../../../testing/test-providers';
import { CameraTimeCalibrationComponent } from '../../dialog/camera-time-calibration/camera-time-calibration.component';
import { DeleteErrorBagComponent } from '../../dialog/delete-error-bag/delete-error-bag.component';
import { HintComponent } from '../../dialog/hint/hint.component';
import { ModifyIpHintComponent } from '../../dialog/modify-ip-hint/modify-ip-hint.component';
import { ModifySdNameComponent } from '../../dialog/modify-sd-name/modify-sd-name.component';
import { FakeKeyValueStorage } from '../../../testing/fake-platform';
import { BaseService } from '../../services/base.service';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { CommonSetComponent } from './common-set.component';

/**
 * Synchronous, unlike a setup that waits for the page: the first camera read is left unanswered so
 * that tests can choose its reply.
 */
function setUp() {
  const dialog = new FakeMatDialog();
  const storage = new FakeKeyValueStorage();
  TestBed.configureTestingModule({
    providers: [...testProviders({ platform: { storage } }), { provide: MatDialog, useValue: dialog }],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: unknown[][] = [];
  // Replaces the real toast and keeps its arguments in call order.
  vi.spyOn(hub, 'showHint').mockImplementation((...args: unknown[]) => void toasts.push(args));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CommonSetComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const page = fixture.componentInstance;
  const to = (path: string) => http.match((r) => r.url.endsWith(`/api/${path}/`));
  // Takes the single waiting request for a path and fails when there are none or several. A taken
  // request leaves the queue, so a later call sees only what was sent since.
  const one = (path: string): TestRequest => {
    const found = to(path);
    expect(found).toHaveLength(1);
    return found[0];
  };
  const row = (type: string) => el.querySelector<HTMLButtonElement>(`button.row[data-type="${type}"]`)!;
  // Sets the whole text of the field and fires one input event, so each call counts as one edit.
  const type = (selector: string, text: string) => {
    const input = el.querySelector<HTMLInputElement>(selector)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const texts = () => toasts.map((t) => t[0]);
  return { dialog, storage, hub, toasts, texts, http, fixture, el, page, to, one, row, type };
}

// Must run before setUp, so that timers and clock readings of the page use the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CommonSetComponent', () => {
  it('shows the four rows in order, then camera, repair, the two addresses and calibration', async () => {
    const { el, one, fixture } = setUp();
    // Confirms that opening the page sends exactly one camera read.
    one('camera');
    // The calibration row has no data-type, so the fallback word marks its place in the order.
    expect([...el.querySelectorAll('button.row')].map((b) => b.getAttribute('data-type') ?? 'calibration')).toEqual([
      'checkFile',
      'pop_sd',
      'storageName',
      'route',
      'calibration',
    ]);
    // The address fields get their values only once the page has settled.
    await fixture.whenStable();
    expect(el.querySelector<HTMLInputElement>('input.ip')!.value).toBe('192.168.0.123');
    expect(el.querySelector<HTMLInputElement>('input.ws-ip')!.value).toBe('192.168.0.123');
  });

  // The limit lies between the two cases: at 999 ms the second tap is dropped, at 1000 ms it
  // counts.
  it.each([
    [999, 1],
    [1000, 2],
  ])('"检查文件" tapped again after %i ms opens %i confirmation(s)', (gap, count) => {
    const { row, dialog } = setUp();
    row('checkFile').click();
    vi.advanceTimersByTime(gap);
    row('checkFile').click();
    // Comparing with an array of count equal titles checks the number of dialogs and their text
    // together.
    expect(dialog.of(HintComponent).map((d) => (d.config['data'] as { title: string }).title)).toEqual(
      Array(count).fill('必须弹出SD卡,否则造成文件丢失,确定已经拔出SD卡?'),
    );
  });

  // The info text decides, not message alone: two 'OK' replies still mean that no storage was
  // found. Other errors show the device's own text, and a real eject shows nothing.
  it.each([
    [{ message: 'OK', info: 'Error looking up x' }, ['没有找到SD卡!', 'top', 5000, 'warning']],
    [{ message: 'OK', info: '没有找到SD' }, ['没有找到SD卡!', 'top', 5000, 'warning']],
    [{ message: 'error', info: 'device busy' }, ['device busy', 'top', 5000, 'warning']],
    [{ message: 'OK', info: 'ejected' }, undefined],
  ])('an eject answered %j shows %j and clears isPopSd', (reply, toast) => {
    const { row, dialog, hub, one, toasts } = setUp();
    // Set beforehand so that the clearing by the reply can be seen.
    hub.isPopSd = true;
    dialog.answer(true);
    row('pop_sd').click();
    expect(dialog.opened[0].config).toMatchObject({
      width: '300px',
      height: '165px',
      disableClose: true,
      data: { title: '确定弹出SD卡?' },
    });
    // The second tap falls within the limit: there must still be one dialog and one request.
    vi.advanceTimersByTime(500);
    row('pop_sd').click();
    one('disk_pop').flush(reply);
    expect(hub.isPopSd).toBe(false);
    // For the successful eject no toast exists, so toasts[0] is undefined and matches the table.
    expect(toasts[0]).toEqual(toast);
    expect(dialog.opened).toHaveLength(1);
  });

  it('an eject declined sends nothing', () => {
    const { row, dialog, to } = setUp();
    dialog.answer(false);
    row('pop_sd').click();
    expect(to('disk_pop')).toHaveLength(0);
  });

  describe('address inputs', () => {
    // Shows that use and storing are apart: each valid text is used at once, but only the last one
    // is written, after a pause.
    it('"192.168.0.12" then "3" stores "192.168.0.123" once, 2000 ms after the last key, each text in use meanwhile', () => {
      const { type, storage, texts, hub } = setUp();
      const base = TestBed.inject(BaseService);
      const cloud = TestBed.inject(PointCloudService);
      type('input.ip', '192.168.0.12');
      expect([base.baseURl, cloud.baseURl]).toEqual(['192.168.0.12', '192.168.0.12']);
      vi.advanceTimersByTime(1500);
      type('input.ip', '192.168.0.123');
      expect(cloud.baseURl).toBe('192.168.0.123');
      vi.advanceTimersByTime(1999);
      expect(storage.writes).toEqual([]);
      vi.advanceTimersByTime(1);
      // The list holds one write, which also proves that the first edit's timer was dropped.
      expect(storage.writes).toEqual([['ip', '192.168.0.123']]);
      expect(texts()).toEqual(['修改成功']);
      expect(hub.showHint).toHaveBeenCalledWith('修改成功', 'middle');
    });

    // The first write is due at 2000 ms and the second at 2500 ms; the clock ends at 2500 ms. With
    // one wait shared by both fields, the second edit would cancel the first.
    it('a device-address edit and a channel-address edit within 2 s are both stored', () => {
      const { type, storage, texts } = setUp();
      type('input.ip', '10.1.1.2:8080');
      vi.advanceTimersByTime(500);
      type('input.ws-ip', 'scanner.local');
      vi.advanceTimersByTime(2000);
      expect(storage.writes).toEqual([
        ['ip', '10.1.1.2:8080'],
        ['wsIp', 'scanner.local'],
      ]);
      expect(TestBed.inject(BaseService).wsURl).toBe('scanner.local');
      expect(TestBed.inject(PointCloudService).wsURl).toBe('scanner.local');
      // Each stored address is confirmed separately.
      expect(texts()).toEqual(['修改成功', '修改成功']);
    });

    // The cases are a number above 255, an empty text, a text with a scheme, and a port above
    // 65535.
    it.each(['256.1.1.1', '', 'http://x', 'host:70000'])(
      '%j is neither applied nor stored, and the user is told',
      async (text) => {
        const { type, storage, texts, el, fixture } = setUp();
        const before = TestBed.inject(PointCloudService).baseURl;
        type('input.ip', text);
        // Checked before the clock moves: a bad text must not be in use even for a moment.
        expect(TestBed.inject(PointCloudService).baseURl).toBe(before);
        vi.advanceTimersByTime(2000);
        fixture.detectChanges();
        expect(storage.writes).toEqual([]);
        expect(texts()).toEqual(['地址格式不对']);
        await fixture.whenStable();
        // After the notice the field goes back to the address still in use.
        expect(el.querySelector<HTMLInputElement>('input.ip')!.value).toBe(before);
      },
    );

    // The page is destroyed halfway through the wait. The timer must outlive it, or the last edit
    // would be in use but not stored.
    it('an edit just before leaving is still stored and confirmed 2 s after it', () => {
      const { type, storage, texts, fixture } = setUp();
      type('input.ip', '10.0.0.9');
      vi.advanceTimersByTime(1000);
      fixture.destroy();
      vi.advanceTimersByTime(1000);
      expect(storage.writes).toEqual([['ip', '10.0.0.9']]);
      expect(texts()).toEqual(['修改成功']);
    });
  });

  describe('camera mode', () => {
    it('"拍照" moves the highlight before the reply, sends mode "false", then reads the configuration', () => {
      const { el, one, hub, fixture, texts, to } = setUp();
      // Answering the opening read puts the page in video mode, so the click below is a real
      // change.
      one('camera').flush({ camera_status: { video_record: { value: 'true' }, VX_VideoResolution: { value: '4k' } } });
      el.querySelector<HTMLButtonElement>('button.photograph')!.click();
      fixture.detectChanges();
      // The request is still unanswered here, so the highlight does not wait for the device.
      expect(hub.cameraMode).toBe('photograph');
      expect(el.querySelector('button.photograph')!.classList).toContain('selected');
      const request = one('camera');
      expect(request.request.method).toBe('POST');
      // The form field carries text, and 'false' stands for photographs.
      expect((request.request.body as FormData).get('mode')).toBe('false');
      // The configuration may be read only after the device has confirmed the mode; the same check
      // after the reply finds one read.
      expect(to('get_confit_param')).toHaveLength(0);
      request.flush({ message: '相机修改为拍照模式' });
      expect(texts()).toEqual(['相机修改为拍照模式']);
      expect(to('get_confit_param')).toHaveLength(1);
    });

    it('a refused change moves the highlight back', () => {
      const { el, one, hub, to } = setUp();
      // The opening read fails, so the mode stays at its starting value, which is what the refused
      // change must return to.
      one('camera').flush([]);
      el.querySelector<HTMLButtonElement>('button.photograph')!.click();
      one('camera').flush([]);
      expect(hub.cameraMode).toBe('video');
      expect(to('get_confit_param')).toHaveLength(0);
    });

    it('the camera read sets the hub, leaving a switch with an unknown value alone', () => {
      const { one, hub } = setUp();
      // Set to true so that the unreadable '?' in the reply can be seen to leave it alone; a
      // fallback to false would fail.
      hub.cameraTimelapse = true;
      // The replies give switches as the texts 'true' and 'false', and the hub ends up with a mode
      // name and booleans.
      one('camera').flush({
        camera_status: {
          video_record: { value: 'false' },
          VX_VideoResolution: { value: '6k' },
          timelapse_bl: { value: '?' },
          download_now: { value: 'true' },
        },
      });
      expect([hub.cameraMode, hub.cameraResolution, hub.cameraTimelapse, hub.cameraAutoDown]).toEqual([
        'photograph',
        '6k',
        true,
        true,
      ]);
    });
  });

  describe('repair', () => {
    // A click in either of these scan states must not send the repair request.
    it.each(['pending', 'stop'])('does nothing while the scan state is %s', (status) => {
      const { el, hub, to } = setUp();
      hub.configParam.status = status;
      el.querySelector<HTMLButtonElement>('button.edit')!.click();
      expect(to('fix_bag')).toHaveLength(0);
    });

    it('locks until the end; a failed request frees it with "操作失败"', () => {
      const { el, hub, one, to, texts } = setUp();
      // Looks the button up again at each use, in case the page has redrawn it.
      const edit = () => el.querySelector<HTMLButtonElement>('button.edit')!;
      edit().click();
      expect(hub.fixing).toBe(true);
      const request = one('fix_bag');
      expect((request.request.body as FormData).get('type')).toBe('fixBag');
      // The first request has been taken from the queue, so an empty result means that the lock
      // stopped this click.
      edit().click();
      expect(to('fix_bag')).toHaveLength(0);
      // The array stands for a failed request, after which no completion push can be expected to
      // release the lock.
      request.flush([]);
      expect(hub.fixing).toBe(false);
      expect(texts()).toEqual(['操作失败']);
    });

    // The reply only says that the repair has begun, so the lock must survive it.
    it('an accepted request keeps the lock for the completion push', () => {
      const { el, hub, one } = setUp();
      el.querySelector<HTMLButtonElement>('button.edit')!.click();
      one('fix_bag').flush({ message: 'OK' });
      expect(hub.fixing).toBe(true);
    });
  });

  // The dialog starts from the current name, so without a configuration there is nothing to fill
  // in and the row stays silent.
  it('the storage name row opens nothing before a configuration was read, then the dialog with SD_NAME', () => {
    const { row, dialog, hub } = setUp();
    row('storageName').click();
    expect(dialog.opened).toHaveLength(0);
    hub.deviceConfig = { SD_NAME: 'LUMARQ' };
    row('storageName').click();
    expect(dialog.of(ModifySdNameComponent)[0].config).toMatchObject({
      width: '300px',
      disableClose: true,
      data: { title: '修改移动存储名称!', sdName: 'LUMARQ' },
    });
  });

  it('the firmware row and the calibration row navigate', () => {
    const { row, hub, el } = setUp();
    // The jump is replaced, so no route is loaded and only the targets and their order are
    // compared.
    const jump = vi.spyOn(hub, 'jumpPage').mockImplementation(() => undefined);
    row('route').click();
    el.querySelector<HTMLButtonElement>('button.calibration')!.click();
    expect(jump.mock.calls).toEqual([['upload_web'], ['calibration']]);
  });

  // These are called on the component itself, so their behaviour stays fixed although the page
  // draws no button for them.
  describe('operations that no control invokes', () => {
    // '0.18' is the shared value before the change. It gives way to '0.25' only on an accepted
    // reply.
    it.each([
      [{ message: 'OK' }, '修改成功', '0.25'],
      [[], '修改失败', '0.18'],
    ])('time difference answered %j: %s, shared value %s', (reply, text, after) => {
      const { page, one, texts, hub } = setUp();
      page.localTimeDiffDelay = '0.25';
      page.modifyTimeDiff();
      const request = one('modify_set');
      expect(JSON.parse(request.request.body as string)).toEqual({ type: 'timeDiffDelay', value: '0.25' });
      request.flush(reply);
      expect(texts()).toEqual([text]);
      expect(hub.timeDiffDelay).toBe(after);
    });

    // Success is the lower-case 'ok'; with 'OK' no toast appears at all.
    it.each([
      [{ message: 'ok' }, ['复制成功', 'top', 3000]],
      [{ message: 'OK' }, undefined],
    ])('the calibration-file copy answered %j shows %j', (reply, toast) => {
      const { page, dialog, one, toasts } = setUp();
      dialog.answer(true);
      page.copyCalFileHint();
      expect(dialog.opened[0].config).toMatchObject({ width: '300px', data: { title: '确定复制校准文件?' } });
      one('cal_file').flush(reply);
      expect(toasts[0]).toEqual(toast);
    });

    // The flag on the hub is the gate: the same call opens nothing at first and the dialog once it
    // is set.
    it('the raw-data check opens its dialog only while the device asks for it', async () => {
      const { page, dialog, hub } = setUp();
      await page.checkBAG();
      expect(dialog.opened).toHaveLength(0);
      hub.checkErrorBag = true;
      dialog.answer({ message: true, status: 'OK' });
      await page.checkBAG();
      expect(dialog.of(DeleteErrorBagComponent)[0].config).toMatchObject({
        width: '300px',
        disableClose: true,
        data: { data: [], fileType: 'all' },
      });
    });

    it('camera time calibration, time-lapse, download switch, scan-page switch and language', () => {
      const { page, dialog, one, hub, storage, texts } = setUp();
      page.cameraTimeCalibration();
      expect(dialog.of(CameraTimeCalibrationComponent)[0].config).toMatchObject({
        width: '300px',
        disableClose: true,
        data: { title: '相机时间校准' },
      });
      // This is the read sent when the page opened. one() accepts a single request, so opening the
      // time dialog has sent none itself.
      one('camera').flush([]);
      hub.cameraTimelapse = true;
      page.modifyTimelapse();
      let request = one('camera');
      // The page sends the hub's present value as text, so the test sets the switch first and
      // expects that same value.
      expect((request.request.body as FormData).get('timelapse')).toBe('true');
      request.flush({ message: '相机修改为延迟摄影' });
      page.modifyAutoDown();
      request = one('camera');
      expect((request.request.body as FormData).get('autoDown')).toBe('false');
      request.flush([]);
      page.modifyScanCameraModeVisible(true);
      hub.lang = 'ko';
      page.onChangeLanguage();
      expect(hub.scanCameraModeVisible).toBe(true);
      // Both settings are written at once, without the pause that the address fields have, and the
      // boolean is stored as text.
      expect(storage.writes).toEqual([
        ['scanCameraModeVisible', 'true'],
        ['selectedLanguage', 'ko'],
      ]);
      expect(texts()).toEqual(['相机修改为延迟摄影', '设置成功']);
    });
  });

  describe('external adapter address', () => {
    // The first row reports the wanted address, the second a different one, which changes only the
    // closing notice.
    it.each([
      ['10.0.0.7', '成功修改,ip为10.0.0.7'],
      ['10.0.0.8', 'ip为10.0.0.8, 请确认IP是否正确!'],
    ])(
      'a change to 10.0.0.7 sends gateway 10.0.0.1 and checks the new address at 60 s; it reports %s',
      (reported, text) => {
        const { page, dialog, one, http, toasts } = setUp();
        const cloud = TestBed.inject(PointCloudService);
        cloud.downIp = '10.0.0.7';
        dialog.answer(true);
        page.modifyExternalIp({ event: '10.0.0.7', type: 'downIp' });
        expect(dialog.of(ModifyIpHintComponent)[0].config).toMatchObject({ width: '400px', disableClose: true });
        const change = one('ip_address');
        // The change itself goes to the address in use so far; the new one is not reachable before
        // the device has switched.
        expect(change.request.url).toBe('http://192.168.0.123/api/ip_address/');
        const body = change.request.body as FormData;
        expect([body.get('ip_addres'), body.get('gateway')]).toEqual(['10.0.0.7', '10.0.0.1']);
        // Even an array reply leaves the later check in place, since the outcome is judged at the
        // new address.
        change.flush([]);
        // One millisecond short of the minute nothing may have been sent to the new address; the
        // next tick sends the check.
        vi.advanceTimersByTime(59999);
        expect(http.match((r) => r.url === 'http://10.0.0.7/api/ip_address/')).toHaveLength(0);
        vi.advanceTimersByTime(1);
        http.expectOne('http://10.0.0.7/api/ip_address/').flush({ ip_address: reported });
        expect(toasts).toEqual([[text, 'top', 5000, undefined]]);
        expect(cloud.downIp).toBe(reported);
      },
    );

    // The cases are three numbers instead of four, an empty text, and a number above 255. For the
    // empty text the notice is just '格式不对'.
    it.each(['1.2.3', '', '256.1.1.1'])('%j is refused with "<text>格式不对" and nothing is sent', (address) => {
      const { page, dialog, to, texts } = setUp();
      TestBed.inject(PointCloudService).downIp = address;
      dialog.answer(true);
      page.modifyExternalIp({ event: address, type: 'downIp' });
      // Passing the full minute also rules out a delayed check of the bad address.
      vi.advanceTimersByTime(60000);
      expect(to('ip_address')).toHaveLength(0);
      expect(texts()).toEqual([`${address}格式不对`]);
    });

    // Two separate reasons to stop: the first row declines the dialog, the second confirms it but
    // for a type other than 'downIp'.
    it.each([
      [false, 'downIp'],
      [true, 'ip'],
    ] as const)('a close with %s for a %s change sends nothing', (answer, type) => {
      const { page, dialog, to } = setUp();
      TestBed.inject(PointCloudService).downIp = '10.0.0.7';
      dialog.answer(answer);
      page.modifyExternalIp({ event: '', type });
      expect(to('ip_address')).toHaveLength(0);
    });

    // The reply must land in PointCloudService, the same field that the change above works on.
    it('the read takes the adapter address', () => {
      const { page, one } = setUp();
      page.getExternalIP();
      one('ip_address').flush({ ip_address: '192.168.1.50' });
      expect(TestBed.inject(PointCloudService).downIp).toBe('192.168.1.50');
    });
  });
});
