/*
 * Renders the round button inside a small host component and checks what reaches the bus, what
 * reaches the reload event and when the `busy` class appears. `mount` swaps the bus's `dispatch`
 * for a recorder, so the tests compare plain arrays instead of sending commands. Fake timers go in
 * before the component and its throttle exist, so the throttle window moves when a test advances
 * the clock.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventStreamService } from '../../services/event-stream.service';
import { ProjectService } from '../../services/project.service';
import { testProviders } from '../../../testing/test-providers';
import { PhotographComponent } from './photograph.component';

@Component({
  imports: [PhotographComponent],
  template: `<app-photograph [operateType]="operateType()" [iconType]="iconType()" iconSize="44px" />`,
})
class Host {
  readonly operateType = signal('photograph');
  readonly iconType = signal('photo_camera');
}

function mount(operateType: string, iconType: string) {
  TestBed.configureTestingModule({ imports: [Host], providers: testProviders() });
  const stream = TestBed.inject(EventStreamService);
  const hub = TestBed.inject(ProjectService);
  const dispatched: string[] = [];
  vi.spyOn(stream, 'dispatch').mockImplementation((type: string) => {
    dispatched.push(type);
    return Promise.resolve(true);
  });
  const reloads: number[] = [];
  hub.reloadEvent.subscribe(() => reloads.push(Date.now()));
  const fixture = TestBed.createComponent(Host);
  // Both inputs are set ahead of the first change detection, so the button's first render already
  // has the values of the case.
  fixture.componentInstance.operateType.set(operateType);
  fixture.componentInstance.iconType.set(iconType);
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLButtonElement;
  return { fixture, stream, dispatched, reloads, button };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PhotographComponent', () => {
  it('three taps within one second give one dispatch; a tap 1000 ms after the first sends the next', () => {
    const m = mount('photograph', 'photo_camera');
    expect(m.button.style.width).toBe('44px');
    m.button.click();
    vi.advanceTimersByTime(300);
    m.button.click();
    vi.advanceTimersByTime(300);
    m.button.click();
    // Taps at 0, 300 and 600 ms: the first passes at once and opens the 1000 ms window, which
    // drops the other two without a trailing dispatch.
    expect(m.dispatched).toEqual(['photograph']);
    // 600 + 400 = 1000 ms, so the window has just closed and the next tap counts as a first one
    // again.
    vi.advanceTimersByTime(400);
    m.button.click();
    expect(m.dispatched).toEqual(['photograph', 'photograph']);
  });

  it('"refresh" raises the reload event on every tap, without throttle and without the bus', () => {
    const m = mount('photograph', 'refresh');
    m.button.click();
    m.button.click();
    m.button.click();
    // The icon is tested before the throttled subject is reached, so three taps at the same
    // instant give three reloads.
    expect(m.reloads).toHaveLength(3);
    expect(m.dispatched).toEqual([]);
  });

  it.each([
    ['photograph', true],
    ['startInsta', false],
    ['noSuchCommand', false],
  ])('the icon of %s is highlighted while the bus flag is up: %s', (type, highlights) => {
    const m = mount(type, 'photo_camera');
    // This flag is up in every case, so the two `false` rows also show that another command's flag
    // does not light the button. `startInsta` has its own flag raised below and still stays unlit,
    // because it is not among the mirrored commands.
    m.stream.photograph = true;
    (m.stream as unknown as Record<string, boolean>)[type] = true;
    m.fixture.componentRef.changeDetectorRef.markForCheck();
    m.fixture.detectChanges();
    expect(m.button.classList.contains('busy')).toBe(highlights);
  });
});
