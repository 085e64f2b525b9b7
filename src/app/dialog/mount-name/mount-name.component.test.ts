/*
 * Renders the folder list dialog with translations set by hand and checks its text, order and
 * single exit. The component is created with only the providers it needs, without the shared test
 * set.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { MountNameComponent } from './mount-name.component';

describe('MountNameComponent', () => {
  it('shows the translated title and every folder in order, and its one button closes with false', async () => {
    const closed: unknown[] = [];
    // Thirty distinct names, folder-0 to folder-29, so a missing, repeated or reordered entry
    // shows up in the comparison.
    const mountList = Array.from({ length: 30 }, (_, i) => `folder-${i}`);
    TestBed.configureTestingModule({
      imports: [MountNameComponent],
      providers: [
        provideTranslateService(),
        { provide: MAT_DIALOG_DATA, useValue: { title: '挂载目录下文件夹名称', mountList } },
        { provide: MatDialogRef, useValue: { close: (r: unknown) => closed.push(r) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 挂载目录下文件夹名称: 'Mount List', generic_cancel_close: 'Close' });
    translate.use('en');
    const fixture = TestBed.createComponent(MountNameComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.mount-name-title')?.textContent).toBe('Mount List');
    // Compared as exact text, so stray blanks in the template around a name would fail here.
    expect([...el.querySelectorAll('.mount-name-entry')].map((e) => e.textContent)).toEqual(mountList);
    const buttons = el.querySelectorAll('button');
    // Asserted before the click, so buttons[0] is certain to be the only way out.
    expect(buttons).toHaveLength(1);
    buttons[0].click();
    expect(closed).toEqual([false]);
  });
});
