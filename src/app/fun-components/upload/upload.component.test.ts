/*
 * Tests the file control from the pick to the completion event, with HTTP answered by hand. Set-up
 * records hints, progress values and completion events in arrays, and its helpers pick a file,
 * wait for a request and answer chunks until a refusal or the join. The cases cover resuming after
 * held chunks, repeating after a refused join, continuing after a refused chunk, the checks on a
 * name, and the lock that an upload elsewhere in the app puts on this control.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { FakeAppPlatform } from '../../../testing/fake-platform';
import { testProviders } from '../../../testing/test-providers';
import { PlatformName } from '../../platform/app-platform';
import { FileService } from '../../services/file.service';
import { FirmwareAppUpdateService } from '../../services/firmware-app-update.service';
import { ProjectService } from '../../services/project.service';
import { UploadTransferService } from '../../services/upload-transfer.service';
import { UploadComponent } from './upload.component';

const CHUNK = 256 * 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function setUp(platform: PlatformName = 'browser') {
  TestBed.configureTestingModule({
    providers: testProviders({ platform: { platform: new FakeAppPlatform(platform) } }),
  });
  const http = TestBed.inject(HttpTestingController);
  const hub = TestBed.inject(ProjectService);
  const hints: [string, string][] = [];
  // The hint is recorded instead of shown; void drops the number push returns, to fit a method
  // without a result.
  vi.spyOn(hub, 'showHint').mockImplementation((key, position) => void hints.push([key, position]));
  const progress: number[] = [];
  hub.uploadFileEvent.subscribe((e) => progress.push(e.value));
  const completed: unknown[] = [];
  hub.uploadCompletedEvent.subscribe((e) => completed.push(e));
  const fixture = TestBed.createComponent(UploadComponent);
  // Picked names are matched against this recording name, so the files in these tests start with
  // scan_001.
  fixture.componentInstance.bagName = 'scan_001.lumarq';
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const pick = async (file?: File) => {
    const input = el.querySelector('input.picker') as HTMLInputElement;
    Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] });
    input.dispatchEvent(new Event('change'));
    await fixture.whenStable();
  };
  const next = async (path: string): Promise<TestRequest> => {
    for (let i = 0; i < 400; i++) {
      const found = http.match((r) => r.url.endsWith(path));
      if (found.length) return found[0];
      await sleep(5);
    }
    throw new Error(`no request to ${path}`);
  };
  /** Answers chunk requests until `stopAt` (refused) or the join; the chunk numbers sent. */
  const answerChunks = async (stopAt?: number) => {
    const sent: number[] = [];
    // This loop has no limit of its own: if neither a chunk nor the join comes, only the test's
    // timeout ends it.
    for (;;) {
      const found = http.match((r) => r.url.endsWith('/api/upload_file/') || r.url.endsWith('/api/upload_file_check/'));
      if (!found.length) {
        await sleep(2);
        continue;
      }
      const req = found[0];
      // The join is handed back unanswered, so each test decides whether the device accepts the
      // file.
      if (req.request.url.endsWith('/api/upload_file_check/')) return { sent, join: req };
      const index = Number((req.request.body as FormData).get('index'));
      // A refused chunk is listed too, because the list holds what was sent, not what was taken.
      sent.push(index);
      if (index === stopAt) {
        req.flush({ status: 'error' });
        return { sent, join: undefined };
      }
      req.flush({ status: 'OK' });
    }
  };
  return {
    fixture,
    el,
    http,
    hub,
    hints,
    progress,
    completed,
    pick,
    next,
    answerChunks,
    control: fixture.componentInstance,
  };
}

/**
 * The size is an exact multiple of the chunk size, so the control counts just as many chunks as
 * asked for.
 */
const file = (name: string, chunks: number) => new File([new Uint8Array(chunks * CHUNK)], name);

