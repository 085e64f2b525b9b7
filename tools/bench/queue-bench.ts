/**
 * Processing-queue benchmark (`npm run bench:queue`): the double holds 500 running and waiting
 * jobs and 2000 recordings not processed; headless Chromium opens the queue page of the built
 * app and the run prints one table: second-tab paint, push-to-paint latency and main-thread
 * share at 10 and 50 progress messages a second, scrolling during the pushes, and 100 jobs run
 * to the end with the heap and the hub's listeners before and after. Exits non-zero when a
 * goal is missed.
 */
import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { percentile } from './bench-tools.ts';
import { chromiumPath } from '../chromium-path.ts';
import { ScannerDouble } from '../scanner-double/double.ts';
import { resumeQueue, scriptQueue } from '../scanner-double/replies/processing.ts';

const APP_DIR = resolve(__dirname, '../../dist/lumarq-app/browser');
const QUEUED = 500;
const NOT_PROCESSED = 2000;

// Page-side code as plain text: a compiled function would carry helpers of this build along.
const INSTALL = `(() => {
  const b = (window.__bench = { painted: [], long: [], rafs: [], scrolling: false });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.long.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  b.watch = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    new MutationObserver(() => {
      const text = el.textContent;
      requestAnimationFrame(() => b.painted.push({ text, at: Date.now() }));
    }).observe(el, { characterData: true, childList: true, subtree: true });
    return true;
  };
  b.scroll = (ms) => new Promise((done) => {
    const box = document.querySelector('app-data-processing .list');
    const end = performance.now() + ms;
    let last = performance.now();
    box.scrollTop = 0;
    const step = (now) => {
      b.rafs.push(now - last);
      last = now;
      const share = Math.min(1, 1 - (end - now) / ms);
      box.scrollTop = share * (box.scrollHeight - box.clientHeight);
      if (now < end) requestAnimationFrame(step); else done(b.rafs.length);
    };
    requestAnimationFrame(step);
  });
})()`;

const ROWS = `document.querySelectorAll('app-processing-list .row').length`;
/**
 * Sums the observers arrays found on the hub's own fields, or gives -1 when the page element or
 * Angular's window.ng is absent.
 */
const LISTENERS = `(() => {
  const el = document.querySelector('app-data-processing');
  const hub = el && window.ng ? window.ng.getComponent(el).projectService : null;
  if (!hub) return -1;
  let n = 0;
  for (const v of Object.values(hub)) if (v && Array.isArray(v.observers)) n += v.observers.length;
  return n;
})()`;
/**
 * Names in page order with repeats kept, so that a job drawn twice can be counted.
 */
const ROW_NAMES = `[...document.querySelectorAll('app-processing-list .row')].map((r) => r.getAttribute('data-name'))`;

/**
 * TaskDuration is a running total in seconds, so a caller takes two readings and subtracts; a
 * missing metric reads as 0.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Bytes still in use after forced collections, so garbage waiting to be freed does not pass for
 * growth.
 */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}


const median = (values: number[]) => percentile(values, 50);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Times the tab switch on the page's own clock, which leaves the protocol round trip out. Once all
 * rows exist it waits one more animation frame before stopping.
 */
