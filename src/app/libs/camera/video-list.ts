import type { VideoListReply, VideoPair } from '../../made/camera-media';

export const SYNTHESIZE = '合成';
export const CANCEL = '取消';
/** The camera family word every synthesis request carries. */
export const CAMERA_TYPE = 'VX';
/** Wait after a cancel reply before the bar is emptied. */
export const CANCEL_SETTLE_MS = 1000;

export interface VideoListView {
  allList: VideoPair[];
  /** The running pair, then the queued ones, then those not synthesized; reply order inside each. */
  showJoinList: VideoPair[];
  /** Name to record, so pushed messages reach the records on screen; the names are the device's. */
  originalObj: Map<string, VideoPair>;
}

/** States of a pair the scanner is synthesizing or has queued. */
const BUSY_STATES = ['jointing', 'waiting'];

/**
 * Groups the reply into the rows on screen. A pair the scanner lists as running or queued was
 * started before (on this page before a reload, or elsewhere): its button cancels it, so it is
 * never started twice, until the scanner reports it stopped.
 */
export function groupVideoList(reply: VideoListReply): VideoListView {
  const originalObj = new Map(reply.video_dict);
  const allList: VideoPair[] = [];
  let running: VideoPair | undefined;
  const waiting: VideoPair[] = [];
  const notSynthesized: VideoPair[] = [];
  for (const pair of reply.video_list) {
    allList.push(pair);
    originalObj.set(pair.name, pair);
    if (BUSY_STATES.includes(pair.state ?? '')) pair.but = CANCEL;
    if (pair.state === 'jointing') running = pair;
    else if (pair.state === 'waiting') waiting.push(pair);
    else if (!pair.mp4_name) notSynthesized.push(pair);
  }
  return { allList, originalObj, showJoinList: [...(running ? [running] : []), ...waiting, ...notSynthesized] };
}

/** The row button's word: a row without one offers the synthesis. */
export function actionWord(pair: VideoPair): string {
  return pair.but ? pair.but : SYNTHESIZE;
}

/** Only an explicit cancel word cancels; a row without a word is started like an idle one. */
export function isStartRequested(pair: VideoPair): boolean {
  return pair.but === CANCEL;
}

/**
 * The bar fill of a progress value in percent (text or number); undefined for a value that is no
 * number, which leaves the bar as it is.
 */
export function synthesisFill(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n)) return undefined;
  return Math.min(1, Math.max(0, n / 100));
}

/** The scanner marks a finished synthesis with the text "100"; the number 100 is not that mark. */
export function isSynthesisFinished(value: unknown): boolean {
  return value === '100';
}

/** "40.00%", or the sign alone while the row has no progress yet. */
export function progressText(progress: number | undefined): string {
  return typeof progress === 'number' ? `${(progress * 100).toFixed(2)}%` : '%';
}

/** The start request's body: built before the row's word and tick change, so it carries the old ones. */
export function startBody(pair: VideoPair): string {
  pair.camera_type = CAMERA_TYPE;
  const body = JSON.stringify(pair);
  pair.but = CANCEL;
  pair.selected = false;
  return body;
}

/** The footer tick: idle rows take the new tick; queued, running and requested rows keep theirs. */
export function applyFooterTick(allList: VideoPair[], ticked: boolean): void {
  for (const pair of allList) {
    if (pair.but !== CANCEL && pair.state === '') pair.selected = ticked;
  }
}

/** The rows the footer button starts, in screen order. */
export function rowsToStart(showJoinList: VideoPair[]): VideoPair[] {
  return showJoinList.filter((pair) => pair.selected === true && !isStartRequested(pair));
}
