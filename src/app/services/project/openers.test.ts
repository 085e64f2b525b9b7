/*
 * Exercises the hub's navigation, dialog openers and device calls with Angular Material dialogs in
 * the test document, a router with blank routes and HTTP replies given by hand. A typical test
 * calls setUp, opens a dialog through the hub and closes its ref with the result a button would
 * give. It then waits one turn so that the opener's afterClosed handler runs, answers the request
 * that follows and compares the recorded toasts. Overlay panes hang in the shared document rather
 * than in a fixture, so leftover dialogs are closed after each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { testProviders } from '../../../testing/test-providers';
import { GeneralHintComponent } from '../../dialog/general-hint/general-hint.component';
import { HintComponent } from '../../dialog/hint/hint.component';
import { HintInfoComponent } from '../../dialog/hint-info/hint-info.component';
import { ReconnectSocketComponent } from '../../dialog/reconnect-socket/reconnect-socket.component';
import { SimpleHintComponent } from '../../dialog/simple-hint/simple-hint.component';
import { BagWarnComponent } from '../../dialog/bag-warn/bag-warn.component';
import { LONG_OPERATION_TIMEOUT_MS } from '../../libs/device/device-api';
import { MountNameComponent } from '../../dialog/mount-name/mount-name.component';
import { ProjectService } from '../project.service';
import { APP_INFO } from '../../platform/app-info';
import type { FakeAppInfo } from '../../../testing/fake-platform';

/**
 * Empty target for the test routes: the navigation tests read only the router's address, not what
 * a page renders.
 */
@Component({ template: '' })
class BlankPage {}

/** Lets dialog closes, navigations and scheduled renders run. */
const tick = () => new Promise((r) => setTimeout(r));

