/**
 * Transfer benchmark (`npm run bench:transfer`): in headless Chromium, the built app
 * downloads a generated package from the double's update server in 1 MiB ranges, then, in
 * rounds, uploads it from the phone folder to the double's device (`FileService`) and again as
 * a picked file through the package control. Prints MB/s of each step (the median of the
 * rounds), the MD5 rate against hash-wasm's raw rate in the same page, and the peak JS heap plus
 * array-buffer memory of the page and its workers over the start, for a 200 MB and a 50 MB
 * package. Beside them, spark-md5's incremental digest of the same picked package in the same
 * slices, in the same page. Exits non-zero when a goal is missed.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium-path.ts';
import { ScannerDouble } from '../scanner-double/double.ts';
import { uploadStore } from '../scanner-double/replies/upload.ts';
import { installs } from '../scanner-double/replies/update.ts';
import { CONTROL_MD5_SLICE, FOLDER_MD5_SLICE } from '../../src/app/libs/update/md5.ts';
import { assertSame, missedRatios, PeerRatio, peerVersion, percentile, ratioTable, settle } from './bench-tools.ts';

const APP_DIR = resolve(__dirname, '../../dist/lumarq-app/browser');
const MB = 1e6;
const MiB = 1024 * 1024;
const SIZES = (process.env['BENCH_SIZES'] ?? '200,50').split(',').map((s) => Number(s) * MB);
/** Our digests at least this many times spark-md5's rate in the same slices. */
const MIN_PEER_RATIO = 3;
/** Each digest at least this share of hash-wasm's raw rate in the same page, at every size. */
const MIN_RAW_SHARE = 0.85;
/**
 * Rounds of both uploads per size; each rate is the median of the rounds. A 50 MB digest
 * lasts some 90 ms, and one turn of the scheduler moved a single reading by 5 %.
 */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const SPARK = resolve(__dirname, '../../node_modules/spark-md5/spark-md5.min.js');

interface Memory {
  peak: number;
  base: number;
}

/**
 * The page's workers (the hash runs in one), reached through the page's session: their heap
 * and array buffers count with the page's.
 */
class WorkerMemory {
  private sessions = new Set<string>();
  private waiting = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (e) => this.sessions.add(e.sessionId));
    cdp.on('Target.detachedFromTarget', (e) => this.sessions.delete(e.sessionId));
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const m = JSON.parse(e.message) as { id?: number; result?: unknown; error?: unknown };
      const done = m.id === undefined ? undefined : this.waiting.get(m.id);
      if (!done) return;
      this.waiting.delete(m.id!);
      done(m.result);
    });
  }

  static async attach(cdp: CDPSession): Promise<WorkerMemory> {
    const memory = new WorkerMemory(cdp);
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return memory;
  }

  private send(sessionId: string, method: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      void this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).catch(() => {
        this.waiting.delete(id);
        resolve(undefined);
      });
    });
  }

  async usage(): Promise<number> {
    let total = 0;
    for (const sessionId of [...this.sessions]) total += used(await this.send(sessionId, 'Runtime.getHeapUsage'));
    return total;
  }

  async collectGarbage(): Promise<void> {
    for (const sessionId of [...this.sessions]) await this.send(sessionId, 'HeapProfiler.collectGarbage');
  }
}

function used(u: unknown): number {
  const heap = u as { usedSize?: number; backingStorageSize?: number } | undefined;
  return (heap?.usedSize ?? 0) + (heap?.backingStorageSize ?? 0);
}

