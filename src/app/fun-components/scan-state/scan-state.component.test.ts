/*
 * Covers the one-line scan state: which text each status shows, and the delayed change of the
 * shared scan time text. The timer tests use fake time and send states through the hub's event,
 * then check the store rather than the view, since the timer writes there.
 */
import { TestBed } from '@angular/core/testing';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { testProviders } from '../../../testing/test-providers';
import { ScanStateComponent } from './scan-state.component';

/**
 * The last key is the scan time text the store starts with, so a pending status can be seen going
 * through translation. The leading space of " Saving" is trimmed when the text is read.
 */
const en = {
  scan_state_ready: 'Device ready',
  websocket_state_save: ' Saving',
  正在扫描: 'Pending',
};

async function mount() {
  TestBed.configureTestingModule({ imports: [ScanStateComponent], providers: testProviders({ translations: { en } }) });
  const hub = TestBed.inject(ProjectService);
  hub.translate.use('en');
  const rtk = TestBed.inject(RtkStateService);
  const fixture = TestBed.createComponent(ScanStateComponent);
  const text = async () => {
    // The status is a plain field, so the view has to be marked before it is read.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent?.trim();
  };
  return { hub, rtk, fixture, text };
}

describe('ScanStateComponent', () => {
  it.each([
    ['noStart', 'Device ready'],
    ['stop', 'Saving'],
    ['pending', 'Pending'],
    ['other', ''],
  ])('status %s shows "%s"', async (status, shown) => {
    const m = await mount();
    m.hub.configParam.status = status;
    expect(await m.text()).toBe(shown);
  });

  describe('ready timer', () => {
    // Installed before the component is mounted, so the timer it arms is a fake one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('writes "设备就绪" 23 s after a ready report; a second report within that time arms no second timer', async () => {
      const m = await mount();
      m.hub.scanStateEvent.next('noStart');
      vi.advanceTimersByTime(10_000);
      m.hub.scanStateEvent.next('noStart');
      // 10,000 + 12,999 ms is 22,999 ms, one short of the delay counted from the first report.
      vi.advanceTimersByTime(12_999);
      expect(m.rtk.scanTime).toBe('正在扫描');
      vi.advanceTimersByTime(1);
      expect(m.rtk.scanTime).toBe('设备就绪');
      // A marker: a second timer armed at 10 s would fire at 33 s and overwrite it during the next
      // 30 s.
      m.rtk.scanTime = 'x';
      vi.advanceTimersByTime(30_000);
      expect(m.rtk.scanTime).toBe('x');
      expect(vi.getTimerCount()).toBe(0);
    });

    it('"stop" within 23 s cancels the ready text and clears the scan start time', async () => {
      const m = await mount();
      m.hub.configParam.time = 1700000000;
      m.hub.scanStateEvent.next('noStart');
      vi.advanceTimersByTime(5_000);
      m.hub.scanStateEvent.next('stop');
      // Runs well past the 23 s mark, so a timer that had not been cancelled would have fired.
      vi.advanceTimersByTime(60_000);
      expect(m.rtk.scanTime).toBe('正在扫描');
      expect(m.hub.configParam.time).toBe(0);
    });

    it('stops listening when destroyed, but a timer armed before still writes the shared text', async () => {
      const m = await mount();
      m.hub.scanStateEvent.next('noStart');
      m.fixture.destroy();
      m.hub.configParam.time = 5;
      m.hub.scanStateEvent.next('stop');
      // The time staying at 5 shows that "stop" was not heard, so it did not cancel the timer
      // either.
      expect(m.hub.configParam.time).toBe(5);
      vi.advanceTimersByTime(23_000);
      expect(m.rtk.scanTime).toBe('设备就绪');
    });
  });
});
