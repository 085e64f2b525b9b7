/*
 * Lets the user edit a file name inside a dialog and sends it to the device when the host's
 * Confirm event fires. Confirm leads to one of three results: an unchanged name is answered as not
 * executed, an unacceptable name raises a hint, and any other name is sent. The host is answered
 * at most once, because answering ends the subscription to Confirm.
 */
import { Component, inject, input, OnDestroy, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { INVALID_FILE_NAME, isSafeFileName } from '../../libs/storage/bag-rename';
import { textField } from '../../made/device-reply';
import type { RenameRecord } from '../../made/dialog-data';
import { ProjectService } from '../../services/project.service';

/** What the slot needs of its dialog host. */
export interface RenameSlotHost {
  data: { rename?: RenameRecord };
  receiveData(record: { isExecute: boolean; [key: string]: unknown }): void;
}

/** The rename slot of the common dialog: sends the typed name on the host's Confirm. */
@Component({
  selector: 'app-rename',
  imports: [FormsModule, TranslatePipe],
  template: `
    <label class="rename">
      <span class="label">{{ dialogData.hint | translate }}</span>
      <input class="name" type="text" autocomplete="off" [(ngModel)]="dialogData.name" />
    </label>
  `,
  styles: `
    .rename {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 4px 0;
    }
    .name {
      padding: 6px 8px;
      border: 1px solid #ccd;
      border-radius: 4px;
    }
  `,
})
export class RenameComponent implements OnInit, OnDestroy {
  private readonly projectService = inject(ProjectService);
  readonly parent = input.required<RenameSlotHost>();

  /**
   * Empty values give the template something to bind when the host supplies no rename record.
   */
  dialogData: RenameRecord = { name: '', path: '', hint: '' };
  /** The name the record held when the slot opened. */
  name = '';
  /**
   * Must stay below the service field, which this initializer reads. Listening starts at
   * construction, before the record is taken over.
   */
  private confirms: Subscription | undefined = this.projectService.dialogEvent.subscribe(() => this.fileRename());

  ngOnInit(): void {
    const record = this.parent().data?.rename;
    // The host's object itself is kept, not a copy, so typing changes the host's record. That is
    // why the opening name is saved separately: after "hall" is typed over "scan_1", only the
    // saved field still holds "scan_1".
    if (record) this.dialogData = record;
    this.name = this.dialogData.name;
  }

  fileRename(): void {
    const typed = this.dialogData.name;
    if (typed === this.name) {
      this.answer({ isExecute: false });
      return;
    }
    // The typed name becomes part of a device path: nothing that leaves the folder is sent.
    if (!isSafeFileName(typed)) {
      this.projectService.showHint(INVALID_FILE_NAME, 'top');
      return;
    }
    // The reply handler uses the name captured at Confirm, so typing during the request does not
    // alter the answer.
    this.projectService
      .modifyBag(JSON.stringify({ rename: `${typed}.bag`, delete: false, path: this.dialogData.path }))
      .subscribe((reply) => {
        // Without "OK" the slot keeps listening, and another Confirm can try again.
        if (textField(reply, 'message') === 'OK') this.answer({ isExecute: true, name: typed });
      });
  }

  private answer(record: { isExecute: boolean; name?: string }): void {
    // Ends listening before calling the host, so a Confirm event raised while the host reacts
    // cannot start a second rename.
    this.stopListening();
    this.parent().receiveData(record);
  }

  private stopListening(): void {
    // May run twice, once on the answer and again on destruction; the cleared field makes the
    // second call do nothing.
    this.confirms?.unsubscribe();
    this.confirms = undefined;
  }

  ngOnDestroy(): void {
    this.stopListening();
  }
}
