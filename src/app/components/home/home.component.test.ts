/*
 * Renders the home page with real stores and routing but with fake HTTP, toasts and storage, and
 * checks tiles, dialogs, navigation and language. Each test calls setUp, answers the recordings
 * request that the page sends when it opens, changes the shared stores and then reads the DOM. The
 * page copies nothing from the stores, so a test that changes one calls redraw before it reads the
 * screen. Clicks need no redraw, since their handlers read the link state at that moment.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { testProviders } from '../../../testing/test-providers';
import { FakeKeyValueStorage } from '../../../testing/fake-platform';
import { DeviceStateService } from '../../services/device-state.service';
import { LinkState, ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { HomeComponent } from './home.component';

/**
 * An empty page for the routes, so that navigation can finish and the router's URL can be checked
 * without loading the real screens.
 */
@Component({ template: '' })
class OtherPage {}

/**
 * Holds only the texts the tests look for. A key without an entry is shown as it is, which is why
 * the hardware tile still reads 正常 in English.
 */
const EN: TranslationObject = {
  未连接: 'Disconnect',
  PZ90: 'PZ90SER',
  无: 'None',
  未授时: 'Not Calibrated',
  info_rtk_state_none: 'None',
  scan_state_ready: 'Device ready',
  websocket_state_pending: 'Scanning',
  HOME: { 数据解算: 'Data calculation', 数据列表: 'Data list', 设置: 'Set', 主机电量: 'Main engine power' },
};

class FakeToasts {
  readonly shown: { message: string; position: string; duration: number }[] = [];
  /**
   * Records the options on creation, not on presentation. The returned object offers just the two
   * methods needed to show a toast and wait for its end.
   */
  async create(options: { message: string; position: string; duration: number }) {
    this.shown.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({}) };
  }
}

