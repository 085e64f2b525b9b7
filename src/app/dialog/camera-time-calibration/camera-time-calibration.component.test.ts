/*
 * Follows the calibration dialog from the request to its end, with fake timers in place of the
 * tick interval and hub events in place of the scanner's status messages. Progress starts at 5 %
 * when the request is accepted and gains 1 % every 3400 ms. It ends at 100 % on a success event or
 * stops at 99 % without one. Tests start the request with start, move the clock, and read the
 * result through figure.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { CameraTimeCalibrationComponent } from './camera-time-calibration.component';

function open() {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: MAT_DIALOG_DATA, useValue: { title: '相机时间校准' } },
      { provide: MatDialogRef, useValue: { close: (r?: unknown) => closed.push(r ?? 'closed') } },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(CameraTimeCalibrationComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const render = () => fixture.detectChanges();
  // Renders first, so the text and the disabled states read after it match the current signals.
  const figure = () => (render(), el.querySelector('.figure')!.textContent);
  const calibrate = () => el.querySelector<HTMLButtonElement>('button.calibrate')!;
  const close = () => el.querySelector<HTMLButtonElement>('button.close')!;
  // expectOne fails unless exactly one request is waiting, so a click that sends none or two is
  // caught here.
  const start = () => {
    calibrate().click();
    return http.expectOne('http://192.168.0.123/api/camera_calibration/');
  };
  return { hub, http, fixture, el, closed, toasts, figure, calibrate, close, start, render };
}

// Must run before the dialog starts its interval; a real interval would not follow
// advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CameraTimeCalibrationComponent', () => {
  it('accepted reads 5.00 %, after 10 ticks 15.00 %, and the success 100.00 % with Close active and no further tick', () => {
    const d = open();
    const request = d.start();
    expect(request.request.method).toBe('POST');
    d.render();
    expect([d.calibrate().disabled, d.close().disabled]).toEqual([true, true]);
    request.flush({ message: 'OK' });
    expect(d.figure()).toBe('5.00%');
    // 34000 ms is ten ticks of 3400 ms, so 5 % rises to 15 %.
    vi.advanceTimersByTime(34000);
    expect(d.figure()).toBe('15.00%');
    // States other than 1 are ignored; the progress neither jumps nor resets.
    d.hub.cameraTimeCalibrationEvent.next(0);
    expect(d.figure()).toBe('15.00%');
    d.hub.cameraTimeCalibrationEvent.next(1);
    expect(d.figure()).toBe('100.00%');
    vi.advanceTimersByTime(34000);
    expect(d.figure()).toBe('100.00%');
    expect([d.calibrate().disabled, d.close().disabled]).toEqual([true, false]);
    d.close().click();
    expect(d.closed).toEqual(['closed']);
  });

  it('a failed request says "校准失败" and leaves 0.00 % with both controls active', () => {
    const d = open();
    // An array as the reply is how the dialog recognises a failed request.
    d.start().flush([]);
    expect(d.figure()).toBe('0.00%');
    expect(d.toasts).toEqual(['校准失败']);
    expect([d.calibrate().disabled, d.close().disabled]).toEqual([false, false]);
  });

  it('stops at 99.00 % without a success, and Close becomes active', () => {
    const d = open();
    d.start().flush({ message: 'OK' });
    // 93 ticks on top of 5 % give 98 %, one step below the cap. The next tick reaches 99 %, which
    // stops the timer and frees Close, so the remaining nine change nothing.
    vi.advanceTimersByTime(3400 * 93);
    expect(d.figure()).toBe('98.00%');
    expect(d.close().disabled).toBe(true);
    vi.advanceTimersByTime(3400 * 10);
    expect(d.figure()).toBe('99.00%');
    expect(d.close().disabled).toBe(false);
  });

  // The late reply must not add its 5 % step or start an interval over the finished 100 %.
  it('a success before the reply starts no timer', () => {
    const d = open();
    const request = d.start();
    d.hub.cameraTimeCalibrationEvent.next(1);
    request.flush({ message: 'OK' });
    vi.advanceTimersByTime(34000);
    expect(d.figure()).toBe('100.00%');
    expect(d.close().disabled).toBe(false);
  });

  it('the timer ends with the dialog', () => {
    const d = open();
    d.start().flush({ message: 'OK' });
    const dialog = d.fixture.componentInstance;
    d.fixture.destroy();
    vi.advanceTimersByTime(34000);
    // Reads the signal directly, as the view is gone. It still holds the first step of 0.05
    // although ten tick periods have passed.
    expect(dialog.calibrateProgress()).toBe('0.05');
  });
});
