/*
 * Drives the queue state as the page would: a list reply fills it, page steps extend it, and
 * progress messages move records between the lists. The tests build on `loaded`, which applies a
 * first reply to a new state, and then check the lists together with the name map, the running
 * names and the queued total. These must agree, because progress finds its record through the map
 * and the cancel order is taken from the running names.
 */
import { describe, expect, it } from 'vitest';
import type { BagCompute } from '../../made/point-cloud-data';
import type { SecondComputeMessage } from '../../made/forwarded-message';
import {
  applyListReply,
  applyProgress,
  batchCancelOrder,
  createJobQueueState,
  handOverTarget,
  isSaving,
  JobQueueState,
  nextPage,
  putBack,
} from './job-queue';
import { JobDefaultsContext } from './job-record';

const ctx: JobDefaultsContext = {
  distance: 100,
  lang: 'en',
  timeDiffDelay: '0.18',
  camera: { cols: '1920', rows: '1080', fx: '1', fy: '1', cx: '1', cy: '1' },
};

/**
 * `extra` is spread last, so a test can override the name or the size as well.
 */
const job = (name: string, fileSize = 1, extra: Partial<BagCompute> = {}): BagCompute => ({ name, fileSize, ...extra });
const names = (list: BagCompute[]) => list.map((r) => r.name);

/**
 * Fills in all four lists, because a reply lacking one is refused as a failed load.
 */
function reply(parts: Partial<Record<'done' | 'todo' | 'running' | 'waiting', BagCompute[]>> = {}) {
  return {
    bagComputedList: parts.done ?? [],
    bagNotComputeList: parts.todo ?? [],
    bagComputingList: parts.running ?? [],
    bagWaitComputingList: parts.waiting ?? [],
  };
}

function loaded(parts: Parameters<typeof reply>[0]): JobQueueState {
  const state = createJobQueueState();
  // Asserting here makes a refused set-up reply fail at once instead of as a puzzling list
  // mismatch later.
  expect(applyListReply(state, reply(parts), ctx)).toBe(true);
  return state;
}

const progress = (bagName: string, p: string, status = 'pending', fileNameList?: string[]): SecondComputeMessage => ({
  type: 'second_compute',
  bagName,
  progress: p,
  status,
  fileNameList,
});

describe('hand-over target', () => {
  // With pages of 15, t3 is among the shown rows, while t35 exists only in the copy of the reply.
  const todo = Array.from({ length: 40 }, (_, i) => job(`t${i}`, 1, { computeMode: '2' }));
  it.each([
    ['t3', 't3', false],
    ['t35', 't35', true],
    ['r', undefined, false],
    ['gone', undefined, false],
  ])('%s is found as %s (beside the shown rows: %s)', (name, found, beside) => {
    const state = loaded({ todo, running: [job('r')] });
    const target = handOverTarget(state, name, ctx);
    expect(target?.records.map((r) => r.name)[0]).toBe(found);
    // For a running or unknown recording the undefined result has already been checked above, and
    // there is no record to look into.
    if (!target) return;
    expect(target.beside).toBe(beside);
    // Built from the device's entry with the page's defaults, like a row of the next page.
    expect(target.records[0]).toMatchObject({ computeMode: '1', selected: false, distance: 100 });
    // The defaults go onto a copy of the entry, so the stored reply must keep its own mode '2' for
    // later page steps.
    if (beside) expect(state.listCopy!.bagNotComputeList[35]).toMatchObject({ computeMode: '2' });
  });
});

