/*
 * Renders the running jobs and checks the progress texts and bars, the cancel event, the video
 * picture, the ticks and the folding arrow. Clicks change fields of the passed records or lists of
 * the passed parent in place, so `redraw` has to follow before the DOM is read again. Cancel
 * events are collected in the order they are emitted, since the component leaves the cancelling to
 * its parent.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { BagCompute } from '../../../made/point-cloud-data';
import { CancelComputeEvent, QueueListParent } from '../queue-list-parent';
import { ProcessingListComponent } from './processing-list.component';

function setUp(records: BagCompute[]) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  // `compute_save` is the key one record carries as its progress text. The video label has no
  // entry here, so the component falls back to the key itself for it.
  translate.setTranslation('en', { compute_save: 'Saving…', generic_cancel_compute: 'Cancel' });
  translate.use('en');
  const parent: QueueListParent = { selectAwaitList: [], selectSolverList: [], nextPageData: () => undefined };
  const fixture = TestBed.createComponent(ProcessingListComponent);
  fixture.componentRef.setInput('bagComputingList', records);
  fixture.componentRef.setInput('parent', parent);
  const events: CancelComputeEvent[] = [];
  fixture.componentInstance.cancelComputeEvent.subscribe((e) => events.push(e));
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The records are plain objects, and changing their fields notifies no signal. The view is
  // therefore marked by hand before change detection runs.
  const redraw = () => {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  // `rows` queries the DOM at each call, so a test sees the rows as they are after the latest
  // redraw.
  return { fixture, el, parent, events, redraw, rows: () => [...el.querySelectorAll('.row')] };
}

describe('ProcessingListComponent', () => {
  it('shows the saving text with a full bar, a waiting job as its record holds it, and the cancel of row 3 carries key 2', () => {
    const records: BagCompute[] = [
      { name: 'saving', progress: '1', progressShow: 'compute_save', staticLight: true },
      { name: 'waiting', computeState: 'wait' },
      { name: 'third', progress: '0.523', progressShow: '52.3%' },
    ];
    const h = setUp(records);
    const [saving, waiting, third] = h.rows();
    expect(saving.querySelector('.progress-text')!.textContent).toBe('Saving…');
    // The bar is the progress times 100: the string '1' gives 100. The waiting job has no
    // progress, which becomes NaN and is shown as 0, with an empty text.
    expect(saving.querySelector('.bar')!.getAttribute('aria-valuenow')).toBe('100');
    expect(saving.querySelector('.light')!.classList).toContain('on');
    expect(waiting.querySelector('.progress-text')!.textContent).toBe('');
    expect(waiting.querySelector('.bar')!.getAttribute('aria-valuenow')).toBe('0');
    expect(waiting.querySelector('.light')!.classList).not.toContain('on');
    // Row 3 is clicked before row 1, so the expected keys 2 and 0 show that the key is the row's
    // position from 0 and not a running count of clicks.
    third.querySelector<HTMLElement>('.cancel')!.click();
    saving.querySelector<HTMLElement>('.cancel')!.click();
    expect(h.events).toEqual([
      { item: records[2], key: 2 },
      { item: records[0], key: 0 },
    ]);
  });

  // Of these cases, the in-use picture needs both a non-empty path and a set `colormode`: a path
  // with 0, or a set `colormode` with an empty or absent path, gives the plain one.
  it.each<[Partial<BagCompute>, string]>([
    [{ mp4Path: 'a.mp4', colormode: '1' }, 'video-s.png'],
    [{ mp4Path: 'a.mp4', colormode: 0 }, 'video.png'],
    [{ mp4Path: '', colormode: '1' }, 'video.png'],
    [{ colormode: true }, 'video.png'],
  ])('a record %j shows %s', (fields, picture) => {
    const h = setUp([{ name: 'x', ...fields }]);
    expect(h.el.querySelector('.video')!.getAttribute('src')).toMatch(new RegExp(`/${picture}$`));
  });

  it('ticks keep the page list in step; the arrow flips and nothing else changes', () => {
    // The names differ because unticking removes by name; two equal names would leave the list
    // together.
    const records: BagCompute[] = [{ name: 'a' }, { name: 'b' }];
    const h = setUp(records);
    const tick = (i: number) => {
      h.rows()[i].querySelector<HTMLElement>('.tick')!.click();
      h.redraw();
    };
    tick(0);
    tick(1);
    // Ticks are appended, so the list keeps the order of the taps; unticking `a` below must leave
    // `b` in place.
    expect(h.parent.selectSolverList.map((r) => r.name)).toEqual(['a', 'b']);
    tick(0);
    expect(h.parent.selectSolverList.map((r) => r.name)).toEqual(['b']);
    const arrow = () => h.rows()[1].querySelector('.arrow')!.getAttribute('src');
    h.rows()[1].querySelector<HTMLElement>('.arrow')!.click();
    h.redraw();
    expect(arrow()).toMatch(/up\.png$/);
    h.rows()[1].querySelector<HTMLElement>('.arrow')!.click();
    h.redraw();
    expect(arrow()).toMatch(/down\.png$/);
    // Counted after the second flip: with the arrow back at `down.png`, the row still holds both
    // its lines.
    expect(h.rows()[1].querySelectorAll('.progress-line, .light-line')).toHaveLength(2);
  });
});
