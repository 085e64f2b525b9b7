/*
 * Checks the phone's firmware page through the services it leans on. Completions are pushed into
 * the hub's `uploadCompletedEvent` and the install requests are caught by the HTTP mock, while
 * progress is written straight into `UpdateService` and read back from the rendered bars. Hints
 * are recorded instead of shown, so a refusal can be asserted by its key.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { UpdateService } from '../../services/update.service';
import { UpdateVersionComponent } from './update-version.component';

function setUp() {
  TestBed.configureTestingModule({ providers: testProviders() });
  const http = TestBed.inject(HttpTestingController);
  const hub = TestBed.inject(ProjectService);
  const hints: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key) => void hints.push(key));
  const open = async () => {
    const fixture = TestBed.createComponent(UpdateVersionComponent);
    await fixture.whenStable();
    return fixture;
  };
  const installs = () => http.match((r) => r.url.endsWith('/api/update_file/'));
  return { hub, hints, open, installs, update: TestBed.inject(UpdateService) };
}

describe('phone firmware update page', () => {
  it('sends one install per completion after two visits, and shows a refused one', async () => {
    const env = setUp();
    // The first visit is left before the second begins, so a listener added per visit would send
    // two installs for the single completion.
    (await env.open()).destroy();
    await env.open();
    env.hub.uploadCompletedEvent.next({ status: true, path: '/p', fileAllName: 'pkg_v2_1.txt', fileName: 'pkg_v2_1' });
    const sent = env.installs();
    expect(sent).toHaveLength(1);
    // The stem `pkg_v2_1` has two underscores; the version is everything after the first, `v2_1`,
    // not just the last part.
    expect((sent[0].request.body as FormData).get('version')).toBe('v2_1');
    sent[0].flush('', { status: 500, statusText: 'error' });
    // Lets the promise callbacks that handle the refusal run before the hints are read.
    await new Promise((r) => setTimeout(r));
    expect(env.hints).toEqual(['操作失败']);
  });

  // The upload value is a fraction, so `0.99` puts the bar at 99 and still reads as unfinished;
  // the finished text needs `1`. Unzip is already on the 0 to 100 scale and `50` stays 50.
  it.each([
    ['0.99', 'UPDATE.UPDATE-VERSION.未完成', 99],
    ['1', 'UPDATE.UPDATE-VERSION.完成', 100],
  ])('upload progress %s reads %s with the bar at %s', async (progress, state, value) => {
    const env = setUp();
    env.update.uploadProgress = progress;
    env.update.unzipValue = '50';
    const page = await env.open();
    const el = page.nativeElement as HTMLElement;
    expect(el.querySelector('.state.upload')?.textContent?.trim()).toBe(state);
    expect(el.querySelector('.upload[role=progressbar], mat-progress-bar.upload')?.getAttribute('aria-valuenow')).toBe(String(value));
    expect(el.querySelector('mat-progress-bar.unzip')?.getAttribute('aria-valuenow')).toBe('50');
  });

  it('goes home on back, and to the missing restore route on toRestore', async () => {
    const env = setUp();
    // Stubbed so that the targets are recorded without any navigation.
    const jump = vi.spyOn(env.hub, 'jumpPage').mockImplementation(() => undefined);
    const page = await env.open();
    page.componentInstance.back();
    page.componentInstance.toRestore();
    expect(jump.mock.calls).toEqual([[''], ['restore']]);
  });
});
