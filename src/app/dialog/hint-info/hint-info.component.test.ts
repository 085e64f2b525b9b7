/*
 * Renders the yes/no dialog with given texts and a stub dialog reference, then checks which answer
 * each button closes with and how a missing title is laid out.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { HintInfoComponent } from './hint-info.component';
import type { HintInfoParameter } from '../../made/dialog-data';

/**
 * The stub's `close` pushes into `closed`, so a test sees the exact value an opener would receive
 * and how many times it was sent.
 */
async function open(data: HintInfoParameter) {
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [HintInfoComponent],
    providers: [
      provideTranslateService(),
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
    ],
  });
  const fixture = TestBed.createComponent(HintInfoComponent);
  // Lets the first render finish; before that the buttons and texts the tests query may not exist
  // yet.
  await fixture.whenStable();
  return { el: fixture.nativeElement as HTMLElement, closed };
}

describe('HintInfoComponent', () => {
  // The first column doubles as the CSS class of the button to press, so "confirm" clicks
  // `button.confirm` and expects true.
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('the %s button answers %s', async (button, answer) => {
    const d = await open({
      title: '确认APP连接设备?',
      hint: '提示',
      confirm: '是',
      cancel: '否',
      type: 'connectDevice',
    });
    expect(d.el.querySelector('button.confirm')?.textContent?.trim()).toBe('是');
    d.el.querySelector<HTMLButtonElement>(`button.${button}`)!.click();
    expect(d.closed).toEqual([answer]);
  });

  // Leaving out the title must yield an empty heading element and not drop it, so the first
  // expectation checks that the element exists and the second that it has no text.
  it('without a title keeps an empty heading line above the hint', async () => {
    const d = await open({ hint: '确定删除?', confirm: '是', cancel: '否' });
    const heading = d.el.querySelector('.hint-info-title');
    expect(heading).not.toBeNull();
    expect(heading?.textContent?.trim()).toBe('');
    expect(d.el.querySelector('.hint-info-text')?.textContent?.trim()).toBe('确定删除?');
  });
});