describe('file upload control', () => {
  it('takes scan_001.TXT, fills the form with the bare and the full name, and resumes after the held chunks', async () => {
    const env = await setUp();
    await env.pick(file('scan_001.TXT', 10));
    const ask = await env.next('/api/file_list_exist/');
    const form = ask.request.body as FormData;
    // fileName carries the bare name and fileNamePure the full one, while the extension is put in
    // lower case.
    expect([form.get('fileName'), form.get('fileNamePure'), form.get('extension'), form.get('chunkCount')]).toEqual([
      'scan_001',
      'scan_001.TXT',
      'txt',
      '10',
    ]);
    // The recording name stays in the control's record and is not sent to the device.
    expect(form.get('bagName')).toBeNull();
    ask.flush({ status: 'OK', data: { list: [1, 2, 3] } });
    const { sent, join } = await env.answerChunks();
    expect(sent).toEqual([4, 5, 6, 7, 8, 9, 10]);
    // Held chunks count as progress: the first one sent is number 4 of 10, hence 0.4.
    expect(env.progress[0]).toBe(0.4);
    join!.flush({ status: 'OK', path: '/data/upload' });
    // Lets the promise steps behind the answer run before the events are read.
    await sleep(0);
    expect(env.completed).toEqual([
      { status: true, path: '/data/upload', fileAllName: 'scan_001.TXT', fileName: 'scan_001' },
    ]);
  });

  it('reports 0.33, 0.67, 1 for three chunks', async () => {
    const env = await setUp();
    await env.pick(file('scan_001.mp4', 3));
    (await env.next('/api/file_list_exist/')).flush({ status: 'OK', data: { list: [] } });
    await env.answerChunks();
    // The fractions are rounded to two places: 1/3 gives 0.33 and 2/3 gives 0.67.
    expect(env.progress).toEqual([0.33, 0.67, 1]);
  });

  it('after a refused join sends every chunk again on the next pick, even with all of them held', async () => {
    const env = await setUp();
    for (const [join, sent] of [
      [{ status: 'error', msg: 'md5 error' }, []],
      [{ status: 'OK', path: '/data/upload' }, [1, 2, 3]],
    ] as const) {
      await env.pick(file('scan_001.txt', 3));
      (await env.next('/api/file_list_exist/')).flush({ status: 'OK', data: { list: [1, 2, 3] } });
      const run = await env.answerChunks();
      expect(run.sent).toEqual(sent);
      run.join!.flush(join);
      // The next pick would be ignored while uploading() is still true, so the round waits for the
      // attempt to end.
      for (let i = 0; i < 100 && env.control.uploading(); i++) await sleep(2);
    }
    // Two attempts but one event: a refused join does not report completion.
    expect(env.completed).toHaveLength(1);
  });

  it('turns into Continue at a refused chunk and resumes where the device stands', async () => {
    const env = await setUp();
    await env.pick(file('scan_001.txt', 10));
    (await env.next('/api/file_list_exist/')).flush({ status: 'OK', data: { list: [] } });
    expect((await env.answerChunks(5)).sent).toEqual([1, 2, 3, 4, 5]);
    await env.fixture.whenStable();
    // The button's text is set only after the engine's promise settles, so a turn of the event
    // loop and a second render are needed.
    await sleep(0);
    await env.fixture.whenStable();
    const cont = env.el.querySelector<HTMLButtonElement>('button.continue')!;
    expect(cont).not.toBeNull();
    cont.click();
    // The second click must start nothing, as the first has already set an attempt going.
    cont.click();
    (await env.next('/api/file_list_exist/')).flush({ status: 'OK', data: { list: [1, 2, 3, 4] } });
    env.http.expectNone((r) => r.url.endsWith('/api/file_list_exist/'));
    // Chunk 5 was refused and is missing from the held list, so it goes out again.
    expect((await env.answerChunks()).sent).toEqual([5, 6, 7, 8, 9, 10]);
  });

  it.each([
    ['scan_001.mp4.txt', 1, '上传文件名称不匹配', 'middle'],
    ['scan_001.lumarq', 1, '请选择txt、mp4文件类型', 'top'],
    ['scan_001.txt', 0, '所选文件为空', 'top'],
  ])('refuses %s (%s chunks) with %s at the %s', async (name, chunks, key, position) => {
    const env = await setUp();
    await env.pick(chunks ? file(name, chunks) : new File([], name));
    expect(env.hints).toEqual([[key, position]]);
    env.http.expectNone(() => true);
  });

  it.each<[PlatformName, number]>([
    ['android', 1],
    ['browser', 0],
  ])('gainFile on %s uploads the folder package %s time(s)', async (platform, times) => {
    const env = await setUp(platform);
    TestBed.inject(FirmwareAppUpdateService).checkSelectUploadFirmwareVersion = { url: 'KD200I_3.lumarq' };
    const files = TestBed.inject(FileService);
    // With a url set and the file reported as present, the platform name alone decides whether the
    // package is read.
    vi.spyOn(files, 'fileExists').mockResolvedValue(true);
    const read = vi.spyOn(files, 'readFileTest4').mockResolvedValue();
    await env.control.gainFile();
    expect(read).toHaveBeenCalledTimes(times);
    if (times) expect(read).toHaveBeenCalledWith('KD200I_3.lumarq');
  });

  it('shows an upload of another road that runs, refuses a pick meanwhile, and takes one once it ended', async () => {
    const env = await setUp();
    const transfer = TestBed.inject(UploadTransferService);
    // Claiming the gate directly stands for an upload on another page, without any real transfer.
    transfer.gate.claim('folder', 'PZ90_ALL.lumarq');
    env.fixture.detectChanges();
    expect(env.el.querySelector('.running')?.textContent).toContain('PZ90_ALL.lumarq');
    await env.pick(file('scan_001.txt', 1));
    // Leaves time for a wrongly started digest to reach its first request, which would otherwise
    // come after the check.
    await sleep(50);
    env.http.expectNone(() => true);
    transfer.gate.release();
    env.fixture.detectChanges();
    expect(env.el.querySelector('.running')).toBeNull();
    await env.pick(file('scan_001.txt', 1));
    expect(await env.next('/api/file_list_exist/')).toBeDefined();
  });
});
