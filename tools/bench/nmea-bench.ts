/**
 * Receiver line throughput: 100 MB built by repeating the gpsd logs, fed in 4 KB pieces
 * through the serial line splitting into the line dispatcher, with one position parse per
 * simulated receiver second (every 50 GGA lines, a 50 Hz receiver). Prints MB/s, lines/s, the
 * heap after a GC and the log lengths at 10, 50 and 100 MB. Then the logs' NMEA sentences
 * alone against nmea-simple in two rows: the job as a user runs it (ours as built, the peer
 * parsing every line as its README does) and equal work (both parse every "$GNGGA").
 * Run: npm run bench:nmea (node --expose-gc through tsx).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createReceiverLineState, ReceiverLineDispatcher } from '../../src/app/libs/rtk/line-dispatch';
import { DelimitedReader } from '../../src/app/platform/line-splitter';
import { assertSame, missedRatios, PeerRatio, peerVersion, ratioTable, settle } from './bench-tools.ts';
import { OursEveryGga, PeerEveryGga } from './nmea-equal-work.ts';
import { checkSameFixes, NmeaSimpleReader } from './nmea-peer.ts';

const FIXTURES = resolve(__dirname, '../scanner-double/fixtures/gnss');
const MB = 1024 * 1024;
const PIECE = 4096;
const MARKS = [10, 50, 100];
const GGA_PER_SECOND = 50;
const MIN_PEER_RATIO = 2;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.error('run with --expose-gc (npm run bench:nmea does)');
  process.exit(1);
}

const logs = ['nmea-rtk.log', 'ublox-zed-f9r.log', 'hemi.log'].map((f) => readFileSync(resolve(FIXTURES, f)));

/** One pass over the three logs, keeping the lines `keep` accepts by their first byte. */
function onePass(keep: (first: number) => boolean): Buffer {
  return Buffer.concat(
    logs.map((data) => {
      const kept: Buffer[] = [];
      let start = 0;
      for (let i = data.indexOf(0x0a); i >= 0; i = data.indexOf(0x0a, start)) {
        if (keep(data[start])) kept.push(data.subarray(start, i + 1));
        start = i + 1;
      }
      return Buffer.concat(kept);
    }),
  );
}
/** Everything but the "#" comment lines: the u-blox log's binary frames too. */
const logPass = onePass((first) => first !== 0x23);
/** The NMEA sentences only. */
const sentencePass = onePass((first) => first === 0x24);

// Before any timing: nmea-simple reads every GGA fix of the fixtures as ours does.
const compared = logs.reduce((n, data) => n + checkSameFixes(data.toString('utf8')), 0);
if (compared === 0) throw new Error('no GGA line of the fixtures was compared');

const total = MARKS[MARKS.length - 1] * MB;

/**
 * Feeds 100 MB of `pass`, repeated, to `push` in pieces of `size` bytes, timing only `push`; at
 * each mark, after a GC, `mark` gets the megabytes fed and the seconds spent so far.
 */
function feed(
  pass: Buffer,
  push: (piece: Uint8Array) => void,
  mark: (mb: number, seconds: number) => void,
  size = PIECE,
): void {
  let fed = 0;
  let offset = 0;
  let busy = 0;
  let next = 0;
  gc!();
  while (fed < total) {
    const piece = new Uint8Array(size);
    for (let at = 0; at < size;) {
      const n = Math.min(size - at, pass.length - offset);
      piece.set(pass.subarray(offset, offset + n), at);
      at += n;
      offset = (offset + n) % pass.length;
    }
    const t0 = process.hrtime.bigint();
    push(piece);
    busy += Number(process.hrtime.bigint() - t0) / 1e9;
    fed += size;
    if (fed >= MARKS[next] * MB) {
      gc!();
      mark(MARKS[next], busy);
      next++;
    }
  }
}

interface Row {
  mb: number;
  seconds: number;
  lines: number;
  heapMb: number;
  logInfo: number;
  testGnggaList: number;
  testLog: number;
}

/** Our serial line splitting and dispatcher over `pass`, as the app runs them. */
function runOurs(pass: Buffer): { rows: Row[]; parses: number } {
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
  const rows: Row[] = [];
  feed(
    pass,
    (piece) => reader.push(piece),
    (mb, seconds) =>
      rows.push({
        mb,
        seconds,
        lines,
        heapMb: process.memoryUsage().heapUsed / MB,
        logInfo: state.logInfo.length,
        testGnggaList: state.testGnggaList.length,
        testLog: state.testLog.split('\n').length - 1,
      }),
  );
  return { rows, parses };
}

