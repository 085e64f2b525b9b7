/*
 * Drives the damaged-recordings dialog with fake timers, a mocked HTTP backend and a stub dialog
 * reference that records close results. Creating the component starts both the seconds counter and
 * the check request; each test then answers that request by hand and follows what comes next:
 * closing at once, listing files, deleting them, or restarting the device. As the stub only
 * records, the component stays alive after a close and can still be inspected.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { DeleteErrorBagComponent } from './delete-error-bag.component';

/**
 * Returns the helpers with the check request still unanswered, so a test can look at the waiting
 * state before it calls `listed` or flushes `check()`.
 */
function open() {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: MAT_DIALOG_DATA, useValue: { data: [], fileType: 'all' } },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
    ],
  });
  const toasts: string[] = [];
  // Replaces the real toast and keeps only its text key; position and duration are dropped.
  vi.spyOn(TestBed.inject(ProjectService), 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(DeleteErrorBagComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // `expectOne` takes the request out of the mock's queue, so this works once per dialog, and
  // `listed` already uses it up.
  const check = () => http.expectOne('http://192.168.0.123/api/check_all_bag/?file_type=all');
  const render = () => fixture.detectChanges();
  const listed = (names: string[]) => {
    check().flush({ status: 'unnormal', bag_list: names });
    render();
  };
  // Presses Delete and returns the pending POST, leaving the answer to the test. It needs `listed`
  // first, because the button is missing while the check is running.
  const remove = () => {
    el.querySelector<HTMLButtonElement>('button.delete')!.click();
    return http.expectOne((r) => r.method === 'POST' && r.url.endsWith('/api/check_all_bag/'));
  };
  return { http, fixture, el, closed, toasts, check, render, listed, remove };
}

// Fake timers must be in place before `open`, as the component starts its interval in `ngOnInit`;
// an interval begun on the real clock would ignore `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DeleteErrorBagComponent', () => {
  it('counts 0S, 1S while checking, stops at the reply, and a "normal" reply closes as clean', () => {
    const d = open();
    expect(d.el.querySelector('.count')!.textContent).toBe('0S');
    vi.advanceTimersByTime(1000);
    d.render();
    expect(d.el.querySelector('.count')!.textContent).toBe('1S');
    expect(d.el.querySelector('button.delete')).toBeNull();
    d.check().flush({ status: 'normal', bag_list: [] });
    expect(d.closed).toEqual([{ message: true, status: 'OK' }]);
    // Three more seconds would bring the count to 4 if the interval were still running; staying at
    // 1 shows that the reply stopped it.
    vi.advanceTimersByTime(3000);
    expect(d.fixture.componentInstance.count()).toBe(1);
  });

  it('three damaged files are listed, each with the red hint, then Delete and Close', () => {
    const d = open();
    d.listed(['a.lumarq', 'b.lumarq', 'c.lumarq']);
    expect([...d.el.querySelectorAll('.file .name')].map((e) => e.textContent)).toEqual([
      'a.lumarq',
      'b.lumarq',
      'c.lumarq',
    ]);
    expect([...d.el.querySelectorAll('.file .hint')].map((e) => e.textContent)).toEqual(
      Array(3).fill('请删除异常文件'),
    );
    d.el.querySelector<HTMLButtonElement>('button.close')!.click();
    expect(d.closed).toEqual([{ message: false, status: 'OK' }]);
  });

  // Only "OK" with a `bag_num` equal to the number of files sent counts as cleaned. With three
  // files, 2 asks the user to scan again and 3 closes with true; a reply without a usable message,
  // here an empty array, is treated like the failed delete.
  it.each([
    [
      { message: 'OK', bag_num: 2 },
      { message: false, status: '重新点击扫描按钮' },
    ],
    [
      { message: 'OK', bag_num: 3 },
      { message: true, status: 'OK' },
    ],
    [[], { message: false, status: '重新点击扫描按钮' }],
  ])('a delete of three answered %j closes with %j', (reply, result) => {
    const d = open();
    d.listed(['a', 'b', 'c']);
    const request = d.remove();
    // The body is compared after parsing because the component sends it as an already serialized
    // JSON string.
    expect(JSON.parse(request.request.body as string)).toEqual({ file_list: ['a', 'b', 'c'], type: 'bag', name: '' });
    request.flush(reply);
    expect(d.closed).toEqual([result]);
  });

  // The delay is pinned from both sides: no request at 1999 ms, one at 2000 ms, and no further one
  // in the next ten seconds. The dialog never closes itself on this answer, hence the empty
  // `closed`.
  it('a "reboot" answer toasts, asks for exactly one restart 2000 ms later and stays open', () => {
    const d = open();
    d.listed(['a']);
    d.remove().flush({ message: 'reboot' });
    expect(d.toasts).toEqual(['2秒后重启设备删除异常数据']);
    vi.advanceTimersByTime(1999);
    expect(d.http.match((r) => r.url.includes('/api/device_power/'))).toHaveLength(0);
    vi.advanceTimersByTime(1);
    d.http.expectOne('http://192.168.0.123/api/device_power/?type=reboot');
    vi.advanceTimersByTime(10000);
    expect(d.http.match((r) => r.url.includes('/api/device_power/'))).toHaveLength(0);
    expect(d.closed).toEqual([]);
  });

  // Destroys the dialog before the first second has passed and with the check unanswered, so only
  // the destroy hook can have stopped the interval.
  it('the counter ends with the dialog', () => {
    const d = open();
    const component = d.fixture.componentInstance;
    d.fixture.destroy();
    vi.advanceTimersByTime(3000);
    expect(component.count()).toBe(0);
  });
});
