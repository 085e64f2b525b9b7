/*
 * Runs the data-processing page against faked HTTP, navigation and confirm dialog, from loading
 * the job lists to submitting, cancelling and following jobs. setUp creates the page with its
 * first list reads pending; a test answers them with lists(), acts on the page or on the shared
 * ProjectService, and inspects the requests and toasts that follow. Submissions pass through
 * timers and a check_sd request, so those tests use fake timers and repeat one rhythm: advance the
 * clock, answer the checks, collect the POSTs. A failed or timed-out POST is followed by another
 * list read, which decides the outcome.
 */
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { testProviders } from '../../../testing/test-providers';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { FakeConfirmDialog } from '../../../testing/fake-confirm-dialog';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import type { BagCompute } from '../../made/point-cloud-data';
import { DataProcessingComponent } from './data-processing.component';
import { ProcessParamsComponent, REUSED_HINT } from './process-params/process-params.component';

const EN = {
  compute_save: 'Saving…',
  PROCESSING: { 待解算队列: 'Not solved', 解算队列: 'Solving Queues' },
};

const job = (name: string, fileSize = 1, extra: Partial<BagCompute> = {}): BagCompute => ({ name, fileSize, ...extra });

/**
 * Builds a whole /api/bag_compute/ reply from the parts a test cares about; the other lists are
 * empty. The short keys map to the device's four lists: finished, not processed, running and
 * waiting.
 */
function lists(parts: Partial<Record<'done' | 'todo' | 'running' | 'waiting', BagCompute[]>> = {}) {
  return {
    bagComputedList: parts.done ?? [],
    bagNotComputeList: parts.todo ?? [],
    bagComputingList: parts.running ?? [],
    bagWaitComputingList: parts.waiting ?? [],
  };
}

async function setUp(options: { connected?: boolean; deviceType?: string; providers?: Provider[] } = {}) {
  const roots: string[] = [];
  const confirm = new FakeConfirmDialog();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ translations: { en: EN } }),
      { provide: NavController, useValue: { navigateRoot: (url: string) => roots.push(url), back: () => undefined } },
      { provide: CONFIRM_DIALOG, useValue: confirm },
      ...(options.providers ?? []),
    ],
  });
  // The translations must be in use before the page is created, so that its first render already
  // shows them.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const hub = TestBed.inject(ProjectService);
  hub.deviceInfoObj.deviceType = options.deviceType ?? '';
  // Set before the page exists, so that the page finds the link up when it starts. The model code
  // above is also in place by then.
  if (options.connected) hub.reconnectStatus.next('connected');
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const http = TestBed.inject(HttpTestingController);
  const rtk = TestBed.inject(RtkStateService);
  // Kept apart from the set-up so that a test can leave the page and open it again while the
  // services, and any submission still on its way, live on.
  const create = () => {
    const fixture = TestBed.createComponent(DataProcessingComponent);
    fixture.detectChanges();
    return fixture;
  };
  const fixture = create();
  const el = () => fixture.nativeElement as HTMLElement;
  // match() removes what it returns from the pending requests. Each call therefore yields only the
  // reads made since the last one, and toHaveLength(0) on such a result means nothing new was
  // sent.
  const loads = () => http.match((r) => r.url.endsWith('/api/bag_compute/'));
  const posts = () => http.match((r) => r.url.endsWith('/api/compute/'));
  // Answers the checks pending at this moment only. A job that starts later makes its own check,
  // so tests with several jobs call this once per round.
  const answerChecks = () =>
    http.match((r) => r.url.endsWith('/api/check_sd/')).forEach((r) => r.flush({ state: 'OK' }));
  // Tests change fields on the page and the services directly, which does not mark the view.
  // Without markForCheck an OnPush view could be skipped and keep showing the old state.
  const redraw = () => {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  return {
    fixture,
    el,
    hub,
    http,
    rtk,
    confirm,
    roots,
    toasts,
    loads,
    posts,
    answerChecks,
    redraw,
    create,
    page: fixture.componentInstance,
  };
}

/**
 * The page posts its job as a JSON string, so the body has to be parsed before fields can be
 * compared.
 */
const body = (r: TestRequest) => JSON.parse(r.request.body as string) as Record<string, unknown>;

// Fake timers left on would stall the next test that waits on real time.
afterEach(() => vi.useRealTimers());

