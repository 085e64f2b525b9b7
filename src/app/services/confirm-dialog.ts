import { inject, InjectionToken } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ComponentType } from '@angular/cdk/portal';
import { map, Observable, take } from 'rxjs';
import { HintComponent } from '../dialog/hint/hint.component';

/** One question for the app-wide confirm dialog. */
export interface ConfirmRequest {
  /** Translation key of the question. */
  title: string;
  width?: string;
  height?: string;
  minHeight?: string;
  maxHeight?: string;
}

/** Asks a yes/no question; answers once, true only for an explicit confirm. */
export interface ConfirmDialogPort {
  ask(request: ConfirmRequest): Observable<boolean>;
}

/** The app-wide confirm dialog (`HintComponent`) as a modal that only its own buttons close. */
export class MatDialogConfirm implements ConfirmDialogPort {
  constructor(
    private readonly dialog: MatDialog,
    private readonly component: ComponentType<unknown>,
  ) {}

  ask(request: ConfirmRequest): Observable<boolean> {
    const { title, width = '300px', ...sizes } = request;
    const ref = this.dialog.open(this.component, {
      width,
      ...sizes,
      disableClose: true,
      panelClass: 'custom-div',
      data: { title },
    });
    return ref.afterClosed().pipe(
      take(1),
      map((answer) => answer === true),
    );
  }
}

export const CONFIRM_DIALOG = new InjectionToken<ConfirmDialogPort>('CONFIRM_DIALOG', {
  providedIn: 'root',
  factory: () => new MatDialogConfirm(inject(MatDialog), HintComponent),
});
