import { createPositionInfo, PositionInfo } from '../../made/receiver-position';
import { formatDate } from './file-names';
import { parseGNGGA, plausibleGgaLength, unusualCorrectionAge } from './gga';

/** The start value of the upload sentence, until the receiver sends its own. */
export const GAGGN_START = '$GNGGA,004150.000,2937.5959680,N,10629.2761575,E,4,20,0.69,290.212,M,-29.722,M,1.0,1676*70\r\n';
export const TEST_LOG_START = 'sssssssssssssssss';

/** Caps that bound the logs at any receiver rate. */
export const LOG_INFO_CUT_ABOVE = 400;
export const LOG_INFO_DROP = 300;
export const GNGGA_LIST_CAP = 200;
export const TEST_GNGGA_LIST_CAP = 1000;
export const TEST_LOG_LINES = 1000;
/** The rate check counts GGA lines over this window. */
export const RATE_WINDOW_MS = 8000;

/** What the line dispatcher writes: the logs, the latest GGA and the position record. */
export interface ReceiverLineState {
  logInfo: string[];
  gnggaList: string[];
  testGnggaList: string[];
  testLog: string;
  rtkHertz: string;
  testHertz: boolean;
  testHertzReTime: number;
  testHertzList: number[];
  realTimeHertz: number;
  gaggnData: string;
  gaggn: string;
  positionInfo: PositionInfo;
}

export function createReceiverLineState(): ReceiverLineState {
  return {
    logInfo: [],
    gnggaList: [],
    testGnggaList: [],
    testLog: TEST_LOG_START,
    rtkHertz: '',
    testHertz: false,
    testHertzReTime: 0,
    testHertzList: [],
    realTimeHertz: 0,
    gaggnData: '',
    gaggn: GAGGN_START,
    positionInfo: createPositionInfo(),
  };
}

export interface LineDispatchHooks {
  now(): number;
  /** A scanner set-up reply: the text after "device". */
  handleDeviceWifiReply(text: string): void;
  /** The rate check ended: close its wait notice. */
  closeLoading(): void;
}

/** GGA lines counted over the window, per second of the window, rounded. */
export function rateFigure(count: number, windowMs = RATE_WINDOW_MS): number {
  return Math.round(count / (windowMs / 1000));
}

/**
 * Sorts every received line into the logs and keeps the latest GGA sentence; parsing happens
 * once a second on a timer (`parseLatest`), never per line, since receivers send up to 50 Hz.
 * Plain class without injection, so the benchmark drives it as the service does.
 */
export class ReceiverLineDispatcher {
  // Line count of `state.testLog` as last written here; a page that replaces the text resets it.
  private knownTestLog = '';
  private testLogLines = 0;

  constructor(
    private readonly state: ReceiverLineState,
    private readonly hooks: LineDispatchHooks,
  ) {}

  dispatch(line: unknown): void {
    const s = this.state;
    const received = typeof line === 'string' ? line : String(line);
    if (s.logInfo.length > LOG_INFO_CUT_ABOVE) s.logInfo.splice(0, LOG_INFO_DROP);
    if (s.gnggaList.length > GNGGA_LIST_CAP) s.gnggaList.length = 0;
    const fromScanner = received.startsWith('device');
    const text = fromScanner ? received.slice(6) : received;
    if (fromScanner) this.hooks.handleDeviceWifiReply(text);
    if (text.includes('Gnss update rate')) s.rtkHertz = text.slice(text.lastIndexOf(':') + 1).trim();
    if (!fromScanner && (!text.includes('$') || text.includes('$co'))) {
      s.logInfo.push(formatDate(this.hooks.now()) + '\n' + text);
    }
    if (text.includes('$GNGGA')) {
      s.gaggnData = text;
      // Only a sentence of a receiver's length goes to the caster; a longer one keeps the last.
      if (plausibleGgaLength(text)) s.gaggn = text.endsWith('\r\n') ? text : text + '\r\n';
      this.addRaw(text);
      this.countRate();
    }
    if (text.includes('$GNRMC')) this.addRaw(text);
  }

  /** The timer's step: parses the latest GGA line, when there is one. */
  parseLatest(): boolean {
    return this.state.gaggnData ? this.parse(this.state.gaggnData) : false;
  }

  /**
   * Validates and parses one GGA sentence into the position, noting an unusual correction age
   * in the debug text; returns whether the sentence was taken.
   */
  parse(text: string): boolean {
    const s = this.state;
    const taken = parseGNGGA(text, s.positionInfo);
    if (taken && unusualCorrectionAge(s.positionInfo.delay)) this.appendTestLog(text + '\n');
    return taken;
  }

  private addRaw(text: string): void {
    const list = this.state.testGnggaList;
    if (list.length > TEST_GNGGA_LIST_CAP) list.length = 0;
    list.push(text);
  }

  private countRate(): void {
    const s = this.state;
    if (!s.testHertz) return;
    if (this.hooks.now() - s.testHertzReTime < RATE_WINDOW_MS) {
      s.testHertzList.push(1);
      return;
    }
    s.testHertz = false;
    s.realTimeHertz = rateFigure(s.testHertzList.length);
    s.testHertzList = [];
    this.hooks.closeLoading();
  }

  /** Appends to the debug text and keeps only its newest lines. */
  private appendTestLog(piece: string): void {
    const s = this.state;
    if (s.testLog !== this.knownTestLog) this.testLogLines = countLines(s.testLog);
    let log = s.testLog + piece;
    this.testLogLines += countLines(piece);
    if (this.testLogLines > TEST_LOG_LINES) {
      let cut = -1;
      for (let drop = this.testLogLines - TEST_LOG_LINES; drop > 0; drop--) cut = log.indexOf('\n', cut + 1);
      log = log.slice(cut + 1);
      this.testLogLines = TEST_LOG_LINES;
    }
    s.testLog = log;
    this.knownTestLog = log;
  }
}

function countLines(text: string): number {
  let n = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) n++;
  return n;
}
