/*
 * Drives the record page through the real router, with device replies supplied by the HTTP testing
 * controller. A shared opener navigates to the page with a given argument and returns handles to
 * the page, the rendered cards, the hints and the clipboard. A test then answers the request the
 * page has sent, waits for a render and reads the cards. That order matters: the list loads
 * through promises, so cards checked straight after a reply would still show the state before it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRouter, Router } from '@angular/router';
import { FakeClipboard } from '../../../testing/fake-clipboard';
import { testProviders } from '../../../testing/test-providers';
import { CLIPBOARD } from '../../platform/clipboard';
import { ProjectService } from '../../services/project.service';
import { RecordComponent } from './record.component';

const API = 'http://192.168.0.123/api/';
/**
 * Resolves in a later timer task, so promise callbacks already queued by a flushed reply have run
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r));

/**
 * A device record with texts derived from its id, so a card or copied text can be traced to it: id
 * 2 gives "job 2" and "info 2".
 */
const record = (id: number, state: string, add_time: string, name = `job ${id}`) => ({
  id,
  name,
  state,
  info: `info ${id}`,
  add_time,
});

/**
 * Opens the page by navigation rather than by creating the component, because its argument comes
 * from the route's query parameter. Null leaves the parameter out altogether, which differs from
 * passing unreadable text.
 */
async function open(data: string | null) {
  const clipboard = new FakeClipboard();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      provideRouter([{ path: 'record', component: RecordComponent }]),
      { provide: CLIPBOARD, useValue: clipboard },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  // Replaced before navigation, so hints raised while the page opens are caught too. Just the key
  // is kept; the position argument is dropped.
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const router = TestBed.inject(Router);
  const { RouterTestingHarness } = await import('@angular/router/testing');
  const harness = await RouterTestingHarness.create();
  // The JSON argument holds quotes, braces and Chinese text, so it is encoded to survive as one
  // query value. Naming the component makes the harness fail if the route activates something
  // else.
  const page = await harness.navigateByUrl(
    data === null ? '/record' : `/record?data=${encodeURIComponent(data)}`,
    RecordComponent,
  );
  const el = harness.routeNativeElement!;
  // Waits first and detects changes second; the other way round would draw the list as it was
  // before the reply was processed.
  const render = async () => {
    await tick();
    harness.detectChanges();
  };
  // Queries the DOM again at each call, so a result reflects the latest render and keeps the
  // on-screen order.
  const cards = () =>
    [...el.querySelectorAll('.card')].map((c) => ({
      name: c.querySelector('.name')!.textContent,
      red: c.querySelector('.heading')!.classList.contains('trouble'),
    }));
  return { http, hub, toasts, router, harness, page, el, render, cards, clipboard };
}

describe('RecordComponent', () => {
  it('lists the kind of its argument newest first, red only for exactly "failed" or "warn"', async () => {
    const d = await open(JSON.stringify({ title: '数据处理记录', recordType: 'copyResult' }));
    // The reply is deliberately out of time order: 08, 10, 09 and 11 o'clock for ids 1 to 4, so
    // newest first must give 4, 2, 3, 1. "Failed" with a capital stays uncoloured because the
    // state is compared exactly.
    d.http
      .expectOne(`${API}copy_info/`)
      .flush([
        record(1, 'failed', '2026-01-01T08:00:00'),
        record(2, 'Failed', '2026-01-01T10:00:00'),
        record(3, 'warn', '2026-01-01T09:00:00'),
        record(4, 'success', '2026-01-01T11:00:00'),
      ]);
    await d.render();
    expect(d.cards()).toEqual([
      { name: 'job 4', red: false },
      { name: 'job 2', red: false },
      { name: 'job 3', red: true },
      { name: 'job 1', red: true },
    ]);
    // The first footer belongs to job 4, and its time is shown with a space in place of the "T".
    expect(d.el.querySelector('.footer .time')!.textContent).toBe('2026-01-01 11:00:00');
  });

  // Three ways to end without a kind: no parameter, a parse error, and "Compute", which misses
  // "compute" by its capital.
  it.each([
    ['no argument', null],
    ['unreadable JSON', '{title'],
    ['an unknown kind', JSON.stringify({ title: 'x', recordType: 'Compute' })],
  ])('%s loads nothing and shows no records', async (_n, data) => {
    const d = await open(data);
    // The predicate matches any request, so a load of whichever kind would fail here.
    d.http.expectNone(() => true);
    await d.render();
    expect(d.cards()).toEqual([]);
  });

  it("copies a record's info and deletes a record; a failed delete keeps the card", async () => {
    const d = await open(JSON.stringify({ title: '数据处理记录', recordType: 'compute' }));
    d.http
      .expectOne(`${API}compute_info/`)
      .flush([record(1, 'success', '2026-01-01T08:00:00'), record(2, 'success', '2026-01-01T09:00:00')]);
    await d.render();
    // The first card is job 2, since 09:00 is newer than 08:00; that is why "info 2" is expected
    // and record 2 is deleted below.
    d.el.querySelector<HTMLButtonElement>('.card .copy')!.click();
    await d.render();
    expect(d.clipboard.written).toEqual(['info 2']);
    expect(d.toasts).toEqual(['已复制']);
    d.el.querySelector<HTMLButtonElement>('.card .delete')!.click();
    // A server error must leave both cards in place. The same button is then pressed again and
    // succeeds, which shows that the failure did not block a later delete.
    d.http.expectOne(`${API}compute_info/2/`).flush('', { status: 500, statusText: 'down' });
    await d.render();
    expect(d.cards().map((c) => c.name)).toEqual(['job 2', 'job 1']);
    d.el.querySelector<HTMLButtonElement>('.card .delete')!.click();
    d.http.expectOne(`${API}compute_info/2/`).flush(null);
    await d.render();
    expect(d.cards().map((c) => c.name)).toEqual(['job 1']);
  });

  it("clearRecord clears the page's kind on the device and empties the page", async () => {
    const d = await open(JSON.stringify({ title: '复制原始数据记录', recordType: 'copyOriginal' }));
    d.http.expectOne(`${API}copy_file_info/`).flush([record(1, 'success', '2026-01-01T08:00:00')]);
    await d.render();
    // Kept as a promise instead of awaited here: it settles after the reply, which is flushed
    // further down, so awaiting now would hang the test.
    const done = d.page.clearRecord();
    const req = d.http.expectOne(`${API}record/`);
    expect((req.request.body as FormData).get('type')).toBe('copyOriginal');
    req.flush({ message: 'OK' });
    await done;
    await d.render();
    expect(d.cards()).toEqual([]);
  });

  it('reads the argument again when the query parameter changes', async () => {
    const d = await open(JSON.stringify({ title: 'a', recordType: 'compute' }));
    d.http.expectOne(`${API}compute_info/`).flush([]);
    // Only the query parameter differs, so the router keeps the same component instance, and the
    // change arrives through its parameter subscription.
    await d.harness.navigateByUrl(
      `/record?data=${encodeURIComponent(JSON.stringify({ title: 'b', recordType: 'copyResult' }))}`,
    );
    d.http.expectOne(`${API}copy_info/`).flush([record(5, 'success', '2026-01-01T08:00:00')]);
    await d.render();
    expect(d.cards().map((c) => c.name)).toEqual(['job 5']);
  });
});