/**
 * Call it once per test and before anything else is injected, because TestBed refuses further
 * configuration after its first injection. In a fake-timer test it must also follow the switch to
 * fake timers.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: testProviders({
      routes: [
        { path: '', component: BlankPage },
        { path: 'scan', component: BlankPage },
        { path: 'record', component: BlankPage },
      ],
    }),
  });
  // The services come from the same injector the hub uses, so a dialog opened or a request sent by
  // the hub is visible through these handles.
  const hub = TestBed.inject(ProjectService);
  const http = TestBed.inject(HttpTestingController);
  const dialog = TestBed.inject(MatDialog);
  const router = TestBed.inject(Router);
  const toasts: unknown[][] = [];
  // Replaces the toast on this hub instance and keeps the raw argument list. The number of
  // arguments therefore counts in comparisons: a call with two arguments records two entries,
  // while one through the openers' toast helper records four, even when the colour is undefined.
  hub.showHint = (...args: unknown[]) => void toasts.push(args);
  // Filters the open dialogs by component class, in opening order. A dialog leaves this list only
  // when its close has finished, so wait a tick after close() before counting again.
  const openOf = <T>(type: new (...a: never[]) => T) => dialog.openDialogs.filter((d) => d.componentInstance instanceof type);
  return { hub, http, dialog, router, toasts, openOf };
}

// A pane left behind would be found by the next test's document-wide selectors, which take the
// first or last pane they meet.
afterEach(() => TestBed.inject(MatDialog).closeAll());

describe('navigation', () => {
  it('jumpPage goes by route name, stays on "null" and goes home on the empty text', async () => {
    const { hub, router } = setUp();
    hub.jumpPage('scan');
    // jumpPage drops the promise of the navigation, so the address can be read only after a turn
    // of the event loop.
    await tick();
    expect(router.url).toBe('/scan');
    // The text "null" returns before the router is touched, so the address of the previous step
    // must remain.
    hub.jumpPage('null');
    await tick();
    expect(router.url).toBe('/scan');
    // With nothing after the slash, the address built is "/" alone, which is the home route.
    hub.jumpPage('');
    await tick();
    expect(router.url).toBe('/');
    // Leading slashes are stripped before one is put back, so "/scan" and "scan" lead to the same
    // address.
    hub.jumpPage('/scan');
    await tick();
    expect(hub.currentRoute()).toBe('/scan');
  });

  it('navigateToComponent carries the record as the JSON text of the query parameter data', async () => {
    const { hub, router } = setUp();
    // The Chinese title makes the round trip meaningful: the text has to survive JSON and URL
    // encoding and come back equal.
    const record = { title: '数据处理记录', recordType: 'compute' };
    hub.navigateToComponent('record', record);
    await tick();
    // Parsing the address undoes the URL encoding, so the query parameter is plain JSON again;
    // "primary" is the router's name for the default outlet.
    const tree = router.parseUrl(router.url);
    expect(tree.root.children['primary'].segments.map((s) => s.path)).toEqual(['record']);
    expect(JSON.parse(tree.queryParams['data'])).toEqual(record);
  });
});

describe('dialog options', () => {
  // Each row holds the opener's name, the call, the pane styles it must set and whether the pane
  // carries the shared panel class. The video progress dialog is the one row with false: it sets
  // disableClose itself instead of spreading MODAL.
  it.each<[string, (hub: ProjectService) => void, Record<string, string>, boolean]>([
    ['connectDeviceHint', (h) => h.connectDeviceHint(), { width: '275px', minHeight: '154px', maxHeight: '244px' }, true],
    ['openSetDialog', (h) => h.openSetDialog(), { width: '375px', minHeight: '264px', maxHeight: '294px' }, true],
    ['generalHint', (h) => h.generalHint('扫描异常停止'), { width: '300px' }, true],
    ['insta360Hint', (h) => h.insta360Hint(), { width: '275px', height: '318px' }, true],
    ['openVideoProgressDialog', (h) => h.openVideoProgressDialog(), { width: '275px', height: '260px' }, false],
    ['openBagWarnDialog', (h) => h.openBagWarnDialog([]), { width: '300px' }, true],
    ['browsePanoramaDialog', (h) => h.browsePanoramaDialog({ name: 'p1', path: 'pano/p1.jpg' }), { width: '300px' }, true],
    ['startScanPop', (h) => h.startScanPop(2), { width: '260px', minHeight: '170px', maxHeight: '220px' }, true],
    ['popUSBDialog', (h) => h.popUSBDialog(), { width: '275px' }, true],
    ['deleteLUMARQSD', (h) => h.deleteLUMARQSD(), { width: '275px', minHeight: '150px', maxHeight: '350px' }, true],
  ])('%s opens a modal dialog of its size', (_name, openIt, size, panelClass) => {
    const { hub, dialog } = setUp();
    openIt(hub);
    // The newest dialog is the last in the list and its pane the last in the document, so both
    // lookups take the end.
    const ref = dialog.openDialogs[dialog.openDialogs.length - 1];
    expect(ref.disableClose).toBe(true);
    const panes = document.querySelectorAll<HTMLElement>('.cdk-overlay-pane');
    const pane = panes[panes.length - 1];
    expect(pane.classList.contains('custom-div')).toBe(panelClass);
    // getPropertyValue expects CSS names, so minHeight becomes min-height before the lookup. Only
    // the sizes listed in the row are compared; others go unchecked.
    for (const [key, value] of Object.entries(size)) expect(pane.style.getPropertyValue(key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()))).toBe(value);
  });

  it('the panorama picture is fetched from the device data folder', () => {
    const { hub, dialog } = setUp();
    // The address is put together when the opener runs, so the host has to be set before the call.
    hub.pointCloudService.baseURl = '10.0.0.7';
    hub.browsePanoramaDialog({ name: 'p1', path: 'pano/p1.jpg' });
    expect(dialog.openDialogs[0].componentInstance.data).toEqual({ title: 'p1', path: 'http://10.0.0.7/data/pano/p1.jpg', confirm: 'generic_cancel_close' });
  });

  it('every announcement opens one more picture dialog; a path that would leave /data/ opens none', () => {
    const { hub, dialog } = setUp();
    // Silences the log and counts it: the opener writes one debug line for each path it turns
    // down.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    hub.browsePanoramaDialog({ name: 'p1', path: 'pano/p1.jpg' });
    hub.browsePanoramaDialog({ name: 'p2', path: 'pano/p2.jpg' });
    // A step to the parent folder, a backslash and a carriage return each yield no picture
    // address, so the opener logs and returns without a dialog. The titles below must therefore
    // still be just p1 and p2.
    for (const path of ['../etc/passwd', 'pano\\x.jpg', 'pano/x\r.jpg']) hub.browsePanoramaDialog({ name: 'bad', path });
    expect(dialog.openDialogs.map((d) => d.componentInstance.data.title)).toEqual(['p1', 'p2']);
    expect(debug).toHaveBeenCalledTimes(3);
    debug.mockRestore();
  });

  it('the start popup records its variant before it opens', () => {
    const { hub } = setUp();
    // The variant starts as 1, so reading 2 afterwards proves that the opener wrote it. It writes
    // before opening, so the value is in place when the dialog is created.
    hub.startScanPop(2);
    expect(hub.startScanPopUpConfig.type).toBe(2);
  });
});

describe('single-instance notices', () => {
  it('a second abnormal-stop notice while one is open updates the open one', async () => {
    const { hub, openOf } = setUp();
    // The title travels as dialog data, but the message is read from the hub, so it has to be set
    // before the opener is called.
    hub.generalHintMessage = '程序闪退保存';
    hub.generalHint('扫描异常停止');
    const [first] = openOf(GeneralHintComponent);
    await tick();
    const text = () => document.querySelector('.general-hint-message')?.textContent?.trim();
    expect(text()).toBe('程序闪退保存');
    // The stored ref makes the second call refresh the open dialog and return; the changed text
    // proves the redraw, and the unchanged ref proves that nothing new was opened.
    hub.generalHintMessage = '正在修复数据包';
    hub.generalHint('扫描异常停止');
    await tick();
    expect(openOf(GeneralHintComponent)).toEqual([first]);
    expect(text()).toBe('正在修复数据包');
    first.close(true);
    await tick();
    // The opener forgets the ref once the close has finished. If it stayed, the next notice would
    // refresh a closed dialog and nothing would appear.
    expect(hub.generalHintRef).toBeUndefined();
    hub.generalHint('扫描异常停止');
    expect(openOf(GeneralHintComponent).length).toBe(1);
    expect(openOf(GeneralHintComponent)[0]).not.toBe(first);
  });

  it('the connect prompt opens the reconnect dialog on yes, only while none is open', async () => {
    const { hub, openOf } = setUp();
    hub.connectDeviceHint();
    const [prompt] = openOf(HintInfoComponent);
    expect(prompt.componentInstance.data).toMatchObject({ title: '确认APP连接设备?', confirm: '是', cancel: '否', type: 'connectDevice' });
    // Only the exact value true leads on to the reconnect dialog, and it opens in the close
    // handler, hence the tick.
    prompt.close(true);
    await tick();
    expect(openOf(ReconnectSocketComponent).length).toBe(1);
    // The reconnect dialog has set reconnectSocketStatus on the hub, so this second call returns
    // early.
    hub.openSetDialog();
    expect(openOf(ReconnectSocketComponent).length).toBe(1);
  });

  it.each([
    ['PZ90SER', '推荐镜头左右朝向方式安装彩色模块'],
    ['KD200IPRO', '请采用镜头左右朝向方式安装彩色模块'],
  ])('the mounting notice for %s names %s, and every call opens another', (type, line) => {
    const { hub, openOf } = setUp();
    // The mounting line is chosen from the device type at the moment of the call, so the type
    // comes first.
    hub.deviceInfoObj.deviceType = type;
    hub.insta360Hint();
    hub.insta360Hint();
    const notices = openOf(SimpleHintComponent);
    expect(notices.length).toBe(2);
    expect(notices[0].componentInstance.data).toEqual({ title: '相机位置提示!', hintList: [[line], ['请确认彩色模块安装方式']] });
    const pane = document.querySelector<HTMLElement>('.cdk-overlay-pane.custom-div');
    expect(pane?.style.width).toBe('275px');
    expect(pane?.style.height).toBe('318px');
  });
});

describe('storage eject and clean-up', () => {
  // Each row gives the device's reply, or 500 for a failed request, and the toasts expected. A
  // message of OK is not enough for silence: an info text reporting a lookup error still brings
  // the missing-card toast.
  it.each([
    ['OK', { message: 'OK', info: 'done' }, []],
    ['storage missing', { message: 'OK', info: 'Error looking up /dev/sda1' }, [['没有找到SD卡!', 'top', 5000, 'warning']]],
    ['error', { message: 'error', info: 'busy' }, [['busy', 'top', 5000, 'warning']]],
    ['a failed request', 500, [['操作失败', 'top', 5000, 'warning']]],
  ])('the eject reply "%s" clears isPopSd and toasts %j', async (_name, reply, toasts) => {
    const env = setUp();
    // Starts true so that every row shows the reset. The opener clears the flag in its value
    // handler, so even a failed request has to arrive there as a value and not as an error.
    env.hub.isPopSd = true;
    env.hub.popUSBDialog();
    const [confirm] = env.openOf(HintComponent);
    expect(confirm.componentInstance.data).toEqual({ title: '确定弹出SD卡?' });
    confirm.close(true);
    await tick();
    const req = env.http.expectOne((r) => r.url.endsWith('/api/disk_pop/'));
    if (reply === 500) req.flush('x', { status: 500, statusText: 'Server Error' });
    else req.flush(reply);
    expect(env.hub.isPopSd).toBe(false);
    expect(env.toasts).toEqual(toasts);
  });

  it.each([
    ['an eject', (h: ProjectService) => h.popUSBDialog(), '/api/disk_pop/', ['操作失败', 'top', 5000, 'warning']],
    ['a clean-up', (h: ProjectService) => h.deleteLUMARQSD(), '/api/clear_dir/', ['操作失败', 'top', 2000, undefined]],
  ])('%s the device never answers says "操作失败" once its limit has passed', async (_name, run, path, toast) => {
    // The fake clock must be in place before setUp and the opener, so that the request's time
    // limit is counted on it.
    vi.useFakeTimers();
    try {
      const env = setUp();
      run(env.hub);
      env.openOf(HintComponent)[0].close(true);
      // Does the work of tick(), which would wait forever here because its own timeout sits on the
      // halted fake clock.
      await vi.advanceTimersByTimeAsync(0);
      const req = env.http.expectOne((r) => r.url.endsWith(path));
      // One millisecond short of the limit nothing may have been said; the next millisecond must
      // both cancel the request and raise the toast.
      await vi.advanceTimersByTimeAsync(LONG_OPERATION_TIMEOUT_MS - 1);
      expect(env.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(env.toasts).toEqual([toast]);
    } finally {
      // In finally, so that a failed expectation cannot leave the fake clock on and hang the ticks
      // of later tests.
      vi.useRealTimers();
    }
  });

  it('a cancelled eject sends nothing', async () => {
    const env = setUp();
    env.hub.popUSBDialog();
    env.openOf(HintComponent)[0].close(false);
    await tick();
    // The predicate matches any request, so this rules out every call and not just the eject.
    env.http.expectNone(() => true);
  });

  it('the clean-up posts {"type":"delete"} and shows the device word in words', async () => {
    const env = setUp();
    env.hub.deleteLUMARQSD();
    env.openOf(HintComponent)[0].close(true);
    await tick();
    const req = env.http.expectOne((r) => r.url.endsWith('/api/clear_dir/'));
    // The opener sends the body as JSON text, so it is parsed before comparing.
    expect(JSON.parse(req.request.body)).toEqual({ type: 'delete' });
    req.flush({ message: 'OK', info: 'not_find' });
    expect(env.toasts).toEqual([['未发现异常！', 'top', 2000, undefined]]);
  });
});

describe('abnormal raw data', () => {
  it('acknowledges every listed recording after the notice is confirmed', async () => {
    const env = setUp();
    // The entries differ in their optional fields on purpose: only the name of each goes back to
    // the device.
    env.hub.openBagWarnDialog([{ name: 'a.lumarq', hint: 'x' }, { name: 'b.lumarq', info: 'y' }]);
    const [notice] = env.openOf(BagWarnComponent);
    expect(notice.componentInstance.data.title).toBe('原始数据异常提示');
    notice.close(true);
    await tick();
    // The opener starts one request per entry without waiting for the one before, so both are
    // pending together and in list order.
    const reqs = env.http.match((r) => r.url.endsWith('/api/bag_info_record/'));
    expect(reqs.map((r) => [r.request.method, (r.request.body as FormData).get('name'), (r.request.body as FormData).get('confirm')])).toEqual([
      ['POST', 'a.lumarq', 'True'],
      ['POST', 'b.lumarq', 'True'],
    ]);
  });
});

describe('storage folder list', () => {
  // The last column is the list the dialog must show, or null where no dialog may open and the
  // callback for an empty result must run instead.
  it.each<[string, object, string[] | null]>([
    ['a list of names', { name_list: ['LUMARQ', 'DCIM'] }, ['LUMARQ', 'DCIM']],
    ['an empty list', { name_list: [] }, null],
    ['a failed request', [], null],
  ])('asks the device first: %s opens %j', (_case, reply, shown) => {
    const { hub, http, dialog, openOf } = setUp();
    let empty = 0;
    hub.openMountNameDialog('240px', () => empty++);
    // Nothing may open before the device has answered; the flush below delivers the reply
    // synchronously, so no tick is needed after it.
    expect(dialog.openDialogs).toHaveLength(0);
    http.expectOne((r) => r.url.endsWith('/api/mount_name/')).flush(reply);
    const open = openOf(MountNameComponent);
    expect(open.map((d) => d.componentInstance.data.mountList)).toEqual(shown ? [shown] : []);
    expect(empty).toBe(shown ? 0 : 1);
    if (!shown) return;
    expect(open[0].componentInstance.data.title).toBe('挂载目录下文件夹名称');
    const pane = [...document.querySelectorAll<HTMLElement>('.cdk-overlay-pane')].pop()!;
    expect([pane.style.width, pane.style.height, pane.classList.contains('custom-div')]).toEqual(['300px', '240px', true]);
    expect(open[0].disableClose).toBe(true);
  });
});

describe('members offered without a screen', () => {
  // Unlike the other confirmations, "no" also sends a request, with the type that switches the
  // download off. The columns are the answer, the reply, the type sent and the toast.
  it.each<[string, boolean, Record<string, string> | 'fail', string, string]>([
    ['yes', true, { state: 'enable' }, 'enable', '已经开启视频下载到设备!'],
    ['no', false, { state: 'disenable_down' }, 'disenable_down', '已经关闭视频下载到设备!'],
    ['yes, then a failed switch', true, 'fail', 'enable', '操作失败'],
  ])('the camera download switch answered %s', async (_name, yes, reply, type, toast) => {
    const { hub, http, toasts, openOf } = setUp();
    hub.dwonInsta360();
    const [confirm] = openOf(HintComponent);
    expect(confirm.componentInstance.data).toMatchObject({ title: '是否启动下载全景视频到设备?' });
    expect(document.querySelector<HTMLElement>('.cdk-overlay-pane')?.style.width).toBe('275px');
    confirm.close(yes);
    await tick();
    const request = http.expectOne(`http://192.168.0.123/api/down_insta/?type=${type}`);
    if (reply === 'fail') request.flush('', { status: 500, statusText: 'x' });
    else request.flush(reply);
    expect(toasts).toEqual([[toast, 'top']]);
  });

  // For bag only the first OLD folder becomes the current name; for compute, which is also the
  // default, both do. An empty sdName leaves the path as it was.
  it.each<[string, string, string | undefined, string]>([
    ['bag', 'LUMARQ', 'bag', '/media/lumarq/LUMARQ/OLD/bag/scan_1.lumarq'],
    ['compute', 'LUMARQ', 'compute', '/media/lumarq/LUMARQ/LUMARQ/bag/scan_1.lumarq'],
    ['the default type', 'LUMARQ', undefined, '/media/lumarq/LUMARQ/LUMARQ/bag/scan_1.lumarq'],
    ['an empty sdName', '', 'bag', '/media/lumarq/OLD/OLD/bag/scan_1.lumarq'],
  ])('replaceSdName for %s', (_name, sdName, type, expected) => {
    const { hub } = setUp();
    hub.sdName = sdName;
    expect(hub.replaceSdName('/media/lumarq/OLD/OLD/bag/scan_1.lumarq', type)).toBe(expected);
  });

  it('testcameraMode posts the type as the scan pages do; getRandom is a fixed text; showHintAg toasts', () => {
    const { hub, http, toasts } = setUp();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    hub.testcameraMode('video');
    const request = http.expectOne('http://192.168.0.123/api/camera_mode_switch/');
    expect(request.request.method).toBe('POST');
    expect((request.request.body as FormData).get('type')).toBe('video');
    request.flush({ message: 'OK' });
    expect([hub.getRandom(), hub.getRandom()]).toEqual(['0', '0']);
    hub.showHintAg('请稍后操作!', 'middle');
    expect(toasts).toEqual([['请稍后操作!', 'middle']]);
  });

  it('checkAppVersion reads the app version; a failed read keeps the one shown', async () => {
    const { hub } = setUp();
    const appInfo = TestBed.inject(APP_INFO) as FakeAppInfo;
    appInfo.version = '3.2.0.1.5';
    expect(await hub.checkAppVersion()).toBe('3.2.0.1.5');
    // An undefined version stands for a failed read: the hub must return the version it got before
    // and not blank it.
    appInfo.version = undefined;
    expect(await hub.checkAppVersion()).toBe('3.2.0.1.5');
    expect(hub.checkNetworkConnection()).toBe(true);
  });
});
