/*
 * Runs the real QueueActions on a real queue state against ports that keep requests open, under a
 * fake clock. A test loads lists through setUp, ticks rows, starts a run or a cancel, moves the
 * clock, then answers or fails the recorded requests by hand and looks at requests, notices and
 * state. The lists the device would report have to be in place before a request is failed or a
 * cancel asks for them, because the queue is read in response. Failure handling goes through
 * promises, so an asynchronous clock step, even of 0 ms, has to pass before its result can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { map, Observable, of, Subject, timer } from 'rxjs';
import type { BagCompute, BagComputeLists } from '../../made/point-cloud-data';
import type { StorageFigures } from './free-space';
import { JobDefaultsContext } from './job-record';
import { applyListReply, createJobQueueState, JobQueueState } from './job-queue';
import { JobSubmissions } from './job-submissions';
import { QueueActions, QueuePorts, TEXT } from './queue-actions';

/**
 * Passed both to the first load and to the reloads of the fake ports, so a row read again gets its
 * defaults from the same values as the row it replaces.
 */
const ctx: JobDefaultsContext = {
  distance: 100,
  lang: 'en',
  timeDiffDelay: undefined,
  camera: { cols: '1920', rows: '1080', fx: '1', fy: '1', cx: '1', cy: '1' },
};

interface Sent {
  /**
   * Milliseconds of the fake clock since setUp built the ports, so spacing can be checked as exact
   * numbers.
   */
  at: number;
  path: string;
  /**
   * The parsed JSON of the request, fixed at the moment of sending: later changes to the record do
   * not show here. Undefined for requests without a body.
   */
  body?: Record<string, unknown>;
  reply: Subject<unknown>;
}

/** Ports that record every request and leave it open until the test answers it. */
class FakePorts implements QueuePorts {
  readonly sent: Sent[] = [];
  readonly toasts: { at: number; key: string }[] = [];
  readonly alerts: string[] = [];
  readonly confirms: Subject<boolean>[] = [];
  /**
   * What the device would report on the next queue read. Left undefined, both kinds of read behave
   * as failed.
   */
  deviceLists: BagComputeLists | undefined;
  /**
   * Ample room by default, so the free-space rule stays out of the way unless a test sets its own
   * figures.
   */
  figures: StorageFigures = { diskSpace: 500, diskSpaceSD: 100, computeStorageType: '' };
  constructor(
    private readonly state: JobQueueState,
    private readonly start: number,
  ) {}

  /**
   * Records the request on the call itself, not on subscription. The Subject keeps no past values,
   * which is enough because the code under test subscribes before a test can answer.
   */
  private send(path: string, body?: string): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.sent.push({ at: Date.now() - this.start, path, body: body ? JSON.parse(body) : undefined, reply });
    return reply;
  }
  /**
   * Answers synchronously, so a POST leaves at the very millisecond its timer fires. Tests on a
   * slow check replace this field.
   */
  checkSD = () => of({ state: 'OK' });
  secondCompute = (body: string) => this.send('compute', body);
  stopCompute = () => this.send('stop_compute');
  cancelCompute = (body: string) => this.send('cancel_compute', body);
  /**
   * Loads the state as the page would and resolves by itself; the Subject recorded here is never
   * used. The clone keeps changes to the loaded rows out of the lists a test has set up, so a
   * second read would still report what the device holds.
   */
  reload = async () => {
    this.sent.push({ at: Date.now() - this.start, path: 'bag_compute', reply: new Subject() });
    if (this.deviceLists && applyListReply(this.state, structuredClone(this.deviceLists), ctx)) return this.deviceLists;
    return undefined;
  };
  /**
   * One Subject per dialog, in the order they were opened: confirms[0] belongs to the first cancel
   * of a test.
   */
  confirm = () => {
    const answer = new Subject<boolean>();
    this.confirms.push(answer);
    return answer;
  };
  /**
   * The read for a page that was left: it does not touch the state. It is recorded under the same
   * path as reload, so a count of bag_compute covers both.
   */
  readLists = async () => {
    this.sent.push({ at: Date.now() - this.start, path: 'bag_compute', reply: new Subject() });
    return this.deviceLists && structuredClone(this.deviceLists);
  };
  readonly refusals: string[] = [];
  refused = (name: string) => this.refusals.push(name);
  /**
   * A fresh instance per setUp, so a submission left open in one test cannot hold back a job of
   * the same name in another.
   */
  readonly submissions = new JobSubmissions();
  toast = (key: string) => this.toasts.push({ at: Date.now() - this.start, key });
  alert = (key: string) => this.alerts.push(key);
  storage = () => this.figures;
  changed = () => undefined;

  to(path: string): Sent[] {
    return this.sent.filter((s) => s.path === path);
  }
  /**
   * The default reply is enough for a submission or a stop, whose contents are not read. A
   * withdrawal needs exists and delete as well.
   */
  answer(sent: Sent, reply: unknown = { message: 'OK' }): void {
    sent.reply.next(reply);
    sent.reply.complete();
  }
  /**
   * The error handler runs at once, but the queue read it starts settles later: what follows from
   * that read shows only after an asynchronous clock step.
   */
  fail(sent: Sent): void {
    sent.reply.error(new Error('500'));
  }
}

