import {
  afterEveryRender,
  ApplicationRef,
  ChangeDetectorRef,
  DestroyRef,
  inject,
  Injectable,
  Injector,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { merge, Observable } from 'rxjs';

/**
 * Pushed messages, device replies, timers and dialog answers write plain fields that pages
 * read at display time. Without zone.js nothing tells the views, so two rules keep every
 * screen on the state it shows:
 *
 * - `refresh()` marks the page tree, every open dialog and every following view for the next
 *   check; the status channel calls it after each message, the hub after each named event.
 * - Every check, whatever started it (a tap in a dialog, a toast, a signal), covers all of
 *   them too. Otherwise a field written without a refresh (a timer, a dialog answer) left its
 *   page behind: stale on screen, and reported as NG0100 by the development build's
 *   after-check comparison, which does visit every view.
 */
@Injectable({ providedIn: 'root' })
export class ViewRefreshService {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(Injector);
  private readonly followers = new Set<ChangeDetectorRef>();
  /** The next pass covers everything already (this service marked it): no widening after it. */
  private widened = false;

  constructor() {
    afterEveryRender({
      read: () => {
        if (this.widened) {
          this.widened = false;
          return;
        }
        this.widened = this.markAll();
      },
    });
  }

  refresh(): void {
    // The check this starts covers everything already: its first pass needs no widening.
    if (this.markAll()) this.widened = true;
  }

  /** Each value of the sources repaints the views: the hub's events say that a store changed. */
  refreshOn(...sources: Observable<unknown>[]): void {
    merge(...sources).subscribe(() => this.refresh());
  }

  /** Keeps a view outside the page tree and the dialogs current until it is destroyed. */
  follow(view: ChangeDetectorRef, destroyRef: DestroyRef): void {
    this.followers.add(view);
    destroyRef.onDestroy(() => this.followers.delete(view));
  }

  /** Marks every view that shows hub state; false when there is none. */
  private markAll(): boolean {
    let marked = false;
    for (const component of this.appRef.components) {
      component.changeDetectorRef.markForCheck();
      marked = true;
    }
    // Looked up late: the dialog service itself needs services that inject this one.
    const dialogs = this.injector.get(MatDialog, null, { optional: true })?.openDialogs ?? [];
    for (const dialog of dialogs) {
      dialog.componentRef?.changeDetectorRef.markForCheck();
      marked ||= !!dialog.componentRef;
    }
    for (const view of this.followers) {
      view.markForCheck();
      marked = true;
    }
    return marked;
  }
}
