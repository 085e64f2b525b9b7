import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { ProjectService } from '../../services/project.service';
import { testProviders } from '../../../testing/test-providers';
import { InterestPointComponent } from './interest-point.component';

const en = {
  添加兴趣点: 'Add Interest Point',
  generic_cancel_confirm: 'Confirm',
  generic_cancel_compute: 'Cancel',
  'INTEREST-POINT': { 添加完成: 'Add Done!' },
};

function open() {
  // Records the argument of each close, so a test can check both the result and that closing
  // happened once.
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [InterestPointComponent],
    providers: [
      ...testProviders({ translations: { en } }),
      { provide: MAT_DIALOG_DATA, useValue: { title: '添加兴趣点' } },
      { provide: MatDialogRef, useValue: { close: (v: unknown) => closed.push(v) } },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  hub.translate.use('en');
  const toasts: string[] = [];
  // Only the key is kept; position, duration and kind of the toast are not checked here.
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(InterestPointComponent);
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  // The first render must come before the queries below, since the input and the button do not
  // exist until then.
  render();
  const input = el.querySelector('input.name') as HTMLInputElement;
  const confirm = el.querySelector('button.confirm') as HTMLButtonElement;
  // The form binding listens for the input event; setting the value alone would leave interestName
  // empty.
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    render();
  };
  // match() also takes the found requests off the backend's open list, so a second call returns
  // only newer ones.
  const requests = () => http.match((r) => r.url.endsWith('/api/addInterestPoint/'));
  return { fixture, el, http, closed, toasts, input, confirm, type, render, requests };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('InterestPointComponent', () => {
  it('with an empty name Confirm is disabled and nothing is sent', () => {
    const d = open();
    expect(d.el.textContent).toContain('Add Interest Point');
    expect(d.confirm.disabled).toBe(true);
    d.confirm.click();
    // A disabled button swallows the click, so the method is called directly to reach its own
    // check for an empty name.
    d.fixture.componentInstance.determine();
    expect(d.requests()).toHaveLength(0);
  });

  it.each([
    [' ', false],
    ['-', false],
    ['_', false],
    ['.', false],
    ['é', false],
    ['a', true],
    ['7', true],
    ['Backspace', true],
  ])('the key %j passes: %s', (key, passes) => {
    const d = open();
    // Without cancelable, preventDefault() has no effect and defaultPrevented would stay false for
    // refused keys too.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    d.input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(!passes);
  });

  it('a double tap sends one POST with {"name":"P1"}; "OK" shows the completion text at 1 s and closes at 2 s', () => {
    const d = open();
    d.type('P1');
    expect(d.confirm.disabled).toBe(false);
    d.confirm.click();
    // Nothing renders between the two clicks, so the addInterestPointing flag has to stop the
    // second one, not the button's disabled state.
    d.confirm.click();
    const [request, ...more] = d.requests();
    expect(more).toHaveLength(0);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{"name":"P1"}');
    request.flush({ message: 'OK' });
    // One millisecond short of the completion text; the next step of 1 ms reaches 1000, and the
    // later 1000 reaches the close at 2000.
    vi.advanceTimersByTime(999);
    d.render();
    expect(d.el.querySelector('.hint')?.textContent?.trim()).toBe('');
    vi.advanceTimersByTime(1);
    d.render();
    expect(d.el.querySelector('.hint')?.textContent?.trim()).toBe('Add Done!');
    expect(d.closed).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(d.closed).toEqual([false]);
    expect(d.toasts).toEqual([]);
  });

  it('a failed request shows a failure toast instead of the completion text, and still closes at 2 s', () => {
    const d = open();
    d.type('P1');
    d.confirm.click();
    // The empty array arrives as an ordinary reply body, not as an HTTP error, and must still
    // count as not added.
    d.requests()[0].flush([]);
    vi.advanceTimersByTime(1000);
    d.render();
    expect(d.toasts).toEqual(['INTEREST-POINT.添加失败']);
    expect(d.el.querySelector('.hint')?.textContent?.trim()).toBe('');
    vi.advanceTimersByTime(1000);
    expect(d.closed).toEqual([false]);
  });

  it('Cancel while sending closes at once; the later reply shows nothing and closes nothing again', () => {
    const d = open();
    d.type('P1');
    d.confirm.click();
    (d.el.querySelector('button.cancel') as HTMLButtonElement).click();
    expect(d.closed).toEqual([false]);
    d.requests()[0].flush([]);
    // Runs past both timers: the one at 1 s returns early and the one at 2 s finds the dialog
    // already closed.
    vi.advanceTimersByTime(5000);
    expect(d.toasts).toEqual([]);
    expect(d.closed).toEqual([false]);
  });
});