/**
 * Loads the state through applyListReply instead of filling it by hand, so rows carry the
 * defaults, totals and running names a real load gives. Lists left out are empty. Call it inside a
 * test, once the fake clock is on, since the start time is taken here.
 */
function setUp(lists: Partial<BagComputeLists> = {}) {
  const state = createJobQueueState();
  applyListReply(
    state,
    {
      bagComputedList: [],
      bagNotComputeList: [],
      bagComputingList: [],
      bagWaitComputingList: [],
      ...structuredClone(lists),
    },
    ctx,
  );
  const ports = new FakePorts(state, Date.now());
  const actions = new QueueActions(state, ports);
  return { state, ports, actions };
}

/**
 * The size is in GB, and 3 is what the free-space tests calculate with. Extra fields stand in for
 * whatever else the device sends.
 */
const todo = (name: string, fileSize = 3, extra: Partial<BagCompute> = {}): BagCompute => ({
  name,
  fileSize,
  ...extra,
});
const deviceLists = (parts: Partial<BagComputeLists>): BagComputeLists => ({
  bagComputedList: [],
  bagNotComputeList: [],
  bagComputingList: [],
  bagWaitComputingList: [],
  ...parts,
});
/**
 * Exactly true is needed: a run passes over a record whose selected is anything else.
 */
