/*
 * Exercises the rename dialog against a mocked HTTP backend, from the rendered input down to the
 * JSON body sent. It covers the three outcomes of a press: the unchanged name, a name outside the
 * accepted two, and an accepted one. The recorded close values show that only the Close button
 * ends the dialog.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { ModifySdNameComponent } from './modify-sd-name.component';

/**
 * sdName plays the storage's current name; it fills the input and is what an edit is compared
 * with.
 */
async function open(sdName = 'LUMARQ') {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ translations: { en: { 名称错误: 'Wrong name' } } }),
      { provide: MAT_DIALOG_DATA, useValue: { title: '修改移动存储名称!', sdName } },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ModifySdNameComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const confirm = () => el.querySelector<HTMLButtonElement>('button.confirm')!;
  const type = async (text: string) => {
    const input = el.querySelector<HTMLInputElement>('input.name')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  // Reading takes the matched requests off the backend's list, so a test should call this once,
  // after all its clicks.
  const sent = () => http.match((r) => r.url.endsWith('/api/mobile_storage/')).map((r) => r.request.body);
  return { fixture, el, closed, confirm, type, sent };
}

describe('ModifySdNameComponent', () => {
  it('opened with "LUMARQ" and not edited, Confirm is disabled; typed back it is disabled again', async () => {
    const d = await open();
    expect(d.el.querySelector<HTMLInputElement>('input.name')!.value).toBe('LUMARQ');
    expect(d.confirm().disabled).toBe(true);
    await d.type('DAZE');
    expect(d.confirm().disabled).toBe(false);
    // The button follows the comparison with the opening name, not whether the field was ever
    // touched.
    await d.type('LUMARQ');
    expect(d.confirm().disabled).toBe(true);
  });

  it.each(['lumarq', ' DAZE', 'DAZE '])(
    '%j is refused: nothing sent, the reason shown, the dialog open',
    async (name) => {
      const d = await open();
      // Lower case and a blank on either side are each enough to refuse a name, as nothing is
      // trimmed or converted.
      await d.type(name);
      d.confirm().click();
      await d.fixture.whenStable();
      expect(d.sent()).toEqual([]);
      // open() puts no language in use, so the key itself appears instead of the English text.
      expect(d.el.querySelector('.error')!.textContent).toBe('名称错误');
      expect(d.closed).toEqual([]);
    },
  );

  it('"DAZE" confirmed twice sends two renames and stays open; Close answers false', async () => {
    const d = await open();
    await d.type('DAZE');
    d.confirm().click();
    d.confirm().click();
    // The first press does not change the name compared against, so the second one sends the same
    // rename again.
    expect(d.sent()).toEqual(['{"name":"DAZE"}', '{"name":"DAZE"}']);
    expect(d.closed).toEqual([]);
    d.el.querySelector<HTMLButtonElement>('button.close')!.click();
    expect(d.closed).toEqual([false]);
  });
});
