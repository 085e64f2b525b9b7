/*
 * Renders PageNavComponent against a configured router and checks what it draws and where its
 * buttons lead. The set-up function passes a section record as JSON in the `data` query parameter
 * and returns readers over the rendered DOM, the hub and the router. A test then usually clicks in
 * that DOM, waits for the fixture to settle and compares cards, footer icons or the router's URL.
 * Calls to navigateRoot never reach the router: a stub collects them in a list.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { testProviders } from '../../../testing/test-providers';
import { NAV_LIST } from '../../made/nav-sections';
import { ProjectService } from '../../services/project.service';
import { PageNavComponent } from './page-nav.component';

/**
 * One empty component serves as the target of the other routes, because the tests look at the URL
 * reached and not at the page there.
 */
@Component({ template: '' })
class OtherPage {}

/**
 * Each path a card or footer button leads to needs an entry: the router rejects a navigation that
 * matches no route, and the URL checks would then fail.
 */
const routes = [
  { path: 'page-nav', component: PageNavComponent },
  ...['data-process', 'result', 'original', 'rtk_home', 'device_blue', 'common_set', 'version', 'video'].map(
    (path) => ({
      path,
      component: OtherPage,
    }),
  ),
  { path: '', component: OtherPage },
];

async function setUp(data: string | undefined, deviceType = '') {
  const roots: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({
        routes,
        translations: {
          en: {
            'PAGE-NAV': {
              数据列表: 'Data list',
              成果点云: 'Result Data',
              原始数据: 'Original Data',
              设置: 'Set',
              其他: 'Other',
            },
          },
        },
      }),
      { provide: NavController, useValue: { navigateRoot: (url: string) => roots.push(url) } },
    ],
  });
  // Waits until English is active before the component exists, so the first drawing already has
  // the translated titles.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const hub = TestBed.inject(ProjectService);
  // Has to be set before the component starts. It reads the device type at the moment the query
  // parameters arrive and does not rebuild the page for a later change.
  hub.deviceInfoObj.deviceType = deviceType;
  const router = TestBed.inject(Router);
  // Encoding keeps the quotes and braces of the JSON inside one parameter. With undefined the
  // parameter is left out and the page gets null; with '' it is present but empty, which is a
  // separate case below.
  await router.navigateByUrl(data === undefined ? '/page-nav' : `/page-nav?data=${encodeURIComponent(data)}`);
  // TestBed creates the component, not an outlet, so it stays alive when a test moves on to
  // another route and the fixture can still be awaited.
  const fixture = TestBed.createComponent(PageNavComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    el,
    hub,
    router,
    roots,
    // The readers are functions so that each call queries the DOM again; elements kept from before
    // a redraw could be stale.
    cards: () => [...el.querySelectorAll<HTMLButtonElement>('.card')],
    titles: () => [...el.querySelectorAll('.card .card-title')].map((t) => t.textContent!.trim()),
    descriptions: () => [...el.querySelectorAll('.card .card-des')].map((t) => t.textContent!.trim()),
    footer: () => [...el.querySelectorAll<HTMLButtonElement>('.foot .slot')],
    footerIcons: () => [...el.querySelectorAll('.foot img')].map((i) => i.getAttribute('src')!.split('/').pop()),
    switchTo: async (url: string) => {
      await router.navigateByUrl(url);
      await fixture.whenStable();
    },
  };
}

/**
 * The order here is also the order of the footer buttons: index 0 is processing, 1 the data lists
 * and 2 the settings.
 */
const [processing, dataLists, settings] = NAV_LIST;
const arg = (record: unknown) => JSON.stringify(record);

