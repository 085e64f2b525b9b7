/*
 * Puts a yes/no question to the user and answers with one boolean. Services inject
 * `CONFIRM_DIALOG`, whose factory pairs Material's dialog opener with the app's hint component, so
 * they depend on the port alone.
 */
import { inject, InjectionToken } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ComponentType } from '@angular/cdk/portal';
import { map, Observable, take } from 'rxjs';
import type { ConfirmDialogPort, ConfirmRequest } from '../made/confirm-request';
import { SERVICE_DIALOGS } from './service-dialogs';

export type { ConfirmDialogPort, ConfirmRequest };

/** The app-wide confirm dialog (`ServiceDialogs.hint`) as a modal that only its own buttons close. */
export class MatDialogConfirm implements ConfirmDialogPort {
  constructor(
    private readonly dialog: MatDialog,
    private readonly component: ComponentType<unknown>,
  ) {}

  /**
   * The dialog opens when this is called, not when the result is subscribed to.
   */
  ask(request: ConfirmRequest): Observable<boolean> {
    // `sizes` keeps whatever else the request carries. It is spread before `disableClose`, so a
    // request cannot override that option.
    const { title, width = '300px', ...sizes } = request;
    const ref = this.dialog.open(this.component, {
      width,
      ...sizes,
      disableClose: true,
      panelClass: 'custom-div',
      data: { title },
    });
    // A close value other than `true` counts as no: `undefined` and 'computeFile' both give
    // `false`.
    return ref.afterClosed().pipe(
      take(1),
      map((answer) => answer === true),
    );
  }
}

export const CONFIRM_DIALOG = new InjectionToken<ConfirmDialogPort>('CONFIRM_DIALOG', {
  providedIn: 'root',
  factory: () => new MatDialogConfirm(inject(MatDialog), inject(SERVICE_DIALOGS).hint),
});
