/*
 * Drives the settings firmware page against a mocked HTTP backend. A test pushes a finished upload
 * through `uploadCompletedEvent`, takes the resulting install request out of
 * `HttpTestingController` and answers, fails or abandons it. What follows is read from the
 * collected hints, from the transfer gate in `UploadTransferService` and from the rendered page.
 * The gate and the bars live in services, so they outlast a destroyed page, and several tests
 * depend on that.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectWebService } from '../../services/project-web.service';
import { UpdateService } from '../../services/update.service';
import { UploadWebService } from '../../services/upload-web.service';
import { UploadTransferService } from '../../services/upload-transfer.service';
import { TRANSFER_TIMEOUTS } from '../../libs/update/transfer-errors';
import { UpdateVersionWebComponent } from './update-version-web.component';

/**
 * The stem carries the version: the part after the underscore, `3.1.0`, is what the install
 * request is expected to send.
 */
const done = {
  status: true as const,
  path: '/data/update',
  fileAllName: 'KD200I_3.1.0.lumarq',
  fileName: 'KD200I_3.1.0',
};

function setUp() {
  TestBed.configureTestingModule({ providers: testProviders() });
  const http = TestBed.inject(HttpTestingController);
  const projectWeb = TestBed.inject(ProjectWebService);
  // `match` also removes what it returns, so the device info reads already sent are answered here
  // and do not linger among the requests a test looks at.
  http.match((r) => r.url.endsWith('/api/device_info/')).forEach((r) => r.flush({}));
  const hints: string[] = [];
  vi.spyOn(projectWeb, 'showHint').mockImplementation((key) => void hints.push(key));
  const open = async () => {
    const fixture = TestBed.createComponent(UpdateVersionWebComponent);
    await fixture.whenStable();
    return fixture;
  };
  // Taking the requests out of the queue means a second call returns just those sent since the
  // first one.
  const installs = () => http.match((r) => r.url.endsWith('/api/update_file/'));
  return {
    http,
    projectWeb,
    hints,
    open,
    installs,
    uploadWeb: TestBed.inject(UploadWebService),
    update: TestBed.inject(UpdateService),
  };
}