describe('a record put back', () => {
  const todo = () => Array.from({ length: 20 }, (_, i) => job(`t${i}`));
  it('stands in for its row after each load and page step until the device no longer lists it as not processed', () => {
    const state = loaded({ todo: todo() });
    const kept = { ...job('t17'), computeMode: '2', selected: true };
    // Row 17 lies beyond the first 15, so nothing shown is replaced yet; the record only waits in
    // `keptJobs`.
    putBack(state, kept);
    expect(applyListReply(state, reply({ todo: todo() }), ctx)).toBe(true);
    nextPage(state, ctx);
    // `toBe` asks for the very same object, so the edits and the tick are kept and not rebuilt
    // from the device's row.
    expect(state.bagNotComputeList[17]).toBe(kept);
    // Taken by the device after all: the next load drops it, and a later row of that name is the device's.
    applyListReply(state, reply({ todo: todo().filter((r) => r.name !== 't17'), waiting: [job('t17')] }), ctx);
    // The name is listed again here, but the load before has already removed the kept record, so
    // the device's row wins.
    applyListReply(state, reply({ todo: todo() }), ctx);
    nextPage(state, ctx);
    expect(state.bagNotComputeList[17]).toMatchObject({ name: 't17', computeMode: '1', selected: false });
  });
});

describe('list loads', () => {
  it('fills the lists, counts the running and waiting sizes and maps the queue by name', () => {
    const state = loaded({
      done: [job('d')],
      todo: [job('t')],
      running: [job('r', 3)],
      waiting: [job('w', 4, { selected: true })],
    });
    expect(names(state.bagComputingList)).toEqual(['r', 'w']);
    // Only the running 3 GB and the waiting 4 GB count; finished and not-processed jobs add
    // nothing.
    expect(state.computerBagTotalSize).toBe(7);
    expect([...state.computerBagMap.keys()]).toEqual(['r', 'w']);
    expect(state.bagComputingList[1]).toMatchObject({ computeState: 'wait', selected: true });
    expect(state.bagComputingList[0]).toMatchObject({ selected: false, computeMode: '1' });
    expect(state.bagComputingList[0]).not.toHaveProperty('distance');
    expect([...state.runningNames]).toEqual(['r']);
  });

  it('pages the not-processed list 15, 30, 40, then adds nothing', () => {
    const state = loaded({ todo: Array.from({ length: 40 }, (_, i) => job(`t${i}`)) });
    const counts = [state.bagNotComputeList.length];
    // The steps cut rows 15 to 29, then 30 to 39, then an empty range, which leaves the list as it
    // is.
    for (let i = 0; i < 3; i++) {
      nextPage(state, ctx);
      counts.push(state.bagNotComputeList.length);
    }
    expect(counts).toEqual([15, 30, 40, 40]);
    expect(state.bagNotComputeList[39]).toMatchObject({ name: 't39', distance: 100, selected: false });
  });

  // Each case is wrapped in its own array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes one empty array.
  it.each([[[]], [{ bagComputedList: [] }], ['not json'], [null]])(
    'a failed or partial reply %j keeps the lists, the window and the queued total',
    (bad) => {
      const state = loaded({ todo: Array.from({ length: 20 }, (_, i) => job(`t${i}`)), running: [job('r', 10)] });
      // Moves the window on to 30 first, so that a wrongly reset window or a list cut back to 15
      // rows would show.
      nextPage(state, ctx);
      expect(applyListReply(state, bad, ctx)).toBe(false);
      expect(state.computerBagTotalSize).toBe(10);
      expect(state.bagNotComputeList).toHaveLength(20);
      expect(state.showEndIndex).toBe(30);
    },
  );
});