const tick = (records: BagCompute[]) => records.forEach((r) => (r.selected = true));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('submission run', () => {
  it('starts the ticked records at 200, 400 and 600 ms; each reply toasts, leaves the first tab and counts as computing', async () => {
    const { state, ports, actions } = setUp({ bagNotComputeList: [todo('a'), todo('skip'), todo('b'), todo('c')] });
    // The second row stays unticked. A run passes over such a row without spending a turn, so b
    // goes at 400 ms and not at 600.
    tick([state.bagNotComputeList[0], state.bagNotComputeList[2], state.bagNotComputeList[3]]);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(700);
    expect(ports.to('compute').map((s) => [s.at, s.body!['name']])).toEqual([
      [200, 'a'],
      [400, 'b'],
      [600, 'c'],
    ]);
    // All three requests are out but unanswered: the queue notice must wait for the device's
    // reply.
    expect(ports.toasts).toEqual([]);
    ports.to('compute').forEach((s) => ports.answer(s));
    expect(ports.toasts.map((t) => t.key)).toEqual([TEXT.queued, TEXT.queued, TEXT.queued]);
    expect(state.bagNotComputeList.map((r) => r.name)).toEqual(['skip']);
    expect(state.computerBagMap.get('a')).toMatchObject({
      computeState: 'computing',
      progress: '0.0',
      progressShow: '0.0%',
    });
  });

  it('sends an untouched record with its defaults, unticked, error empty and the dot distance in metres', async () => {
    const { state, ports, actions } = setUp({
      bagNotComputeList: [todo('a.lumarq', 3, { video: { mp4_name: 'a.mp4' }, extra: 7 })],
    });
    tick(state.bagNotComputeList);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    // The body is built after the record was unticked and converted, hence selected false and 5 mm
    // sent as 0.005. The field extra shows that unknown fields of the device travel along.
    expect(ports.to('compute')[0].body).toMatchObject({
      name: 'a.lumarq',
      selected: false,
      error: '',
      water_factor: '0.005',
      fileRename: 'a.lumarq',
      mp4Path: 'a.mp4',
      extra: 7,
    });
    ports.answer(ports.to('compute')[0]);
    // The second notice needs both a video path and colouring switched on; the record has the
    // first from its video and the second from its defaults.
    expect(ports.toasts.map((t) => t.key)).toEqual([TEXT.queued, TEXT.colourWithVideo]);
  });

  it('sends a record still holding metres from an earlier attempt as "0.005" again', async () => {
    const { state, ports, actions } = setUp({ bagNotComputeList: [todo('a')] });
    // Stands for a value already converted once. The run turns it back to millimetres before
    // submitting; without that step it would be divided a second time.
    state.bagNotComputeList[0].water_factor = '0.005';
    tick(state.bagNotComputeList);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    expect(ports.to('compute')[0].body!['water_factor']).toBe('0.005');
  });

  // The two rows sit on either side of the limit: with 10 GB queued and 3 GB to add, 33 GB free is
  // just enough and 32.9 is not.
  it.each([
    [33, ['a']],
    [32.9, []],
  ])('10 GB queued, a 3 GB recording and %s GB free inside: sent %j', async (diskSpace, sent) => {
    const { state, ports, actions } = setUp({ bagComputingList: [todo('r', 10)], bagNotComputeList: [todo('a')] });
    ports.figures = { ...ports.figures, diskSpace };
    tick(state.bagNotComputeList);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    expect(ports.to('compute').map((s) => s.body!['name'])).toEqual(sent);
    expect(ports.alerts).toEqual(sent.length ? [] : [TEXT.noRoom]);
    // A refusal returns before the record is touched, so it stays ticked for another try; a sent
    // record is unticked at once.
    expect(state.bagNotComputeList[0].selected).toBe(sent.length === 0);
  });

  it('counts the whole batch: 10 GB queued, 36 GB free and three 3 GB recordings send two', async () => {
    const { state, ports, actions } = setUp({
      bagComputingList: [todo('r', 10)],
      bagNotComputeList: [todo('a'), todo('b'), todo('c')],
    });
    ports.figures = { ...ports.figures, diskSpace: 36 };
    tick(state.bagNotComputeList);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(600);
    // The queued total grows on sending, not on the reply: 10 GB for a, 13 for b, 16 for c. With
    // 36 GB free, c is the first that no longer fits.
    expect(ports.to('compute').map((s) => s.body!['name'])).toEqual(['a', 'b']);
    expect(ports.alerts).toEqual([TEXT.noRoom]);
    expect(ports.toasts).toEqual([]);
    // Still in millimetres, because the refusal comes before the conversion to metres.
    expect(state.bagNotComputeList[2]).toMatchObject({ selected: true, water_factor: '5' });
  });

  it('refuses with "未插入DAZE名称SD卡" when results go to a storage that is not there', async () => {
    const { state, ports, actions } = setUp({ bagNotComputeList: [todo('a')] });
    // The 500 GB inside do not help when the results are to go to the SD storage, which has
    // neither free nor total space here.
    ports.figures = { diskSpace: 500, diskSpaceSD: 0, diskAllSpaceSD: 0, computeStorageType: 'SD' };
    tick(state.bagNotComputeList);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    expect(ports.to('compute')).toEqual([]);
    expect(ports.toasts.map((t) => t.key)).toEqual([TEXT.noStorage]);
  });

  it('a failed POST says so and leaves the record ticked, in millimetres and off the queued total', async () => {
    const { state, ports, actions } = setUp({
      bagComputingList: [todo('r', 10)],
      bagNotComputeList: [todo('a'), todo('b')],
    });
    ports.figures = { ...ports.figures, diskSpace: 36 };
    tick(state.bagNotComputeList);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    // Set after the POST and before its failure: the device still lists a as not processed, which
    // is what makes the failure a real refusal.
    ports.deviceLists = {
      bagComputedList: [],
      bagNotComputeList: [todo('a'), todo('b')],
      bagComputingList: [todo('r', 10)],
      bagWaitComputingList: [],
    };
    ports.fail(ports.to('compute')[0]);
    // Covers two things: the queue read after the failure, and b's turn at 400 ms. The run walks
    // the list it copied at its start, so the reload does not stop it.
    await vi.advanceTimersByTimeAsync(200);
    expect(ports.to('compute').map((s) => s.body!['name'])).toEqual(['a', 'b']);
    expect(ports.toasts.map((t) => t.key)).toEqual([TEXT.queueFailed]);
    const a = state.bagNotComputeList[0];
    expect(a).toMatchObject({ name: 'a', selected: true, water_factor: '5' });
    // The record had no such field before the submission, so the key itself has to go, not just
    // its value.
    expect(a).not.toHaveProperty('mp4Path');
    expect(state.computerBagMap.has('a')).toBe(false);
    // The read recounted the total from the device: 10 GB running, b's 3 GB sent since.
    expect(state.computerBagTotalSize).toBe(13);
    expect(ports.refusals).toEqual(['a']);
  });

  it.each([
    ['cannot be read', undefined],
    ['lists the job as finished', { bagComputedList: [todo('a')] }],
  ])('a failed POST tells no failure when the queue %s; the record is back for the next run', async (_, where) => {
    const { state, ports, actions } = setUp({ bagNotComputeList: [todo('a')] });
    tick(state.bagNotComputeList);
    // Keeps hold of the object itself, since a reload may leave no row of that name in the state.
    const record = state.bagNotComputeList[0];
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    ports.deviceLists = where && deviceLists(where);
    ports.fail(ports.to('compute')[0]);
    await vi.advanceTimersByTimeAsync(0);
    // Neither case proves a refusal: an unread queue says nothing, and a finished job was
    // evidently taken. Only a job still listed as not processed may be reported as failed.
    expect(ports.toasts).toEqual([]);
    expect(ports.refusals).toEqual([]);
    expect(record).toMatchObject({ selected: true, water_factor: '5' });
  });

  it.each([
    ['lists it as waiting', { bagWaitComputingList: [todo('a')] }, [TEXT.queued], []],
    ['still lists it as not processed', { bagNotComputeList: [todo('a')] }, [TEXT.queueFailed], ['a']],
  ])(
    'a POST that fails after the page was left reads the queue all the same; when the device %s it says so',
    async (_, where, toasts, refusals) => {
      const { state, ports, actions } = setUp({ bagNotComputeList: [todo('a')] });
      tick(state.bagNotComputeList);
      actions.joinSolverList();
      await vi.advanceTimersByTimeAsync(200);
      // Leaving the page clears timers but does not drop the subscription to a request already
      // sent, so its failure still arrives.
      actions.dispose();
      ports.deviceLists = deviceLists(where);
      ports.fail(ports.to('compute')[0]);
      await vi.advanceTimersByTimeAsync(0);
      // Exactly one read: the reload into the state is skipped once the page is left, and only the
      // plain read is made.
      expect(ports.to('bag_compute')).toHaveLength(1);
      expect(ports.toasts.map((t) => t.key)).toEqual(toasts);
      expect(ports.refusals).toEqual(refusals);
    },
  );

  it.each([
    ['waiting', { bagWaitComputingList: [todo('a')] }],
    ['running', { bagComputingList: [todo('a')] }],
  ])(
    'a failed POST of a job the device then lists as %s counts as queued and is not ticked again',
    async (_, where) => {
      const { state, ports, actions } = setUp({ bagNotComputeList: [todo('a', 3, { computeMode: '2' })] });
      tick(state.bagNotComputeList);
      const record = state.bagNotComputeList[0];
      actions.joinSolverList();
      await vi.advanceTimersByTimeAsync(200);
      ports.deviceLists = {
        bagComputedList: [],
        bagNotComputeList: [],
        bagComputingList: [],
        bagWaitComputingList: [],
        ...where,
      };
      ports.fail(ports.to('compute')[0]);
      await vi.advanceTimersByTimeAsync(0);
      expect(ports.to('bag_compute')).toHaveLength(1);
      expect(record).toMatchObject({ selected: false, computeState: 'computing' });
      expect(state.bagNotComputeList).toEqual([]);
      expect(ports.toasts.map((t) => t.key)).toEqual([TEXT.queued]);
      // The second run finds no row to take, as the accepted job has left the first tab. A second
      // POST here would queue the job twice.
      actions.joinSolverList();
      await vi.advanceTimersByTimeAsync(1000);
      expect(ports.to('compute')).toHaveLength(1);
    },
  );

  it('a failed POST of a job the device still lists as not processed puts the edited record back ticked in its row', async () => {
    const { state, ports, actions } = setUp({ bagNotComputeList: [todo('a'), todo('b')] });
    const record = state.bagNotComputeList[1];
    record.selected = true;
    // An edit that exists only on this object. The device's lists below lack it, so it would be
    // lost if the reloaded row stayed in place.
    record['computeMode'] = '2';
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    ports.deviceLists = {
      bagComputedList: [],
      bagNotComputeList: [todo('a'), todo('b')],
      bagComputingList: [],
      bagWaitComputingList: [],
    };
    ports.fail(ports.to('compute')[0]);
    await vi.advanceTimersByTimeAsync(0);
    // Identity, not equality: the edited record replaces the freshly loaded row at its old
    // position.
    expect(state.bagNotComputeList[1]).toBe(record);
    expect(record).toMatchObject({ selected: true, computeMode: '2', water_factor: '5' });
    expect(ports.toasts.map((t) => t.key)).toEqual([TEXT.queueFailed]);
  });

  it.each([
    ['at once', 0],
    ['after the second run looked', 150],
  ])(
    'a second tap on the add button during a run sends each record once, in metres once; the check answers %s',
    async (_, checkMs) => {
      const { state, ports, actions } = setUp({ bagNotComputeList: [todo('a'), todo('b')] });
      // Both rows answer through a timer. With 150 ms, a is still waiting for its check at 300 ms,
      // when the second run goes on, so its claim has to last until the submission itself.
      ports.checkSD = () => timer(checkMs).pipe(map(() => ({ state: 'OK' })));
      tick(state.bagNotComputeList);
      actions.joinSolverList();
      await vi.advanceTimersByTimeAsync(100);
      // At 100 ms a is claimed by the first run, so the second takes b and sends it from its own
      // timer at 300 ms. The first run finds b claimed at 200 ms and ends.
      actions.joinSolverList();
      await vi.advanceTimersByTimeAsync(2000);
      expect(ports.to('compute').map((s) => [s.body!['name'], s.body!['water_factor']])).toEqual([
        ['a', '0.005'],
        ['b', '0.005'],
      ]);
      ports.to('compute').forEach((s) => ports.answer(s));
      expect(ports.toasts.map((t) => t.key)).toEqual([TEXT.queued, TEXT.queued]);
    },
  );

  it('a record whose submission failed goes again with the next run', async () => {
    const { state, ports, actions } = setUp({ bagNotComputeList: [todo('a')] });
    tick(state.bagNotComputeList);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    ports.deviceLists = deviceLists({ bagNotComputeList: [todo('a')] });
    ports.fail(ports.to('compute')[0]);
    // Lets the failure settle before the next run. While the job still counts as busy, a new
    // submission would wait for the earlier outcome instead of posting.
    await vi.advanceTimersByTimeAsync(0);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    expect(ports.to('compute').map((s) => s.body!['water_factor'])).toEqual(['0.005', '0.005']);
  });

  it('does nothing without a ticked record', async () => {
    const { ports, actions } = setUp({ bagNotComputeList: [todo('a')] });
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ports.sent).toEqual([]);
    expect(ports.toasts).toEqual([]);
  });
});

