import { BagCompute, BagComputeLists, bagComputeListsOf } from '../../made/point-cloud-data';
import type { SecondComputeMessage } from '../../made/forwarded-message';
import { applyJobDefaults, JobDefaultsContext, progressText, sizeOf } from './job-record';

/** Rows per page step of the not-processed and finished lists. */
export const PAGE_SIZE = 15;

/** The queue page's lists and bookkeeping, kept under the page's own names. */
export interface JobQueueState {
  bagNotComputeList: BagCompute[];
  bagComputedList: BagCompute[];
  bagWaitComputingList: BagCompute[];
  /** The solving queue: running jobs first, then the waiting ones. */
  bagComputingList: BagCompute[];
  computerBagMap: Map<string, BagCompute>;
  /** GB of the running and waiting jobs of the last load plus the jobs sent since. */
  computerBagTotalSize: number;
  showStartIndex: number;
  showEndIndex: number;
  /** Untouched copy of the last list reply that loaded, from which further pages are cut. */
  listCopy: BagComputeLists | undefined;
  /** Jobs the device runs: listed as running by the last load, or reporting progress since. */
  runningNames: Set<string>;
  /** Counts the loads that applied, so a late failure knows whether the total was recounted. */
  loadCount: number;
  /**
   * Records whose submission the device did not take, with the user's edits and tick: they
   * stand in for the device's row of their name wherever it is shown, after a load or a page step.
   */
  keptJobs: Map<string, BagCompute>;
}