describe('settings firmware update page', () => {
  it('sends one install per completion, however often entered, also after the page was left', async () => {
    const env = setUp();
    // Opening the page twice runs its constructor, and so `listenWeb`, twice. A listener added per
    // visit would show up below as a second install.
    (await env.open()).destroy();
    const page = await env.open();
    env.projectWeb.uploadCompletedEvent.next(done);
    const [install, ...more] = env.installs();
    expect(more).toEqual([]);
    // The entries are compared as a list, so the order of the form fields counts as well as their
    // values.
    expect([...(install.request.body as FormData).entries()]).toEqual([
      ['version', '3.1.0'],
      ['savePath', '/data/update'],
      ['fileAllName', 'KD200I_3.1.0.lumarq'],
    ]);
    expect(page.componentInstance.filename()).toBe('KD200I_3.1.0');
    // While the device installs, a completion sends nothing more: one install at a time.
    install.flush({ status: 'OK' });
    // The OK answer alone does not free the gate, so this completion is dropped. It takes the
    // `all` report below to let the next one through.
    env.projectWeb.uploadCompletedEvent.next(done);
    expect(env.installs()).toHaveLength(0);
    env.update.installReported('all', true);
    page.destroy();
    // No page is open now, yet the install still goes out: the subscription belongs to the service
    // and not to the component.
    env.projectWeb.uploadCompletedEvent.next(done);
    expect(env.installs()).toHaveLength(1);
  });

  // Columns are the label, the way the request is answered, and the hints expected. An explicit
  // `error` status or an HTTP error code is a refusal; an empty object, bare text or a lost
  // connection is not.
  it.each<[string, (install: TestRequest) => void, string[]]>([
    ['{status: "OK"}', (r) => r.flush({ status: 'OK' }), []],
    ['{message: "OK"}', (r) => r.flush({ message: 'OK' }), []],
    ['{}', (r) => r.flush({}), []],
    ['the bare text OK', (r) => r.flush('OK'), []],
    ['{status: "error"}', (r) => r.flush({ status: 'error' }), ['操作失败']],
    ['HTTP 500', (r) => r.flush('', { status: 500, statusText: 'error' }), ['操作失败']],
    // The link dropping as the device restarts to install: no refusal.
    ['no answer', (r) => r.error(new ProgressEvent('error')), []],
  ])('an install answered with %s shows $2; only a refusal frees the gate', async (_name, answer, hints) => {
    const env = setUp();
    await env.open();
    env.projectWeb.uploadCompletedEvent.next(done);
    answer(env.installs()[0]);
    // The answer is handled in promise callbacks; one timer turn lets them finish before the hints
    // and the gate are read.
    await new Promise((r) => setTimeout(r));
    expect(env.hints).toEqual(hints);
    // The expected hint doubles as the mark of a refusal: with one the gate must be free, without
    // one it must still hold the package at its install stage.
    expect(TestBed.inject(UploadTransferService).running()).toEqual(
      hints.length ? undefined : { road: 'package', fileName: 'KD200I_3.1.0.lumarq', stage: 'install' },
    );
  });

  it('an install not answered within its limit shows nothing and keeps the gate until the device goes quiet', async () => {
    const env = setUp();
    await env.open();
    // The fake clock starts once the page is stable but before the completion, so that the
    // install's time limit is set on it.
    vi.useFakeTimers();
    try {
      env.projectWeb.uploadCompletedEvent.next(done);
      const [install] = env.installs();
      // With the limit at T, the report arrives at T - 1000 ms and the clock then stops at T +
      // 1000 ms. The request is cancelled by then, but the recent report keeps the gate held until
      // a full `installQuiet` has passed.
      await vi.advanceTimersByTimeAsync(TRANSFER_TIMEOUTS.install - 1000);
      env.update.installReported('unzip', false);
      await vi.advanceTimersByTimeAsync(2000);
      expect(install.cancelled).toBe(true);
      expect(env.hints).toEqual([]);
      const transfer = TestBed.inject(UploadTransferService);
      expect(transfer.running()).toMatchObject({ stage: 'install' });
      await vi.advanceTimersByTimeAsync(TRANSFER_TIMEOUTS.installQuiet);
      expect(transfer.running()).toBeUndefined();
      expect(env.hints).toEqual([]);
    } finally {
      // Runs even when an expectation throws; otherwise later tests that wait on a real
      // `setTimeout` would hang.
      vi.useRealTimers();
    }
  });

  it('asks for nothing before an upload of this visit', async () => {
    const env = setUp();
    const page = await env.open();
    // No completion has arrived, so `filename` is still empty and the method stops at the hint
    // without a request.
    page.componentInstance.refreshProgress();
    expect(env.hints).toEqual(['现在没有上传更新包']);
    env.http.expectNone((r) => r.url.includes('update_record'));
  });

  // Columns are the reply, the text of the value line, and the upload, verify, unzip and replace
  // bars. `30%` fills the first two bars and puts replace at 30, a plain 1 fills the first two
  // alone, and 0.5 is shown without moving a bar.
  it.each<[object, string, [number, number, string, string]]>([
    [{ update_records: [{ progress: '10%' }, { progress: '30%' }] }, '30%', [100, 100, '100', '30']],
    [{ update_record: { progress: 1 } }, '1', [100, 100, '0', '0']],
    [{ update_record: { progress: 0.5 } }, '0.5', [0, 0, '0', '0']],
    [{ update_records: [] }, '', [0, 0, '0', '0']],
  ])('refresh with %j shows "%s" and moves the bars to %j', async (reply, line, [upload, verify, unzip, replace]) => {
    const env = setUp();
    const page = await env.open();
    env.projectWeb.uploadCompletedEvent.next(done);
    page.componentInstance.refreshProgress();
    const fetch = env.http.expectOne((r) => r.url.includes('/api/update_record/'));
    expect(fetch.request.urlWithParams).toContain('update_package=KD200I_3.1.0');
    fetch.flush(reply);
    await page.whenStable();
    const el = page.nativeElement as HTMLElement;
    // An absent value line reads as an empty string, which is what the reply without records
    // expects.
    expect(el.querySelector('.value-line')?.textContent?.trim() ?? '').toBe(line);
    expect([
      env.uploadWeb.uploadProgress,
      env.uploadWeb.verificationValue,
      env.update.unzipValue,
      env.update.replaceValue,
    ]).toEqual([upload, verify, unzip, replace]);
    expect(env.uploadWeb.fileVerification).toBe(false);
    if (upload === 100)
      expect(el.querySelector('.stage.upload .state')?.textContent?.trim()).toBe('UPDATE.UPDATE-VERSION.完成');
  });

  // A progress of 0 counts as none: with a hint the box appears without a figure, and without a
  // hint there is no box.
  it.each<[number | string | undefined, string, boolean, string]>([
    [45, '', true, '45%'],
    [0, '屏幕固件升级成功!请等待重启后使用。', true, ''],
    [0, '', false, ''],
  ])(
    'screen progress %j with hint "%s": box %s, progress "%s"; it hides the value line',
    async (progress, hint, shown, text) => {
      const env = setUp();
      const page = await env.open();
      // Set beforehand so that the value line has something to show; its absence can then be put
      // down to the screen box.
      page.componentInstance.refreshProgressValue.set('30%');
      env.update.screenUpdate = { progress, hint };
      page.componentRef.changeDetectorRef.markForCheck();
      await page.whenStable();
      const el = page.nativeElement as HTMLElement;
      expect(!!el.querySelector('.screen-box')).toBe(shown);
      expect(el.querySelector('.screen-progress')?.textContent ?? '').toBe(text);
      expect(!!el.querySelector('.value-line')).toBe(!shown);
    },
  );
});