function printOurs(title: string, rows: Row[], parses: number): void {
  console.log(
    `${title}: receiver line dispatch, ${PIECE}-byte pieces, one parse per ${GGA_PER_SECOND} GGA lines (${parses} parses)`,
  );
  console.log('| fed | MB/s | lines/s | heap after GC | logInfo | testGnggaList | testLog lines |');
  console.log('|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.mb} MB | ${(r.mb / r.seconds).toFixed(1)} | ${Math.round(r.lines / r.seconds).toLocaleString('en')} | ${r.heapMb.toFixed(1)} MB | ${r.logInfo} | ${r.testGnggaList} | ${r.testLog} |`,
    );
  }
}

/** MB/s at 100 MB and the heap's move from 10 to 100 MB, as a share. */
function figures(rows: { mb: number; seconds: number; heapMb: number }[]): { rate: number; growth: number } {
  const first = rows[0];
  const last = rows[rows.length - 1];
  return { rate: last.mb / last.seconds, growth: (last.heapMb - first.heapMb) / first.heapMb };
}

/** 100 MB of `pass` through a side that takes bytes: MB/s and heap at each mark. */
function feedRows(
  pass: Buffer,
  side: { push(piece: Uint8Array): void },
): { mb: number; seconds: number; heapMb: number }[] {
  const rows: { mb: number; seconds: number; heapMb: number }[] = [];
  feed(
    pass,
    (piece) => side.push(piece),
    (mb, seconds) => rows.push({ mb, seconds, heapMb: process.memoryUsage().heapUsed / MB }),
  );
  return rows;
}

function printRates(rows: { mb: number; seconds: number; heapMb: number }[]): void {
  console.log('| fed | MB/s | heap after GC |');
  console.log('|---|---|---|');
  for (const r of rows) console.log(`| ${r.mb} MB | ${(r.mb / r.seconds).toFixed(1)} | ${r.heapMb.toFixed(1)} MB |`);
}

const missed: string[] = [];
const flat = (who: string, growth: number) => {
  if (!(Math.abs(growth) <= 0.1)) missed.push(`${who} heap moved ${(growth * 100).toFixed(1)} % from 10 to 100 MB`);
};

const logs100 = runOurs(logPass);
printOurs('the logs as recorded', logs100.rows, logs100.parses);
const ours = figures(logs100.rows);
console.log(
  `throughput ${ours.rate.toFixed(1)} MB/s (target ≥ 50); heap at 100 MB ${(ours.growth * 100).toFixed(1)} % from 10 MB (target within 10 %)`,
);
if (!(ours.rate >= 50)) missed.push(`throughput ${ours.rate.toFixed(1)} MB/s, below 50`);
flat('our', ours.growth);

// The job as a user runs it, on the sentences: ours as built (lines sorted into the logs, the
// latest fix parsed once a receiver second), then nmea-simple as its README drives it (every line
// parsed, the latest GGA packet kept), each on the same pieces.
const sentences = runOurs(sentencePass);
console.log('');
printOurs('the NMEA sentences', sentences.rows, sentences.parses);
const oursOnSentences = figures(sentences.rows);
flat('our (sentences)', oursOnSentences.growth);
const version = peerVersion('nmea-simple');
const peer = new NmeaSimpleReader();
const peerRows = feedRows(sentencePass, peer);
console.log(
  `\nthe NMEA sentences: nmea-simple ${version} as its README drives it, lines cut at "\\n", every line parsed (${peer.ggaPackets} GGA packets, ${peer.otherPackets} others, ${peer.badPackets} rejected)`,
);
printRates(peerRows);
const theirs = figures(peerRows);
flat("nmea-simple's", theirs.growth);

