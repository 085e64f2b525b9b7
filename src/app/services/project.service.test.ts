/*
 * Covers ProjectService as the hub for shared device state, events, device reads, toasts and
 * dialogs. The first groups answer its HTTP requests by hand and check which fields change and
 * which keep their old value. The toast group swaps in a fake ToastController and reads what was
 * shown. The largest group holds notices back with holdNotices, releases them with releaseNotices
 * and follows the dialogs as they open one after another, mostly on a faked clock.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { DeviceStateService } from './device-state.service';
import { ToastController } from '@ionic/angular';
import { FakeToastController } from '../../testing/fake-overlays';
import { testProviders } from '../../testing/test-providers';
import { FakeKeyValueStorage } from '../../testing/fake-platform';
import { ProjectService } from './project.service';
import { isModelIn } from '../made/model-lists';
import { RtkStateService } from './rtk-state.service';
import { MatDialog } from '@angular/material/dialog';
import { BagWarnComponent } from '../dialog/bag-warn/bag-warn.component';
import { GeneralHintComponent } from '../dialog/general-hint/general-hint.component';
import { HELD_DIALOG_PAUSE_MS } from '../libs/home/held-notices';
import { PanoramaBrowseComponent } from '../dialog/panorama-browse/panorama-browse.component';
import { SimpleHintComponent } from '../dialog/simple-hint/simple-hint.component';
import { ReconnectSocketComponent } from '../dialog/reconnect-socket/reconnect-socket.component';
import { VideoDownComponent } from '../dialog/video-down/video-down.component';

const API = 'http://192.168.0.123/api';

function setUp() {
  TestBed.configureTestingModule({ providers: testProviders() });
  const hub = TestBed.inject(ProjectService);
  const rtk = TestBed.inject(RtkStateService);
  const http = TestBed.inject(HttpTestingController);
  return { hub, rtk, http, device: TestBed.inject(DeviceStateService) };
}

describe('ProjectService state and events', () => {
  // Two kinds of stream are compared: reconnectStatus hands its current value to a new subscriber
  // at once, while a reloadEvent raised before anyone subscribed is lost.
  it('starts disconnected and replays the link state to a new listener only', () => {
    const { hub } = setUp();
    const seen: string[] = [];
    hub.reconnectStatus.subscribe((s) => seen.push(s));
    expect(seen).toEqual(['disconnect']);
    const reloads: number[] = [];
    hub.reloadEvent.next();
    hub.reloadEvent.subscribe(() => reloads.push(1));
    expect(reloads).toEqual([]);
    expect(hub.configParam).toEqual({ status: 'noStart', des: '设备就绪', time: 0 });
    // Pins the list lengths, so adding or removing a model code or a navigation entry has to be
    // matched here.
    expect([hub.deviceTypes.length, hub.kdiButterys.length, hub.navList.length]).toEqual([40, 12, 3]);
  });

  // Listeners run synchronously, which is why "after" comes last: code following next() can rely
  // on their work being done, and a slow listener holds up the caller that raised the event.
  it('delivers an event to every listener in listening order inside the raising call', () => {
    const { hub } = setUp();
    const order: string[] = [];
    hub.copyFileStatusEvent.subscribe(() => order.push('first'));
    hub.copyFileStatusEvent.subscribe(() => order.push('second'));
    hub.copyFileStatusEvent.next({ type: 'copy_file' });
    order.push('after');
    expect(order).toEqual(['first', 'second', 'after']);
  });

  describe('model lists', () => {
    // Codes are upper-cased on arrival and then matched whole, not by prefix: "PZ90SER" is in the
    // ROS list but not in the PZ90 battery list, and "KD200IPRO" is missing from the KD i battery
    // list that holds "KD200I".
    it.each<[string, string, boolean, boolean, boolean]>([
      ['pz90', 'PZ90', true, true, false],
      ['kd200iPRO', 'KD200IPRO', true, false, false],
      ['PZ90SER', 'PZ90SER', true, false, false],
      ['kd200i', 'KD200I', true, false, true],
      ['vx200s', 'VX200S', false, false, false],
    ])('"%s" is kept as "%s": ROS view %s, PZ90 battery %s, KD i battery %s', (sent, kept, ros, pz90, kdi) => {
      const { hub, http } = setUp();
      hub.getSaveDeviceInfo();
      http.expectOne(`${API}/device_info/`).flush({ message: 'ok', deviceInfoData: { deviceType: sent, lang: 'zh' } });
      const type = hub.deviceInfoObj.deviceType;
      expect(type).toBe(kept);
      expect([
        isModelIn(hub.deviceTypes, type),
        isModelIn(hub.pz90Butterys, type),
        isModelIn(hub.kdiButterys, type),
      ]).toEqual([ros, pz90, kdi]);
    });

    // Before the first device read the model code is empty, so code that branches on a list takes
    // its "not in the list" path.
    it('an empty model code matches no list', () => {
      const { hub } = setUp();
      const lists = [hub.deviceTypes, hub.deviceTypePZ90, hub.deviceTypeKDI, hub.pz90Butterys, hub.kdiButterys];
      expect(lists.map((l) => isModelIn(l, hub.deviceInfoObj.deviceType))).toEqual([false, false, false, false, false]);
    });

    it('a failed or incomplete device information read keeps the previous record', () => {
      const { hub, http } = setUp();
      // A filled record is set first, so that a reset to defaults would show up as a difference.
      hub.deviceInfoObj = { deviceType: 'PZ90', lang: 'zh', controlType: 'top' };
      hub.getSaveDeviceInfo();
      http.expectOne(`${API}/device_info/`).flush('down', { status: 500, statusText: 'Server Error' });
      hub.getSaveDeviceInfo();
      // The message says "ok" but there is no device type, so the reply counts as incomplete and
      // must not blank the known model.
      http.expectOne(`${API}/device_info/`).flush({ message: 'ok', deviceInfoData: {} });
      expect(hub.deviceInfoObj).toEqual({ deviceType: 'PZ90', lang: 'zh', controlType: 'top' });
    });
  });

  it('throttles eject requests to one per 1000 ms', async () => {
    // The clock is faked before setUp creates the service, so the throttle's timer runs on it from
    // the start.
    vi.useFakeTimers();
    try {
      const { hub } = setUp();
      const opened = vi.spyOn(hub, 'popUSBDialog');
      let now = 0;
      // The requests at 0, 1000 and 2100 ms get through. Those at 400 and 999 fall in the window
      // opened at 0, and the one at 1500 in the window opened at 1000.
      for (const at of [0, 400, 999, 1000, 1500, 2100]) {
        // The list holds absolute times, so only the difference to the previous entry is advanced.
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        hub.popSdStream.next();
      }
      expect(opened).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ProjectService configuration and version reads', () => {
  // One reply feeds two services: the hub keeps its own fields, and RtkStateService is expected to
  // have its values once the read is done. The number 35 becomes the text "35%", and RTKTIME true
  // becomes "已授时".
  it('applies the configuration and tells the status store through its events', async () => {
    const { hub, rtk, http } = setUp();
    // The spy records the calls and still runs the real method.
    const notice = vi.spyOn(hub, 'generalHint');
    // The promise is not awaited yet: it can settle only after the request below has been
    // answered.
    const done = hub.getAllConfigExecute();
    http.expectOne(`${API}/get_confit_param/`).flush({
      state: 'ok',
      config: {
        heartCheck: true,
        RTK_STATE: '无',
        RTKTIME: true,
        GENERAL_HINT_MESSAGE: '正在修复数据包',
        DEVICE_POWER: 35,
      },
    });
    await done;
    expect([hub.heartCheck, hub.devicePower, hub.generalHintMessage]).toEqual([true, '35%', '正在修复数据包']);
    expect([rtk.rtkInfo.state, rtk.rtkInfo.starNumber, rtk.timing]).toEqual(['无', 0, '已授时']);
    // The notice is opened with a fixed title, while the device's own message is kept in
    // generalHintMessage.
    expect(notice).toHaveBeenCalledExactlyOnceWith('扫描异常停止');
  });

  // The promise resolves in every row, so a caller has to look at the boolean. A bare list counts
  // as no answer; a record without a configuration counts as an answer although nothing is
  // applied.
  it.each<[string, (r: TestRequest) => void, boolean]>([
    ['an error status', (r) => r.flush('x', { status: 500, statusText: 'Server Error' }), false],
    ['a network failure', (r) => r.error(new ProgressEvent('error')), false],
    ['a list reply', (r) => r.flush([]), false],
    ['a reply that is not the configuration', (r) => r.flush({ state: 'ok' }), true],
  ])('completes after %s, changes nothing and says whether the device answered', async (_name, answer, answered) => {
    const { hub, http } = setUp();
    const done = hub.getAllConfigExecute();
    answer(http.expectOne(`${API}/get_confit_param/`));
    await expect(done).resolves.toBe(answered);
    expect(hub.heartCheck).toBe(false);
  });

  // A successful reply always overwrites sdName: a missing name, or one that is not text such as
  // 7, clears it to "".
  it.each<[object, string]>([
    [{ state: 'OK', sdName: 'LUMARQ' }, 'LUMARQ'],
    [{ state: 'OK' }, ''],
    [{ state: 'not found', sdName: 7 }, ''],
  ])('checkSD %j sets sdName "%s" and passes the reply on', (reply, sdName) => {
    const { hub, http } = setUp();
    // Starting from "old" makes clearing the name distinguishable from leaving it alone.
    hub.sdName = 'old';
    const seen: unknown[] = [];
    hub.checkSD().subscribe((r) => seen.push(r));
    http.expectOne(`${API}/check_sd/`).flush(reply);
    expect([hub.sdName, seen]).toEqual([sdName, [reply]]);
  });

  // In contrast to a reply without a name, a failed request proves nothing about the card, so the
  // last known name stays and the subscriber gets [] as an ordinary value.
  it('checkSD failing leaves sdName and hands over []', () => {
    const { hub, http } = setUp();
    hub.sdName = 'old';
    const seen: unknown[] = [];
    hub.checkSD().subscribe((r) => seen.push(r));
    http.expectOne(`${API}/check_sd/`).flush('x', { status: 404, statusText: 'Not Found' });
    expect([hub.sdName, seen]).toEqual(['old', [[]]]);
  });

  // A reply with a state but no timeDiffDelay sets the delay to undefined, whereas a reply without
  // a state changes nothing and leaves the starting value "0.18".
  it.each<[object, string, string | undefined]>([
    [{ state: { version: '3.1.2', timeDiffDelay: '0.2', type: 'PZ90' } }, '3.1.2', '0.2'],
    [{ state: { version: '3.1.2' } }, '3.1.2', undefined],
    [{ message: 'error' }, '', '0.18'],
  ])('readDeviceVersions %j', (reply, version, delay) => {
    const { hub, http } = setUp();
    hub.readDeviceVersions();
    http.expectOne(`${API}/device_state/`).flush(reply);
    expect([hub.serviceVersion, hub.timeDiffDelay]).toEqual([version, delay]);
  });
});

describe('ProjectService toast notices', () => {
  const FILES = {
    en: {
      '请稍后操作!': 'Please operate later!',
      '未找到正确名称移动存储！': 'Correct name removable store not found!',
      挂载点异常: 'Mount point error',
    },
  };

  // Replaces the outer setUp within this group. The fake ToastController is listed after the
  // shared providers because the last provider for a token wins.
  function setUp(options: { unreadable?: string[] } = {}) {
    const toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        ...testProviders({ translations: FILES, unreadableLanguages: options.unreadable }),
        { provide: ToastController, useValue: toasts },
      ],
    });
    const hub = TestBed.inject(ProjectService);
    // The language is assigned before initTranslateConfig, which takes no argument and works from
    // this field.
    hub.lang = 'en';
    hub.initTranslateConfig();
    return { hub, toasts, http: TestBed.inject(HttpTestingController) };
  }

  // Reduces each toast to message, position, duration and colour, so that a whole list can be
  // compared at once.
  const shown = (toasts: FakeToastController) =>
    toasts.toasts.map((t) => [t.options['message'], t.options['position'], t.options['duration'], t.options['color']]);

  // The message is the info prefix, a space and the text. Without a prefix the space remains,
  // which explains the leading blank in most expected texts. Left-out arguments give 2000 ms and
  // "medium".
  it.each([
    ['the defaults', ['请稍后操作!', 'middle'], [' Please operate later!', 'middle', 2000, 'medium']],
    ['a key without a text', ['正在连接设备中', 'top'], [' 正在连接设备中', 'top', 2000, 'medium']],
    ['a device text', ['U盘空间不足 / disk full', 'top'], [' U盘空间不足 / disk full', 'top', 2000, 'medium']],
    [
      'a given duration and colour',
      ['请稍后操作!', 'bottom', 5000, 'warning'],
      [' Please operate later!', 'bottom', 5000, 'warning'],
    ],
    [
      'an info prefix',
      ['未找到正确名称移动存储！', 'middle', 5000, 'warning', 'LUMARQ'],
      ['LUMARQ Correct name removable store not found!', 'middle', 5000, 'warning'],
    ],
  ] as const)('shows %s as a translated toast', async (_, args, expected) => {
    const { hub, toasts } = setUp();
    // The cast drops the parameter types so that rows of different lengths can be spread; the call
    // still runs on `hub`.
    const result = (hub.showHint as (...a: unknown[]) => unknown)(...args);
    expect(result).toBeUndefined();
    // showHint returns nothing to wait for, and the toast is created after the translation lookup,
    // so the test polls until it appears.
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(shown(toasts)).toEqual([expected]);
    expect(toasts.toasts[0].presented).toBe(true);
  });

  it.each([[''], [undefined], [null]])('an empty message (%j) shows no toast', async (message) => {
    const { hub, toasts } = setUp();
    hub.showHint(message as unknown as string, 'top');
    // A zero timeout lets pending promise callbacks run first, so a toast that was wrongly created
    // would be in the list by now.
    await new Promise((r) => setTimeout(r));
    expect(toasts.toasts).toEqual([]);
  });

  // An unreadable language file is not the same as a missing key: a missing key is shown as its
  // own text, but here the lookup itself fails and the notice is dropped.
  it('a lookup that fails while the language file is read shows no toast', async () => {
    const { hub, toasts } = setUp({ unreadable: ['ko'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    hub.lang = 'ko';
    hub.initTranslateConfig();
    hub.showHint('请稍后操作!', 'top');
    await new Promise((r) => setTimeout(r));
    expect(toasts.toasts).toEqual([]);
  });

  // Merging of equal texts belongs to the held state only; with notices not held, two identical
  // calls stack two toasts.
  it('each call gives its own toast, none merged', async () => {
    const { hub, toasts } = setUp();
    hub.showHint('请稍后操作!', 'top');
    hub.showHint('请稍后操作!', 'top');
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(2));
  });

  // The promise covers the toast's whole life, not just its appearance. The text is passed through
  // as it is, without a lookup and without the leading space that showHint adds.
  it('presentToastWithOptions completes once the toast is dismissed', async () => {
    const { hub, toasts } = setUp();
    let done = false;
    void hub.presentToastWithOptions('already translated', 'top').then(() => (done = true));
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(1));
    // Gives the promise a chance to settle too early, so that the check for false means something.
    await new Promise((r) => setTimeout(r));
    expect(done).toBe(false);
    await toasts.toasts[0].dismiss();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(toasts.toasts[0].options['message']).toBe('already translated');
  });

  // Only a non-empty string in `hint` is shown, always at the top for 3000 ms in the warning
  // colour. Numbers, arrays and replies that are no record are ignored without an error.
  it.each([
    [{ hint: '挂载点异常' }, [[' Mount point error', 'top', 3000, 'warning']]],
    [{ hint: '' }, []],
    [{}, []],
    [{ hint: 42 }, []],
    [{ hint: ['x'] }, []],
    ['not a record', []],
  ])('getMountInfo with the reply %j shows %j', async (reply, expected) => {
    const { hub, toasts, http } = setUp();
    hub.getMountInfo();
    http.expectOne('http://192.168.0.123/api/mount_info/').flush(reply);
    await new Promise((r) => setTimeout(r));
    expect(shown(toasts)).toEqual(expected);
  });

  it('getMountInfo after a failed request shows nothing and never throws', async () => {
    const { hub, toasts, http } = setUp();
    hub.getMountInfo();
    http.expectOne('http://192.168.0.123/api/mount_info/').flush('', { status: 500, statusText: 'x' });
    await new Promise((r) => setTimeout(r));
    expect(toasts.toasts).toEqual([]);
  });
});

describe('ProjectService notices behind the first-run language dialog', () => {
  // Nothing may appear until the language is chosen, since the texts are to be shown in that
  // language.
  it('keeps one toast per text, and shows them in the chosen language and the dialogs one at a time after the choice', async () => {
    const toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        ...testProviders({ translations: { en: { 连接失败: 'Connection Failed!', 连接成功: 'Connected' } } }),
        { provide: ToastController, useValue: toasts },
      ],
    });
    const hub = TestBed.inject(ProjectService);
    const dialog = TestBed.inject(MatDialog);
    const opened = () => dialog.openDialogs.map((d) => d.componentInstance?.constructor);
    hub.holdNotices();
    // Eighteen equal texts while held end up as one toast; the different text below gets a toast
    // of its own.
    for (let i = 0; i < 18; i++) hub.showHint('连接失败', 'top');
    hub.showHint('连接成功', 'middle');
    hub.generalHint('扫描异常停止');
    hub.openBagWarnDialog([{ name: 'scan_3', hint: '缺少某些扫描消息' }]);
    // The repeat moves this notice behind the bag warning: the later request replaces the earlier
    // one and takes its place at the end of the queue.
    hub.generalHint('扫描异常停止');
    await new Promise((r) => setTimeout(r));
    expect([toasts.toasts.length, dialog.openDialogs.length]).toEqual([0, 0]);

    // The language changes while the notices are still held, and the toasts come out in English,
    // so the translation is looked up at release and not when showHint was called.
    hub.lang = 'en';
    void hub.initTranslateConfig();
    hub.releaseNotices();
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(2));
    // Sorted, so that the order of the two toasts is left open.
    expect(toasts.toasts.map((t) => t.options['message']).sort()).toEqual([' Connected', ' Connection Failed!']);
    // Toasts are released together, but only the first dialog opens; the second waits for it to
    // close.
    expect(opened()).toEqual([BagWarnComponent]);
    dialog.openDialogs[0].close();
    // The clock is real in this case, so the pause between two dialogs is waited out by polling.
    await vi.waitFor(() => expect(opened()).toEqual([GeneralHintComponent]));
    dialog.closeAll();
  });

  // Returns a hub that is already holding, so dialogs asked for afterwards are queued. A test must
  // switch to fake timers before it calls closeAndPause, which advances the faked clock.
  function heldHub() {
    TestBed.configureTestingModule({ providers: testProviders() });
    const hub = TestBed.inject(ProjectService);
    const dialog = TestBed.inject(MatDialog);
    const opened = () => dialog.openDialogs.map((d) => d.componentInstance?.constructor);
    /** Closes the one open dialog and lets the pause after it pass. */
    const closeAndPause = async () => {
      dialog.openDialogs[0].close();
      await vi.advanceTimersByTimeAsync(HELD_DIALOG_PAUSE_MS);
    };
    hub.holdNotices();
    return { hub, dialog, opened, closeAndPause };
  }

  // Dialogs are closed while the clock may still be faked, so timers started by closing them do
  // not run on into the next test.
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    vi.useRealTimers();
  });

  // The pause keeps a tap meant for the closing dialog from landing on the next one.
  it('opens each held dialog a moment after the one before has closed', async () => {
    const { hub, dialog, opened, closeAndPause } = heldHub();
    hub.openBagWarnDialog([{ name: 'scan_3', hint: '缺少某些扫描消息' }]);
    hub.generalHint('扫描异常停止');
    hub.browsePanoramaDialog({ name: 'p', path: 'panorama/PANO_1/PANO_1.png' });
    vi.useFakeTimers();
    hub.releaseNotices();
    // The first dialog opens inside releaseNotices itself, without a pause before it.
    expect(opened()).toEqual([BagWarnComponent]);
    // The second tap of a double tap on its button finds no dialog to close.
    dialog.openDialogs[0].close();
    // One millisecond short of the pause nothing is open yet; the next step of 1 ms opens the
    // second dialog.
    await vi.advanceTimersByTimeAsync(HELD_DIALOG_PAUSE_MS - 1);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened()).toEqual([GeneralHintComponent]);
    await closeAndPause();
    expect(opened()).toEqual([PanoramaBrowseComponent]);
  });

  // After the release the queue stays in charge until it is empty; a direct open during that time
  // would put two dialogs on top of each other.
  it('a dialog asked for while held ones take turns joins them, a repeat in place of the earlier one', async () => {
    const { hub, dialog, opened, closeAndPause } = heldHub();
    hub.insta360Hint();
    vi.useFakeTimers();
    hub.releaseNotices();
    expect(opened()).toEqual([SimpleHintComponent]);
    // The root page's configuration read, the home page's raw-data check and the camera, meanwhile.
    hub.generalHint('扫描异常停止');
    hub.openBagWarnDialog([{ name: 'scan_3', hint: '缺少某些扫描消息' }]);
    // This hint is open at the moment, yet asking again gives it another turn, because the earlier
    // request has already left the queue.
    hub.insta360Hint();
    // The request comes from another service and still waits its turn in the same queue.
    TestBed.inject(RtkStateService).openSetDialog();
    hub.isOpenVideoProgressDialog = true;
    hub.openVideoProgressDialog();
    // The second request drops the first one from the front of the queue and is added at the end,
    // so this notice comes last instead of right after the open dialog.
    hub.generalHint('扫描异常停止');
    expect(opened()).toEqual([SimpleHintComponent]);
    const seen: unknown[] = [];
    // The limit of 7 lies just above the six expected turns, so a queue that never empties fails
    // the comparison below instead of looping forever.
    for (let turn = 0; turn < 7 && dialog.openDialogs.length > 0; turn++) {
      seen.push(...opened());
      await closeAndPause();
    }
    expect(seen).toEqual([
      SimpleHintComponent,
      BagWarnComponent,
      SimpleHintComponent,
      ReconnectSocketComponent,
      VideoDownComponent,
      GeneralHintComponent,
    ]);
    expect(opened()).toEqual([]);
    // The turns are over: a dialog opens at once again.
    hub.openBagWarnDialog([{ name: 'scan_4', hint: '缺少某些扫描消息' }]);
    expect(opened()).toEqual([BagWarnComponent]);
  });

  // This notice differs from the other dialogs: while it is open a new request does not join the
  // queue, so closing it leaves nothing behind.
  it('an abnormal stop while its notice is open takes the newer text and opens no second one after it', async () => {
    const { hub, opened, closeAndPause } = heldHub();
    hub.generalHint('扫描异常停止');
    vi.useFakeTimers();
    hub.releaseNotices();
    expect(opened()).toEqual([GeneralHintComponent]);
    // Asked for while the first one is still open; queued, it would show up after the pause below.
    hub.generalHint('扫描异常停止');
    await closeAndPause();
    expect(opened()).toEqual([]);
  });

  // One bad entry must not block those behind it, and the caller of releaseNotices must not see
  // its error.
  it('a held notice that fails to open is skipped with a debug line; the others still show', async () => {
    const { hub, opened, closeAndPause } = heldHub();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The path holds half of a surrogate pair, which cannot be encoded in a URL. It is refused
    // with its own debug line, and the valid picture asked for later is not affected.
    hub.browsePanoramaDialog({ name: 'bad', path: 'panorama/\udcff.png' });
    // Takes a key and the function that opens the dialog; here the function throws as soon as its
    // turn comes.
    hub.whenNoticesShown('broken', () => {
      throw new Error('no dialog');
    });
    hub.generalHint('扫描异常停止');
    hub.browsePanoramaDialog({ name: 'p', path: 'panorama/PANO_1/PANO_1.png' });
    vi.useFakeTimers();
    expect(() => hub.releaseNotices()).not.toThrow();
    // The notice after the failed one is open as soon as releaseNotices returns: a skipped entry
    // costs no pause, since no dialog was closed.
    expect(opened()).toEqual([GeneralHintComponent]);
    await closeAndPause();
    expect(opened()).toEqual([PanoramaBrowseComponent]);
    expect(debug.mock.calls.map(([text]) => String(text))).toEqual([
      'panorama picture refused: "panorama/\\udcff.png"',
      'a held notice could not be shown',
    ]);
  });
});

describe('ProjectService language choice', () => {
  // modifyLang takes no argument and stores whatever `lang` holds, so the field has to be set
  // before the call.
  it('modifyLang stores the current language as the choice', () => {
    const storage = new FakeKeyValueStorage();
    TestBed.configureTestingModule({ providers: testProviders({ platform: { storage } }) });
    const hub = TestBed.inject(ProjectService);
    hub.lang = 'en';
    hub.modifyLang();
    expect(storage.getItem('selectedLanguage')).toBe('en');
  });
});
