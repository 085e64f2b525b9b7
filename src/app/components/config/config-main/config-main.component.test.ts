/*
 * Drives two device configuration pages through load, confirmation and submit, with HTTP and
 * dialogs replaced by test doubles. Each test starts with `open`, which renders a page and hands
 * back its load request still unanswered. The test then flushes or fails that request, queues
 * dialog answers ahead of the submit that uses them, and checks toggles, toasts and PATCH
 * requests.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { FakeMatDialog } from '../../../../testing/fake-dialog';
import { testProviders } from '../../../../testing/test-providers';
import { HintComponent } from '../../../dialog/hint/hint.component';
import { ProjectService } from '../../../services/project.service';
import { ConfigOptionComponent } from '../config-option/config-option.component';
import { ConfigMainComponent } from './config-main.component';

async function open<T>(component: new () => T, path: string) {
  const dialog = new FakeMatDialog();
  // The dialog entry comes after the shared providers because the last provider for a token wins.
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: MatDialog, useValue: dialog }] });
  const toasts: string[] = [];
  // Installed before the component is created, so toasts raised while it loads are recorded too.
  vi.spyOn(TestBed.inject(ProjectService), 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  // Throws unless exactly one request matches; the path is given without its closing slash, so
  // 'scan_option/1' becomes 'scan_option/1/'.
  const load = http.expectOne(`http://192.168.0.123/api/${path}/`);
  const el: HTMLElement = fixture.nativeElement;
  // These helpers query the DOM on each call, so they reflect the latest render rather than the
  // first.
  const submit = () => el.querySelector<HTMLButtonElement>('button.submit')!;
  const toggles = () =>
    [...el.querySelectorAll<HTMLElement>('mat-slide-toggle')].map((t) =>
      t.querySelector('button')!.getAttribute('aria-checked'),
    );
  // `match` also removes what it finds from the pending requests, so a second call returns only
  // PATCHes sent since the first.
  const patches = () => http.match((r) => r.method === 'PATCH');
  return { dialog, toasts, http, fixture, el, load, submit, toggles, patches, page: fixture.componentInstance };
}

/**
 * Entries keep their append order and booleans arrive as text, so comparisons cover both field
 * order and the 'true'/'false' spelling.
 */
const formOf = (body: unknown) => [...(body as FormData).entries()];

describe('ConfigMainComponent', () => {
  it('before the device answers the toggles are off and submit is inactive', async () => {
    const d = await open(ConfigMainComponent, 'global_config/1');
    await d.fixture.whenStable();
    expect(d.toggles()).toEqual(['false', 'false', 'false']);
    expect(d.submit().disabled).toBe(true);
  });

  it('a loaded record fills the rows; a confirmed submit sends the three fields and shows what the device kept', async () => {
    const d = await open(ConfigMainComponent, 'global_config/1');
    d.load.flush({ id: 1, open_socket: true, record: false, realtime_show: true });
    await d.fixture.whenStable();
    expect(d.toggles()).toEqual(['true', 'false', 'true']);
    d.dialog.answer(true);
    d.submit().click();
    expect(d.dialog.of(HintComponent)[0].config).toMatchObject({
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { title: '确定修改配置?' },
    });
    const [patch] = d.patches();
    expect(patch.request.url).toBe('http://192.168.0.123/api/global_config/1/');
    expect(formOf(patch.request.body)).toEqual([
      ['open_socket', 'true'],
      ['record', 'false'],
      ['realtime_show', 'true'],
    ]);
    // The reply differs from what was sent: open_socket went out as true and comes back false, so
    // the first toggle must flip.
    patch.flush({ id: 1, open_socket: false, record: false, realtime_show: true });
    await d.fixture.whenStable();
    expect(d.toggles()).toEqual(['false', 'false', 'true']);
  });

  it('a failed change ([]) leaves the rows as the user set them; Cancel sends nothing', async () => {
    const d = await open(ConfigMainComponent, 'global_config/1');
    d.load.flush({ open_socket: true, record: true, realtime_show: true });
    d.page.testData[1].value = false;
    // One answer per dialog: the first submit is cancelled, the second confirmed.
    d.dialog.answer(false, true);
    d.page.modifyConfig();
    expect(d.patches()).toHaveLength(0);
    d.page.modifyConfig();
    d.patches()[0].flush('', { status: 500, statusText: 'Server Error' });
    // The middle row loaded as true and was edited to false; the failed PATCH must not restore it.
    expect(d.page.testData.map((r) => r.value)).toEqual([true, false, true]);
  });

  it.each([
    [
      'an error status',
      (d: Awaited<ReturnType<typeof open>>) => d.load.flush('', { status: 500, statusText: 'Server Error' }),
    ],
    ['a record of another shape', (d: Awaited<ReturnType<typeof open>>) => d.load.flush({ open_socket: 'yes' })],
  ])('a load failing with %s toasts "操作失败" and keeps submit inactive', async (_what, fail) => {
    const d = await open(ConfigMainComponent, 'global_config/1');
    fail(d);
    await d.fixture.whenStable();
    expect(d.toasts).toEqual(['操作失败']);
    expect(d.submit().disabled).toBe(true);
    // Called directly to bypass the disabled button, proving that the method itself refuses before
    // opening a dialog.
    d.page.modifyConfig();
    expect(d.dialog.opened).toHaveLength(0);
  });
});

describe('ConfigOptionComponent', () => {
  it('sends its four fields in order after a load', async () => {
    const d = await open(ConfigOptionComponent, 'scan_option/1');
    d.load.flush({ loopback: true, optimize: false, sample: true, noSample: false });
    d.dialog.answer(true);
    d.page.modifyOption();
    expect(formOf(d.patches()[0].request.body)).toEqual([
      ['loopback', 'true'],
      ['optimize', 'false'],
      ['sample', 'true'],
      ['noSample', 'false'],
    ]);
  });
});
