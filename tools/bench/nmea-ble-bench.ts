/**
 * The BLE path of the receiver lines: the gpsd logs as a BLE receiver sends them, in 20-byte
 * notifications, joined into lines (with the "$" sentence-start rule) into the line dispatcher,
 * one position parse per 50 GGA lines; then correction blocks through the BLE write queue in
 * 20-byte packets. Prints MB/s and the heap after a GC at 5, 20 and 40 MB.
 * Run: npm run bench:nmea (after the serial path's table).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BleWriteQueue } from '../../src/app/libs/rtk/ble-write-queue';
import { createReceiverLineState, ReceiverLineDispatcher } from '../../src/app/libs/rtk/line-dispatch';
import { DelimitedReader } from '../../src/app/platform/line-splitter';

const FIXTURES = resolve(__dirname, '../scanner-double/fixtures/gnss');
const MB = 1024 * 1024;
const NOTIFY = 20;
const MARKS = [5, 20, 40];
const GGA_PER_SECOND = 50;
/** A BLE link carries a few kB/s; the join must keep up with a thousand of them. */
const TARGET_MB_S = 10;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.error('run with --expose-gc (npm run bench:nmea does)');
  process.exit(1);
}

const pass = Buffer.concat(
  ['nmea-rtk.log', 'ublox-zed-f9r.log', 'hemi.log'].map((f) => {
    const data = readFileSync(resolve(FIXTURES, f));
    return Buffer.concat(
      data
        .toString('latin1')
        .split(/(?<=\n)/)
        .filter((l) => !l.startsWith('#'))
        .map((l) => Buffer.from(l, 'latin1')),
    );
  }),
);
// The stream repeated to 40 MB once, so the loop below only cuts it.
const stream = Buffer.alloc(MARKS[MARKS.length - 1] * MB);
for (let at = 0; at < stream.length; at += pass.length)
  pass.copy(stream, at, 0, Math.min(pass.length, stream.length - at));

const state = createReceiverLineState();
let clock = Date.UTC(2024, 2, 5, 8, 0, 0);
let ggaLines = 0;
let lines = 0;
const dispatcher = new ReceiverLineDispatcher(state, {
  now: () => clock,
  handleDeviceWifiReply: () => undefined,
  closeLoading: () => undefined,
});
const reader = new DelimitedReader(
  '\n',
  (line) => {
    lines++;
    dispatcher.dispatch(line);
    if (line.includes('$GNGGA') && ++ggaLines % GGA_PER_SECOND === 0) {
      clock += 1000;
      dispatcher.parseLatest();
    }
  },
  { sentenceStarts: true },
);

const rows: { mb: number; seconds: number; lines: number; heapMb: number }[] = [];
let busy = 0;
let mark = 0;
gc();
const CHUNK = 64 * 1024;
for (let at = 0; at < stream.length; at += CHUNK) {
  const end = Math.min(stream.length, at + CHUNK);
  const t0 = process.hrtime.bigint();
  for (let n = at; n < end; n += NOTIFY) reader.push(stream.subarray(n, Math.min(end, n + NOTIFY)));
  busy += Number(process.hrtime.bigint() - t0) / 1e9;
  if (end >= MARKS[mark] * MB) {
    gc();
    rows.push({ mb: MARKS[mark], seconds: busy, lines, heapMb: process.memoryUsage().heapUsed / MB });
    mark++;
  }
}

// Correction blocks of 1 kB through the write queue, the platform write answering at once.
async function queueRate(megabytes: number): Promise<number> {
  let written = 0;
  const queue = new BleWriteQueue(async (packet) => void (written += packet.length));
  const block = new Uint8Array(1024).fill(0xd3);
  const t0 = process.hrtime.bigint();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < megabytes * 1024; i++) {
    writes.push(queue.write(block, i % 10 === 0 ? 'command' : 'correction').catch(() => undefined));
    if (writes.length >= 8) await Promise.all(writes.splice(0));
  }
  await Promise.all(writes);
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  // Blocks waiting behind one on the air share packets, so the bytes are counted, not the packets.
  if (written !== megabytes * MB) throw new Error(`the queue wrote ${written} bytes`);
  return megabytes / seconds;
}

void queueRate(20).then((writeRate) => {
  console.log(`BLE path: ${NOTIFY}-byte notifications joined into lines, one parse per ${GGA_PER_SECOND} GGA lines`);
  console.log('| fed | MB/s | lines/s | heap after GC |');
  console.log('|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.mb} MB | ${(r.mb / r.seconds).toFixed(1)} | ${Math.round(r.lines / r.seconds).toLocaleString('en')} | ${r.heapMb.toFixed(1)} MB |`,
    );
  }
  const first = rows[0];
  const last = rows[rows.length - 1];
  const rate = last.mb / last.seconds;
  const growth = (last.heapMb - first.heapMb) / first.heapMb;
  console.log(
    `BLE write queue: 1 kB blocks in ${NOTIFY}-byte packets, ${writeRate.toFixed(1)} MB/s (target ≥ ${TARGET_MB_S})`,
  );
  console.log(
    `BLE join ${rate.toFixed(1)} MB/s (target ≥ ${TARGET_MB_S}); heap at ${last.mb} MB ${(growth * 100).toFixed(1)} % from ${first.mb} MB (target within 10 %)`,
  );
  process.exitCode = rate >= TARGET_MB_S && writeRate >= TARGET_MB_S && Math.abs(growth) <= 0.1 ? 0 : 1;
});
