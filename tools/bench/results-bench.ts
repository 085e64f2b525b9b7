/**
 * Results benchmark (`npm run bench:results`): the double holds 2,000 results, 5,000 export
 * records and 5,000 processing records; headless Chromium opens the results page of the built
 * app and the run prints one table: first rows, select all, export status to row updated,
 * both record lists painted, and the JS heap over 20 leave-and-reopen cycles (from the second
 * open on). Exits non-zero when a goal is missed.
 */
import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { percentile, stampSocketMessages, timed } from './bench-tools.ts';
import { chromiumPath } from '../chromium-path.ts';
import { ScannerDouble } from '../scanner-double/double.ts';
import { resultOf, resultStore } from '../scanner-double/replies/results.ts';
import { scriptQueue } from '../scanner-double/replies/processing.ts';

const RESULTS = 2000;
const RECORDS = 5000;
/**
 * Keep this at or below RESULTS: the paging loop in `main` ends only once this many rows are
 * shown, and the waits on disabled export buttons and on arrivals count to the same number.
 */
const STATUS_ROWS = 200;
/**
 * Needs to be at least 2, because the growth figure divides the heap of the last cycle by the heap
 * of cycle 2.
 */
const CYCLES = 20;
const APP_DIR = resolve(__dirname, '../../dist/lumarq-app/browser');

/**
 * This is source text, not a handle. It is evaluated in the page each time it is interpolated, so
 * it finds the current component again after every leave and reopen.
 */
const PAGE = `(window.ng.getComponent(document.querySelector('app-result-data')))`;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Collects garbage before reading the used size, so the figure is close to what is still
 * reachable. The second collection can pick up what the first one only made collectable.
 */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/**
 * Builds the same list on every run: ids count from 1 but names from 0, entries are 61 seconds
 * apart, and every ninth one starting at index 0 has failed. For 5,000 records that gives 556
 * failures, indexes 0, 9, 18 up to 4995.
 */
