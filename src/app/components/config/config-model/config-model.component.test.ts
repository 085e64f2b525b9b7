/*
 * Drives the mode-parameter page through its rendered inputs and buttons, with HTTP and the dialog
 * replaced by test doubles. open() builds the page and hands back its pending read; a test answers
 * that read, waits for the render, edits values or switches the mode, and then inspects the PATCH
 * requests. The order matters, because the page refuses to submit until the read was answered with
 * usable records.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { FakeMatDialog } from '../../../../testing/fake-dialog';
import { testProviders } from '../../../../testing/test-providers';
import { ProjectService } from '../../../services/project.service';
import { ConfigModelComponent } from './config-model.component';

/**
 * The order is part of what is tested: the number inputs and the entries of the submitted form are
 * both compared as ordered lists.
 */
const FIELDS = [
  'mapping_corner_leaf_size',
  'mapping_surf_leaf_size',
  'surrounding_keyframe_density',
  'surrounding_keyframe_dist_threshold',
  'surrounding_keyframe_adding_angle_threshold',
  'history_keyframe_fitness_score',
];
/** One mode record: `v`, then `v` plus 0.01, 0.02 ... on the following fields. */
const record = (v: number) => Object.fromEntries(FIELDS.map((field, i) => [field, Number((v + i / 100).toFixed(2))]));

/**
 * Leaves the read unanswered, so that the test decides whether it succeeds, comes up short or
 * fails. The dialog double must be provided before the component is created, since the page
 * injects MatDialog during construction.
 */
async function open() {
  const dialog = new FakeMatDialog();
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: MatDialog, useValue: dialog }] });
  const toasts: string[] = [];
  vi.spyOn(TestBed.inject(ProjectService), 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ConfigModelComponent);
  fixture.detectChanges();
  // expectOne fails the test if creating the page sent no read, or more than one.
  const load: TestRequest = http.expectOne('http://192.168.0.123/api/scan_model_param/');
  const el: HTMLElement = fixture.nativeElement;
  const render = () => fixture.whenStable();
  const inputs = () => [...el.querySelectorAll<HTMLInputElement>('input[type=number]')];
  const tab = (mode: string) => el.querySelector<HTMLButtonElement>(`button.mode.${mode}`)!;
  // Assigning value fires no event of its own. The dispatched input event is what carries the text
  // to the form binding.
  const type = async (index: number, text: string) => {
    const input = inputs()[index];
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await render();
  };
  const submit = () => el.querySelector<HTMLButtonElement>('button.submit')!;
  // match() takes the requests it returns off the pending list, so a second call would find only
  // newer ones.
  const patches = () => http.match((r) => r.method === 'PATCH');
  return {
    dialog,
    toasts,
    http,
    fixture,
    el,
    load,
    render,
    inputs,
    tab,
    type,
    submit,
    patches,
    page: fixture.componentInstance,
  };
}

/**
 * FormData holds the numbers as text, so 0.4 has to be compared as '0.4'.
 */
const formOf = (body: unknown) => [...(body as FormData).entries()];

describe('ConfigModelComponent', () => {
  it('saving outdoor sends one PATCH to /api/scan_model_param/2/ with its six fields in order', async () => {
    const d = await open();
    d.load.flush([
      { id: 1, ...record(0.1) },
      { id: 2, ...record(0.4) },
      { id: 3, ...record(1) },
    ]);
    await d.render();
    expect(d.inputs().map((i) => i.value)).toEqual(['0.1', '0.11', '0.12', '0.13', '0.14', '0.15']);
    d.tab('outdoor').click();
    await d.render();
    d.dialog.answer(true);
    d.submit().click();
    // The page adds 1 to the id of the selected mode, which gives 2 for outdoor. Its six values
    // run from 0.4 to 0.45, and an extra PATCH for another mode would show up in `more`.
    const [patch, ...more] = d.patches();
    expect(more).toHaveLength(0);
    expect(patch.request.url).toBe('http://192.168.0.123/api/scan_model_param/2/');
    expect(formOf(patch.request.body)).toEqual(
      Object.entries(record(0.4)).map(([field, value]) => [field, String(value)]),
    );
  });

  it('edit indoor, switch to stairway, save: the stairway values go, the indoor edits stay unsaved', async () => {
    const d = await open();
    d.load.flush([record(0.1), record(0.2), record(0.3)]);
    await d.render();
    await d.type(0, '0.05');
    d.tab('stairway').click();
    await d.render();
    d.dialog.answer(true);
    d.submit().click();
    const [patch] = d.patches();
    expect(patch.request.url).toBe('http://192.168.0.123/api/scan_model_param/3/');
    expect(formOf(patch.request.body)[0]).toEqual(['mapping_corner_leaf_size', '0.3']);
    // Going back shows the edited 0.05 and not the loaded 0.1: the modes have separate row lists,
    // and switching only changes which list is on show.
    d.tab('indoor').click();
    await d.render();
    expect(d.inputs()[0].value).toBe('0.05');
  });

  it('a list of two records fills indoor and outdoor; stairway keeps 1 and sends it as "1"', async () => {
    const d = await open();
    d.load.flush([record(0.1), record(0.2)]);
    // changeModel takes an event object with detail.value as well as a plain mode name; this test
    // covers the object form.
    d.page.changeModel({ detail: { value: 'stairway' } });
    await d.render();
    expect(d.inputs().map((i) => i.value)).toEqual(Array(6).fill('1'));
    d.dialog.answer(true);
    d.page.modifyConfig();
    expect(formOf(d.patches()[0].request.body).map(([, v]) => v)).toEqual(Array(6).fill('1'));
  });

  it('an emptied value sends nothing', async () => {
    const d = await open();
    d.load.flush([record(0.1), record(0.2), record(0.3)]);
    await d.render();
    await d.type(2, '');
    d.dialog.answer(true);
    // The confirm comes before the form is built, so a "yes" is given here too. With one of the
    // six values empty modelForm returns nothing to send, and the PATCH is skipped.
    d.submit().click();
    expect(d.patches()).toHaveLength(0);
  });

  it.each([
    ['fails', (r: TestRequest) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ['answers an empty list', (r: TestRequest) => r.flush([])],
    ['answers records without numbers', (r: TestRequest) => r.flush([{ id: 1 }])],
  ])('when the read %s, "操作失败" and submit stays inactive with the built-ins on show', async (_what, fail) => {
    const d = await open();
    fail(d.load);
    await d.render();
    expect(d.toasts).toEqual(['操作失败']);
    expect(d.submit().disabled).toBe(true);
    expect(d.inputs()[0].value).toBe('0.5');
    // A direct call gets past the disabled button, which shows that the method checks the loaded
    // state itself and returns before it opens the dialog.
    d.page.modifyConfig();
    expect(d.dialog.opened).toHaveLength(0);
  });
});
