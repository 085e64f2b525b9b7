/*
 * Checks the modal confirm dialog against a stubbed MatDialog whose `open` records its arguments
 * and whose close value comes from a table. Each row pairs a close value with the boolean that
 * `ask` should emit.
 */
import { MatDialog } from '@angular/material/dialog';
import { of } from 'rxjs';
import { HintComponent } from '../dialog/hint/hint.component';
import { MatDialogConfirm } from './confirm-dialog';

describe('MatDialogConfirm', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['computeFile', false],
  ])('opens the modal confirm dialog and reads the close answer %j as %s', (closedWith, answer) => {
    const opened: unknown[][] = [];
    const dialog = {
      open: (...args: unknown[]) => {
        opened.push(args);
        return { afterClosed: () => of(closedWith) };
      },
    } as unknown as MatDialog;
    // `of` emits during `subscribe`, so `seen` is filled without waiting.
    const seen: boolean[] = [];
    new MatDialogConfirm(dialog, HintComponent)
      .ask({ title: '确定拍照?', minHeight: '150px' })
      .subscribe((v) => seen.push(v));
    expect(seen).toEqual([answer]);
    // The size goes to the dialog options and the title to `data`; the width is the default, as
    // the request names none.
    expect(opened).toEqual([
      [
        HintComponent,
        {
          width: '300px',
          minHeight: '150px',
          disableClose: true,
          panelClass: 'custom-div',
          data: { title: '确定拍照?' },
        },
      ],
    ]);
  });
});
