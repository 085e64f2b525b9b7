/**
 * Soak run of the status channel (`npm run soak`): the double drops the channel 200 times
 * at random moments while it pushes 50 messages a second; afterwards one socket must be
 * open and the listeners, timers and heap must be back where they were after the first
 * connect. Prints a table of the figures; exits non-zero when a check fails.
 */
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium-path.ts';
import { ScannerDouble } from '../scanner-double/double.ts';

const DROPS = Number(process.env['SOAK_DROPS'] ?? 200);
const PUSH_PER_SECOND = 50;
/**
 * Waited before both snapshots, so that short-lived timers and closing sockets have the same time
 * to go away each time.
 */
const SETTLE_MS = 10_000;
/** Heap growth tolerated as noise after a forced collection. */
const HEAP_NOISE_BYTES = 2 * 1024 * 1024;

/**
 * One snapshot of the page and the double. main takes two and compares them, so a new field needs
 * a row there to have an effect on the result.
 */
interface Figures {
  openSocketsInPage: number;
  openChannelsAtDouble: number;
  hubListeners: number;
  socketHandlers: number;
  liveTimeouts: number;
  liveIntervals: number;
  heapUsed: number;
  linkState: string;
}

/**
 * Counts live timers and sockets in the page, installed before the app starts. Plain text:
 * a compiled function would carry helpers of the Node-side build into the page.
 */
const INSTRUMENT = `(() => {
  const timeouts = new Set(), intervals = new Set(), sockets = new Set();
  window.__soak = { timeouts, intervals, sockets };
  const setT = window.setTimeout.bind(window), clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window), clearI = window.clearInterval.bind(window);
  window.setTimeout = (fn, ms, ...args) => {
    const id = setT((...a) => { timeouts.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...args);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); clearT(id); };
  window.setInterval = (fn, ms, ...args) => { const id = setI(fn, ms, ...args); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); clearI(id); };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
    }
  };
})();`;

/**
 * The heap is read first, so the arrays built while counting in the page are not part of it. The
 * double's channel count is read last, on the Node side.
 */
async function figures(page: Page, double: ScannerDouble): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  // The second pass can free what became collectable only through the first.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const inPage = await page.evaluate(() => {
    const soak = (
      window as unknown as { __soak: { timeouts: Set<number>; intervals: Set<number>; sockets: Set<WebSocket> } }
    ).__soak;
    // Angular publishes the global `ng` in development builds only, so the served folder has to
    // hold one.
    const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const app = ng.getComponent(document.querySelector('app-root')!) as {
      projectService: Record<string, unknown> & { reconnectStatus: { value: string } };
    };
    // Sums the subscribers of the RxJS subjects held directly as properties of the service. Values
    // without an observers array, null included, add nothing: two subjects with 2 and 1
    // subscribers give 3.
    let hubListeners = 0;
    for (const value of Object.values(app.projectService)) {
      const observers = (value as { observers?: unknown[] } | null)?.observers;
      if (Array.isArray(observers)) hubListeners += observers.length;
    }
    let socketHandlers = 0;
    // The set keeps a socket until its close event, so handlers left on a socket still closing are
    // counted too. Only the four on-properties count; the close listener added by the
    // instrumentation does not.
    for (const ws of soak.sockets) {
      socketHandlers += [ws.onopen, ws.onmessage, ws.onerror, ws.onclose].filter((h) => h !== null).length;
    }
    // A socket in the closing state still counts as open here.
    return {
      openSocketsInPage: [...soak.sockets].filter((ws) => ws.readyState !== WebSocket.CLOSED).length,
      hubListeners,
      socketHandlers,
      liveTimeouts: soak.timeouts.size,
      liveIntervals: soak.intervals.size,
      linkState: app.projectService.reconnectStatus.value,
    };
  });
  return { ...inPage, openChannelsAtDouble: double.openChannels, heapUsed: heap.usedSize };
}

/**
 * Waits for both ends: first the double must have seen enough connects and hold exactly one
 * channel, then the page must report the link as connected. The connects argument is a running
 * total since the start, not a number of new connects.
 */
async function waitConnected(page: Page, double: ScannerDouble, connects: number): Promise<void> {
  await double.waitFor(
    () => double.channelConnects >= connects && double.openChannels === 1,
    15_000,
    `connect ${connects}`,
  );
  // The undefined fills the argument slot of waitForFunction; without it the options object would
  // be passed to the page function and the timeout would not apply.
  await page.waitForFunction(
    () => {
      const ng = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
      const app = ng.getComponent(document.querySelector('app-root')!) as {
        projectService: { reconnectStatus: { value: string } };
      };
      return app.projectService.reconnectStatus.value === 'connected';
    },
    undefined,
    { timeout: 15_000 },
  );
}

