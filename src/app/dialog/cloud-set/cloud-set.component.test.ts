/*
 * Checks the point cloud settings dialog by what it emits on cloudShowEvent and by its close
 * result. open merges the given data over defaults with both switches off, records events and
 * results in arrays, and hands back helpers for the checkboxes. Tests click the native inputs and
 * compare the whole event list, so an extra or missing event fails as well.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { ProjectService } from '../../services/project.service';
import { testProviders } from '../../../testing/test-providers';
import { CloudSetComponent, CloudSetData } from './cloud-set.component';

async function open(data: Partial<CloudSetData> = {}) {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [CloudSetComponent],
    providers: [
      ...testProviders({ translations: { en: { generic_cancel_close: 'Close' } } }),
      { provide: MAT_DIALOG_DATA, useValue: { title: '修改参数', isOpacity: false, edl: false, ...data } },
      { provide: MatDialogRef, useValue: { close: (v: unknown) => closed.push(v) } },
    ],
  });
  const events: unknown[] = [];
  // Subscribed before the component is created, so an event emitted while it opens would be
  // recorded too.
  TestBed.inject(ProjectService).cloudShowEvent.subscribe((e) => events.push(e));
  const fixture = TestBed.createComponent(CloudSetComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queried again on each call and includes hidden inputs: index 0 is the X-ray switch, index 1
  // the EDL switch.
  const boxes = () => [...el.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
  // Waits after the click so that the next click or check sees the settled state.
  const click = async (input: HTMLInputElement) => {
    input.click();
    await fixture.whenStable();
  };
  return { fixture, el, events, closed, boxes, click };
}

describe('CloudSetComponent', () => {
  it('X-ray on and off again emits true then false; closing emits nothing more and answers false', async () => {
    const d = await open();
    const [xray] = d.boxes();
    // Each click reports the new state of the switch, so two clicks give true and then false.
    await d.click(xray);
    await d.click(xray);
    expect(d.events).toEqual([
      { type: 'opacity', value: true },
      { type: 'opacity', value: false },
    ]);
    (d.el.querySelector('button.close') as HTMLButtonElement).click();
    expect(d.closed).toEqual([false]);
    // Still two events after closing: the settings were already sent when they changed.
    expect(d.events).toHaveLength(2);
  });

  // The initial state comes from the dialog data. One click on a switch that starts on has to give
  // false; a switch that ignored isOpacity would give true.
  it('opens on the renderer state: with X-ray on the switch is on, and turning it off emits false', async () => {
    const d = await open({ isOpacity: true });
    const [xray] = d.boxes();
    expect(xray.checked).toBe(true);
    await d.click(xray);
    expect(d.events).toEqual([{ type: 'opacity', value: false }]);
  });

  it('shows one switch and no title; the EDL switch is hidden and disabled, so it can never emit', async () => {
    const d = await open();
    // Hidden checkboxes stay in the DOM, so they are filtered out here to count what the user
    // sees.
    const labels = [...d.el.querySelectorAll('mat-checkbox')].filter((b) => !(b as HTMLElement).hidden);
    expect(labels.map((b) => b.textContent?.trim())).toEqual(['X-ray view']);
    expect(d.el.textContent).not.toContain('修改参数');
    const edl = d.boxes()[1];
    expect(edl.disabled).toBe(true);
    // A disabled input ignores click, so the event list stays empty.
    await d.click(edl);
    expect(d.events).toEqual([]);
  });
});
