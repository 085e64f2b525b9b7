import { ApplicationRef, ChangeDetectorRef, DestroyRef, inject, Injectable } from '@angular/core';

/**
 * Pushed messages and device replies write plain fields that pages read at display time.
 * Without zone.js nothing tells the views, so the writers call `refresh()`: it marks the
 * page tree and every following view (dialogs live outside that tree) for the next check.
 */
@Injectable({ providedIn: 'root' })
export class ViewRefreshService {
  private readonly appRef = inject(ApplicationRef);
  private readonly followers = new Set<ChangeDetectorRef>();

  refresh(): void {
    for (const component of this.appRef.components) component.changeDetectorRef.markForCheck();
    for (const view of this.followers) view.markForCheck();
  }

  /** Keeps a view outside the page tree (a dialog) current until it is destroyed. */
  follow(view: ChangeDetectorRef, destroyRef: DestroyRef): void {
    this.followers.add(view);
    destroyRef.onDestroy(() => this.followers.delete(view));
  }
}