export function createJobQueueState(): JobQueueState {
  return {
    bagNotComputeList: [],
    bagComputedList: [],
    bagWaitComputingList: [],
    bagComputingList: [],
    computerBagMap: new Map(),
    computerBagTotalSize: 0,
    showStartIndex: 0,
    showEndIndex: PAGE_SIZE,
    listCopy: undefined,
    runningNames: new Set(),
    loadCount: 0,
    keptJobs: new Map(),
  };
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Applies a list reply. A reply without the four lists (a failed load) changes nothing, not
 * even the paging window or the queued total: the free-space rule keeps counting the jobs
 * it knew. Returns whether the reply applied.
 */
export function applyListReply(state: JobQueueState, reply: unknown, ctx: JobDefaultsContext): boolean {
  const lists = bagComputeListsOf(reply);
  if (!lists) return false;
  state.listCopy = copyOf(lists);
  state.showStartIndex = 0;
  state.showEndIndex = PAGE_SIZE;
  let total = 0;
  const running = lists.bagComputingList.map((r) => {
    total += sizeOf(r);
    return applyJobDefaults(r, 'running', ctx);
  });
  const waiting = lists.bagWaitComputingList.map((r) => {
    total += sizeOf(r);
    return applyJobDefaults(r, 'waiting', ctx);
  });
  state.computerBagTotalSize = total;
  state.bagWaitComputingList = waiting;
  state.bagComputingList = [...running, ...waiting];
  state.bagComputedList = lists.bagComputedList.slice(0, PAGE_SIZE).map((r) => applyJobDefaults(r, 'computed', ctx));
  // A kept record the device no longer lists as not processed was taken after all, or is gone.
  const notProcessed = new Set(lists.bagNotComputeList.map((r) => r.name));
  for (const name of state.keptJobs.keys()) if (!notProcessed.has(name)) state.keptJobs.delete(name);
  state.bagNotComputeList = lists.bagNotComputeList
    .slice(0, PAGE_SIZE)
    .map((r) => state.keptJobs.get(r.name) ?? applyJobDefaults(r, 'notCompute', ctx));
  for (const r of state.bagComputingList) state.computerBagMap.set(r.name, r);
  state.runningNames = new Set(running.map((r) => r.name));
  state.loadCount++;
  return true;
}

/** Appends the next 15 entries of the last reply to the finished and not-processed lists. */
export function nextPage(state: JobQueueState, ctx: JobDefaultsContext): void {
  state.showStartIndex = state.showEndIndex;
  state.showEndIndex += PAGE_SIZE;
  const copy = state.listCopy;
  if (!copy) return;
  const cut = (list: BagCompute[], kind: 'computed' | 'notCompute') =>
    copyOf(list.slice(state.showStartIndex, state.showEndIndex)).map(
      (r) => (kind === 'notCompute' ? state.keptJobs.get(r.name) : undefined) ?? applyJobDefaults(r, kind, ctx),
    );
  const computed = cut(copy.bagComputedList, 'computed');
  const notComputed = cut(copy.bagNotComputeList, 'notCompute');
  if (computed.length) state.bagComputedList = [...state.bagComputedList, ...computed];
  if (notComputed.length) state.bagNotComputeList = [...state.bagNotComputeList, ...notComputed];
}

/** Where a record handed back from the parameter page lands. */
export interface HandOverTarget {
  /** The listed records of that name, or one made from the last reply beyond the shown rows. */
  records: BagCompute[];
  /** True when the record is not among the shown rows: the run must take it along itself. */
  beside: boolean;
}

/**
 * The not-processed record a hand-over belongs to, by name: the shown rows first, then the
 * device's full list of the last load, so a reload that cut the list back to its first rows
 * does not lose the edit. Undefined when the device does not list the recording as not processed.
 */
export function handOverTarget(
  state: JobQueueState,
  name: string,
  ctx: JobDefaultsContext,
): HandOverTarget | undefined {
  const shown = state.bagNotComputeList.filter((r) => r.name === name);
  if (shown.length) return { records: shown, beside: false };
  const listed = state.listCopy?.bagNotComputeList.find((r) => r.name === name);
  if (!listed) return undefined;
  const record = state.keptJobs.get(name) ?? applyJobDefaults(copyOf(listed), 'notCompute', ctx);
  return { records: [record], beside: true };
}

/**
 * Puts back a record whose submission the device did not take: it takes the place of the
 * shown row of its name, and of the row a later load or page step brings, with its edits.
 */
export function putBack(state: JobQueueState, record: BagCompute): void {
  state.keptJobs.set(record.name, record);
  const list = state.bagNotComputeList;
  const at = list.findIndex((r) => r.name === record.name);
  if (at >= 0 && list[at] !== record) state.bagNotComputeList = list.map((r, i) => (i === at ? record : r));
}

/** Whether the device's lists hold the job as running or waiting. */
export function isQueuedOnDevice(lists: BagComputeLists, name: string): boolean {
  return [...lists.bagComputingList, ...lists.bagWaitComputingList].some((r) => r.name === name);
}

export function withoutName(list: BagCompute[], name: string): BagCompute[] {
  return list.some((r) => r.name === name) ? list.filter((r) => r.name !== name) : list;
}

/** What the page does after a progress message besides the record changes. */
export interface ProgressEffects {
  /** The message was applied to a record. */
  applied: boolean;
  /** A finished job that the finished list already held: load the lists again. */
  reload: boolean;
  /** The job failed: tell the user. */
  failed: boolean;
}

/**
 * One progress message: the record of `bagName` moves through running, saving, finished and
 * failed, and between the page's lists. Unknown jobs are ignored, except the saving message
 * of a job listed as finished.
 */
export function applyProgress(
  state: JobQueueState,
  message: SecondComputeMessage,
  savingText: string,
): ProgressEffects {
  const { bagName: name, status } = message;
  const progress = String(message.progress);
  const saving = progress === '1' && status === 'pending';
  const finished = progress === '1' && status === 'stop';
  let record = state.computerBagMap.get(name);
  if (!record && saving) {
    record = state.bagComputedList.find((r) => r.name === name);
    if (record) state.computerBagMap.set(name, record);
  }
  if (!record) return { applied: false, reload: false, failed: false };

  record.computeState = 'computing';
  record.progress = progress;
  record.staticLight = !record.staticLight;
  // The device runs one job at a time: the one reporting is the one a stop would hit.
  if (status === 'pending') state.runningNames = new Set([name]);

  let reload = false;
  if (finished) {
    state.computerBagMap.delete(name);
    state.runningNames.delete(name);
    reload = state.bagComputedList.some((r) => r.name === name);
    record.computeState = 'computed';
    record.computeFile = message.fileNameList;
    if (!state.bagComputedList.some((r) => r.name === name)) state.bagComputedList = [record, ...state.bagComputedList];
    state.bagComputingList = withoutName(state.bagComputingList, name);
    state.bagNotComputeList = withoutName(state.bagNotComputeList, name);
  } else if (progress !== '1') {
    record.progressShow = progressText(progress);
  } else {
    record.progressShow = savingText;
    if (!state.bagComputingList.some((r) => r.name === name))
      state.bagComputingList = [record, ...state.bagComputingList];
  }

  const failed = status === 'err' && progress !== '1';
  if (failed) {
    record.error = 'error';
    record.computeState = 'notCompute';
    state.runningNames.delete(name);
    state.bagComputingList = withoutName(state.bagComputingList, name);
  }
  return { applied: true, reload, failed };
}

/** A saving job (its progress read as a whole number is 1 or more) cannot be stopped. */
export function isSaving(record: BagCompute): boolean {
  return Math.trunc(Number(record.progress)) >= 1;
}

/**
 * The batch-cancel order fixed at the tap: every job the device does not run, in queue
 * order, then the running ones, so waiting jobs are withdrawn before the running one stops.
 */
export function batchCancelOrder(state: JobQueueState): BagCompute[] {
  const running = state.bagComputingList.filter((r) => state.runningNames.has(r.name));
  const others = state.bagComputingList.filter((r) => !state.runningNames.has(r.name));
  return [...others, ...running];
}
