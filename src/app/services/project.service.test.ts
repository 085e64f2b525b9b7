import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { FakeToastController } from '../../testing/fake-overlays';
import { testProviders } from '../../testing/test-providers';
import { FakeKeyValueStorage } from '../platform/key-value-storage';
import { ProjectService } from './project.service';
import { RtkStateService } from './rtk-state.service';

describe('ProjectService start values', () => {
  it('starts disconnected and replays the link state to a new listener only', () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const hub = TestBed.inject(ProjectService);
    TestBed.inject(RtkStateService);
    const seen: string[] = [];
    hub.reconnectStatus.subscribe((s) => seen.push(s));
    expect(seen).toEqual(['disconnect']);
    const reloads: number[] = [];
    hub.reloadEvent.next();
    hub.reloadEvent.subscribe(() => reloads.push(1));
    expect(reloads).toEqual([]);
    expect(hub.configParam).toMatchObject({ status: 'noStart', des: '设备就绪', time: 0 });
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

  function setUp(options: { unreadable?: string[] } = {}) {
    const toasts = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [
        ...testProviders({ translations: FILES, unreadableLanguages: options.unreadable }),
        { provide: ToastController, useValue: toasts },
      ],
    });
    const hub = TestBed.inject(ProjectService);
    hub.lang = 'en';
    hub.initTranslateConfig();
    return { hub, toasts, http: TestBed.inject(HttpTestingController) };
  }

  const shown = (toasts: FakeToastController) =>
    toasts.toasts.map((t) => [t.options['message'], t.options['position'], t.options['duration'], t.options['color']]);

  it.each([
    ['the defaults', ['请稍后操作!', 'middle'], [' Please operate later!', 'middle', 2000, 'medium']],
    ['a key without a text', ['正在连接设备中', 'top'], [' 正在连接设备中', 'top', 2000, 'medium']],
    ['a device text', ['U盘空间不足 / disk full', 'top'], [' U盘空间不足 / disk full', 'top', 2000, 'medium']],
    ['a given duration and colour', ['请稍后操作!', 'bottom', 5000, 'warning'], [' Please operate later!', 'bottom', 5000, 'warning']],
    [
      'an info prefix',
      ['未找到正确名称移动存储！', 'middle', 5000, 'warning', 'LUMARQ'],
      ['LUMARQ Correct name removable store not found!', 'middle', 5000, 'warning'],
    ],
  ] as const)('shows %s as a translated toast', async (_, args, expected) => {
    const { hub, toasts } = setUp();
    const result = (hub.showHint as (...a: unknown[]) => unknown)(...args);
    expect(result).toBeUndefined();
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(shown(toasts)).toEqual([expected]);
    expect(toasts.toasts[0].presented).toBe(true);
  });

  it.each([[''], [undefined], [null]])('an empty message (%j) shows no toast', async (message) => {
    const { hub, toasts } = setUp();
    hub.showHint(message as unknown as string, 'top');
    await new Promise((r) => setTimeout(r));
    expect(toasts.toasts).toEqual([]);
  });

  it('a lookup that fails while the language file is read shows no toast', async () => {
    const { hub, toasts } = setUp({ unreadable: ['ko'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    hub.lang = 'ko';
    hub.initTranslateConfig();
    hub.showHint('请稍后操作!', 'top');
    await new Promise((r) => setTimeout(r));
    expect(toasts.toasts).toEqual([]);
  });

  it('each call gives its own toast, none merged', async () => {
    const { hub, toasts } = setUp();
    hub.showHint('请稍后操作!', 'top');
    hub.showHint('请稍后操作!', 'top');
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(2));
  });

  it('presentToastWithOptions completes once the toast is dismissed', async () => {
    const { hub, toasts } = setUp();
    let done = false;
    void hub.presentToastWithOptions('already translated', 'top').then(() => (done = true));
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(1));
    await new Promise((r) => setTimeout(r));
    expect(done).toBe(false);
    await toasts.toasts[0].dismiss();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(toasts.toasts[0].options['message']).toBe('already translated');
  });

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

describe('ProjectService language choice', () => {
  it('modifyLang stores the current language as the choice', () => {
    const storage = new FakeKeyValueStorage();
    TestBed.configureTestingModule({ providers: testProviders({ platform: { storage } }) });
    const hub = TestBed.inject(ProjectService);
    hub.lang = 'en';
    hub.modifyLang();
    expect(storage.getItem('selectedLanguage')).toBe('en');
  });
});
