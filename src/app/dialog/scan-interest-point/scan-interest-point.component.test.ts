/*
 * Follows an interest point from the typed name through the HTTP request to the dialog's delayed
 * close, with the device's reply given by hand. Fake timers stand in for both the wait before
 * closing and the request's time limit, so a test moves the clock itself. The `ProjectService` is
 * the real one, which puts its request handling under test as well.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { DEFAULT_TIMEOUT_MS } from '../../libs/device/device-api';
import { ProjectService } from '../../services/project.service';
import { ScanInterestPointComponent } from './scan-interest-point.component';

const URL = 'http://192.168.0.123/api/addInterestPoint/';

async function open() {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [ScanInterestPointComponent],
    providers: [
      ...testProviders(),
      { provide: MAT_DIALOG_DATA, useValue: { title: '添加兴趣点' } },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
    ],
  });
  const fixture = TestBed.createComponent(ScanInterestPointComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const http = TestBed.inject(HttpTestingController);
  // Setting `value` from code raises no event, so the "input" event is sent by hand; the form
  // binding listens for it to update `interestName`.
  const type = async (text: string) => {
    const input = el.querySelector<HTMLInputElement>('input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const confirm = () => el.querySelector<HTMLButtonElement>('button.confirm')!.click();
  return { fixture, el, closed, http, type, confirm };
}

describe('ScanInterestPointComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its title, picture and placeholder', async () => {
    const d = await open();
    expect(d.el.querySelector('.interest__title')?.textContent?.trim()).toBe('添加兴趣点');
    expect(d.el.querySelector('img')?.getAttribute('src')).toBe('assets/img/newCompotent/scan/config-xqdtc.png');
    expect(d.el.querySelector('input')?.placeholder).toBe('兴趣点名称');
  });

  it.each<[string, string]>([
    ['an empty name', ''],
    ['a name with spaces and punctuation', ' Tür 3 - Nord. '],
  ])('sends %s as typed and closes 2000 ms after "OK"', async (_name, text) => {
    const d = await open();
    await d.type(text);
    d.confirm();
    // The second tap falls while `addInterestPointing` is set and is dropped; `expectOne` below
    // would fail on two requests.
    d.confirm();
    const request = d.http.expectOne(URL);
    expect(request.request.body).toBe(JSON.stringify({ name: text }));
    // A flushed reply also completes the request; `replied` keeps that completion from counting as
    // a failure after the "OK".
    request.flush({ message: 'OK' });
    // One millisecond short of `INTEREST_POINT_CLOSE_MS`, so together with the next step this pins
    // the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(d.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(d.closed).toEqual([false]);
    expect(d.fixture.componentInstance.addInterestPointing).toBe(false);
    d.http.verify();
  });

  // The ways to fail: an HTTP error, a reply that is not "OK", and no reply until the time limit
  // passes. Each must end in the same state.
  it.each<[string, (r: TestRequest) => void]>([
    ['a failed request', (r) => r.flush('x', { status: 500, statusText: 'Server Error' })],
    ['a refusal', (r) => r.flush({ message: 'error' })],
    ['no answer within the limit', () => vi.advanceTimersByTime(DEFAULT_TIMEOUT_MS)],
  ])('after %s it says "操作失败", stays open and sends again on the next confirm', async (_name, fail) => {
    const d = await open();
    const toasts: unknown[][] = [];
    vi.spyOn(TestBed.inject(ProjectService), 'showHint').mockImplementation((...args) => void toasts.push(args));
    await d.type('gate');
    d.confirm();
    fail(d.http.expectOne(URL));
    // Well past the 2000 ms close delay, so a close wrongly scheduled after a failure would show
    // up here.
    vi.advanceTimersByTime(5000);
    expect(d.closed).toEqual([]);
    // Exactly one toast, also for the refusal, where the reply and the completion that follows it
    // both call `done`.
    expect(toasts).toEqual([['操作失败', 'middle']]);
    d.confirm();
    // A second request can only exist if the failure cleared `addInterestPointing`.
    d.http.expectOne(URL).flush({ message: 'OK' });
    vi.advanceTimersByTime(2000);
    expect(d.closed).toEqual([false]);
  });

  it('Cancel closes at once with false, also while sending', async () => {
    const d = await open();
    d.confirm();
    d.el.querySelector<HTMLButtonElement>('button.cancel')!.click();
    expect(d.closed).toEqual([false]);
    // Cancel does not end the request, so it is still open here and can be answered.
    d.http.expectOne(URL).flush({ message: 'OK' });
  });
});