describe('PageNavComponent', () => {
  it('shows the data-list section: two cards, one per row, without descriptions', async () => {
    const h = await setUp(arg(dataLists));
    expect(h.el.querySelector('.page')!.classList).toContain('dataList');
    expect(h.el.querySelector('.title')!.textContent).toBe('Data list');
    expect(h.titles()).toEqual(['Result Data', 'Original Data']);
    expect(h.el.querySelectorAll('.list-card')).toHaveLength(2);
    expect(h.descriptions()).toEqual([]);
    // footerIcon gives icon2 to the section whose des equals the open one and icon1 to the rest,
    // so with the data lists open only the middle name ends in 2.
    expect(h.footerIcons()).toEqual(['js1.png', 'lb2.png', 'sz1.png']);
  });

  it('redraws in place with the settings cards when the footer switches section, and back home drops the stack', async () => {
    const h = await setUp(arg(dataLists));
    const page = h.fixture.componentInstance;
    h.footer()[2].click();
    await h.fixture.whenStable();
    // The path stays the same and only `data` changes, so the component's subscription to the
    // query parameters runs again and replaces the section.
    expect(h.router.url.startsWith('/page-nav?data=')).toBe(true);
    expect(h.fixture.componentInstance).toBe(page);
    expect(h.el.querySelectorAll('.grid-card')).toHaveLength(4);
    expect(h.titles()[2]).toBe('Other');
    // "Set" is the one description with an English text in this test's file
    expect(h.descriptions()).toEqual([
      'PAGE-NAV.GNSS模块连接状态、定位状态等',
      'PAGE-NAV.设备wifi配置',
      'Set',
      'PAGE-NAV.查看版本信息',
    ]);
    // The cards stand in two columns, so those at even positions carry the `left` class.
    expect([...h.el.querySelectorAll('.grid-card')].map((c) => c.classList.contains('left'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(h.footerIcons()).toEqual(['js1.png', 'lb1.png', 'sz2.png']);
    h.footer()[1].click();
    await h.fixture.whenStable();
    expect(h.footerIcons()).toEqual(['js1.png', 'lb2.png', 'sz1.png']);
    h.el.querySelector<HTMLImageElement>('.back')!.click();
    expect(h.roots).toEqual(['/']);
  });

  it('leaves for data-process from the footer processing icon, with the processing record', async () => {
    const h = await setUp(arg(settings));
    h.footer()[0].click();
    await h.fixture.whenStable();
    // Parsing the URL undoes the encoding, so the record can be compared as an object and not as
    // escaped text.
    const tree = h.router.parseUrl(h.router.url);
    expect(tree.root.children['primary'].segments.map((s) => s.path)).toEqual(['data-process']);
    expect(JSON.parse(tree.queryParams['data'])).toEqual(processing);
  });

  it.each([
    [0, '/rtk_home'],
    [1, '/device_blue'],
    [2, '/common_set'],
    [3, '/version'],
  ])('settings card %i opens %s', async (index, url) => {
    const h = await setUp(arg(settings));
    h.cards()[index].click();
    await h.fixture.whenStable();
    expect(h.router.url).toBe(url);
  });

  it('shows only the first processing card; on a ROS-view model the other cards stop being clickable', async () => {
    const h = await setUp(arg(processing), 'KD200IPRO');
    expect(h.cards()).toHaveLength(1);
    expect(h.el.querySelector('.small-icon')).not.toBeNull();
    const data = h.fixture.componentInstance.PageData()!.data;
    expect(data.map((c) => c.isClick)).toEqual([true, false, false]);
    expect(h.hub.navList[0].data.every((c) => c.isClick)).toBe(true);
    // Only the first card is drawn, so the second one's action is called directly. Its isClick is
    // false and jumpPage returns before it asks the hub to navigate.
    h.fixture.componentInstance.jumpPage(data[1].isClick, data[1].router);
    await h.fixture.whenStable();
    expect(h.router.url.startsWith('/page-nav')).toBe(true);
    h.cards()[0].click();
    await h.fixture.whenStable();
    expect(h.router.url).toBe('/data-process');
  });

  it('applies no model rule before the device information is read', async () => {
    // An empty device type matches no model, so the cards that KD200IPRO locks stay clickable
    // here.
    const h = await setUp(arg(processing), '');
    expect(h.fixture.componentInstance.PageData()!.data.every((c) => c.isClick)).toBe(true);
  });

  // The last row is a complete settings record with only des changed, which shows that a valid
  // shape is not enough: the title must be a known one too.
  it.each([
    ['no data argument', undefined],
    ['an empty argument', ''],
    ['text that is not JSON', '{not json'],
    ['JSON that is not a section', '[1,2]'],
    ['a section of another title', arg({ ...settings, des: '其他' })],
  ])('shows an empty page for %s', async (_what, data) => {
    const h = await setUp(data);
    // Angular leaves comment nodes as anchors for blocks it does not draw, so they are removed
    // before the page is compared with nothing.
    expect(h.el.innerHTML.replace(/<!--.*?-->/g, '').trim()).toBe('');
  });
});
