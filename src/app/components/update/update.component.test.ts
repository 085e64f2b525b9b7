/*
 * Drives the solver package page from list to finished install with both servers mocked: one
 * answers with the package list, the other is the device that is told to download. `setUp` answers
 * the list request itself, so a test starts with the page filled and the newest package chosen.
 * Progress then arrives in two ways: fields assigned on `UpdateService` change what is drawn,
 * while `installReported` also moves the gate that keeps the button locked across visits.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { UpdateService } from '../../services/update.service';
import { TRANSFER_TIMEOUTS } from '../../libs/update/transfer-errors';
import { UpdateComponent } from './update.component';

const md5 = 'a'.repeat(32);
/**
 * A complete entry. The version and the file name derive from the id, so a test can tell packages
 * apart by one number.
 */
const entry = (id: number, name = `solver_${id}`) => ({
  id,
  versionAllName: name,
  version: String(id),
  url: `http://s.example/${id}.tar`,
  md5,
  fileName: `${id}.tar`,
  relativePath: 'pkgs',
  baseUrl: 'http://s.example',
});

/**
 * The default ids are deliberately out of order, 3, 7, 5, so that the sorting shows.
 */
async function setUp(list: unknown = [entry(3), entry(7), entry(5)]) {
  TestBed.configureTestingModule({ providers: testProviders() });
  const http = TestBed.inject(HttpTestingController);
  const hub = TestBed.inject(ProjectService);
  const hints: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key) => void hints.push(key));
  const update = TestBed.inject(UpdateService);
  const fixture = TestBed.createComponent(UpdateComponent);
  // The list is requested in `ngOnInit`, so the first change detection has to run before there is
  // a request to answer.
  fixture.detectChanges();
  http.expectOne('http://solver-list.lumarq.example/api/update_file/').flush(list as object);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    // Tests assign service fields directly, so the view is marked dirty by hand before waiting for
    // it.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  const rows = () =>
    [...el.querySelectorAll('li.package')].map((li) =>
      [...li.querySelectorAll('span')].map((s) => s.textContent!.trim()).join(' '),
    );
  const button = () => el.querySelector<HTMLButtonElement>('button.start')!;
  return { http, hints, update, fixture, el, render, rows, button, page: fixture.componentInstance };
}

// Some tests switch to a fake clock; restoring it here covers those that fail halfway too.
afterEach(() => vi.useRealTimers());