describe('DataProcessingComponent', () => {
  it('with the link up loads twice, shows 15 rows with their sizes and the model distance', async () => {
    const h = await setUp({ connected: true, deviceType: 'KD70I' });
    const requests = h.loads();
    expect(requests).toHaveLength(2);
    // Both reads get the same 20 records. The page shows the first 15 and holds the rest back for
    // paging.
    requests.forEach((r) => r.flush(lists({ todo: Array.from({ length: 20 }, (_, i) => job(`t${i}.lumarq`, 1.25)) })));
    h.redraw();
    const rows = h.el().querySelectorAll('app-await-process-list .row');
    expect(rows).toHaveLength(15);
    expect(rows[0].querySelector('.size')!.textContent).toBe('1.25G');
    // The reply carries no distance; the page adds it to the row, and for KD70I it is 50.
    expect(h.page.bagNotComputeList[0]['distance']).toBe(50);
  });

  it('shows disk, memory and the storage, with the mount button only while no storage is named', async () => {
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists()));
    Object.assign(h.rtk.devicesState, { diskSpace: 120.5, memoryStatus: 42 });
    h.redraw();
    expect(h.el().querySelector('[data-stat="disk"] .value')!.textContent).toBe('120.5G');
    expect(h.el().querySelector('[data-stat="memory"] .value')!.textContent).toBe('42%');
    expect(h.el().querySelector('.mount')).not.toBeNull();
    // Tapping the storage name while none is named must not ask the device for a mount name.
    h.el().querySelector<HTMLElement>('.storage-name')!.click();
    expect(h.http.match((r) => r.url.endsWith('/api/mount_name/'))).toHaveLength(0);
    h.hub.uDisk.name = 'LUMARQ';
    h.redraw();
    expect(h.el().querySelector('.mount')).toBeNull();
    expect(h.el().querySelector('.unmount')).not.toBeNull();
  });

  it('switching to the second tab reloads, clears select-all, and select-all there ticks the queue only', async () => {
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists({ todo: [job('t')], running: [job('r')], waiting: [job('w')] })));
    h.page.selectAll();
    expect(h.page.allSelectState).toBe(true);
    h.el().querySelector<HTMLElement>('[data-tab="solverList"]')!.click();
    // The flag belongs to the tab that was left; if it stayed set, the next selectAll would not
    // start from an unticked list.
    expect(h.page.allSelectState).toBe(false);
    h.loads().forEach((r) => r.flush(lists({ todo: [job('t')], running: [job('r')], waiting: [job('w')] })));
    h.redraw();
    h.page.selectAll();
    // Running and waiting jobs share one list on this tab, running first, which gives r and then
    // w. The job that is not processed yet stays unticked although select-all had ticked it before
    // the reload.
    expect(h.page.bagComputingList.map((r) => r.selected)).toEqual([true, true]);
    expect(h.page.bagNotComputeList[0].selected).toBe(false);
    expect(h.page.selectSolverList.map((r) => r.name)).toEqual(['r', 'w']);
    h.redraw();
    expect(h.el().querySelectorAll('app-processing-list .row')).toHaveLength(2);
  });

  it('a record from the parameter page is merged into its listed record and sent with the other ticked ones', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists({ todo: [job('a'), job('b')] })));
    h.page.bagNotComputeList[1].selected = true;
    // A copy, as the parameter page would hand over, so the edits can reach the listed row only
    // through the hand-over itself.
    const edited = { ...h.page.bagNotComputeList[0], computeMode: '2', sampleValue: '0.1', name: 'a' } as BagCompute;
    delete edited['degenerate'];
    h.hub.jsJointFunMethod(edited);
    // The jobs go out one after the other. Two rounds of 200 ms with answered checks are needed
    // before both POSTs exist.
    await vi.advanceTimersByTimeAsync(200);
    h.answerChecks();
    await vi.advanceTimersByTimeAsync(200);
    h.answerChecks();
    const sent = h.posts().map(body);
    expect(sent.map((b) => b['name'])).toEqual(['a', 'b']);
    // The handed-over record goes first, ahead of the ticked b, with its new computeMode.
    // sampleValue was part of the hand-over and still must not reach the device in this mode.
    expect(sent[0]).toMatchObject({ computeMode: '2', selected: false });
    expect(sent[0]).not.toHaveProperty('sampleValue');
    expect(sent[0]).not.toHaveProperty('degenerate');
  });

  it('a record handed over from page 3 after a reload cut the list back is still applied and sent once', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    const todo = Array.from({ length: 40 }, (_, i) => job(`t${i}.lumarq`));
    h.loads().forEach((r) => r.flush(lists({ todo })));
    // With 15 rows a page, two further pages take the list past index 35, which lies on the third
    // page.
    h.page.nextPageData();
    h.page.nextPageData();
    const edited = { ...h.page.bagNotComputeList[35], computeMode: '2', hlkenable: true } as BagCompute;
    // The link came back while the parameter page was open: the list is the first 15 again.
    h.hub.reconnectStatus.next('connected');
    h.loads().forEach((r) => r.flush(lists({ todo })));
    expect(h.page.bagNotComputeList).toHaveLength(15);
    h.hub.jsJointFunMethod(edited);
    await vi.advanceTimersByTimeAsync(200);
    h.answerChecks();
    const sent = h.posts();
    // t35 is no longer among the 15 shown rows, yet it is sent without another list read: the page
    // still finds it in the full list of the last reply.
    expect(sent.map(body)).toMatchObject([{ name: 't35.lumarq', computeMode: '2', hlkenable: true, selected: false }]);
    sent[0].flush({ message: 'OK' });
    // A further second with answered checks gives a duplicate submission the time to show itself.
    await vi.advanceTimersByTimeAsync(1000);
    h.answerChecks();
    expect(h.posts()).toHaveLength(0);
    expect(h.toasts).toEqual(['PROCESSING.PROCESS-PARAMS.添加到解算队列']);
  });

  it.each([
    ['lists it as running', lists({ todo: [job('a')], running: [job('gone')] }), 'PROCESSING.待解算列表中已无此数据'],
    ['cannot be read', [], 'PROCESSING.加入解算队列失败'],
  ])(
    'a record not among the rows reads the lists again; when the device %s the page says so and frees the parameter page',
    async (_, reply, toast) => {
      vi.useFakeTimers();
      const h = await setUp();
      h.loads().forEach((r) => r.flush(lists({ todo: [job('a')] })));
      const refused: string[] = [];
      h.hub.jsJointRefusedEvent.subscribe((name) => refused.push(name));
      h.hub.jsJointFunMethod({ name: 'gone', computeMode: '2' });
      // The refusal must wait for the fresh read: until the device has answered, the record may
      // still turn out to be open for processing.
      expect(refused).toEqual([]);
      const [reload] = h.loads();
      reload.flush(reply);
      // Long enough for a submission to reach its POST, so the empty result below means that none
      // was started.
      await vi.advanceTimersByTimeAsync(400);
      h.answerChecks();
      expect(h.posts()).toHaveLength(0);
      // The refusal carries the record's name, so that a parameter page can tell whether its own
      // hand-over is meant.
      expect(refused).toEqual(['gone']);
      expect(h.toasts).toEqual([toast]);
    },
  );

  it.each([
    ['among the shown rows', 't3.lumarq', false],
    ['in the last full list only', 't20.lumarq', false],
    ['only in a fresh read', 't20.lumarq', true],
  ])(
    'a hand-over %s whose submission fails keeps its edits in its row and frees the parameter page',
    async (_, name, fresh) => {
      vi.useFakeTimers();
      const h = await setUp();
      // Each reply is fresh JSON, as from the network.
      const todo = () => Array.from({ length: 40 }, (_, i) => job(`t${i}.lumarq`));
      // In the fresh case t20 is left out of the first replies, so the hand-over cannot find it in
      // what the page already holds. In the other two cases the filter keeps all 40 records.
      h.loads().forEach((r) => r.flush(lists({ todo: todo().filter((r) => !fresh || r.name !== name) })));
      const refused: string[] = [];
      h.hub.jsJointRefusedEvent.subscribe((n) => refused.push(n));
      // Takes the fields of the first row under the wanted name, since t20 lies beyond the 15 rows
      // on show.
      h.hub.jsJointFunMethod({ ...h.page.bagNotComputeList[0], name, computeMode: '2' });
      if (fresh) h.loads().forEach((r) => r.flush(lists({ todo: todo() })));
      await vi.advanceTimersByTimeAsync(200);
      h.answerChecks();
      const [post] = h.posts();
      expect(body(post)).toMatchObject({ name, computeMode: '2' });
      post.flush({ message: 'error' }, { status: 500, statusText: 'Server Error' });
      // The device still lists the recording as not processed: it did not take the job.
      h.loads().forEach((r) => r.flush(lists({ todo: todo() })));
      await vi.advanceTimersByTimeAsync(0);
      expect(refused).toEqual([name]);
      expect(h.toasts).toEqual(['PROCESSING.加入解算队列失败']);
      // Pages on until the record is shown: none for t3, one for t20. The loop ends only if the
      // record was put back into the list, so losing it would hang the test.
      while (!h.page.bagNotComputeList.some((r) => r.name === name)) h.page.nextPageData();
      // The row has to keep the entered '5' and not the '0.005' that is sent. A row that kept the
      // converted value would be converted again on the next try.
      expect(h.page.bagNotComputeList.find((r) => r.name === name)).toMatchObject({
        computeMode: '2',
        selected: true,
        water_factor: '5',
      });
      // A tab switch loads the first rows again: the edits still stand in for the device's row.
      h.page.switchTab('awaitSolver');
      h.loads().forEach((r) => r.flush(lists({ todo: todo() })));
      while (!h.page.bagNotComputeList.some((r) => r.name === name)) h.page.nextPageData();
      expect(h.page.bagNotComputeList.find((r) => r.name === name)).toMatchObject({ computeMode: '2', selected: true });
    },
  );

  it('a submission timed out after the page was left reads the queue and tells no failure when the device lists the job', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists({ todo: [job('a'), job('b')] })));
    h.page.bagNotComputeList[0].selected = true;
    h.page.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    h.answerChecks();
    expect(h.posts()).toHaveLength(1);
    // The page goes away while its POST is unanswered. The submission has to live on outside the
    // component, or nobody would learn how it ended.
    h.fixture.destroy();
    await vi.advanceTimersByTimeAsync(30_100);
    const reads = h.loads();
    expect(reads).toHaveLength(1);
    // The device now lists a as waiting, so the job was taken although its answer never came. The
    // outcome is told as a success.
    reads[0].flush(lists({ todo: [job('b')], waiting: [job('a')] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.toasts).not.toContain('PROCESSING.加入解算队列失败');
    expect(h.toasts).toEqual(['PROCESSING.PROCESS-PARAMS.添加到解算队列']);
  });

  it('a submission the device never answers fails after 30 s and puts the record back ticked', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists({ todo: [job('a')] })));
    h.page.bagNotComputeList[0].selected = true;
    h.page.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    h.answerChecks();
    const [post] = h.http.match((r) => r.url.endsWith('/api/compute/'));
    expect(body(post)['water_factor']).toBe('0.005');
    // The POST left at the 200 ms mark. 29.9 s later it is still within its 30 s and nothing may
    // be told yet; the next 200 ms take it past the limit.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(h.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // The queue is read again first: the device still lists the recording as not processed.
    expect(h.toasts).toEqual([]);
    h.loads().forEach((r) => r.flush(lists({ todo: [job('a')] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.toasts).toEqual(['PROCESSING.加入解算队列失败']);
    // The request carried water_factor '0.005', the row put back shows '5' again. It is ticked, so
    // the user can submit it again without searching for it.
    expect(h.page.bagNotComputeList[0]).toMatchObject({ selected: true, water_factor: '5' });
  });

  it('a submission the device took but answered after the time-out is not ticked again: the next run sends nothing', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists({ todo: [job('a'), job('b')] })));
    h.page.bagNotComputeList[0].selected = true;
    h.page.joinSolverList();
    await vi.advanceTimersByTimeAsync(200);
    h.answerChecks();
    expect(h.posts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_100);
    // The job moved from the open list to the waiting one while its answer was overdue. Putting it
    // back ticked at this point would make the next run send it a second time.
    h.loads().forEach((r) => r.flush(lists({ todo: [job('b')], waiting: [job('a')] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.toasts).toEqual(['PROCESSING.PROCESS-PARAMS.添加到解算队列']);
    expect(h.page.bagNotComputeList.map((r) => [r.name, r.selected])).toEqual([['b', false]]);
    // b is the only row left and is not ticked, so this run has nothing to send.
    h.page.joinSolverList();
    await vi.advanceTimersByTimeAsync(1000);
    h.answerChecks();
    expect(h.posts()).toHaveLength(0);
  });

  it.each([
    ['the parameter page', false],
    ['the parameter page and the queue page', true],
  ])(
    'a late failure of a submission from a left page (%s) leaves the new hand-over of the job its button and its own outcome: one POST at a time',
    async (_name, queueLeft) => {
      vi.useFakeTimers();
      // The route double reads this through a getter, so each parameter page opened later sees the
      // record set just before its creation.
      let opened = '';
      const h = await setUp({
        providers: [
          {
            provide: ActivatedRoute,
            useValue: { get snapshot() { return { queryParamMap: convertToParamMap({ data: opened }) }; } },
          },
        ],
      });
      h.loads().forEach((r) => r.flush(lists({ todo: [job('a.lumarq')] })));
      let queueFixture = h.fixture;
      // The parameter page as its add button drives it; no view is drawn, so nothing of the
      // queue page's rows is checked in between.
      const params = () => {
        // The open list can be empty while the job's submission is on its way, so a plain job of
        // the same name is handed over then.
        opened = JSON.stringify(queueFixture.componentInstance.bagNotComputeList[0] ?? job('a.lumarq'));
        const page = TestBed.createComponent(ProcessParamsComponent);
        // Called by hand because detectChanges, which would run it, is left out here.
        page.componentInstance.ngOnInit();
        return page;
      };
      // Returns joinJsStatus right after the tap: true means the button counts as used and a
      // further tap is ignored.
      const add = (page: ComponentFixture<ProcessParamsComponent>) => {
        page.componentInstance.joinJs();
        return page.componentInstance.joinJsStatus;
      };
      const first = params();
      expect(add(first)).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      h.answerChecks();
      const [post1] = h.posts();
      expect(post1).toBeDefined();

      // The user leaves while it is on its way, comes back and hands the same job over again.
      first.destroy();
      // With the queue page left as well, the hand-over arrives at a new page instance. The rule
      // of one POST at a time therefore has to hold across instances and not just within one.
      if (queueLeft) {
        h.fixture.destroy();
        queueFixture = h.create();
        h.loads().forEach((r) => r.flush(lists({ todo: [job('a.lumarq')] })));
      }
      const again = params();
      expect(add(again)).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      h.answerChecks();
      // The first may still reach the device: the second waits for its outcome.
      expect(h.posts()).toHaveLength(0);

      post1.flush({ message: 'error' }, { status: 500, statusText: 'Server Error' });
      // The device still lists the job as not processed: the first failed.
      h.loads().forEach((r) => r.flush(lists({ todo: [job('a.lumarq')] })));
      await vi.advanceTimersByTimeAsync(0);
      h.answerChecks();
      // The outcome of the first submission belongs to a page that is gone, so no failure is told
      // while the second one waits. The hint about reused parameters is filtered out because it
      // says nothing about an outcome.
      expect(h.toasts.filter((key) => key !== REUSED_HINT)).toEqual([]);
      // Had the first failure freed this button, the user could hand the job over a third time
      // while the second is being sent.
      expect(again.componentInstance.joinJsStatus).toBe(true);
      const [post2, ...more] = h.posts();
      expect(more).toEqual([]);
      // Again '0.005': the record went through a failed submission in between and its factor must
      // not have been converted twice.
      expect(body(post2)).toMatchObject({ name: 'a.lumarq', water_factor: '0.005' });
      // A tap on the button, still used, sends nothing more.
      expect(add(again)).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      h.answerChecks();
      expect(h.posts()).toHaveLength(0);

      post2.flush({ message: 'OK' });
      await vi.advanceTimersByTimeAsync(0);
      expect(h.toasts.filter((key) => key !== REUSED_HINT)).toEqual(['PROCESSING.PROCESS-PARAMS.添加到解算队列']);
      expect(again.componentInstance.joinJsStatus).toBe(true);
      // Once the device has accepted the job, its row leaves the open list on whichever queue page
      // is current.
      expect(queueFixture.componentInstance.bagNotComputeList).toEqual([]);
    },
  );

  it('a job handed over again while its submission is on its way is not sent again when the device takes the first', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists({ todo: [job('a.lumarq')] })));
    h.hub.jsJointFunMethod({ ...h.page.bagNotComputeList[0] });
    await vi.advanceTimersByTimeAsync(200);
    h.answerChecks();
    const [post1] = h.posts();
    // The second hand-over comes while the first POST is unanswered and is held back. When the
    // first succeeds the held one has no purpose left and is dropped, with a single toast for
    // both.
    h.hub.jsJointFunMethod({ ...h.page.bagNotComputeList[0] });
    await vi.advanceTimersByTimeAsync(200);
    h.answerChecks();
    expect(h.posts()).toHaveLength(0);
    post1.flush({ message: 'OK' });
    await vi.advanceTimersByTimeAsync(1000);
    h.answerChecks();
    expect(h.posts()).toHaveLength(0);
    expect(h.toasts).toEqual(['PROCESSING.PROCESS-PARAMS.添加到解算队列']);
    expect(h.page.bagNotComputeList).toEqual([]);
  });

  it('after closing and reopening, a handed-over record is sent exactly once', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists({ todo: [job('a')] })));
    h.fixture.destroy();
    const again = h.create();
    h.loads().forEach((r) => r.flush(lists({ todo: [job('a')] })));
    // Both page instances were subscribed to the same service at some time. If the destroyed one
    // still listened, this single hand-over would be submitted twice.
    h.hub.jsJointFunMethod({ ...again.componentInstance.bagNotComputeList[0] });
    await vi.advanceTimersByTimeAsync(1000);
    h.answerChecks();
    expect(h.posts()).toHaveLength(1);
  });

  it("a rename of a recording (from the parameter page's rename dialog) loads the lists again", async () => {
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists({ todo: [job('a.lumarq')] })));
    // The event only triggers the reload; the new name on the page comes from the device's fresh
    // list.
    h.hub.editBagEvent.next({ name: 'b.lumarq' });
    h.loads().forEach((r) => r.flush(lists({ todo: [job('b.lumarq')] })));
    expect(h.page.bagNotComputeList.map((r) => r.name)).toEqual(['b.lumarq']);
  });

  it('follows pushed progress on the second tab and reports a failure', async () => {
    const h = await setUp();
    h.page.switchTab('solverList');
    h.loads().forEach((r) => r.flush(lists({ running: [job('r')], waiting: [job('w')] })));
    // Progress arrives as a fraction in text form: '0.523' becomes 52.3%. The bar's number is
    // compared with toBeCloseTo, as multiplying by 100 can leave a rounding remainder.
    h.hub.secondComputeStatusEvent.next({ type: 'second_compute', bagName: 'r', progress: '0.523', status: 'pending' });
    h.redraw();
    const row = h.el().querySelector('app-processing-list .row[data-name="r"]')!;
    expect(row.querySelector('.progress-text')!.textContent).toBe('52.3%');
    expect(Number(row.querySelector('.bar')!.getAttribute('aria-valuenow'))).toBeCloseTo(52.3);
    expect(row.querySelector('.light')!.classList).toContain('on');
    // The failed job leaves the list at once, without a reload, so of r and w only w remains.
    h.hub.secondComputeStatusEvent.next({ type: 'second_compute', bagName: 'r', progress: '0.6', status: 'err' });
    h.redraw();
    expect(h.toasts).toEqual(['解算失败']);
    expect(h.el().querySelectorAll('app-processing-list .row')).toHaveLength(1);
  });

  it('a finished job that the finished list already holds loads the lists again', async () => {
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists({ done: [job('d')] })));
    // d is already in the finished list, so there is no queue row to move there. The two messages
    // together must cause exactly one read.
    h.hub.secondComputeStatusEvent.next({ type: 'second_compute', bagName: 'd', progress: '1', status: 'pending' });
    h.hub.secondComputeStatusEvent.next({ type: 'second_compute', bagName: 'd', progress: '1', status: 'stop' });
    expect(h.loads()).toHaveLength(1);
  });

  it('the back arrow makes home the root; result-copy errors toast their text', async () => {
    const h = await setUp();
    h.loads().forEach((r) => r.flush(lists()));
    h.el().querySelector<HTMLElement>('.head .back')!.click();
    expect(h.roots).toEqual(['/']);
    // Only the error brings up a toast, and it shows the device's own message. The 'ok' that
    // follows must add nothing.
    h.hub.copyComputeStatusEvent.next({ type: 'copy_compute_folder', name: 'x', status: 'error', message: '拷贝失败' });
    h.hub.copyComputeStatusEvent.next({ type: 'copy_compute_folder', name: 'x', status: 'ok' });
    expect(h.toasts).toEqual(['拷贝失败']);
  });

  it('the cancel button of a running row asks, then stops the job', async () => {
    const h = await setUp();
    h.page.switchTab('solverList');
    h.loads().forEach((r) => r.flush(lists({ running: [job('r')] })));
    h.redraw();
    h.el().querySelector<HTMLElement>('app-processing-list .cancel')!.click();
    // The tap only opens the question; the stop request is looked for after the user has said yes.
    expect(h.confirm.asked.map((a) => a.title)).toEqual(['确定取消解算?']);
    h.confirm.answer(true);
    expect(h.http.match((r) => r.url.endsWith('/api/stop_compute/'))).toHaveLength(1);
  });
});
