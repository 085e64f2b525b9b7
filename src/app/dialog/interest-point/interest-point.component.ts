/*
 * Takes a name from the form, posts it as JSON and turns the reply into a timed ending.
 * determine() starts the request, and success, refusal and error all meet in afterReply(), which
 * schedules the message and the close. The closed flag is shared by the timers, the cancel path
 * and destruction, so whichever ends the dialog first silences the rest.
 */
import { ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { NoSpecialCharactersDirective } from '../../directives/plain-characters.directive';
import { isOk } from '../../made/device-reply';
import { ProjectService } from '../../services/project.service';

export interface InterestPointData {
  title: string;
}

/** After the reply: the completion text at 1 s, the close at 2 s. */
export const INTEREST_POINT_DONE_MS = 1000;
export const INTEREST_POINT_CLOSE_MS = 2000;

/** Names an interest point of the running scan and sends it to the scanner. */
@Component({
  selector: 'app-interest-point',
  imports: [FormsModule, MatButtonModule, TranslatePipe, NoSpecialCharactersDirective],
  templateUrl: './interest-point.component.html',
  styleUrl: './interest-point.component.scss',
})
export class InterestPointComponent implements OnDestroy {
  readonly data = inject<InterestPointData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<InterestPointComponent, boolean>>(MatDialogRef);
  private readonly projectService = inject(ProjectService);
  private readonly cdr = inject(ChangeDetectorRef);

  interestName = '';
  hint = '';
  addInterestPointing = false;
  /**
   * Set once and never reset; the dialog reference is closed at most once because of it.
   */
  private closed = false;

  determine(): void {
    if (this.addInterestPointing || !this.interestName) return;
    // Set before the request leaves, so a second tap in the same moment returns above. It stays
    // set until the close timer runs.
    this.addInterestPointing = true;
    this.projectService.addInterestPoint(JSON.stringify({ name: this.interestName })).subscribe({
      next: (reply) => this.afterReply(isOk(reply)),
      error: () => this.afterReply(false),
    });
  }

  cancel(): void {
    this.close();
  }

  ngOnDestroy(): void {
    // Covers a dialog removed without close(); timers still pending then show no message.
    this.closed = true;
  }

  private afterReply(added: boolean): void {
    setTimeout(() => {
      if (this.closed) return;
      // A failed request must not read as done.
      if (added) this.hint = '添加完成';
      else this.projectService.showHint('INTEREST-POINT.添加失败', 'top', 2000, 'warning');
      // The hint is a plain field changed in a timer, so the view has to be marked for checking.
      this.cdr.markForCheck();
    }, INTEREST_POINT_DONE_MS);
    setTimeout(() => {
      this.addInterestPointing = false;
      this.close();
    }, INTEREST_POINT_CLOSE_MS);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    // The result is false after a successful add as well, so the opener cannot tell the outcomes
    // apart by it.
    this.dialogRef.close(false);
  }
}