describe('solver package update page', () => {
  it('lists newest first, recommends and chooses the first, and moves the choice with the radio', async () => {
    const env = await setUp();
    expect(env.rows()).toEqual(['solver_7 推荐 已选择', 'solver_5', 'solver_3']);
    // The choice follows the radio's focus event. Index 2 is `solver_3`, the last row after
    // sorting.
    env.el.querySelectorAll<HTMLInputElement>('input[type=radio]')[2].dispatchEvent(new Event('focus'));
    await env.render();
    expect(env.rows()).toEqual(['solver_7 推荐', 'solver_5', 'solver_3 已选择']);
  });

  it('starts the chosen package with its fields in order, then follows the reports', async () => {
    const env = await setUp();
    env.button().click();
    await env.render();
    const post = env.http.expectOne('http://192.168.0.123/api/down_compute/');
    // The body is compared as JSON text, so the key order matters, and the entry's `id` must not
    // be in it.
    expect(post.request.body).toBe(
      JSON.stringify({
        url: 'http://s.example/7.tar',
        md5,
        version: '7',
        versionAllName: 'solver_7',
        fileName: '7.tar',
        relativePath: 'pkgs',
        baseUrl: 'http://s.example',
      }),
    );
    post.flush({ message: 'OK' });
    // Starting the update narrows the list to the chosen package.
    expect(env.rows()).toEqual(['solver_7 推荐 已选择']);
    expect(env.button().disabled).toBe(true);
    expect(env.button().textContent!.trim()).toBe('正在更新');
    // Just one of the three flags that `configDone` combines is set, so the config row stays
    // unfinished although its bar is at 33.
    Object.assign(env.update, { backupFile: true, configValue: '33', downProgress: '0.5', showDownProgress: '50.00' });
    await env.render();
    expect(env.el.querySelector('.row.config .state')!.textContent!.trim()).toBe('未完成');
    expect(env.el.querySelector('.row.config mat-progress-bar')!.getAttribute('aria-valuenow')).toBe('33');
    expect(env.el.querySelector('.row.download .state')!.textContent!.trim()).toBe('50.00%');
    Object.assign(env.update, { allUpdate: true, updateStatus: '更新完成' });
    await env.render();
    expect(env.el.querySelector('.done-box')).not.toBeNull();
    // `isComputeUpdate` is reset by a refusal alone, so on this visit the button stays used even
    // after the update is done.
    expect(env.button().disabled).toBe(true);
  });

  // The last column tells whether the update counts as started. A `message` of `error` is no
  // refusal; a `status` of `error` or an HTTP error code is.
  it.each<[string, (post: TestRequest) => void, boolean]>([
    ['{status: "OK"}', (p) => p.flush({ status: 'OK' }), true],
    ['{message: "error"}', (p) => p.flush({ message: 'error' }), true],
    ['{}', (p) => p.flush({}), true],
    ['the bare text OK', (p) => p.flush('OK'), true],
    ['{status: "error"}', (p) => p.flush({ status: 'error' }), false],
    ['HTTP 500', (p) => p.flush('', { status: 500, statusText: 'error' }), false],
    // The link dropping (the device may restart to install): no refusal, the device reports.
    ['no answer', (r) => r.error(new ProgressEvent('error')), true],
  ])('after %s the update counts as taken: $2', async (_name, answer, taken) => {
    const env = await setUp();
    env.button().click();
    answer(env.http.expectOne((r) => r.url.endsWith('/api/down_compute/')));
    await env.render();
    expect(env.button().disabled).toBe(taken);
    // After a refusal the status text goes back to the one saved before the click.
    expect(env.update.updateStatus).toBe(taken ? '正在更新' : '一键更新');
    expect(env.hints).toEqual(taken ? [] : ['操作失败']);
  });

  it('a request the device does not answer within its limit stays started; a new visit keeps the button used until the device reports "all"', async () => {
    const env = await setUp();
    // Switched on after `setUp` has awaited the page, and before the click so that the request's
    // limit runs on the fake clock.
    vi.useFakeTimers();
    env.button().click();
    const post = env.http.expectOne((r) => r.url.endsWith('/api/down_compute/'));
    // The device fetches and says so meanwhile: the wait goes on past the request's limit.
    await vi.advanceTimersByTimeAsync(TRANSFER_TIMEOUTS.install / 2);
    env.update.installReported('download', false);
    // Two halves of the limit plus 1000 ms: the request is past its limit and gets cancelled,
    // while the report at half time shows that the device is at work.
    await vi.advanceTimersByTimeAsync(TRANSFER_TIMEOUTS.install / 2 + 1000);
    expect(post.cancelled).toBe(true);
    env.fixture.componentRef.changeDetectorRef.markForCheck();
    // Rendered synchronously, because `render` would await stability while the timers are faked.
    env.fixture.detectChanges();
    expect(env.hints).toEqual([]);
    expect(env.button().disabled).toBe(true);
    expect(env.el.querySelectorAll('.row')).toHaveLength(5);

    env.fixture.destroy();
    // A new component starts with `isComputeUpdate` false, so what locks its button is
    // `transfer.running()`, left over from the first visit.
    const again = TestBed.createComponent(UpdateComponent);
    again.detectChanges();
    env.http.expectOne((r) => r.url.endsWith('/api/update_file/')).flush([entry(7)]);
    const button = () => {
      again.componentRef.changeDetectorRef.markForCheck();
      again.detectChanges();
      return (again.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.start')!;
    };
    expect(button().disabled).toBe(true);
    expect(button().textContent!.trim()).toBe('正在更新');
    // Called directly to get past the disabled button: the method's own guard has to stop a second
    // download request.
    again.componentInstance.updateFile();
    env.http.expectNone((r) => r.url.endsWith('/api/down_compute/'));

    // The device's reports keep it used; its "all" frees it.
    env.update.installReported('replace', true);
    expect(button().disabled).toBe(true);
    env.update.installReported('all', true);
    expect(button().disabled).toBe(false);
  });

  // In both cases the usable list is empty. The second entry has a text id and lacks several
  // fields, so it is dropped, and with nothing chosen `updateFile` must send nothing.
  it.each([
    ['not an array', { list: [] }],
    ['only malformed entries', [{ id: '1', versionAllName: 'x', url: 'http://a', md5 }]],
  ])('keeps the button inactive with %s', async (_name, list) => {
    const env = await setUp(list);
    expect(env.rows()).toEqual([]);
    expect(env.button().disabled).toBe(true);
    env.page.updateFile();
    env.http.expectNone((r) => r.url.endsWith('/api/down_compute/'));
  });
});
