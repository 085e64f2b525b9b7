/*
 * Looks for translation keys and untranslated text that reach the screen. The tour visits every
 * listed route and then each card of the home screen, collects the visible texts and tests them
 * against the key pattern. Other tests check one translated page title and the first screen while
 * its language file is held back. They share the text collector, which removes the texts that are
 * allowed to stay untranslated before anything is matched.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Every route of the app; those that take `data` get what their control passes. */
const ROUTES: string[] = [
  '/home',
  '/scan',
  '/page-nav',
  '/data-process',
  '/original',
  '/result',
  '/process-params',
  '/video',
  '/config/config-main',
  '/config/config-option',
  '/config/config-model',
  '/rtk_home/config_gnss',
  '/rtk_home/config_config',
  '/rtk_home/config_collect',
  '/config_config',
  '/blue_tooth_list',
  '/rtk_ntrip',
  '/rtk_test',
  '/rtk_log',
  '/rtk_command',
  '/rtk_pzsz',
  '/rtk_pl',
  '/bag',
  '/calibration',
  '/common_set',
  '/update',
  '/version',
  '/help',
  '/inform',
  '/upload_web',
  '/update_file',
  '/panorama',
  '/device_blue',
  '/solutionRecord',
  `/record?data=${encodeURIComponent(JSON.stringify({ title: '数据处理记录', recordType: 'compute' }))}`,
];

/** A translation key on screen: a namespace such as "HEADER." or a bare key such as "generic_goback". */
const RAW_KEY = /\b[A-Z][A-Z0-9]*(?:-[A-Z0-9]+)*\.[^\s\d]|^(?:generic|websocket|sidebar|set|info|scan_state)_[a-z_]+$/;
/** Texts that show as they stand in every language, keys included. */
const UNTRANSLATED = ['请使用PZ90固件', '已经停止', 'HEADER.back', '断开连接', '中文'];

/** The visible texts of the page, one per element, with the untranslated ones taken out. */
async function visibleTexts(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const out: string[] = [];
    // Walking text nodes and not elements gives each text once, with its direct parent; reading
    // textContent from elements would repeat it for every ancestor.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('script, style, [hidden]')) continue;
      const box = parent.getBoundingClientRect();
      const style = getComputedStyle(parent);
      // Texts in the document that the user cannot see, such as those in a collapsed box, must not
      // count as findings.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.opacity === '0') continue;
      out.push(text);
    }
    return out;
  });
  // Allowed texts are cut out wherever they occur: "HEADER.back" becomes an empty string, which
  // the key pattern does not match, while the rest of a longer text is still tested.
  return texts.map((t) => UNTRANSLATED.reduce((rest, kept) => rest.split(kept).join(''), t));
}

test('no page shows a raw translation key in English', async ({ double, openApp }) => {
  // The 35 routes alone wait 1.2 seconds each, 42 seconds in all, before the cards are opened.
  test.setTimeout(180_000);
  const page = await openApp({ route: '/home' });
  await double.waitFor(() => double.openChannels > 0, 15_000, 'the status channel');
  const found: string[] = [];
  const look = async (where: string) => {
    await page.waitForTimeout(1200);
    for (const text of await visibleTexts(page)) {
      // Findings are collected and compared once at the end, so one run reports every page with a
      // raw key and not just the first.
      if (RAW_KEY.test(text)) found.push(`${where}: ${text}`);
    }
  };
  for (const route of ROUTES) {
    // Only the part after # changes, so the browser does not reload and the app's router does the
    // navigation.
    await page.goto(`${double.appUrl}#${route}`);
    await look(route.split('?')[0]);
  }
  // The pages behind the home screen's cards take the card's record.
  await page.goto(`${double.appUrl}#/home`);
  const cards = page.locator('app-home button.nav');
  const count = await cards.count();
  // Without this check a home screen with no cards would skip the loop below and pass.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    // Opening a card leaves the home screen, so each round returns there before it takes the next
    // card by index.
    await page.goto(`${double.appUrl}#/home`);
    await page.locator('app-home button.nav').nth(i).click();
    await expect(page).toHaveURL(/\?data=/);
    await look(`home card ${i + 1}: ${new URL(page.url()).hash.split('?')[0]}`);
  }
  expect(found).toEqual([]);
});

test.describe('the processing records page title', () => {
  for (const [lang, title] of [
    ['en', 'Data Processing Record'],
    ['jp', 'データ処理記録'],
  ] as const) {
    test(`reads "${title}" in ${lang}`, async ({ openApp }) => {
      const page = await openApp({
        storage: { selectedLanguage: lang },
        route: `/record?data=${encodeURIComponent(JSON.stringify({ title: '数据处理记录', recordType: 'compute' }))}`,
      });
      await expect(page.locator('app-header .title').first()).toHaveText(title);
      if (lang === 'en') await page.screenshot({ path: 'test-results/records-page.png' });
    });
  }
});

test('while the language file loads the first screen shows no key, then the texts', async ({ double, page }) => {
  let release: () => void = () => undefined;
  // A promise runs its function at once, so release is already the real resolver before the page
  // can ask for the language file.
  const held = new Promise<void>((go) => (release = go));
  await page.route('**/assets/i18n/en.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => localStorage.setItem('selectedLanguage', 'en'));
  await page.goto(`${double.appUrl}#/home`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/first-screen-while-loading.png' });
  const shown = await visibleTexts(page);
  // The keys may be Chinese texts as well as namespaced names, so any Han character counts as a
  // key shown too early.
  expect(shown.filter((t) => RAW_KEY.test(t) || /\p{Script=Han}/u.test(t))).toEqual([]);
  expect(shown).not.toContain('未连接');
  release();
  // The pattern spans the whole text and admits printable ASCII only, so a card label that is
  // still Chinese fails it.
  await expect(page.locator('app-home button.nav').first()).toHaveText(/^[\x20-\x7e]+$/);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/first-screen-loaded.png' });
});