/** The message mix of a running scan, one after the other. */
function messages(): (() => Record<string, unknown>)[] {
  // Shared by the makers but advanced only by scan_time, so the messages of one round agree. In
  // round 1, n is 1: disk space is 149.9, the star number 11, the hint 'normal' and the scan
  // 'pending'. In round 2 the scan status turns to 'stop', with a time one second later.
  let n = 0;
  return [
    () => ({ type: 'scan_time', time: `00:00:${String(++n % 60).padStart(2, '0')}` }),
    () => ({
      type: 'device_status',
      diskSpace: 150 - (n % 50) / 10,
      diskAllSpace: 238.5,
      diskSpaceSD: 50,
      diskAllSpaceSD: 59.5,
      memoryStatus: 33,
    }),
    () => ({ type: 'rtk_info', data: { state: 1, starNumber: 10 + (n % 8), hdop: 0.9 } }),
    () => ({ type: 'track', status: { id: n, x: n / 100, y: 0, z: 0, er: 0, ep: 0, ey: 0 } }),
    () => ({ type: 'device_hint', hint_type: 'lidar', hint: n % 2 ? 'normal' : 'abnormal' }),
    () => ({ type: 'scan_status', status: n % 4 < 2 ? 'pending' : 'stop', time: 1700000000 + (n % 4 < 2 ? 0 : 1) }),
    () => ({ type: 'copy_file', key: { name: 'a' }, name: 'a.lumarq', status: 'ok' }),
    () => ({ type: 'mobile_storage', name: 'LUMARQ', state: 'mount' }),
    () => 'not json',
  ] as (() => Record<string, unknown>)[];
}

async function main(): Promise<void> {
  const appDir = resolve('dist/lumarq-app/browser');
  const double = await ScannerDouble.start({ appDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  // Init scripts run before the page's own scripts, so this must come before goto: timers and
  // sockets made earlier would be missing from the counts.
  await page.addInitScript(INSTRUMENT);
  await page.addInitScript("localStorage.setItem('selectedLanguage', 'en')");
  await page.goto(`${double.appUrl}#/`);
  await waitConnected(page, double, 1);
  await page.waitForTimeout(SETTLE_MS);
  // The baseline is taken after the first connect has settled, so the listeners and timers of a
  // working link are part of it.
  const before = await figures(page, double);

  const mix = messages();
  let sent = 0;
  // Runs every 20 ms through the drops as well, cycling through the mix, so messages also fall
  // into the gaps between two channels.
  const pusher = setInterval(() => {
    const make = mix[sent++ % mix.length];
    double.push(make());
  }, 1000 / PUSH_PER_SECOND);

  const started = Date.now();
  for (let i = 1; i <= DROPS; i++) {
    // Drop i needs the i-th connect to be in place, otherwise it could hit no channel and the
    // final count would not be reached. The first connect serves drop 1.
    await double.waitFor(() => double.channelConnects >= i && double.openChannels === 1, 15_000, `channel ${i}`);
    // A random wait below 300 ms makes the drop land at a different point after each reconnect.
    await new Promise((r) => setTimeout(r, Math.random() * 300));
    double.dropChannel();
    if (i % 50 === 0) console.log(`  ${i} drops`);
  }
  // The first connect plus one per drop: 200 drops need 201 connects.
  await waitConnected(page, double, DROPS + 1);
  const soakMs = Date.now() - started;
  // Stopped before settling, so that no message is being handled while the second snapshot is
  // taken.
  clearInterval(pusher);
  await page.waitForTimeout(SETTLE_MS);
  const after = await figures(page, double);
  await browser.close();
  await double.stop();

  // Each row holds name, before, after and verdict. The link state, sockets and channels are
  // checked against fixed values, while listeners, handlers and timers must equal the baseline
  // exactly. Heap may shrink or grow by less than the tolerance: 30.00 to 31.50 MB passes, 30.00
  // to 32.00 does not.
  const rows: [string, number | string, number | string, boolean][] = [
    ['link state', before.linkState, after.linkState, after.linkState === 'connected'],
    ['open sockets (page)', before.openSocketsInPage, after.openSocketsInPage, after.openSocketsInPage === 1],
    [
      'open channels (double)',
      before.openChannelsAtDouble,
      after.openChannelsAtDouble,
      after.openChannelsAtDouble === 1,
    ],
    ['hub event listeners', before.hubListeners, after.hubListeners, after.hubListeners === before.hubListeners],
    ['socket handlers', before.socketHandlers, after.socketHandlers, after.socketHandlers === before.socketHandlers],
    ['live timeouts', before.liveTimeouts, after.liveTimeouts, after.liveTimeouts === before.liveTimeouts],
    ['live intervals', before.liveIntervals, after.liveIntervals, after.liveIntervals === before.liveIntervals],
    [
      'JS heap used (MB)',
      (before.heapUsed / 2 ** 20).toFixed(2),
      (after.heapUsed / 2 ** 20).toFixed(2),
      after.heapUsed - before.heapUsed < HEAP_NOISE_BYTES,
    ],
  ];
  console.log(`\nstatus channel soak: ${DROPS} drops, ${sent} messages pushed in ${(soakMs / 1000).toFixed(1)} s\n`);
  console.log('| figure | after first connect | after the soak | ok |');
  console.log('|---|---|---|---|');
  for (const [name, a, b, ok] of rows) console.log(`| ${name} | ${a} | ${b} | ${ok ? 'yes' : 'NO'} |`);
  const failed = rows.filter((r) => !r[3]).length;
  console.log(failed ? `\n${failed} check(s) failed` : '\nall checks passed');
  process.exit(failed ? 1 : 0);
}

// A wait that times out also ends the run with code 1, but without the table.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