async function setUp(lang?: 'en' | 'zh') {
  const toasts = new FakeToasts();
  const storage = new FakeKeyValueStorage();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({
        routes: [
          { path: 'scan', component: OtherPage },
          { path: 'page-nav', component: OtherPage },
          { path: 'data-process', component: OtherPage },
        ],
        translations: { en: EN, zh: { PZ90: 'PZ90SER' } },
        platform: { storage },
      }),
      { provide: ToastController, useValue: toasts },
    ],
  });
  // The language is loaded before the component is created, so the first render already has its
  // texts. Without a language the raw keys appear on screen.
  if (lang) await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  const hub = TestBed.inject(ProjectService);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(HomeComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const text = (tile: string) => el.querySelector(`[data-tile="${tile}"] .value`)!.textContent!.trim();
  const redraw = async () => {
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  return {
    fixture,
    el,
    hub,
    http,
    toasts,
    storage,
    text,
    redraw,
    dialogs: TestBed.inject(MatDialog),
    router: TestBed.inject(Router),
    device: TestBed.inject(DeviceStateService),
    rtk: TestBed.inject(RtkStateService),
    pill: () => el.querySelector('.pill')!.textContent!.trim(),
    background: () => el.querySelector<HTMLElement>('.column')!.style.backgroundImage,
    // Gives undefined when the tile has no picture at all, which a test uses to tell a missing
    // image from a wrong one.
    batteryImg: () => el.querySelector<HTMLImageElement>('[data-tile="host-battery"] img')?.getAttribute('src'),
    // expectOne throws unless exactly one such request is pending, so each test that calls this
    // also checks that opening the page asks once for the recordings.
    bagRequest: () => http.expectOne((r) => r.method === 'GET' && r.url.endsWith('/api/bag_info_record/')),
  };
}

describe('HomeComponent', () => {
  it('shows the start values before any device reply', async () => {
    const h = await setUp();
    h.bagRequest().flush([]);
    expect(h.pill()).toBe('未连接');
    expect(h.background()).toContain('assets/img/newCompotent/home/background.png');
    // No language is chosen here, so entries such as info_rtk_state_none are untranslated keys and
    // not finished texts.
    expect(
      [
        'work-state',
        'hardware-state',
        'disk-space',
        'host-battery',
        'rtk-timing',
        'rtk-state',
        'satellites',
        'camera-state',
        'camera-power',
      ].map(h.text),
    ).toEqual(['--', '--', '--G', '无', '未授时', 'info_rtk_state_none', '0', '无', '无']);
    expect(h.batteryImg()).toBe('assets/img/newCompotent/home/100.png');
    expect(h.dialogs.openDialogs).toHaveLength(0);
  });

  // The same model in two languages shows that the background follows the model alone. KD200iPRO
  // and VX200S have no entry in EN, so their pills show the name key itself.
  it.each([
    ['PZ90', 'zh', 'background-pz90.png', 'PZ90SER'],
    ['PZ90', 'en', 'background-pz90.png', 'PZ90SER'],
    ['KD200IPRO', 'en', 'background-kd200i.png', 'KD200iPRO'],
    ['VX200S', 'en', 'background.png', 'VX200S'],
  ] as const)('model %s in %s: background %s, pill %s', async (type, lang, background, pill) => {
    const h = await setUp(lang);
    h.bagRequest().flush([]);
    h.hub.deviceInfoObj.deviceType = type;
    await h.redraw();
    expect(h.background()).toContain(`assets/img/newCompotent/home/${background}`);
    expect(h.pill()).toBe(pill);
  });

  it('follows the shared stores at each redraw', async () => {
    const h = await setUp('en');
    h.bagRequest().flush([]);
    h.hub.deviceInfoObj.deviceType = 'KD200I';
    h.hub.configParam.status = 'pending';
    // The battery picture and the battery text come from two separate fields, so both are set. A
    // level of 57 selects 60.png, while the tile prints devicePower unchanged as 57%.
    h.hub.battery = 57;
    h.hub.devicePower = '57%';
    h.device.deviceState = '';
    h.device.cameraPower = '85';
    // One store is changed by replacing its object and the next by writing into it; both show up,
    // because the page reads through the services at each redraw.
    h.rtk.devicesState = { ...h.rtk.devicesState, diskSpace: 120.5 };
    h.rtk.rtkInfo.starNumber = 23;
    await h.redraw();
    expect(h.text('work-state')).toBe('Scanning');
    expect(h.text('hardware-state')).toBe('正常');
    expect(h.text('disk-space')).toBe('120.5G');
    expect(h.text('host-battery')).toBe('57%');
    expect(h.batteryImg()).toBe('assets/img/newCompotent/home/60.png');
    expect(h.text('satellites')).toBe('23');
    expect(h.text('camera-power')).toBe('85%');
    // A value that already ends in a percent sign must not get a second one: 85 and 85% both show
    // as 85%.
    h.device.cameraPower = '85%';
    // NaN matches no picture, so the tile drops its image instead of pointing at a file that does
    // not exist.
    h.hub.battery = NaN;
    h.hub.configParam.status = 'paused';
    await h.redraw();
    expect(h.text('camera-power')).toBe('85%');
    expect(h.batteryImg()).toBeUndefined();
    expect(h.text('work-state')).toBe('');
  });

  // Each link state has its own single outcome: a connect dialog, a toast or the scan page.
  // Checking all three results in every row also proves that the other two did not happen.
  it.each([
    ['disconnect', { dialogs: 1, toasts: [], url: '/' }],
    ['reconnect', { dialogs: 0, toasts: [' 正在连接设备中'], url: '/' }],
    ['connected', { dialogs: 0, toasts: [], url: '/scan' }],
  ] as const)('start tile in %s', async (state, expected) => {
    const h = await setUp('en');
    h.bagRequest().flush([]);
    h.hub.reconnectStatus.next(state as LinkState);
    h.el.querySelector<HTMLButtonElement>('.start')!.click();
    await h.fixture.whenStable();
    // Toasts and navigation finish in promise callbacks, so one more timer turn is given before
    // the counts are read.
    await new Promise((r) => setTimeout(r));
    expect(h.dialogs.openDialogs).toHaveLength(expected.dialogs);
    // The leading space is not in the text that scanHint passes; it is added on the way to the
    // toast.
    expect(h.toasts.shown.map((t) => t.message)).toEqual(expected.toasts);
    // For an empty list every is true, so this line tests something only in the reconnect row.
    expect(h.toasts.shown.every((t) => t.position === 'top' && t.duration === 2000)).toBe(true);
    expect(h.router.url).toBe(expected.url);
    // Dialogs are drawn in an overlay outside the fixture's element, so they are closed here and
    // not left open for later tests.
    h.dialogs.closeAll();
  });

  // Unlike the start tile, the pill acts only while disconnected. It shows no toast during a
  // reconnect and never leaves the page.
  it.each([
    ['disconnect', 1],
    ['reconnect', 0],
    ['connected', 0],
  ] as const)('the pill in %s opens %i connect question(s)', async (state, dialogs) => {
    const h = await setUp();
    h.bagRequest().flush([]);
    h.hub.reconnectStatus.next(state);
    h.el.querySelector<HTMLButtonElement>('.pill')!.click();
    expect(h.dialogs.openDialogs).toHaveLength(dialogs);
    expect(h.router.url).toBe('/');
    h.dialogs.closeAll();
  });

  it('lists the two unacknowledged recordings of five in one dialog whose confirm acknowledges both', async () => {
    const h = await setUp();
    h.bagRequest().flush({
      list: [
        { name: 'a.lumarq', info: 'i1', confirm: true },
        { name: 'b.lumarq', info: 'i2', confirm: false },
        { name: 'c.lumarq', info: 'i3', confirm: true },
        { name: 'd.lumarq', info: 'i4', confirm: false },
        { name: 'e.lumarq', info: 'i5', confirm: true },
      ],
    });
    expect(h.dialogs.openDialogs).toHaveLength(1);
    // Closing with true stands for the user's confirmation.
    h.dialogs.openDialogs[0].close(true);
    await h.fixture.whenStable();
    // match collects the pending requests and does not fail when there are none, so the comparison
    // below does the checking. Neither post has been answered yet, which shows that the second
    // does not wait for the first.
    const posts = h.http.match((r) => r.method === 'POST' && r.url.endsWith('/api/bag_info_record/'));
    expect(
      posts.map((p) => [(p.request.body as FormData).get('name'), (p.request.body as FormData).get('confirm')]),
    ).toEqual([
      ['b.lumarq', 'True'],
      ['d.lumarq', 'True'],
    ]);
  });

  // The rows cover a list with nothing left to confirm, an object without a list and a bare empty
  // array. Other tests rely on the last one to open the page without a dialog.
  it.each([
    ['all confirmed', { list: [{ name: 'a', info: 'x', confirm: true }] }],
    ['no list', { message: 'OK' }],
    ['failed request', []],
  ])('opens no dialog for a reply with %s', async (_what, reply) => {
    const h = await setUp();
    h.bagRequest().flush(reply);
    expect(h.dialogs.openDialogs).toHaveLength(0);
  });

  it('shows the three sections in the footer and opens each with its whole record', async () => {
    const h = await setUp('en');
    h.bagRequest().flush([]);
    const buttons = [...h.el.querySelectorAll<HTMLButtonElement>('.nav')];
    // Names are matched by position and icons are taken from navList itself, so a change in the
    // order of the sections fails here.
    expect(buttons.map((b) => [b.textContent!.trim(), b.querySelector('img')!.getAttribute('src')])).toEqual(
      h.hub.navList.map((item, i) => [['Data calculation', 'Data list', 'Set'][i], item.icon1]),
    );
    buttons[2].click();
    await h.fixture.whenStable();
    // The section record travels as JSON in the data query parameter; parsing the URL undoes its
    // escaping before the comparison.
    const tree = h.router.parseUrl(h.router.url);
    expect(tree.root.children['primary'].segments.map((s) => s.path)).toEqual(['page-nav']);
    expect(JSON.parse(tree.queryParams['data'])).toEqual(h.hub.navList[2]);
    // The old button still works after the navigation, because the fixture holds the page itself
    // and the router does not remove it.
    buttons[0].click();
    await h.fixture.whenStable();
    expect(h.router.url.startsWith('/data-process?data=')).toBe(true);
  });

  it('switches the language from the select, stores it and applies it', async () => {
    const h = await setUp('zh');
    h.bagRequest().flush([]);
    const select = h.el.querySelector<HTMLSelectElement>('select')!;
    expect(select.value).toBe('zh');
    // The receiver link, created with the home screen, writes its own settings at start.
    h.storage.writes.length = 0;
    select.value = 'en';
    // A plain change event carries no detail, so handleLangChange falls back to the value of the
    // select.
    select.dispatchEvent(new Event('change'));
    await h.fixture.whenStable();
    expect(h.hub.lang).toBe('en');
    expect(h.storage.writes).toEqual([['selectedLanguage', 'en']]);
    await h.redraw();
    expect(h.pill()).toBe('Disconnect');
  });

  it('shows no chosen language while the language is one the select does not offer', async () => {
    const h = await setUp();
    h.bagRequest().flush([]);
    h.hub.lang = 'ko';
    await h.redraw();
    // With ko as the language no option matches, so the select stays without a choice instead of
    // falling back to its first entry.
    expect(h.el.querySelector<HTMLSelectElement>('select')!.selectedIndex).toBe(-1);
  });
});
