/*
 * Checks the app-wide confirm dialog in its variants: plain, with a hint, with a file-kind choice,
 * and with a password entry for the bulk deletes. The variant follows from the title and `type` in
 * the dialog data, so each test opens the component with other data and reads the result from a
 * stub dialog reference. The password comes from the injected settings, which `open` overrides per
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../settings';
import { HintComponent } from './hint.component';
import type { HintParameter } from '../../made/dialog-data';

/**
 * Opens one variant; `password` is the value configured in the settings, not what the user types.
 */
async function open(data: HintParameter, password = 'pelvid584') {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [HintComponent],
    providers: [
      provideTranslateService(),
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, bulkDeletePassword: password } },
    ],
  });
  // Resolves the component's external template and style files before an instance is created.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HintComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const confirm = () => el.querySelector<HTMLButtonElement>('button.confirm')!;
  const cancel = () => el.querySelector<HTMLButtonElement>('button.cancel')!;
  // Yields null when the variant has no password entry, which some tests assert; `type` relies on
  // the entry being there.
  const passwordInput = () => el.querySelector<HTMLInputElement>('input[type=password]');
  const type = async (text: string) => {
    const input = passwordInput()!;
    input.value = text;
    // Setting `value` from code fires no event, so the input event is sent by hand; without it the
    // component's `typed` would not run and `password` would stay empty.
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  return { fixture, el, closed, confirm, cancel, passwordInput, type };
}

describe('HintComponent', () => {
  describe('password gate of the bulk deletes', () => {
    // The entry must equal the configured password exactly, including letter case. In the three
    // refused rows the click on the disabled button must also leave `closed` empty, so the dialog
    // neither confirms nor cancels.
    it.each([
      ['empty', '', false],
      ['wrong', 'pelvid585', false],
      ['other letter case', 'PELVID584', false],
      ['the configured password', 'pelvid584', true],
    ])('%s entry: Confirm enabled %s', async (_name, text, enabled) => {
      const d = await open({ title: '删除所有lumarq文件?' });
      await d.type(text);
      expect(d.confirm().disabled).toBe(!enabled);
      d.confirm().click();
      expect(d.closed).toEqual(enabled ? [true] : []);
    });

    // These titles have to match the component's bulk-delete list character for character, since
    // the gate is an exact lookup of the title; a reworded title would lose its password entry.
    it.each(['删除所有解算文件?', '删除所有lumarq文件?', '删除所有daze文件?'])(
      '%s shows a masked entry',
      async (title) => {
        const d = await open({ title });
        expect(d.passwordInput()?.placeholder).toBe('password');
      },
    );

    // Tried in both directions: the default password of `open` is refused and the one from the
    // settings accepted, which rules out a value fixed in the component.
    it('takes the password from the settings', async () => {
      const d = await open({ title: '删除所有daze文件?' }, 'other123');
      await d.type('pelvid584');
      expect(d.confirm().disabled).toBe(true);
      await d.type('other123');
      expect(d.confirm().disabled).toBe(false);
    });

    // This title resembles the bulk deletes but is not in the list, so the gate stays off and
    // Confirm works at once.
    it('another title shows no entry and an enabled Confirm', async () => {
      const d = await open({ title: '删除所有文件?' });
      expect(d.passwordInput()).toBeNull();
      expect(d.confirm().disabled).toBe(false);
    });

    // The stub reference does not destroy the component, so the empty password here is the work of
    // the closing step and not of `ngOnDestroy`.
    it('clears the typed password when the dialog closes', async () => {
      const d = await open({ title: '删除所有daze文件?' });
      await d.type('pelvid584');
      d.confirm().click();
      expect(d.fixture.componentInstance.password).toBe('');
    });
  });

  // The preselected kind is part of the contract: confirming straight away answers the string
  // "computeFile", not true.
  it('"selectFile" confirmed without touching the choice answers "computeFile"', async () => {
    const d = await open({ title: '确定删除?', type: 'selectFile' });
    d.confirm().click();
    expect(d.closed).toEqual(['computeFile']);
  });

  it('"selectFile" answers the choice the user made', async () => {
    const d = await open({ title: '确定删除?', type: 'selectFile' });
    // Uses the real radio button of the nested choice, so the path from the child's selection to
    // the parent's stored value is covered as well.
    const all = d.el.querySelector<HTMLInputElement>('input[type=radio][value=all]')!;
    all.click();
    await d.fixture.whenStable();
    d.confirm().click();
    expect(d.closed).toEqual(['all']);
  });

  // Cancel must answer false everywhere, also in "selectFile", where Confirm gives a string, and
  // in the bulk delete, where Confirm is still locked.
  it.each<[string, HintParameter]>([
    ['plain', { title: '确定开始扫描?' }],
    ['connect', { title: '确定?', type: 'connect', hint: '提示' }],
    ['selectFile', { title: '确定删除?', type: 'selectFile' }],
    ['bulk delete', { title: '删除所有解算文件?' }],
  ])('Cancel answers false in the %s variant', async (_name, data) => {
    const d = await open(data);
    d.cancel().click();
    expect(d.closed).toEqual([false]);
  });

  // The hint text appears only together with type "connect"; a hint alone or an unknown type falls
  // back to the plain dialog. None of the rows may show the file-kind choice.
  it.each<[string, HintParameter, boolean]>([
    ['type "connect" shows the hint', { title: 't', type: 'connect', hint: '请先连接WIFI' }, true],
    ['a hint without type "connect" is not shown', { title: 't', hint: '请先连接WIFI' }, false],
    ['another type is the plain dialog', { title: 't', type: 'other', hint: '请先连接WIFI' }, false],
  ])('%s', async (_name, data, shown) => {
    const d = await open(data);
    expect(d.el.textContent?.includes('请先连接WIFI')).toBe(shown);
    expect(d.el.querySelector('app-select-delete')).toBeNull();
  });
});