// Equal work: both sides cut the same pieces into lines and parse the same sentences, every
// "$GNGGA"; first the counts on one pass, then the timed 100 MB, each side after the other.
const counted = [new OursEveryGga(), new PeerEveryGga()];
for (const side of counted) side.push(sentencePass);
assertSame('the $GNGGA sentences parsed in one pass', counted[0].parses, counted[1].parses);
const oursEvery = new OursEveryGga();
const oursEveryRows = feedRows(sentencePass, oursEvery);
const peerEvery = new PeerEveryGga();
const peerEveryRows = feedRows(sentencePass, peerEvery);
assertSame('the $GNGGA sentences parsed in 100 MB', oursEvery.parses, peerEvery.parses);
console.log(
  `\nequal work, the NMEA sentences: every $GNGGA parsed by both sides (${oursEvery.parses} each; taken: ours ${oursEvery.taken}, nmea-simple ${peerEvery.taken})`,
);
console.log('ours: serial line reader and parseGNGGA');
printRates(oursEveryRows);
console.log(`nmea-simple ${version}: read-line cut and parseNmeaSentence`);
printRates(peerEveryRows);
const equal = figures(oursEveryRows);
const equalTheirs = figures(peerEveryRows);
flat('our (every $GNGGA)', equal.growth);
flat("nmea-simple's (every $GNGGA)", equalTheirs.growth);

const ratios: PeerRatio[] = [
  {
    measure: `equal work: the same ${oursEvery.parses} $GNGGA sentences parsed in 100 MB of NMEA sentences (fixes of ${compared} fixture lines equal)`,
    peer: 'nmea-simple',
    version,
    ours: equal.rate,
    theirs: equalTheirs.rate,
    target: MIN_PEER_RATIO,
  },
  {
    measure: `the job as a user runs it: latest fix kept from 100 MB of NMEA sentences (ours as built, ${sentences.parses} parses; the peer as its README drives it, ${peer.ggaPackets + peer.otherPackets + peer.badPackets} lines parsed)`,
    peer: 'nmea-simple',
    version,
    ours: oursOnSentences.rate,
    theirs: theirs.rate,
    target: MIN_PEER_RATIO,
  },
];
console.log('');
console.log(ratioTable(ratios, 'MB/s'));

// For the record, not a target: on the logs as recorded both sides spend most of their time
// turning the u-blox binary frames into text, which bounds the ratio there.
const peerOnLogs = new NmeaSimpleReader();
let peerLogSeconds = 0;
feed(
  logPass,
  (piece) => peerOnLogs.push(piece),
  (_mb, seconds) => (peerLogSeconds = seconds),
);
const peerLogRate = total / MB / peerLogSeconds;
console.log(
  `the logs as recorded (binary frames too), the job as a user runs it: ours ${ours.rate.toFixed(1)} MB/s, nmea-simple ${peerLogRate.toFixed(1)} MB/s, ${(ours.rate / peerLogRate).toFixed(2)} x (not a target)`,
);
// A peer that never sends the delimiter: 16 MiB in 20-byte notifications, dropped, for each delimiter.
const NO_DELIMITER_BYTES = 16 * MB;
const NOTIFY_BYTES = 20;
const MAX_DELIMITER_RATIO = 2;
function noDelimiterSeconds(delimiter: string): number {
  const bytes = Buffer.alloc(NO_DELIMITER_BYTES, 0x41);
  let handed = 0;
  const reader = new DelimitedReader(delimiter, (piece) => (handed += piece.length));
  const t0 = process.hrtime.bigint();
  for (let at = 0; at < bytes.length; at += NOTIFY_BYTES) reader.push(bytes.subarray(at, at + NOTIFY_BYTES));
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  // Text without a line end past the reader's bound is dropped, never handed on.
  if (handed !== 0) throw new Error(`${handed} bytes without a line end were handed on`);
  return seconds;
}
const lf = noDelimiterSeconds('\n');
const crlf = noDelimiterSeconds('\r\n');
console.log(`\n16 MiB without the delimiter, in ${NOTIFY_BYTES}-byte pieces`);
console.log('| delimiter | seconds | against "\\n" |');
console.log('|---|---|---|');
console.log(`| "\\n" | ${lf.toFixed(3)} | 1.00 x |`);
console.log(`| "\\r\\n" | ${crlf.toFixed(3)} | ${(crlf / lf).toFixed(2)} x (target ≤ ${MAX_DELIMITER_RATIO} x) |`);
if (!(crlf <= MAX_DELIMITER_RATIO * lf)) missed.push(`"\\r\\n" took ${(crlf / lf).toFixed(2)} x the time of "\\n"`);

settle([...missed, ...missedRatios(ratios)]);
