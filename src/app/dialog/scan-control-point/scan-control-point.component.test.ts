/*
 * Checks that this variant of the scan question offers Confirm and Cancel even when its data asks
 * for none, and that they close with true and false.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { ScanControlPointComponent } from './scan-control-point.component';

it('ScanControlPointComponent always shows its buttons and answers true or false', async () => {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [ScanControlPointComponent],
    providers: [
      provideTranslateService(),
      { provide: MAT_DIALOG_DATA, useValue: { title: '确定添加控制点?', hint: false } },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
    ],
  });
  const fixture = TestBed.createComponent(ScanControlPointComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // The data says `hint: false`, which hides the buttons in `ScanCommonComponent`; here a hidden
  // button would make this click throw.
  el.querySelector<HTMLButtonElement>('button.confirm')!.click();
  el.querySelector<HTMLButtonElement>('button.cancel')!.click();
  expect(closed).toEqual([true, false]);
});
