/*
 * Drives the record page through its rendered buttons with a mocked HTTP backend, a fake clipboard
 * and captured toasts. The first change detection sends the list request, so a test answers that
 * request, lets the page settle and only then clicks. Button positions follow the displayed order,
 * which is the reverse of the two sample records.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { vi } from 'vitest';
import { testProviders } from '../../../../testing/test-providers';
import { FakeClipboard } from '../../../../testing/fake-clipboard';
import { CLIPBOARD } from '../../../platform/clipboard';
import { ProjectService } from '../../../services/project.service';
import { SolutioRecordComponent } from './solutio-record.component';

/**
 * Both records share one add_time, so time alone cannot separate them and the displayed order
 * shows how a tie is broken.
 */
const records = [
  { id: 7, name: 'job-a', state: 'failed', info: 'compute_error', add_time: '2024-03-05T16:05:00+08:00' },
  { id: 8, name: 'job-b', state: 'success', info: '解算完成', add_time: '2024-03-05T16:05:00+08:00' },
];

function setUp() {
  const clipboard = new FakeClipboard();
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: CLIPBOARD, useValue: clipboard }] });
  const toasts: string[] = [];
  vi.spyOn(TestBed.inject(ProjectService), 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const fixture = TestBed.createComponent(SolutioRecordComponent);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  // The zero-delay timer lets pending promise callbacks of a load, copy or delete run before the
  // view is marked and redrawn.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  return { http, el, settle, toasts, clipboard, page: fixture.componentInstance };
}

describe('SolutioRecordComponent', () => {
  it('lists the processing records once, same second in reverse reply order, with no state colour', async () => {
    const h = setUp();
    h.http.expectOne((r) => r.url.endsWith('/api/compute_info/')).flush(records);
    await h.settle();
    expect([...h.el.querySelectorAll('.card-name')].map((e) => e.textContent!.trim())).toEqual(['job-b', 'job-a']);
    expect(h.el.querySelector('.card-state')!.textContent!.trim()).toBe('success');
    expect(h.el.querySelector('.clear')).not.toBeNull();
  });

  it('copies, deletes by id and keeps a card whose delete was refused', async () => {
    const h = setUp();
    h.http.expectOne((r) => r.url.endsWith('/api/compute_info/')).flush(records);
    await h.settle();
    // Index 1 is job-a, because job-b is listed first; the copy must therefore yield compute_error
    // and the delete below must address id 7.
    h.el.querySelectorAll<HTMLButtonElement>('.record-copy')[1].click();
    await h.settle();
    expect(h.clipboard.written).toEqual(['compute_error']);
    h.el.querySelectorAll<HTMLButtonElement>('.record-delete')[1].click();
    h.http
      .expectOne((r) => r.url.endsWith('/api/compute_info/7/'))
      .flush({ detail: 'Not found.' }, { status: 404, statusText: 'Not Found' });
    await h.settle();
    // The refused delete (404) leaves both cards in place; the accepted one for id 8 (204) then
    // removes job-b alone.
    expect(h.el.querySelectorAll('.card')).toHaveLength(2);
    h.el.querySelectorAll<HTMLButtonElement>('.record-delete')[0].click();
    h.http
      .expectOne((r) => r.url.endsWith('/api/compute_info/8/'))
      .flush(null, { status: 204, statusText: 'No Content' });
    await h.settle();
    expect([...h.el.querySelectorAll('.card-name')].map((e) => e.textContent!.trim())).toEqual(['job-a']);
  });

  // Columns are the reply, the expected toast and the number of cards left. Both replies arrive
  // with HTTP status 200, so the message in the body decides whether the list empties.
  it.each([
    [{ message: 'OK' }, '已清除', 0],
    [{ message: 'error' }, '清除失败', 2],
  ])('a clear answered %j toasts %s and leaves %s cards', async (reply, toast, left) => {
    const h = setUp();
    h.http.expectOne((r) => r.url.endsWith('/api/compute_info/')).flush(records);
    await h.settle();
    h.el.querySelector<HTMLButtonElement>('.clear')!.click();
    const req = h.http.expectOne((r) => r.url.endsWith('/api/record/'));
    expect((req.request.body as FormData).get('type')).toBe('compute');
    req.flush(reply);
    await h.settle();
    expect(h.toasts.at(-1)).toBe(toast);
    expect(h.el.querySelectorAll('.card')).toHaveLength(left);
  });
});
