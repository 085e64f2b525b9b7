/*
 * Runs the calibration pop-up on fake timers and reads title, count and buttons from the rendered
 * page. The state sits in the hub's startScanPopUpConfig, so a test sets type before the component
 * is created and may change it later through the same record. The fake clock must be in place
 * before the first change detection, because that starts the component's interval.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { StartScanPopComponent } from './start-scan-pop.component';

async function open(type: 1 | 2 | 3) {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [StartScanPopComponent],
    providers: [...testProviders(), { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } }],
  });
  const hub = TestBed.inject(ProjectService);
  hub.startScanPopUpConfig.type = type;
  const fixture = TestBed.createComponent(StartScanPopComponent);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Redraws before reading, since advancing the fake clock changes the fields but not yet the
  // page. A count of null means that no count element is rendered.
  const shown = () => {
    fixture.detectChanges();
    return {
      title: el.querySelector('.start-pop__title')?.textContent?.trim(),
      count: el.querySelector('.start-pop__count')?.textContent?.trim() ?? null,
      buttons: [...el.querySelectorAll('button')].map((b) => b.textContent?.trim()),
    };
  };
  return { fixture, el, hub, closed, shown };
}

describe('StartScanPopComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opened calibrating, counts 10 to 1, then the calibrated text 5 to 1, and closes at 15 s', async () => {
    const d = await open(2);
    const calibrating = 'SCAN.POPUP.设备校准中，请保持静止';
    const calibrated = 'SCAN.POPUP.设备校准成功，请开始扫描';
    expect(d.shown()).toEqual({
      title: calibrating,
      count: 'SCAN.POPUP.倒计时：10s',
      buttons: ['generic_cancel_compute'],
    });
    const seen: string[] = [];
    // Ticks 1 to 9 show 9 to 1. Tick 10 brings time to 0, sets type to 3 and starts the second
    // count, so ticks 10 to 14 show 5 to 1 and tick 15 closes.
    for (let s = 1; s <= 15; s++) {
      vi.advanceTimersByTime(1000);
      const { title, count } = d.shown();
      seen.push(`${title === calibrating ? 'C' : title === calibrated ? 'OK' : title} ${count}`);
    }
    const count = (n: number) => `SCAN.POPUP.倒计时：${n}s`;
    expect(seen.slice(0, 9)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `C ${count(n)}`));
    expect(seen.slice(9, 14)).toEqual([5, 4, 3, 2, 1].map((n) => `OK ${count(n)}`));
    expect(d.hub.startScanPopUpConfig.type).toBe(3);
    expect(d.closed).toEqual([false]);
    // Ten more seconds must not add a second close, as both intervals are cleared by now.
    vi.advanceTimersByTime(10_000);
    expect(d.closed).toEqual([false]);
  });

  // 3 s falls in the calibration count and 12 s in the closing count, so Cancel is tried in both
  // states.
  it.each<[number]>([[3], [12]])('Cancel after %i s closes at once', async (seconds) => {
    const d = await open(2);
    vi.advanceTimersByTime(seconds * 1000);
    d.el.querySelector<HTMLButtonElement>('button.cancel')!.click();
    expect(d.closed).toEqual([false]);
  });

  it('in the starting state shows its text without a count and stays until closed', async () => {
    const d = await open(1);
    vi.advanceTimersByTime(60_000);
    expect(d.shown()).toEqual({
      title: 'SCAN.POPUP.设备启动中，请保持静止',
      count: null,
      buttons: ['generic_cancel_confirm', 'generic_cancel_compute'],
    });
    expect(d.closed).toEqual([]);
  });

  it('follows the record when a start sets it back to starting while open', async () => {
    const d = await open(2);
    vi.advanceTimersByTime(4000);
    d.hub.startScanPopUpConfig.type = 1;
    vi.advanceTimersByTime(30_000);
    expect(d.shown().title).toBe('SCAN.POPUP.设备启动中，请保持静止');
    // Four ticks took time from 10 to 6; once type is 1 the interval still fires but returns
    // early, so the count stays at 6.
    expect(d.fixture.componentInstance.time).toBe(6);
    expect(d.closed).toEqual([]);
  });
});
