/**
 * Raw-data benchmark (`npm run bench:rawdata`): the double lists 5,000 recordings on the
 * device and 5,000 on the storage; headless Chromium opens the raw-data page of the built
 * app and the run prints one table: first cards, storage tab, select all, a paging step at
 * 1,000 shown, the progress of a bulk copy of 200 recordings, and memory, DOM nodes and hub
 * listeners over 20 leave-and-reopen cycles (heap and nodes of the settled, collected page, the
 * median of several readings); then the older list on route `bag` over the same
 * recordings: its first render and a switch to the storage list. Exits non-zero when a goal is
 * missed.
 */
import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { percentile, stampSocketMessages, timed } from './bench-tools.ts';
import { chromiumPath } from '../chromium-path.ts';
import { ScannerDouble } from '../scanner-double/double.ts';
import { defaultConfig } from '../scanner-double/replies/link.ts';
import { rawLists } from '../scanner-double/replies/raw-data.ts';
import { pushDeviceStatus, storageRecord } from '../scanner-double/storage-record.ts';

const COUNT = Number(process.env['BENCH_RECORDINGS'] ?? 5000);
const BULK = 200;
const CYCLES = 20;
const APP_DIR = resolve(__dirname, '../../dist/lumarq-app/browser');

// Page-side code as plain text: a compiled function would carry helpers of this build along.
const PAGE = `(window.ng.getComponent(document.querySelector('app-original-data')))`;
/** Listeners on every subject of the hub. */
const HUB_LISTENERS = `(() => {
  const el = document.querySelector('app-home');
  const hub = window.ng.getComponent(el).projectService;
  let n = 0;
  for (const key of Object.keys(hub)) {
    const v = hub[key];
    if (v && Array.isArray(v.observers)) n += v.observers.length;
  }
  return n;
})()`;

/** A settled page: the same element count over this many checks, this far apart (at most 10 s). */
const SETTLED_CHECKS = 3;
const SETTLE_STEP_MS = 200;
/** Readings of the settled page, each after a collection; their median is the figure. */
const SAMPLES = 5;

async function settled(page: Page): Promise<void> {
  let same = 0;
  let last = -1;
  for (const end = Date.now() + 10_000; same < SETTLED_CHECKS && Date.now() < end; ) {
    await page.waitForTimeout(SETTLE_STEP_MS);
    const n = (await page.evaluate(
      'new Promise((done) => requestAnimationFrame(() => done(document.getElementsByTagName("*").length)))',
    )) as number;
    same = n === last ? same + 1 : 0;
    last = n;
  }
}