/** Samples used heap plus backing store (array buffers) of the page and its workers every 50 ms while `run` goes. */
async function sampled<T>(cdp: CDPSession, workers: WorkerMemory, run: () => Promise<T>): Promise<{ value: T; memory: Memory; seconds: number }> {
  const usage = async () => used(await cdp.send('Runtime.getHeapUsage')) + (await workers.usage());
  await cdp.send('HeapProfiler.collectGarbage');
  await workers.collectGarbage();
  const base = await usage();
  let peak = base;
  let going = true;
  const sampler = (async () => {
    while (going) {
      peak = Math.max(peak, await usage().catch(() => 0));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const start = performance.now();
  const value = await run();
  const seconds = (performance.now() - start) / 1000;
  going = false;
  await sampler;
  return { value, memory: { peak, base }, seconds };
}

const hook = (page: Page) => page.waitForFunction(() => typeof (window as { __e2eService?: unknown }).__e2eService === 'function');

/** When the page started its first request to each of `names` (/api/<name>/) since its timings were cleared. */
async function requestStarts(page: Page, names: string[]): Promise<Record<string, number>> {
  const starts = await page.evaluate(() => {
    const first: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const name = /\/api\/([^/]+)\//.exec(new URL(entry.name).pathname)?.[1];
      if (name && !(name in first)) first[name] = entry.startTime;
    }
    return first;
  });
  for (const name of names) if (!(name in starts)) throw new Error(`the page made no ${name} request`);
  return starts;
}

interface Row {
  size: number;
  downloadMBs: number;
  folderMd5MBs: number;
  folderUploadMBs: number;
  controlMd5MBs: number;
  controlUploadMBs: number;
  rawMd5MBs: number;
  sparkFolderMBs: number;
  sparkControlMBs: number;
  downloadPeakMiB: number;
  folderPeakMiB: number;
  controlPeakMiB: number;
  /** Each round's figure behind a median. */
  samples: Record<'folderMd5MBs' | 'controlMd5MBs' | 'rawMd5MBs', number[]>;
}

/** One round of both uploads and the raw rate between them: seconds and memory. */
interface Round {
  folderMd5s: number;
  folderUploads: number;
  controlMd5s: number;
  controlUploads: number;
  raw: number;
  folderMemory: Memory;
  controlMemory: Memory;
}

const median = (values: number[]) => percentile(values, 50);

/**
 * Puts spark-md5 and a file input of the benchmark's own into the app's page and picks `file`
 * in it. Evaluated rather than added as a script tag, so the app's page keeps its own policy.
 */
async function sparkPick(page: Page, file: string): Promise<void> {
  await page.evaluate(readFileSync(SPARK, 'utf8'));
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-peer-file';
    input.style.display = 'none';
    document.body.appendChild(input);
  });
  await page.locator('#bench-peer-file').setInputFiles(file);
}

/**
 * spark-md5's incremental digest of the picked file in `sliceSize` slices, as browser upload
 * code drives it: each slice read with `Blob.arrayBuffer()` and appended. Seconds on the page's clock.
 */
function sparkDigest(page: Page, sliceSize: number): Promise<{ hex: string; seconds: number }> {
  return page.evaluate(async (slice) => {
    const file = (document.getElementById('bench-peer-file') as HTMLInputElement).files![0];
    const spark = new (window as any).SparkMD5.ArrayBuffer();
    const start = performance.now();
    for (let at = 0; at < file.size; at += slice) {
      spark.append(await file.slice(at, Math.min(at + slice, file.size)).arrayBuffer());
    }
    const hex = spark.end() as string;
    return { hex, seconds: (performance.now() - start) / 1000 };
  }, sliceSize);
}

/** The md5 fields of the page's upload asks (/api/list_exist/), in order. */
function askedDigests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/api/list_exist/')) return;
    const md5 = /name="md5"\r\n\r\n([0-9a-f]{32})/.exec(request.postData() ?? '')?.[1];
    if (md5) seen.push(md5);
  });
  return seen;
}