function records(prefix: string, count: number): Record<string, unknown>[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${prefix}_${i}`,
    state: i % 9 === 0 ? 'failed' : 'success',
    info: i % 9 === 0 ? 'compute_error' : '复制完成',
    add_time: new Date(start + i * 61_000).toISOString(),
  }));
}

async function openResults(page: Page): Promise<number> {
  return (await page.evaluate(timed(`location.hash = '#/result'`, 'app-result-data .row', 10))) as number;
}

/**
 * Waits until the component is out of the DOM. Otherwise the next `openResults` could match rows
 * of the page being closed and report a time that is too short.
 */
async function leave(page: Page): Promise<void> {
  await page.click('app-result-data app-header .back');
  await page.waitForFunction(`!document.querySelector('app-result-data')`);
}

async function main(): Promise<void> {
  const double = await ScannerDouble.start({ appDir: APP_DIR });
  scriptQueue(double, { computed: 0 });
  // The zero-padded index makes each name unique, bench_0000 to bench_1999. The export status step
  // relies on that, since it pairs messages with rows by name alone.
  resultStore(double).extra = Array.from({ length: RESULTS }, (_, i) =>
    resultOf({ name: `bench_${String(i).padStart(4, '0')}.lumarq`, fileSize: 2 }),
  );
  double.state['records:copy_info'] = records('export', RECORDS);
  double.state['records:compute_info'] = records('job', RECORDS);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const rows: [string, string, string, boolean][] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 760 } });
    await page.addInitScript("localStorage.setItem('selectedLanguage', 'en')");
    // Init scripts run before the page's own scripts, so this has to be registered before `goto`
    // for the stamping to be in place when the app starts.
    await page.addInitScript(stampSocketMessages('copy_compute_folder'));
    await page.goto(`${double.appUrl}#/home`);
    await page.waitForSelector('app-home');
    await double.waitFor(() => double.openChannels > 0, 30_000, 'the status channel');
    await page.waitForTimeout(1000);
    const cdp = await page.context().newCDPSession(page);

    const first = await openResults(page);
    rows.push(['navigation to the first 10 result rows painted', ms(first), '≤ 1000 ms', first <= 1000]);
    // The timing above stops at ten rows. Select all is measured over the whole list, so the full
    // count has to be loaded first.
    await page.waitForFunction(`${PAGE}.resultDataList.length === ${RESULTS}`);

    const selectAll = (await page.evaluate(
      timed(
        `document.querySelector('app-result-data .select-all').click()`,
        `app-result-data .row .check[src*="checkSelect"]`,
        10,
      ),
    )) as number;
    // The timing ends at ten ticked icons, so the component's own list is counted as well. The row
    // passes only if all 2,000 results are selected.
    const ticked = (await page.evaluate(`${PAGE}.resultDataList.filter((r) => r.selected === true).length`)) as number;
    rows.push([
      `select all over ${RESULTS} (${ticked} ticked)`,
      ms(selectAll),
      '≤ 100 ms',
      selectAll <= 100 && ticked === RESULTS,
    ]);

    // Export status: the first STATUS_ROWS rows shown and marked as exporting, then one message each.
    await page.evaluate(`(async () => {
      const p = ${PAGE};
      while (p.showDataList.length < ${STATUS_ROWS}) { p.nextPageData(); await new Promise((r) => requestAnimationFrame(r)); }
      for (const r of p.showDataList) r.isCopy = 'copy';
      p.refresh();
    })()`);
    // The disabled buttons show that the exporting state has reached the DOM. Observing only after
    // this keeps those changes out of the recorded row updates.
    await page.waitForFunction(
      `document.querySelectorAll('app-result-data .row .export[disabled]').length >= ${STATUS_ROWS}`,
    );
    // The observer's callback runs after a batch of DOM changes, so all changes in one batch share
    // a single time. That time marks the attribute change, not the paint that follows.
    await page.evaluate(`(() => {
      window.__rowUpdates = [];
      new MutationObserver((records) => {
        const at = performance.now();
        for (const r of records) {
          const row = r.target.closest && r.target.closest('.row');
          if (row) window.__rowUpdates.push({ at, name: row.dataset.name });
        }
      }).observe(document.querySelector('app-result-data .rows'), { subtree: true, attributes: true, attributeFilter: ['disabled', 'class'] });
    })()`);
    const names = (await page.evaluate(`${PAGE}.showDataList.slice(0, ${STATUS_ROWS}).map((r) => r.name)`)) as string[];
    for (const name of names) {
      double.push({ type: 'copy_compute_folder', name, status: 'ok', message: '' });
      await new Promise((r) => setTimeout(r, 5));
    }
    await page.waitForFunction(`window.__arrivals.length >= ${STATUS_ROWS}`, undefined, { timeout: 30_000 });
    await page.waitForTimeout(500);
    // Each arrival is paired with the first update of the same row at or after it: an arrival at
    // 100 ms with updates at 90 and 112 ms gives 12 ms. A message without an update counts as
    // Infinity, so a missed row cannot improve the figures.
    const latencies = (await page.evaluate(`window.__arrivals.map((m) => {
      const u = window.__rowUpdates.find((x) => x.name === m.message.name && x.at >= m.at);
      return u ? u.at - m.at : Infinity;
    })`)) as number[];
    const p95 = percentile(latencies, 95);
    rows.push([
      `export status to row updated, ${STATUS_ROWS} messages, median / p95`,
      `${ms(percentile(latencies, 50))} / ${ms(p95)}`,
      '≤ 50 ms p95',
      p95 <= 50,
    ]);

    await page.waitForTimeout(5500);
    const exportRecords = (await page.evaluate(
      timed(`document.querySelector('app-result-data .tab-records').click()`, 'app-result-data .record', RECORDS),
    )) as number;
    rows.push([
      `export records tab, ${RECORDS} records painted`,
      ms(exportRecords),
      '≤ 1500 ms',
      exportRecords <= 1500,
    ]);

    const computeRecords = (await page.evaluate(
      timed(`location.hash = '#/solutionRecord'`, 'app-solutio-record .card', RECORDS),
    )) as number;
    rows.push([
      `processing records page, ${RECORDS} records painted`,
      ms(computeRecords),
      '≤ 1500 ms',
      computeRecords <= 1500,
    ]);
    await page.click('app-solutio-record app-header .back');
    await page.waitForFunction(`!document.querySelector('app-solutio-record')`);
    // Going back may land on the results page. It has to be closed before the cycles start,
    // because setting the hash it already has would cause no navigation.
    if (await page.$('app-result-data')) await leave(page);

    // The growth is measured from the second open. The first reopen keeps, once, what the
    // development build's debug globals (`window.ng` and its injection profiler) hold of the
    // page closed last: its injections and so its view and its 2,000 results, until the next
    // page replaces them. V8's compiled code for the page's paths grows from then on too.
    // Neither grows with the number of reopens; the figure counts what does.
    const heaps = new Map<number, number>();
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await openResults(page);
      await page.waitForFunction(`${PAGE}.resultDataList.length === ${RESULTS}`);
      if (cycle === 1 || cycle === 2 || cycle === CYCLES) heaps.set(cycle, await heap(cdp));
      // Tracing runs two extra collections in every cycle.
      if (process.env['BENCH_TRACE']) console.error(`cycle ${cycle}: ${mb(await heap(cdp))}`);
      await leave(page);
    }
    const [opened, second, last] = [heaps.get(1)!, heaps.get(2)!, heaps.get(CYCLES)!];
    // With 40 MB at cycle 2 and 43 MB at cycle 20 this is 0.075, shown as 7.5 %. The check uses
    // the absolute value, so a drop of more than 10 % misses the goal too.
    const growth = last / second - 1;
    rows.push([
      `JS heap after reopen 2 / ${CYCLES}, ${(growth * 100).toFixed(1)} % (reopen 1: ${mb(opened)})`,
      `${mb(second)} / ${mb(last)}`,
      'within 10 %',
      Math.abs(growth) <= 0.1,
    ]);
  } finally {
    await browser.close();
    await double.stop();
  }

  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nresults benchmark: ${RESULTS} results, ${RECORDS} export and ${RECORDS} processing records\n`);
  console.log(`${'measure'.padEnd(width)} | ${'value'.padEnd(22)} | ${'goal'.padEnd(14)} | ok`);
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(22)}-|-${'-'.repeat(14)}-|---`);
  for (const [name, value, goal, ok] of rows)
    console.log(`${name.padEnd(width)} | ${value.padEnd(22)} | ${goal.padEnd(14)} | ${ok ? 'yes' : 'NO'}`);
  // Setting the exit code instead of exiting here lets the table finish printing.
  if (rows.some((r) => !r[3])) process.exitCode = 1;
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