describe('progress', () => {
  it('goes 25.0 %, 50.0 %, saving at the front, then finished at the head of the finished list', () => {
    const state = loaded({ running: [job('other')], todo: [job('a')] });
    // A load maps only queued jobs by name, so the not-processed `a` is added by hand; without it
    // the first message would be ignored.
    state.computerBagMap.set('a', state.bagNotComputeList[0]);
    const a = state.bagNotComputeList[0];
    const shown: (string | undefined)[] = [];
    for (const p of ['0.25', '0.5']) {
      applyProgress(state, progress('a', p), 'Saving…');
      shown.push(a.progressShow);
    }
    expect(shown).toEqual(['25.0%', '50.0%']);
    // Each message flips the flag, so after two it is back to false.
    expect(a.staticLight).toBe(false);
    // Progress '1' with status 'pending' means saving: the job is not in the queue list yet, so it
    // is put in front of `other`.
    applyProgress(state, progress('a', '1'), 'Saving…');
    expect(a.progressShow).toBe('Saving…');
    expect(names(state.bagComputingList)).toEqual(['a', 'other']);
    // The same progress with 'stop' finishes the job. No reload is asked for, because the finished
    // list did not hold `a` before this message.
    const done = applyProgress(state, progress('a', '1', 'stop', ['a.las']), 'Saving…');
    expect(done).toEqual({ applied: true, reload: false, failed: false });
    expect(a).toMatchObject({ computeState: 'computed', computeFile: ['a.las'] });
    expect(names(state.bagComputingList)).toEqual(['other']);
    expect(names(state.bagNotComputeList)).toEqual([]);
    expect(names(state.bagComputedList)).toEqual(['a']);
    expect(state.computerBagMap.has('a')).toBe(false);
  });

  // An error at '1' does not count as a failure, so the job stays in the queue as computing. Below
  // '1' it leaves the queue but keeps its entry in the name map.
  it.each([
    ['0.4', true, 'notCompute', []],
    ['1', false, 'computing', ['r']],
  ])('a failure at %s: failed %s, state %s, queue %j', (p, failed, computeState, queue) => {
    const state = loaded({ running: [job('r')] });
    const effects = applyProgress(state, progress('r', p, 'err'), 'Saving…');
    expect(effects.failed).toBe(failed);
    expect(state.computerBagMap.get('r')).toMatchObject({ computeState });
    expect(names(state.bagComputingList)).toEqual(queue);
  });

  it('ignores unknown jobs, except the saving message of a finished one', () => {
    const state = loaded({ done: [job('d')] });
    expect(applyProgress(state, progress('ghost', '0.3'), 'S').applied).toBe(false);
    // Finished jobs are not in the map, and only a saving message searches the finished list for
    // them.
    expect(applyProgress(state, progress('d', '0.3'), 'S').applied).toBe(false);
    expect(applyProgress(state, progress('d', '1'), 'S').applied).toBe(true);
    expect(names(state.bagComputingList)).toEqual(['d']);
    // Depends on the saving message before it, which put `d` back into the map. The finished list
    // still holds `d`, hence the reload.
    expect(applyProgress(state, progress('d', '1', 'stop'), 'S').reload).toBe(true);
  });

  it('follows the job that reports as the one the device runs', () => {
    const state = loaded({ running: [job('a')], waiting: [job('b')] });
    // A pending message replaces the whole set, so `a` no longer counts as running although it was
    // loaded that way.
    applyProgress(state, progress('b', '0.1'), 'S');
    expect([...state.runningNames]).toEqual(['b']);
    applyProgress(state, progress('b', '0.2', 'err'), 'S');
    expect(state.runningNames.size).toBe(0);
  });
});

describe('batch cancel order', () => {
  it('puts the running job last wherever it stands', () => {
    const state = loaded({ running: [job('r')], waiting: [job('w1'), job('w2')] });
    // Makes w2 the running job while it stands last in the queue; r then counts as a job to
    // withdraw and keeps its queue place before w1.
    applyProgress(state, progress('w2', '0.1'), 'S');
    expect(names(batchCancelOrder(state))).toEqual(['r', 'w1', 'w2']);
  });

  it.each([
    [undefined, false],
    ['0.99', false],
    ['1', true],
  ])('progress %j is saving: %s', (p, saving) => {
    // The number is truncated, so 0.99 gives 0, and a missing progress gives NaN, which is not 1
    // or more.
    expect(isSaving({ name: 'x', progress: p })).toBe(saving);
  });
});