async function runSize(size: number): Promise<Row> {
  const double = await ScannerDouble.start({ appDir: APP_DIR });
  // The double reports a PZ90: the control's model test wants the word in the name.
  const name = `PZ90_BENCH_${size}.lumarq`;
  const pkg = await double.updateServer.addPackage(name, size);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.addInitScript(() => localStorage.setItem('selectedLanguage', 'en'));
    await page.goto(`${double.appUrl}#/`);
    await hook(page);
    const cdp = await page.context().newCDPSession(page);
    const workers = await WorkerMemory.attach(cdp);
    const asked = askedDigests(page);
    const pickDir = await mkdtemp(join(tmpdir(), 'bench-pick-'));
    const picked = join(pickDir, name);
    await symlink(pkg.file, picked);

    // Before any timing: spark-md5 gives the package's digest in both slice sizes.
    await sparkPick(page, picked);
    for (const slice of [FOLDER_MD5_SLICE, CONTROL_MD5_SLICE]) {
      assertSame(`the digest in ${slice}-byte slices`, pkg.md5, (await sparkDigest(page, slice)).hex);
    }

    const down = await sampled(cdp, workers, () =>
      page.evaluate(async (entry) => {
        const fs = await (window as any).__e2eService('file');
        return fs.startDownload(entry);
      }, { version: '1', url: name, size: pkg.size, md5: pkg.md5 }),
    );
    if (!down.value) throw new Error('the download failed');

    await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
    const installing = () => page.evaluate(async () => !!(await (window as any).__e2eService('uploadTransfer')).running());
    // The device forgets the package, so the next upload sends it whole and digests it afresh.
    const forget = () => {
      uploadStore(double).joined.clear();
      uploadStore(double).forget(pkg.md5, [...uploadStore(double).held(pkg.md5)]);
    };
    await page.evaluate(async () => {
      const w = window as any;
      w.__done = 0;
      (await w.__e2eService('projectWeb')).uploadCompletedEvent.subscribe(() => w.__done++);
      await w.__e2eMount('upload-web');
    });
    await page.waitForFunction(async () => (await (window as any).__e2eService('projectWeb')).deviceType !== '');

    const rounds: Round[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // Phone-folder upload: the digest ends with the first ask, the upload with the join. Times
      // are the page's own (request starts from resource timing), so the harness's calls into
      // the page are not counted.
      await page.evaluate(() => performance.clearResourceTimings());
      const folder = await sampled(cdp, workers, () =>
        page.evaluate(async (n) => {
          const fs = await (window as any).__e2eService('file');
          const start = performance.now();
          await fs.readFileTest4(n);
          return start;
        }, name),
      );
      const folderTimes = await requestStarts(page, ['list_exist', 'update_file']);
      if (uploadStore(double).digestOf(pkg.md5) !== pkg.md5) throw new Error('the folder upload did not join to the package');
      if (installs(double).length !== round) throw new Error(`expected ${round} installs, saw ${installs(double).length}`);

      // The app takes one install at a time: the control's pick waits until the device has
      // reported the folder road's install done and the app has taken the report, as a user's would.
      await double.waitFor(() => (double.state['updateRecord'] as { progress?: unknown })?.progress === '100%', 30_000, 'the install done');
      for (const until = Date.now() + 30_000; await installing(); ) {
        if (Date.now() > until) throw new Error('the app still holds the folder road install');
        await new Promise((r) => setTimeout(r, 100));
      }
      forget();

      // The raw rate: hash-wasm over one 64 MiB buffer in the same page, four times.
      const raw = await page.evaluate(async () => (await (window as any).__e2eService('md5Raw'))(64 * 1024 * 1024, 4));

      // The package control: a picked file (a path: buffers are limited). The digest starts
      // with the pick's change event in the page.
      await page.evaluate(() => {
        performance.clearResourceTimings();
        const input = document.querySelector('app-upload-web input.picker')!;
        input.addEventListener('change', () => ((window as any).__picked = performance.now()), { capture: true, once: true });
      });
      const control = await sampled(cdp, workers, async () => {
        await page.locator('app-upload-web input.picker').setInputFiles(picked);
        await page.waitForFunction((n) => (window as any).__done === n, round, { timeout: 600_000, polling: 200 });
        return page.evaluate(() => (window as any).__picked as number);
      });
      const controlTimes = await requestStarts(page, ['list_exist', 'upload_successful_zip_file']);
      if (uploadStore(double).digestOf(pkg.md5) !== pkg.md5) throw new Error('the control upload did not join to the package');
      forget();
      rounds.push({
        folderMd5s: (folderTimes['list_exist'] - folder.value) / 1000,
        folderUploads: (folderTimes['update_file'] - folderTimes['list_exist']) / 1000,
        controlMd5s: (controlTimes['list_exist'] - control.value) / 1000,
        controlUploads: (controlTimes['upload_successful_zip_file'] - controlTimes['list_exist']) / 1000,
        raw,
        folderMemory: folder.memory,
        controlMemory: control.memory,
      });
    }
    // Ours asked with the package's digest from both places, every round, as spark-md5 gave it.
    if (asked.length < 2 * ROUNDS) throw new Error(`expected ${2 * ROUNDS} upload asks, saw ${asked.length}`);
    assertSame('the digests our uploads asked with', asked.map(() => pkg.md5), asked);

    // The peer, in the same page, on the same picked package, in each place's slices.
    const sparkFolder = await sparkDigest(page, FOLDER_MD5_SLICE);
    const sparkControl = await sparkDigest(page, CONTROL_MD5_SLICE);
    await rm(pickDir, { recursive: true, force: true });

    const over = (m: Memory) => (m.peak - m.base) / MiB;
    const rate = (pick: (r: Round) => number) => rounds.map((r) => size / MB / pick(r));
    const samples = {
      folderMd5MBs: rate((r) => r.folderMd5s),
      controlMd5MBs: rate((r) => r.controlMd5s),
      rawMd5MBs: rounds.map((r) => r.raw),
    };
    return {
      size: size / MB,
      downloadMBs: size / MB / down.seconds,
      folderMd5MBs: median(samples.folderMd5MBs),
      folderUploadMBs: median(rate((r) => r.folderUploads)),
      controlMd5MBs: median(samples.controlMd5MBs),
      controlUploadMBs: median(rate((r) => r.controlUploads)),
      rawMd5MBs: median(samples.rawMd5MBs),
      samples,
      sparkFolderMBs: size / MB / sparkFolder.seconds,
      sparkControlMBs: size / MB / sparkControl.seconds,
      downloadPeakMiB: over(down.memory),
      // The highest of the rounds: a bound holds in each.
      folderPeakMiB: Math.max(...rounds.map((r) => over(r.folderMemory))),
      controlPeakMiB: Math.max(...rounds.map((r) => over(r.controlMemory))),
    };
  } finally {
    await browser.close();
    await double.stop();
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const size of SIZES) rows.push(await runSize(size));
  const f = (n: number) => n.toFixed(1);
  console.log('| package MB | download MB/s | folder MD5 MB/s | folder upload MB/s | control MD5 MB/s | control upload MB/s | raw MD5 MB/s | peak over start MiB (download / folder / control) |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.size} | ${f(r.downloadMBs)} | ${f(r.folderMd5MBs)} | ${f(r.folderUploadMBs)} | ${f(r.controlMd5MBs)} | ${f(r.controlUploadMBs)} | ${f(r.rawMd5MBs)} | ${f(r.downloadPeakMiB)} / ${f(r.folderPeakMiB)} / ${f(r.controlPeakMiB)} |`,
    );
  }
  const big = rows[0];
  const small = rows[rows.length - 1];
  const misses: string[] = [];
  // Every size, the small one too: a fixed cost per digest shows there first.
  for (const r of rows) {
    for (const k of ['folderMd5MBs', 'controlMd5MBs'] as const)
      if (r[k] < MIN_RAW_SHARE * r.rawMd5MBs) misses.push(`${k} below ${MIN_RAW_SHARE * 100} % of raw at ${r.size} MB`);
  }
  for (const k of ['downloadPeakMiB', 'folderPeakMiB', 'controlPeakMiB'] as const) {
    if (big[k] > 100) misses.push(`${k} above 100 MiB`);
    if (rows.length > 1 && big[k] > small[k] * 1.15 && big[k] - small[k] > 5) misses.push(`${k} grows with the package (${f(small[k])} -> ${f(big[k])})`);
  }
  console.log('');
  console.log(`MD5 MB/s in each of ${ROUNDS} rounds (the table gives the medians):`);
  for (const r of rows) {
    const line = (k: keyof Row['samples']) => r.samples[k].map(f).join(' / ');
    console.log(`- ${r.size} MB: folder ${line('folderMd5MBs')}; control ${line('controlMd5MBs')}; raw ${line('rawMd5MBs')}`);
  }
  const ratios = rows.flatMap((r) => sparkRatios(r));
  console.log('');
  console.log(ratioTable(ratios, 'MB/s'));
  settle([...misses, ...missedRatios(ratios)]);
}

/** Each of our digests against spark-md5 in the same slices. */
function sparkRatios(r: Row): PeerRatio[] {
  const peer = { peer: 'spark-md5', version: peerVersion('spark-md5'), target: MIN_PEER_RATIO };
  return [
    { ...peer, measure: `${r.size} MB, folder MD5 (1 MiB slices)`, ours: r.folderMd5MBs, theirs: r.sparkFolderMBs },
    { ...peer, measure: `${r.size} MB, control MD5 (25 MiB slices)`, ours: r.controlMd5MBs, theirs: r.sparkControlMBs },
  ];
}

void main();
