/*
 * Checks the shared scan question in its plain form: when the two buttons appear and what each
 * closes with. The dialog data goes in through `open`, and the stubbed dialog reference collects
 * the answers in click order.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { ScanCommonComponent, ScanConfirmData } from './scan-common.component';

async function open(data: ScanConfirmData) {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [ScanCommonComponent],
    providers: [
      provideTranslateService(),
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
    ],
  });
  const fixture = TestBed.createComponent(ScanCommonComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // `buttons` is a function, so the labels are read from the page at the moment of the call.
  return { fixture, el, closed, buttons: () => [...el.querySelectorAll('button')].map((b) => b.textContent?.trim()) };
}

describe('ScanCommonComponent', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['shown', true, ['generic_cancel_confirm', 'generic_cancel_compute']],
    ['hidden', false, []],
    ['hidden when not given', undefined, []],
  ])('the buttons are %s', async (_name, hint, buttons) => {
    const d = await open({ title: '确定结束扫描?', hint });
    expect(d.el.querySelector('.scan-dialog__title')?.textContent?.trim()).toBe('确定结束扫描?');
    expect(d.buttons()).toEqual(buttons);
  });

  // "computeFile" is the value `selectValue` starts with, so it is the answer when nothing was
  // chosen; without the type "selectFile", Confirm answers plain true.
  it.each<[string | undefined, string | undefined, unknown]>([
    [undefined, undefined, true],
    ['selectFile', undefined, 'computeFile'],
    ['selectFile', 'allFile', 'allFile'],
  ])('Confirm with type %s (chosen %s) answers %s; Cancel answers false', async (type, chosen, answer) => {
    const d = await open({ title: '确定开始扫描?', hint: true, type });
    if (chosen) d.fixture.componentInstance.childValue(chosen);
    // The stubbed close leaves the dialog in place, so Cancel can still be clicked after Confirm
    // and one run records both answers.
    d.el.querySelector<HTMLButtonElement>('button.confirm')!.click();
    d.el.querySelector<HTMLButtonElement>('button.cancel')!.click();
    expect(d.closed).toEqual([answer, false]);
  });
});
