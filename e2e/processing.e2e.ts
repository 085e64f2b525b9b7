/*
 * Drives the solver queue page, with its tab of unsolved recordings and its tab of queued jobs,
 * against a scripted scanner double. Each test scripts the double's queue before the page opens,
 * then acts on rows and buttons. Results are compared with the page itself, with q.log, which
 * lists the commands the double took in order, and with the requests it recorded. Something that
 * must not happen cannot be waited for, so such checks follow a visible answer, a later message or
 * a fixed pause.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordingName, scriptQueue, storageRecord } from '../tools/scanner-double/replies/processing';

const SHOTS = 'test-results/processing';

/**
 * The row locators start from this component, which keeps them apart from other pages in the
 * document: the queue page can stay there beneath the parameter page.
 */
const page$ = (page: Page) => page.locator('app-data-processing');
const awaitRow = (page: Page, name: string) => page$(page).locator(`app-await-process-list .row[data-name="${name}"]`);
const queueRow = (page: Page, name: string) => page$(page).locator(`app-processing-list .row[data-name="${name}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * Toasts are not waited out, so one that is showing ends up in the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Returns once both tabs are labelled. The rows may still be loading then, so callers rely on
 * locators that retry.
 */
async function openQueue(page: Page, openApp: (o?: { route?: string }) => Promise<Page>): Promise<void> {
  await openApp({ route: '/data-process' });
  await expect(page$(page).locator('.tabs .tab')).toHaveText(['Not solved', 'Solving Queues']);
}

/**
 * Clicks one after another in the order given, each click waiting for its row to appear.
 */
async function tick(page: Page, names: string[]): Promise<void> {
  for (const name of names) await awaitRow(page, name).locator('.tick').click();
}

/**
 * The text is checked before the click because app-hint is a general question dialog, and another
 * question must not be confirmed by mistake.
 */
async function confirm(page: Page): Promise<void> {
  const dialog = page.locator('app-hint');
  await expect(dialog).toContainText('Sure to cancel processing?');
  await dialog.locator('.confirm').click();
}

test('from the home footer: three jobs join, the second tab follows one to the end and the next starts', async ({
  openApp,
  double,
  page,
}) => {
  // At 0.1 every 250 ms a job runs for about 2.5 s and then saves for 1.5 s. The checks on the
  // solving tab have to catch these phases as they pass.
  const q = scriptQueue(double, { notComputed: 5 }, { intervalMs: 250, step: 0.1, saveMs: 1500, noise: true });
  const [a, b, c] = [0, 1, 2].map(recordingName);
  await openApp();
  await page.locator('app-home .nav').first().click();
  await expect(page).toHaveURL(/#\/data-process\?data=/);
  await expect(awaitRow(page, a)).toBeVisible();
  await expect(page$(page).locator('[data-stat="disk"] .value')).toHaveText('182.4G');
  await tick(page, [a, b, c]);
  await page$(page).locator('.join').click();
  // Three submissions can show several of these toasts at once, and without first() the locator
  // would then fail for matching more than one.
  await expect(toast(page, 'Add to the solver queue!').first()).toBeVisible();
  await expect(awaitRow(page, c)).toHaveCount(0);
  await double.waitFor(() => q.log.filter((l) => l.startsWith('compute')).length === 3, 5000, 'three submissions');
  // The jobs must arrive in the order of their ticks, since the checks below expect the first to
  // run and the second to follow it.
  expect(q.log.slice(0, 3)).toEqual([`compute ${a}`, `compute ${b}`, `compute ${c}`]);

  await page$(page).locator('[data-tab="solverList"]').click();
  await expect(page$(page).locator('app-processing-list .row')).toHaveCount(3);
  // Accepts 10.0% to 99.0%, so a job still at 0.0% does not pass: the progress must really have
  // moved.
  await expect(queueRow(page, a).locator('.progress-text')).toHaveText(/^[1-9]\d\.0%$/);
  await shot(page, 'queue-mid-run');
  await expect(queueRow(page, a).locator('.progress-text')).toHaveText('Saving…');
  // The row goes only when saving is over, so the limit has to exceed the 1.5 s of saveMs.
  await expect(queueRow(page, a)).toHaveCount(0, { timeout: 5000 });
  // With the first job gone, any percentage here shows that the second one has started.
  await expect(queueRow(page, b).locator('.progress-text')).toHaveText(/^\d+\.0%$/);
  // Every pushed job name was one of ours: the noise of malformed and unknown messages left no row.
  await expect(page$(page).locator('app-processing-list .row')).toHaveCount(2);
  await expect(page$(page).locator('app-processing-list .row[data-name="nobody-knows.lumarq"]')).toHaveCount(0);
});

test('a job failing midway toasts the failure and leaves the queue', async ({ openApp, double, page }) => {
  // The 30.0% expected below stands for only one interval before the failure. A shorter interval
  // would leave the check less time to see it.
  const q = scriptQueue(double, { running: true, waiting: 1 }, { intervalMs: 600, step: 0.1 });
  const [running, waiting] = [0, 1].map(recordingName);
  await openQueue(page, openApp);
  await page$(page).locator('[data-tab="solverList"]').click();
  await expect(queueRow(page, running)).toBeVisible();
  // From here on the job climbs 0.2, 0.3 and fails at 0.4.
  q.progress = 0.1;
  // Set after the row is visible, so that the failure meets a job the page already lists and has
  // to remove.
  q.script.failAt = { fraction: 0.4 };
  await expect(queueRow(page, running).locator('.progress-text')).toHaveText('30.0%');
  await expect(toast(page, 'Solution failure')).toBeVisible();
  await expect(queueRow(page, running)).toHaveCount(0);
  // The failure must not stall the queue: the waiting job now shows a percentage of its own.
  await expect(queueRow(page, waiting).locator('.progress-text')).toHaveText(/%$/);
});

test('a refused submission says so and leaves the recording ticked', async ({ openApp, double, page }) => {
  scriptQueue(double, { notComputed: 2 }, { refuse: 'status500' });
  const a = recordingName(0);
  await openQueue(page, openApp);
  await tick(page, [a]);
  await page$(page).locator('.join').click();
  await expect(toast(page, 'Could not add to the solver queue')).toBeVisible();
  // Checked once the failure toast is up, when the page has already decided how the submission
  // ended.
  await expect(toast(page, 'Add to the solver queue!')).toHaveCount(0);
  // Still ticked, so the user can press the button again without looking for the recording.
  await expect(awaitRow(page, a).locator('.tick')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'queue-refused');
});

test('too little free space shows the storage alert and sends nothing', async ({ openApp, double, page }) => {
  const q = scriptQueue(double, { notComputed: 2, fileSize: 3 });
  storageRecord(double).diskSpace = 22.9;
  await openQueue(page, openApp);
  // Waits for the low figure to reach the page. Pressing the button earlier would test a page that
  // does not yet know how little space is left.
  await expect(page$(page).locator('[data-stat="disk"] .value')).toHaveText('22.9G');
  await tick(page, [recordingName(0)]);
  await page$(page).locator('.join').click();
  await expect(page.locator('ion-alert')).toContainText('There is not enough space left to resolve this package!');
  await shot(page, 'queue-no-room');
  // The page itself has to hold the job back: a request refused by the device would still be
  // recorded here.
  expect(double.requestsTo('/api/compute/')).toHaveLength(0);
  expect(q.log).toEqual([]);
});

test('a waiting job is withdrawn; cancelling a job accepted behind a running one leaves the running job alone', async ({
  openApp,
  double,
  page,
}) => {
  // Steps of 0.01 every 500 ms make the running job last about 50 s, so it does not end by itself
  // during the test.
  const q = scriptQueue(double, { running: true, notComputed: 1 }, { intervalMs: 500, step: 0.01 });
  const [running, fresh] = [0, 1].map(recordingName);
  await openQueue(page, openApp);
  await tick(page, [fresh]);
  await page$(page).locator('.join').click();
  await expect(awaitRow(page, fresh)).toHaveCount(0);
  await page$(page).locator('[data-tab="solverList"]').click();
  await expect(page$(page).locator('app-processing-list .row')).toHaveCount(2);
  await queueRow(page, fresh).locator('.cancel').click();
  await confirm(page);
  await expect(queueRow(page, fresh)).toHaveCount(0);
  // The exact log matters: the withdrawn job is ended by "cancel" with its own name, and no "stop"
  // was sent that would have hit the running job.
  expect(q.log).toEqual([`compute ${fresh}`, `cancel ${fresh}`]);
  await expect(queueRow(page, running)).toHaveCount(1);
  // Asks the double as well, because a row left on the page would not prove that the job still
  // runs on the device.
  expect(q.running?.name).toBe(running);
});

test('a running job stopped from its row leaves the solving queue when the device reports it ended', async ({
  openApp,
  double,
  page,
}) => {
  // Steps of 0.05 every 300 ms give the job about 6 s. The stop has to be confirmed within that
  // time, before the job finishes by itself.
  const q = scriptQueue(double, { running: true }, { intervalMs: 300, step: 0.05 });
  const running = recordingName(0);
  await openQueue(page, openApp);
  await page$(page).locator('[data-tab="solverList"]').click();
  // The stop reaches only a job the device has reported on.
  await expect(queueRow(page, running).locator('.progress-text')).toHaveText(/%$/);
  await queueRow(page, running).locator('.cancel').click();
  await confirm(page);
  await expect(queueRow(page, running)).toHaveCount(0);
  // The device ends a stopped job as failed: the page's only report that takes a job off the queue.
  await expect(toast(page, 'Solution failure')).toBeVisible();
  // A running job is ended by "stop" alone; a "cancel" beside it would fail this comparison.
  expect(q.log).toEqual([`stop ${running}`]);
  await shot(page, 'queue-stopped');
  // It is back among the not processed at the next load.
  await page$(page).locator('[data-tab="awaitSolver"]').click();
  await expect(awaitRow(page, running)).toHaveCount(1);
});

test('batch cancel withdraws the waiting jobs before it stops the running one', async ({ openApp, double, page }) => {
  const q = scriptQueue(double, { running: true, waiting: 2 }, { intervalMs: 500, step: 0.01 });
  const [running, w1, w2] = [0, 1, 2].map(recordingName);
  await openQueue(page, openApp);
  await page$(page).locator('[data-tab="solverList"]').click();
  await expect(page$(page).locator('app-processing-list .row')).toHaveCount(3);
  await page$(page).locator('.select-all').click();
  await shot(page, 'queue-batch-ticked');
  await page$(page).locator('.batch-cancel').click();
  await confirm(page);
  await expect(page$(page).locator('app-processing-list .row')).toHaveCount(0, { timeout: 5000 });
  // The order is the point. When a running job ends, the device starts the next waiting one, so
  // stopping first could turn a job that is about to be withdrawn into a running one.
  expect(q.log).toEqual([`cancel ${w1}`, `cancel ${w2}`, `stop ${running}`]);
});

test('the page stays alive beneath the parameter page and sends the record handed back', async ({
  openApp,
  double,
  page,
}) => {
  const q = scriptQueue(double, { notComputed: 2 }, { intervalMs: 60_000 });
  const a = recordingName(0);
  await openQueue(page, openApp);
  await awaitRow(page, a).locator('.edit').click();
  await expect(page).toHaveURL(/#\/process-params\?data=/);
  // The queue page must still be in the document here, since it is the one that receives the
  // record and sends it.
  await expect(page.locator('app-data-processing')).toHaveCount(1);
  // The parameter page hands the edited record back through the hub's add-to-queue stream.
  await page.evaluate((name) => {
    // Describes only the part used of Angular's global debug object, through which a component
    // instance can be reached from its element. That object is there in development builds only.
    const w = window as unknown as {
      ng: { getComponent(el: Element): { projectService: { jsJointFunMethod(r: unknown): void } } };
    };
    const queue = w.ng.getComponent(document.querySelector('app-data-processing')!);
    queue.projectService.jsJointFunMethod({ name, computeMode: '2' });
  }, a);
  await double.waitFor(() => q.log.includes(`compute ${a}`), 5000, 'the handed-over record');
  const sent = JSON.parse(double.requestsTo('/api/compute/')[0].body) as Record<string, unknown>;
  expect(sent).toMatchObject({ name: a, computeMode: '2' });
});

test('malformed and unknown progress messages change nothing; the next good one shows', async ({
  openApp,
  double,
  page,
}) => {
  // With 60 s between its own reports, the double stays out of the way and the messages pushed
  // below decide what the row shows.
  const q = scriptQueue(double, { running: true, waiting: 1 }, { intervalMs: 60_000 });
  const running = q.running!.name;
  await openQueue(page, openApp);
  await page$(page).locator('[data-tab="solverList"]').click();
  await expect(page$(page).locator('app-processing-list .row')).toHaveCount(2);
  // Here the progress is a string and in the last message a number. Both forms must be read: "0.3"
  // as 30.0% and 0.42 as 42.0%.
  double.push({ type: 'second_compute', bagName: running, progress: '0.3', status: 'pending' });
  await expect(queueRow(page, running).locator('.progress-text')).toHaveText('30.0%');
  // Each entry breaks one thing: the progress is no number, is missing or is an object, or the
  // job's name is missing or unknown. Those with status "err" would show a failure or remove a row
  // if they were taken at face value.
  for (const bad of [
    { bagName: running, progress: 'half', status: 'pending' },
    { bagName: running, status: 'err' },
    { progress: '0.9', status: 'err' },
    { bagName: 'nobody-knows.lumarq', progress: '0.5', status: 'err' },
    { bagName: running, progress: {}, status: 'pending' },
  ]) {
    double.push({ type: 'second_compute', ...bad });
  }
  // Given as a string instead of an object: JSON that breaks off in the middle.
  double.push('{"type": "second_compute", "bagName": ');
  double.push({ type: 'second_compute', bagName: running, progress: 0.42, status: 'pending' });
  // This value was pushed after the bad messages, so once it shows, the checks below are not made
  // too early.
  await expect(queueRow(page, running).locator('.progress-text')).toHaveText('42.0%');
  await expect(page$(page).locator('app-processing-list .row')).toHaveCount(2);
  await expect(toast(page, 'Solution failure')).toHaveCount(0);
});

test('the storage strip lists the mounted folders and mounts a storage once per 12 s', async ({
  openApp,
  double,
  page,
}) => {
  // Thirty names, folder-0 to folder-29, make a long list, and the dialog must show all of them.
  double.setReply('GET', '/api/mount_name/', { name_list: Array.from({ length: 30 }, (_, i) => `folder-${i}`) });
  await openQueue(page, openApp);
  const strip = page$(page).locator('[data-stat="storage"]');
  await expect(strip.locator('.storage-name')).toHaveText('LUMARQ');
  await strip.locator('.storage-name').click();
  const dialog = page.locator('app-mount-name');
  await expect(dialog.locator('.mount-name-title')).toHaveText('Mount List');
  await expect(dialog.locator('.mount-name-entry')).toHaveCount(30);
  await shot(page, 'queue-mount-list');
  await dialog.locator('button').click();
  await expect(dialog).toHaveCount(0);

  // The storage goes away: the mount button takes the place of the eject button.
  double.push({ type: 'mobile_storage', name: '', state: '无' });
  await expect(strip.locator('.mount')).toBeVisible();
  await strip.locator('.mount').click();
  await expect(toast(page, 'Mounting')).toBeVisible();
  // Pressed again at once, well inside the 12 s, so the page must answer with the notice and send
  // no second request.
  await strip.locator('.mount').click();
  await expect(toast(page, 'Operation in progress, please wait')).toBeVisible();
  expect(double.requestsTo('/api/mount_type_c/')).toHaveLength(1);
});

test('a recording edited from the second page is sent once with its edits after the link came back', async ({
  openApp,
  double,
  page,
}) => {
  const q = scriptQueue(double, { notComputed: 20 }, { intervalMs: 60_000 });
  // Counted from 0, this is the 18th of 20 recordings, which the list shows only after a press on
  // "next".
  const name = recordingName(17);
  await openQueue(page, openApp);
  await page$(page).locator('app-await-process-list .next').click();
  await awaitRow(page, name).locator('.edit').click();
  await expect(page).toHaveURL(/#\/process-params\?data=/);
  const params = page.locator('app-process-params');
  // The second choice is the one that goes out as computeMode "2".
  await params.locator('.choices button').nth(1).click();
  // Taken before the channel is closed, so that the reload after the reconnect can be told from
  // earlier loads.
  const loads = double.requestsTo('/api/bag_compute/').length;
  double.closeChannel();
  // The first connection was made when the app opened, so 2 means that it has come back once.
  await double.waitFor(() => double.channelConnects === 2, 5000, 'a second channel');
  // Back on the link the queue page beneath loads its first rows again.
  await double.waitFor(() => double.requestsTo('/api/bag_compute/').length > loads, 5000, 'the reload');
  // Pressed only after the reload, when the list beneath holds its first rows again and this
  // recording is not among them. The edits must be sent all the same.
  await params.locator('.join').click();
  await double.waitFor(() => q.log.includes(`compute ${name}`), 5000, 'the edited job');
  // Gives a second submission time to arrive; without the pause the count of one could be taken
  // too early.
  await page.waitForTimeout(1500);
  const sent = double.requestsTo('/api/compute/').map((r) => JSON.parse(r.body) as Record<string, unknown>);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ name, computeMode: '2' });
  expect(q.log.filter((l) => l.startsWith('compute'))).toEqual([`compute ${name}`]);
});

test('a submission the device answers after the time-out gives exactly one job on the device', async ({
  openApp,
  double,
  page,
}) => {
  // The 33 s answer and the wait of up to 40 s for the toast need a limit well above one minute.
  test.setTimeout(90_000);
  // The answer comes 3 s after the app's 30 s time-out. The double takes the job at once, though,
  // so the device has it while the app has heard nothing.
  const q = scriptQueue(double, { notComputed: 3 }, { intervalMs: 60_000, answerAfterMs: 33_000 });
  const a = recordingName(0);
  await openQueue(page, openApp);
  await tick(page, [a]);
  await page$(page).locator('.join').click();
  await double.waitFor(() => q.log.includes(`compute ${a}`), 5000, 'the submission');
  // The app gives up after 30 s, reads the queue, finds the job there and does not tick it again.
  await expect(toast(page, 'Add to the solver queue!')).toBeVisible({ timeout: 40_000 });
  await expect(awaitRow(page, a)).toHaveCount(0);
  // Nothing should be ticked any more, so this press must not send the job a second time.
  await page$(page).locator('.join').click();
  // Starting about 30 s after the submission, these 4 s run past the late answer at 33 s, so its
  // effect is covered by the checks below too.
  await page.waitForTimeout(4000);
  expect(double.requestsTo('/api/compute/')).toHaveLength(1);
  // The job may be running or waiting, and there may be no running job at all, hence the optional
  // access to the name.
  const onDevice = [q.running, ...q.waiting].filter((j) => j?.name === a);
  expect(onDevice).toHaveLength(1);
  await expect(toast(page, 'Could not add to the solver queue')).toHaveCount(0);
});

test.describe('on a phone', () => {
  // The taps below need hasTouch; Playwright refuses tap() in a context without it.
  test.use({ viewport: { width: 375, height: 760 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  test('a submission timed out after the queue page was left is read again: back on the page, one job and no false toast', async ({
    openApp,
    double,
    page,
  }) => {
    // The device queues the job at once and answers long after the app's 30 s time-out, which
    // runs on the page's clock.
    const q = scriptQueue(double, { notComputed: 3 }, { intervalMs: 60_000, answerAfterMs: 8000 });
    const a = recordingName(0);
    // Installed before the app opens, so that the timers it sets run on this clock and can be
    // skipped forward.
    await page.clock.install();
    await openQueue(page, openApp);
    await tick(page, [a]);
    await page$(page).locator('.join').tap();
    await double.waitFor(() => q.log.includes(`compute ${a}`), 5000, 'the submission');
    // Counted before the page is left, so that the read after the time-out stands out as a further
    // one.
    const reads = double.requestsTo('/api/bag_compute/').length;
    await page$(page).locator('.head .back').tap();
    await expect(page.locator('app-home')).toBeVisible();
    // The queue page is gone from the document, so the time-out has to be dealt with while no
    // queue page is there.
    await expect(page$(page)).toHaveCount(0);
    // Moves only the page's clock. The double's 8 s are real time, so this line must be reached
    // within 8 s of the submission, or the answer comes before the time-out.
    await page.clock.fastForward(31_000);
    await double.waitFor(
      () => double.requestsTo('/api/bag_compute/').length > reads,
      5000,
      'the queue read after the time-out',
    );
    // Leaves the app a moment to act on the queue it has read, since a false failure toast would
    // appear only then.
    await page.waitForTimeout(500);
    await expect(toast(page, 'Could not add to the solver queue')).toHaveCount(0);
    await shot(page, 'left-while-late-home');

    await page.locator('app-home .nav').first().tap();
    await expect(page$(page).locator('.tabs .tab')).toHaveText(['Not solved', 'Solving Queues']);
    await expect(awaitRow(page, recordingName(1))).toBeVisible();
    // The recording must have moved from the unsolved list to the queue, not stand in both.
    await expect(awaitRow(page, a)).toHaveCount(0);
    await page$(page).locator('[data-tab="solverList"]').tap();
    await expect(page$(page).locator('app-processing-list .row')).toHaveCount(1);
    await expect(queueRow(page, a)).toHaveCount(1);
    await shot(page, 'left-while-late-back');
    expect(double.requestsTo('/api/compute/')).toHaveLength(1);
    expect([q.running, ...q.waiting].filter((j) => j?.name === a)).toHaveLength(1);
    await expect(toast(page, 'Could not add to the solver queue')).toHaveCount(0);
  });

  test('a double tap on the add button sends each ticked recording once', async ({ openApp, double, page }) => {
    const q = scriptQueue(double, { notComputed: 3 }, { intervalMs: 60_000 });
    const [a, b] = [0, 1].map(recordingName);
    await openQueue(page, openApp);
    await tick(page, [a, b]);
    const join = page$(page).locator('.join');
    await join.tap();
    // Follows at once with no check in between, so it can land while the first tap's submissions
    // are still under way.
    await join.tap();
    await expect(awaitRow(page, b)).toHaveCount(0);
    // Gives duplicates time to arrive before the requests are counted.
    await page.waitForTimeout(1000);
    const sent = double.requestsTo('/api/compute/').map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // The full list is compared, so a repeated, missing or reordered submission fails. Both
    // recordings were left unedited and go out with water_factor as the string "0.005".
    expect(sent.map((r) => [r['name'], r['water_factor']])).toEqual([
      [a, '0.005'],
      [b, '0.005'],
    ]);
    // The log confirms it from the device's side: one job for each recording, in the order of the
    // ticks.
    expect(q.log.filter((l) => l.startsWith('compute'))).toEqual([`compute ${a}`, `compute ${b}`]);
  });
});