/** The JS heap and DOM nodes of the settled page: medians of readings after collections. */
async function heapAndNodes(cdp: CDPSession, page: Page): Promise<{ heap: number; nodes: number }> {
  await settled(page);
  const heaps: number[] = [];
  const counts: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    heaps.push(((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize);
    counts.push(((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes);
    await page.waitForTimeout(SETTLE_STEP_MS);
  }
  return { heap: percentile(heaps, 50), nodes: percentile(counts, 50) };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function openRawData(page: Page): Promise<number> {
  return (await page.evaluate(timed(`location.hash = '#/original'`, 'app-original-data .device-card', 10))) as number;
}

async function leave(page: Page): Promise<void> {
  await page.click('app-original-data app-header .back');
  await page.waitForFunction(`!document.querySelector('app-original-data')`);
}

async function main(): Promise<void> {
  const double = await ScannerDouble.start({ appDir: APP_DIR });
  double.state['bagCount'] = COUNT;
  double.state['sdBagCount'] = COUNT;
  double.state['copyGBPerSecond'] = 1000;
  // The bulk copy's recordings have exactly three files each: main, text and video.
  for (const item of rawLists(double).device.slice(0, BULK)) {
    const base = String(item['name']).replace('.lumarq', '');
    Object.assign(item, {
      mp4Name: `${base}.mp4`,
      mp4Path: `${item['path']}`.replace('.lumarq', '.mp4'),
      otherName: '',
      otherPath: '',
    });
  }
  Object.assign(storageRecord(double), { diskSpaceSD: 100_000, diskAllSpaceSD: 100_000 });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const rows: [string, string, string, boolean][] = [];
  // Measured early, on the page as it opens, but listed last.
  const memoryRows: typeof rows = [];
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 760 } });
    await page.addInitScript("localStorage.setItem('selectedLanguage', 'en')");
    await page.addInitScript(stampSocketMessages('copy_file'));
    await page.goto(`${double.appUrl}#/home`);
    await page.waitForSelector('app-home');
    await double.waitFor(() => double.openChannels > 0, 30_000, 'the status channel');
    pushDeviceStatus(double);
    const cdp = await page.context().newCDPSession(page);
    await page.waitForTimeout(1000);
    const listenersBefore = (await page.evaluate(HUB_LISTENERS)) as number;

    const firstCards = await openRawData(page);
    rows.push(['navigation to the first 10 cards painted', ms(firstCards), '≤ 1000 ms', firstCards <= 1000]);
    await page.waitForFunction(`${PAGE}.sd_bag_list.length === ${COUNT}`);
    // Leave and reopen, memory measured with the page open again.
    await leave(page);
    const memory: { heap: number; nodes: number }[] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await openRawData(page);
      await page.waitForFunction(`${PAGE}.sd_bag_list.length === ${COUNT}`);
      if (cycle === 1 || cycle === CYCLES) memory.push(await heapAndNodes(cdp, page));
      await leave(page);
    }
    const [first, last] = memory;
    const heapGrowth = last.heap / first.heap - 1;
    const nodeGrowth = last.nodes / first.nodes - 1;
    memoryRows.push([
      `JS heap after reopen 1 / ${CYCLES} (settled, collected, median of ${SAMPLES})`,
      `${mb(first.heap)} / ${mb(last.heap)}`,
      'within 10 %',
      Math.abs(heapGrowth) <= 0.1,
    ]);
    memoryRows.push([
      `DOM nodes after reopen 1 / ${CYCLES} (settled, collected, median of ${SAMPLES})`,
      `${first.nodes} / ${last.nodes}`,
      'within 10 %',
      Math.abs(nodeGrowth) <= 0.1,
    ]);
    const listenersAfter = (await page.evaluate(HUB_LISTENERS)) as number;
    memoryRows.push([
      'hub event listeners before first open / after last leave',
      `${listenersBefore} / ${listenersAfter}`,
      'equal',
      listenersAfter === listenersBefore,
    ]);
    await openRawData(page);
    await page.waitForFunction(`${PAGE}.sd_bag_list.length === ${COUNT}`);

    const storageTab = (await page.evaluate(
      timed(`document.querySelector('.tab[data-tab="storage"]').click()`, 'app-original-data .storage-card', 1),
    )) as number;
    rows.push(['storage tab tap to cards painted', ms(storageTab), '≤ 1000 ms', storageTab <= 1000]);

    const visible = (await page.evaluate(
      `document.querySelectorAll('app-original-data .storage-card').length`,
    )) as number;
    const selectAll = (await page.evaluate(
      timed(`document.querySelector('.foot .all').click()`, 'app-original-data .storage-card .box.ticked', visible),
    )) as number;
    const ticked = (await page.evaluate(`${PAGE}.sd_bag_list.filter((i) => i.selected === true).length`)) as number;
    rows.push([
      `select all over ${COUNT} (${ticked} ticked)`,
      ms(selectAll),
      '≤ 100 ms',
      selectAll <= 100 && ticked === COUNT,
    ]);

    await page.click('.tab[data-tab="local"]');
    await page.waitForSelector('app-original-data .device-card');
    await page.evaluate(`(async () => {
      const page = ${PAGE};
      while (page.bag_list.length < 1000) {
        document.querySelector('app-original-data .next').click();
        await new Promise((r) => requestAnimationFrame(r));
      }
    })()`);
    await page.waitForFunction(`document.querySelectorAll('app-original-data .device-card').length === 1000`);
    const pagingStep = (await page.evaluate(
      timed(`document.querySelector('app-original-data .next').click()`, 'app-original-data .device-card', 1010, true),
    )) as number;
    rows.push(['paging step at 1,000 shown', ms(pagingStep), '≤ 100 ms', pagingStep <= 100]);

    // Bulk copy: a fresh page with 200 shown, all chosen. The configuration it reads also lets
    // the older list switch to the storage afterwards.
    await leave(page);
    double.state['config'] = { ...defaultConfig(), SDToDevice: true };
    await openRawData(page);
    await page.evaluate(`(async () => {
      const page = ${PAGE};
      while (page.bag_list.length < ${BULK}) {
        document.querySelector('app-original-data .next').click();
        await new Promise((r) => requestAnimationFrame(r));
      }
    })()`);
    await page.evaluate(`(() => {
      window.__rowUpdates = [];
      const list = document.querySelector('app-original-data .device-list');
      new MutationObserver((records) => {
        const at = performance.now();
        for (const r of records) {
          const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
          const card = el && el.closest('.card');
          if (card) window.__rowUpdates.push({ at, card: card.dataset.name });
        }
      }).observe(list, { subtree: true, attributes: true, attributeFilter: ['class'], characterData: true, childList: true });
    })()`);
    await page.click('.foot .all');
    await page.click('.foot .bulk');
    await page.click('app-hint .confirm');
    await double.waitFor(() => double.requestsTo('/api/copy_more/').length === BULK, 120_000, 'the bulk requests');
    await page.waitForFunction(`window.__arrivals.length === ${BULK * 3}`, undefined, { timeout: 120_000 });
    await page.waitForTimeout(500);
    const latencies = (await page.evaluate(`(() => {
      const updates = window.__rowUpdates;
      return window.__arrivals.map((m) => {
        const card = m.message.key && m.message.key.name;
        const u = updates.find((x) => x.card === card && x.at >= m.at);
        return u ? u.at - m.at : Infinity;
      });
    })()`)) as number[];
    const median = percentile(latencies, 50);
    const p95 = percentile(latencies, 95);
    rows.push([
      `bulk copy ${BULK} × 3 files: copy_file to row updated, median / p95`,
      `${ms(median)} / ${ms(p95)}`,
      '≤ 16 / 50 ms',
      median <= 16 && p95 <= 50,
    ]);

    // The older list page on route bag.
    await page.evaluate(`location.hash = '#/home'`);
    await page.waitForSelector('app-home');
    const olderFirst = (await page.evaluate(timed(`location.hash = '#/bag'`, 'app-bag .bag', 1))) as number;
    await page.waitForFunction(`document.querySelector('app-bag .count').textContent.startsWith('${COUNT} ')`);
    rows.push([`route bag to the first entries painted (${COUNT} listed)`, ms(olderFirst), '≤ 1000 ms', olderFirst <= 1000]);
    const storageFirst = JSON.stringify(String(rawLists(double).storage[0]['name']));
    const deviceFirst = JSON.stringify(String(rawLists(double).device[0]['name']));
    /** ms from the source button's tap until the other list's first entry is painted. */
    const switchTo = async (first: string) =>
      (await page.evaluate(`new Promise((done) => {
        const t0 = performance.now();
        document.querySelector('app-bag button.source').click();
        const check = () => {
          const entry = document.querySelector('app-bag .bag .main .name');
          if (entry && entry.textContent === ${first}) requestAnimationFrame(() => done(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })`)) as number;
    const sourceSwitch = await switchTo(storageFirst);
    rows.push(['route bag: source switch to the storage list painted', ms(sourceSwitch), '≤ 1000 ms', sourceSwitch <= 1000]);
    await switchTo(deviceFirst);
    // The worst case: every entry drawn by scrolling to the end, then the switch replaces them all.
    const scrolled = (await page.evaluate(`(async () => {
      const t0 = performance.now();
      const list = document.querySelector('app-bag .bags');
      while (document.querySelectorAll('app-bag .bag').length < ${COUNT}) {
        list.scrollTop = list.scrollHeight;
        window.scrollTo(0, document.body.scrollHeight);
        await new Promise((r) => setTimeout(r, 30));
      }
      return performance.now() - t0;
    })()`)) as number;
    rows.push([`route bag: scrolled to the end, all ${COUNT} drawn`, ms(scrolled), 'reported', true]);
    const fullSwitch = await switchTo(storageFirst);
    rows.push([`route bag: source switch with all ${COUNT} drawn`, ms(fullSwitch), 'reported', true]);

    rows.push(...memoryRows);
  } finally {
    await browser.close();
    await double.stop();
  }

  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nraw-data benchmark: ${COUNT} device and ${COUNT} storage recordings\n`);
  console.log(`${'measure'.padEnd(width)} | ${'value'.padEnd(22)} | ${'goal'.padEnd(14)} | ok`);
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(22)}-|-${'-'.repeat(14)}-|---`);
  for (const [name, value, goal, ok] of rows)
    console.log(`${name.padEnd(width)} | ${value.padEnd(22)} | ${goal.padEnd(14)} | ${ok ? 'yes' : 'NO'}`);
  if (rows.some((r) => !r[3])) process.exitCode = 1;
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
