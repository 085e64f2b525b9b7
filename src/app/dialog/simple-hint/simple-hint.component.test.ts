/*
 * Renders the hint dialog with an English translation table and a stub dialog reference, then
 * checks which list entry lands in which element and what the button reports. The hint texts
 * double as translation keys, so the table nests them under DIALOG and SIMPLE-HINT, the prefix the
 * component puts before each key.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { SimpleHintComponent } from './simple-hint.component';

describe('SimpleHintComponent', () => {
  it('reads the request to confirm first and the instruction second, and closes with false', async () => {
    const closed: unknown[] = [];
    TestBed.configureTestingModule({
      imports: [SimpleHintComponent],
      providers: [
        provideTranslateService(),
        {
          provide: MAT_DIALOG_DATA,
          useValue: { title: '相机位置提示!', hintList: [['请采用镜头左右朝向方式安装彩色模块'], ['请确认彩色模块安装方式']] },
        },
        { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      DIALOG: {
        'SIMPLE-HINT': {
          请采用镜头左右朝向方式安装彩色模块: 'Please install the color module with the lens facing left or right',
          请确认彩色模块安装方式: 'Please confirm the installation method of the color modules',
        },
      },
    });
    translate.use('en');
    const fixture = TestBed.createComponent(SimpleHintComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // The entries appear swapped: index 1 of hintList fills the first element and index 0 the
    // second, so the order in the data is not the reading order.
    expect(el.querySelector('.simple-hint-first')?.textContent).toBe('Please confirm the installation method of the color modules');
    expect(el.querySelector('.simple-hint-second')?.textContent).toBe('Please install the color module with the lens facing left or right');
    el.querySelector('button')!.click();
    expect(closed).toEqual([false]);
  });
});
