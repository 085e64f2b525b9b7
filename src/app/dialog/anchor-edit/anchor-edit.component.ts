import { Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { debounceTime, fromEvent, merge, take } from 'rxjs';
import { isAnchorRow, type AnchorEntry, type AnchorRow } from '../../made/anchor';
import {
  anchorSaveBody,
  anchorSaveOutcome,
  editedUnreadEntry,
  unreadEntryText,
} from '../../libs/processing/anchor-file';
import { KEYBOARD } from '../../platform/keyboard';
import { AnchorService } from '../../services/anchor.service';
import { ProjectService } from '../../services/project.service';

/**
 * Input of the anchor editor: the file's entries as read (points edited in place, unreadable
 * entries kept as they came) and the file's name.
 */
export interface AnchorEditParameter {
  title: string;
  anchorList: AnchorEntry[];
  anchorPath: string;
}

export const WINDOW_RESIZE_DEBOUNCE_MS = 300;

/** Edits the coordinates of one anchor file and saves them back to the device. */
@Component({
  selector: 'app-anchor-edit',
  imports: [FormsModule, MatButtonModule, TranslatePipe],
  templateUrl: './anchor-edit.component.html',
  styleUrl: './anchor-edit.component.scss',
})
export class AnchorEditComponent {
  readonly data = inject<AnchorEditParameter>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<AnchorEditComponent, boolean>>(MatDialogRef);
  private readonly anchorService = inject(AnchorService);
  private readonly hub = inject(ProjectService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    const resized =
      typeof window === 'undefined' ? [] : [fromEvent(window, 'resize').pipe(debounceTime(WINDOW_RESIZE_DEBOUNCE_MS))];
    merge(inject(KEYBOARD).notices$, ...resized)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.keepFocusedVisible());
  }

  /** Texts the user typed into unreadable entries, by position; the others go back as read. */
  private readonly unreadEdits = new Map<number, string>();

  point(entry: AnchorEntry): AnchorRow | undefined {
    return isAnchorRow(entry) ? entry : undefined;
  }

  unreadText(index: number, entry: AnchorEntry): string {
    return this.unreadEdits.get(index) ?? unreadEntryText(entry);
  }

  editUnread(index: number, event: Event): void {
    this.unreadEdits.set(index, (event.target as HTMLInputElement).value);
  }

  /** Every entry in the file's order; only points and entries the user changed are rewritten. */
  private entriesToSave(): AnchorEntry[] {
    return this.data.anchorList.map((entry, i) => {
      const text = this.unreadEdits.get(i);
      return text === undefined || isAnchorRow(entry) ? entry : editedUnreadEntry(entry, text);
    });
  }

  onSave(): void {
    this.anchorService
      .saveAnchor(anchorSaveBody(this.data.anchorPath, this.entriesToSave()))
      .pipe(take(1))
      .subscribe((reply) => {
        const outcome = anchorSaveOutcome(reply);
        this.hub.showHint(outcome.toast, 'middle', 3000);
        if (outcome.close) this.cancel();
      });
  }

  cancel(): void {
    this.dialogRef.close(false);
  }

  /** A focused field whose bottom is within the window comes to the top of the visible area. */
  private keepFocusedVisible(): void {
    const focused = this.host.nativeElement.ownerDocument.activeElement;
    if (!(focused instanceof HTMLInputElement) || !this.host.nativeElement.contains(focused)) return;
    if (focused.getBoundingClientRect().bottom > window.innerHeight) return;
    focused.scrollIntoView?.({ block: 'start' });
  }
}