async function secondTabPaint(page: Page): Promise<number> {
  const ms = (await page.evaluate(`new Promise((done) => {
    const t0 = performance.now();
    document.querySelector('app-data-processing [data-tab="solverList"]').click();
    const check = () => {
      if (${ROWS} >= ${QUEUED}) requestAnimationFrame(() => done(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  // Goes back and waits for the rows to be gone; otherwise the next call would find 500 rows
  // already there and measure almost nothing.
  await page.evaluate(`document.querySelector('app-data-processing [data-tab="awaitSolver"]').click()`);
  await page.waitForFunction(`${ROWS} === 0`);
  return ms;
}

interface PushPhase {
  rate: number;
  latencies: number[];
  /**
   * Share of the wall time from 0 to 1, not a percentage.
   */
  busy: number;
  longTasks: number;
  /**
   * 1 when the last pushed text never showed, otherwise 0.
   */
  lost: number;
}

/**
 * Sends rate × seconds progress messages for one job and matches the texts the page painted to
 * their send times. The page helpers must be installed and the job's progress element watched
 * beforehand. `first` is the starting step and `next` the one after the last used: 10 a second for
 * 30 s from step 1 uses 1 to 300 and returns 301, so a following phase repeats no text.
 */
async function pushPhase(page: Page, cdp: CDPSession, double: ScannerDouble, name: string, rate: number, seconds: number, first: number, scroll: boolean): Promise<{ phase: PushPhase; next: number; rafs: number[] }> {
  const sentAt = new Map<string, number>();
  const count = rate * seconds;
  const startTask = await taskSeconds(cdp);
  const startWall = Date.now();
  // Drops what earlier phases recorded, so paints, long tasks and frames belong to this phase.
  await page.evaluate(`window.__bench.painted.length = 0; window.__bench.long.length = 0; window.__bench.rafs.length = 0`);
  // Not awaited here, because the scroll has to run alongside the pushes; it is set to end 500 ms
  // before their planned end.
  const scrolling = scroll ? page.evaluate(`window.__bench.scroll(${seconds * 1000 - 500})`) : Promise.resolve();
  let k = first;
  for (let i = 0; i < count; i++) {
    // Due times count from the start of the phase, so one late push does not shift the rest: at 50
    // a second, push 5 is due at 100 ms whatever happened before. A push already overdue goes out
    // without waiting.
    const due = startWall + (i * 1000) / rate;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    // Each message a new per-mille step, so each painted text names its message.
    const progress = String(k / 1000);
    // Must equal the text the row shows, character for character, because it is the key for
    // finding the paint again: step 37 is sent as "0.037" and looked up as "3.7%".
    const text = `${((k / 1000) * 100).toFixed(1)}%`;
    // Stamped before the push, so the latency includes sending. The page stamps its paints with
    // Date.now() too, and the browser runs on this machine, so the two can be subtracted.
    sentAt.set(text, Date.now());
    double.push({ type: 'second_compute', bagName: name, progress, status: 'pending', memoryStatus: 40 });
    k++;
  }
  await scrolling;
  // Gives the last messages time to be painted. The pause is part of the wall time below, so a 30
  // s phase is divided by about 30.6 s.
  await sleep(600);
  const wall = (Date.now() - startWall) / 1000;
  const busy = (await taskSeconds(cdp)) - startTask;
  const b = (await page.evaluate(`({ painted: window.__bench.painted, long: window.__bench.long, rafs: window.__bench.rafs })`)) as {
    painted: { text: string; at: number }[];
    long: { at: number; ms: number }[];
    rafs: number[];
  };
  const latencies: number[] = [];
  const seen = new Set<string>();
  // The first paint of a text counts. Repeated paints of it, and texts this phase did not send,
  // are skipped.
  for (const p of b.painted) {
    const at = sentAt.get(p.text);
    if (at === undefined || seen.has(p.text)) continue;
    seen.add(p.text);
    latencies.push(p.at - at);
  }
  // A text replaced before its frame was painted is never seen: it counts as coalesced, not lost,
  // when a later text was painted; the last one must show.
  const lastText = [...sentAt.keys()].pop()!;
  // The map keeps insertion order, so its last key is the last text pushed.
  const lost = seen.has(lastText) ? 0 : 1;
  return {
    phase: { rate, latencies, busy: busy / wall, longTasks: b.long.filter((t) => t.ms > 100).length, lost },
    next: k,
    rafs: b.rafs,
  };
}

/**
 * Runs the phases in a fixed order on one page, as each builds on the state the previous one left:
 * tab switches, pushes at rest, pushes while scrolling, then the job run. Table rows are collected
 * whether or not a goal is met, while `failures` decides the exit code.
 */
async function main(): Promise<void> {
  const double = await ScannerDouble.start({ appDir: APP_DIR });
  // The benchmark drives the running job's progress itself until the run-to-the-end phase.
  const q = scriptQueue(double, { running: true, waiting: QUEUED - 1, notComputed: NOT_PROCESSED, fileSize: 0.5 }, { intervalMs: 3_600_000, step: 0.01, saveMs: 10 });
  const runningName = q.running!.name;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const failures: string[] = [];
  const rows: [string, string, string][] = [];
  // An error inside still closes the browser and stops the double, but then leaves main without
  // printing the table.
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 760 } });
    await page.addInitScript("localStorage.setItem('selectedLanguage', 'en')");
    await page.goto(`${double.appUrl}#/data-process`);
    await page.waitForFunction(`document.querySelectorAll('app-await-process-list .row').length === 15`, undefined, { timeout: 30_000 });
    // The helpers live on window and a page load would wipe them, so they go in after goto; from
    // here on the tabs are switched by clicks.
    await page.evaluate(INSTALL);
    const cdp = await page.context().newCDPSession(page);
    // Needed before taskSeconds, which reads its metrics from this domain.
    await cdp.send('Performance.enable');

    const paints: number[] = [];
    for (let i = 0; i < 5; i++) paints.push(await secondTabPaint(page));
    const paint = median(paints);
    rows.push(['second tab, 500 rows painted (median of 5)', `${paint.toFixed(0)} ms`, '≤ 1000 ms']);
    if (paint > 1000) failures.push(`second tab painted in ${paint.toFixed(0)} ms`);

    // secondTabPaint ends on the other tab, so the list has to be opened once more.
    await page.evaluate(`document.querySelector('app-data-processing [data-tab="solverList"]').click()`);
    await page.waitForFunction(`${ROWS} >= ${QUEUED}`);
    await sleep(500);
    // Baselines are read with the full list open and before any push, so later growth covers the
    // pushes and the job run.
    const heapBefore = await heapUsed(cdp);
    const listenersBefore = (await page.evaluate(LISTENERS)) as number;
    // The observer is tied to this one element. If the page replaced the row during a phase, later
    // texts would go unseen and the phase would report its last one as lost.
    const watched = await page.evaluate(`window.__bench.watch('app-processing-list .row[data-name="${runningName}"] .progress-text')`);
    if (!watched) throw new Error('the running row is not on the screen');

    // The main-thread share and latency are taken with the list at rest; the scrolling comes after,
    // under pushes at the higher rate, so it measures the frames a user sees while jobs report.
    const slow = await pushPhase(page, cdp, double, runningName, 10, 30, 1, false);
    const fast = await pushPhase(page, cdp, double, runningName, 50, 10, slow.next, false);
    const scrolled = await pushPhase(page, cdp, double, runningName, 50, 10, fast.next, true);
    // Each entry holds a phase, its latency limit in ms and its limit for the busy share. The
    // scrolling phase is judged separately below.
    for (const [phase, limit, busyLimit] of [
      [slow.phase, 200, 0.25],
      [fast.phase, 500, 0.6],
    ] as const) {
      const p95 = percentile(phase.latencies, 95);
      rows.push([`push to painted text at ${phase.rate}/s (p95, ${phase.latencies.length} painted)`, `${p95.toFixed(0)} ms`, `≤ ${limit} ms`]);
      rows.push([`main thread busy at ${phase.rate}/s`, `${(phase.busy * 100).toFixed(1)} %`, `≤ ${busyLimit * 100} %`]);
      rows.push([`tasks over 100 ms at ${phase.rate}/s`, String(phase.longTasks), '0']);
      // Negated rather than written as p95 > limit, so that NaN counts as a miss too.
      if (!(p95 <= limit)) failures.push(`push latency ${p95.toFixed(0)} ms at ${phase.rate}/s`);
      if (phase.busy > busyLimit) failures.push(`main thread ${(phase.busy * 100).toFixed(1)} % busy at ${phase.rate}/s`);
      if (phase.longTasks > 0) failures.push(`${phase.longTasks} long tasks at ${phase.rate}/s`);
      if (phase.lost) failures.push(`the last progress at ${phase.rate}/s was never painted`);
    }
    // These values are the gaps between animation frames in ms, so a stall shows up as one large
    // value.
    const rafP95 = percentile(scrolled.rafs, 95);
    rows.push([
      `scrolling 500 rows end to end during 50/s pushes: frame interval p95 (${scrolled.rafs.length} frames)`,
      `${rafP95.toFixed(1)} ms`,
      '≤ 50 ms',
    ]);
    rows.push(['tasks over 100 ms while scrolling', String(scrolled.phase.longTasks), '0']);
    // Scrolling repaints the list every frame: shown for the record, the share goal is the list at rest.
    rows.push(['main thread busy while scrolling at 50/s', `${(scrolled.phase.busy * 100).toFixed(1)} %`, '-']);
    if (!(rafP95 <= 50)) failures.push(`frame interval ${rafP95.toFixed(1)} ms while scrolling`);
    if (scrolled.phase.longTasks > 0) failures.push(`${scrolled.phase.longTasks} long tasks while scrolling`);

    // 100 jobs run to the end on the double's own clock.
    const doneBefore = q.log.filter((l) => l.startsWith('done')).length;
    // Replaces the one-hour interval before the queue is resumed, so jobs now advance by
    // themselves; three steps of 0.34 add up to 1.02, past the end.
    Object.assign(q.script, { intervalMs: 15, step: 0.34, saveMs: 15 });
    q.progress = 0;
    resumeQueue(double);
    const started = Date.now();
    // The condition also turns true after 60 s, ahead of the 70 s limit, so a stalled queue still
    // reaches the table and is reported as too few jobs.
    await double.waitFor(() => q.log.filter((l) => l.startsWith('done')).length - doneBefore >= 100 || Date.now() - started > 60_000, 70_000, '100 jobs');
    await sleep(1500);
    const names = (await page.evaluate(ROW_NAMES)) as string[];
    // Cuts off "done" and the character after it, leaving the job's name.
    const finished = q.log.filter((l) => l.startsWith('done')).map((l) => l.slice(5));
    // Three names of which two are equal give 3 - 2 = 1.
    const shownTwice = names.length - new Set(names).size;
    const finishedShown = names.filter((n) => finished.includes(n)).length;
    // There may be no running job at this moment; the filter drops that empty entry.
    const expected = [q.running, ...q.waiting].filter(Boolean).map((j) => j!.name);
    const missing = expected.filter((n) => !names.includes(n)).length;
    // Can exceed 100, as the wait above asks for at least that many.
    const ran = finished.length - doneBefore;
    rows.push([
      `${ran} jobs to the end: rows shown twice / finished still shown / queued missing`,
      `${shownTwice} / ${finishedShown} / ${missing}`,
      '0 / 0 / 0',
    ]);
    if (ran < 100) failures.push(`only ${ran} jobs ran to the end`);
    if (shownTwice || finishedShown || missing) failures.push('the queue lost or repeated jobs');
    const heapAfter = await heapUsed(cdp);
    const listenersAfter = (await page.evaluate(LISTENERS)) as number;
    rows.push(['JS heap before / after', `${mb(heapBefore)} / ${mb(heapAfter)} MB`, '≤ +10 %']);
    rows.push(['hub listeners before / after', `${listenersBefore} / ${listenersAfter}`, '≤ +10 %']);
    // Growth of up to a tenth is accepted: from 200 MB, 220 MB is the most that passes.
    if (heapAfter > heapBefore * 1.1) failures.push(`heap grew from ${mb(heapBefore)} to ${mb(heapAfter)} MB`);
    if (listenersAfter > listenersBefore * 1.1) failures.push(`listeners grew from ${listenersBefore} to ${listenersAfter}`);
  } finally {
    await browser.close();
    await double.stop();
  }
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\nprocessing queue benchmark (${QUEUED} queued, ${NOT_PROCESSED} not processed)`);
  console.log(`${'measure'.padEnd(width)} | result | goal`);
  for (const [m, r, g] of rows) console.log(`${m.padEnd(width)} | ${r} | ${g}`);
  if (failures.length) {
    console.log(`\nmissed: ${failures.join('; ')}`);
    // Reached after the table is printed, so a missed goal still leaves its figures to read.
    process.exit(1);
  }
}

// Covers runs that broke off, such as a browser that did not start; they exit with 1 like a missed
// goal, but print the error in place of a table.
void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