describe('cancellation', () => {
  // Functions rather than shared arrays, so records changed by one test do not reach the next.
  const running = () => [todo('run')];
  const waiting = () => [todo('w1'), todo('w2')];

  // Running is decided by the name in runningNames, not by progress. A single cancel also uses no
  // timer, so the request is there as soon as the dialog is answered.
  it('single cancel stops a loaded running job even before its first progress message', () => {
    const { state, ports, actions } = setUp({ bagComputingList: running() });
    actions.cancelCompute(state.bagComputingList[0]);
    ports.confirms[0].next(true);
    expect(ports.sent.map((s) => s.path)).toEqual(['stop_compute']);
  });

  it('single cancel withdraws a waiting job and drops it from the queue on a full yes', () => {
    const { state, ports, actions } = setUp({ bagComputingList: running(), bagWaitComputingList: waiting() });
    // The shown list holds the running job first and the waiting ones after it, so index 1 is w1.
    const w1 = state.bagComputingList[1];
    actions.cancelCompute(w1);
    ports.confirms[0].next(true);
    const [sent] = ports.to('cancel_compute');
    expect(sent.body).toMatchObject({ name: 'w1', computeState: 'wait' });
    // The row goes only when message, exists and delete all agree; the rejected combinations
    // follow in the next test.
    ports.answer(sent, { message: 'OK', exists: true, delete: true });
    expect(w1.computeState).toBe('notCompute');
    expect(state.bagComputingList.map((r) => r.name)).toEqual(['run', 'w2']);
    expect(ports.to('stop_compute')).toEqual([]);
  });

  // Each row is a list of arguments, so the last one passes an empty array as the reply.
  it.each([[{ message: 'OK', exists: false, delete: false }], [{ message: 'error' }], [[]]])(
    'a withdrawal answered %j changes nothing',
    (reply) => {
      const { state, ports, actions } = setUp({ bagWaitComputingList: waiting() });
      actions.cancelCompute(state.bagComputingList[0]);
      ports.confirms[0].next(true);
      ports.answer(ports.to('cancel_compute')[0], reply);
      expect(state.bagComputingList.map((r) => r.name)).toEqual(['w1', 'w2']);
    },
  );

  it('a job known only from its start reply is asked about: accepted behind a running one, it is withdrawn, not stopped', async () => {
    const { state, ports, actions } = setUp({ bagComputingList: running(), bagNotComputeList: [todo('new')] });
    tick(state.bagNotComputeList);
    actions.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    // The map holds the record from the moment of the POST. It is fetched here because the reply
    // removes its row from the first tab.
    const record = state.computerBagMap.get('new')!;
    ports.answer(ports.to('compute')[0]);
    // The start reply marks a job as computing even when it only waits behind another. Stopping on
    // that state alone would end the wrong job, as the stop request names none.
    expect(record.computeState).toBe('computing');
    ports.deviceLists = {
      bagComputedList: [],
      bagNotComputeList: [],
      bagComputingList: running(),
      bagWaitComputingList: [todo('new')],
    };
    actions.cancelCompute(record);
    ports.confirms[0].next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.sent.map((s) => s.path)).toEqual(['compute', 'bag_compute', 'cancel_compute']);
    // The device's entry above carries no computeState, so 'wait' shows that the withdrawal sends
    // the state's own record as updated by the reload.
    expect(ports.to('cancel_compute')[0].body).toMatchObject({ name: 'new', computeState: 'wait' });
  });

  it('a job known only from its start reply that the device no longer lists is left alone', async () => {
    const { ports, actions } = setUp();
    ports.deviceLists = { bagComputedList: [], bagNotComputeList: [], bagComputingList: [], bagWaitComputingList: [] };
    // Computing by its own state but absent from runningNames, which is the case that makes the
    // cancel read the queue first.
    actions.cancelCompute({ name: 'gone', computeState: 'computing' });
    ports.confirms[0].next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.sent.map((s) => s.path)).toEqual(['bag_compute']);
  });

  it('answered with cancel, neither cancel sends anything', async () => {
    const { state, ports, actions } = setUp({ bagComputingList: running(), bagWaitComputingList: waiting() });
    state.bagComputingList.forEach((r) => (r.selected = true));
    actions.cancelCompute(state.bagComputingList[0]);
    actions.CancelSolver();
    ports.confirms.forEach((c) => c.next(false));
    // Longer than the 1200 ms a batch of three would need, so a request sent late would be
    // noticed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ports.sent).toEqual([]);
  });

  it('batch cancel withdraws at 400 and 800 ms and refuses the saving running job at 1200 ms', async () => {
    const { state, ports, actions } = setUp({ bagComputingList: running(), bagWaitComputingList: waiting() });
    // Marks the running job as saving. It is still ticked and takes its turn, but gets a notice
    // instead of a stop.
    state.bagComputingList[0].progress = '1';
    state.bagComputingList.forEach((r) => (r.selected = true));
    actions.CancelSolver();
    ports.confirms[0].next(true);
    await vi.advanceTimersByTimeAsync(1300);
    // The withdrawals are never answered here: each turn follows the clock and does not wait for
    // the reply before it.
    expect(ports.sent.map((s) => [s.at, s.path, s.body?.['name']])).toEqual([
      [400, 'cancel_compute', 'w1'],
      [800, 'cancel_compute', 'w2'],
    ]);
    expect(ports.toasts).toEqual([{ at: 1200, key: TEXT.savingCannotStop }]);
  });

  it('batch cancel stops the running job last, found by name, and drops it on the reply', async () => {
    const { state, ports, actions } = setUp({ bagComputingList: running(), bagWaitComputingList: waiting() });
    // The device reports the second waiting job as running now; the first row is no longer it.
    state.runningNames = new Set(['w2']);
    // With w1 unticked, two turns remain. The row run takes the one at 400 ms without sending
    // anything, which puts the stop of w2 at 800 ms.
    state.bagComputingList.forEach((r) => (r.selected = r.name !== 'w1'));
    actions.CancelSolver();
    ports.confirms[0].next(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(ports.sent.map((s) => [s.at, s.path])).toEqual([[800, 'stop_compute']]);
    ports.answer(ports.to('stop_compute')[0]);
    // Dropping the row on the stop reply belongs to the batch; a single cancel leaves the row in
    // the list.
    expect(state.bagComputingList.map((r) => r.name)).not.toContain('w2');
  });
});
