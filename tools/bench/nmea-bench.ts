/**
 * Receiver line throughput: 100 MB built by repeating the gpsd logs, fed in 4 KB pieces
 * through the serial line splitting into the line dispatcher, with one position parse per
 * simulated receiver second (every 50 GGA lines, a 50 Hz receiver). Prints MB/s, lines/s, the
 * heap after a GC and the log lengths at 10, 50 and 100 MB.
 * Run: npm run bench:nmea (node --expose-gc through tsx).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createReceiverLineState, ReceiverLineDispatcher } from '../../src/app/libs/rtk/line-dispatch';
import { DelimitedReader } from '../../src/app/platform/line-splitter';

const FIXTURES = resolve(__dirname, '../scanner-double/fixtures/gnss');
const MB = 1024 * 1024;
const PIECE = 4096;
const MARKS = [10, 50, 100];
const GGA_PER_SECOND = 50;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.error('run with --expose-gc (npm run bench:nmea does)');
  process.exit(1);
}

// One pass over the three logs, without their "#" comment lines.
const logs = ['nmea-rtk.log', 'ublox-zed-f9r.log', 'hemi.log'].map((f) => readFileSync(resolve(FIXTURES, f)));
const pass = Buffer.concat(
  logs.map((data) => {
    const kept: Buffer[] = [];
    let start = 0;
    for (let i = data.indexOf(0x0a); i >= 0; i = data.indexOf(0x0a, start)) {
      if (data[start] !== 0x23) kept.push(data.subarray(start, i + 1));
      start = i + 1;
    }
    return Buffer.concat(kept);
  }),
);

const state = createReceiverLineState();
let clock = Date.UTC(2024, 2, 5, 8, 0, 0);
let ggaLines = 0;
let lines = 0;
let parses = 0;
const dispatcher = new ReceiverLineDispatcher(state, {
  now: () => clock,
  handleDeviceWifiReply: () => undefined,
  closeLoading: () => undefined,
});
const reader = new DelimitedReader('\n', (line) => {
  lines++;
  dispatcher.dispatch(line);
  if (line.includes('$GNGGA') && ++ggaLines % GGA_PER_SECOND === 0) {
    clock += 1000;
    dispatcher.parseLatest();
    parses++;
  }
});

interface Row {
  mb: number;
  seconds: number;
  lines: number;
  heapMb: number;
  logInfo: number;
  testGnggaList: number;
  testLog: number;
}
const rows: Row[] = [];
const total = MARKS[MARKS.length - 1] * MB;
let fed = 0;
let offset = 0;
let busy = 0;
let mark = 0;
gc();
while (fed < total) {
  const piece = new Uint8Array(PIECE);
  for (let at = 0; at < PIECE; ) {
    const n = Math.min(PIECE - at, pass.length - offset);
    piece.set(pass.subarray(offset, offset + n), at);
    at += n;
    offset = (offset + n) % pass.length;
  }
  const t0 = process.hrtime.bigint();
  reader.push(piece);
  busy += Number(process.hrtime.bigint() - t0) / 1e9;
  fed += PIECE;
  if (fed >= MARKS[mark] * MB) {
    gc();
    rows.push({
      mb: MARKS[mark],
      seconds: busy,
      lines,
      heapMb: process.memoryUsage().heapUsed / MB,
      logInfo: state.logInfo.length,
      testGnggaList: state.testGnggaList.length,
      testLog: state.testLog.split('\n').length - 1,
    });
    mark++;
  }
}

console.log(`receiver line dispatch, ${PIECE}-byte pieces, one parse per ${GGA_PER_SECOND} GGA lines (${parses} parses)`);
console.log('| fed | MB/s | lines/s | heap after GC | logInfo | testGnggaList | testLog lines |');
console.log('|---|---|---|---|---|---|---|');
for (const r of rows) {
  console.log(
    `| ${r.mb} MB | ${(r.mb / r.seconds).toFixed(1)} | ${Math.round(r.lines / r.seconds).toLocaleString('en')} | ${r.heapMb.toFixed(1)} MB | ${r.logInfo} | ${r.testGnggaList} | ${r.testLog} |`,
  );
}
const first = rows[0];
const last = rows[rows.length - 1];
const rate = last.mb / last.seconds;
const growth = (last.heapMb - first.heapMb) / first.heapMb;
console.log(`throughput ${rate.toFixed(1)} MB/s (target ≥ 50); heap at 100 MB ${(growth * 100).toFixed(1)} % from 10 MB (target within 10 %)`);
process.exitCode = rate >= 50 && Math.abs(growth) <= 0.1 ? 0 : 1;
