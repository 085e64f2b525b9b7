import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';
import type { MountList } from '../../../libs/rtk/ntrip';
import { NtripClientService } from '../../../services/ntrip-client.service';
import { ProjectService } from '../../../services/project.service';

const ROW_PX = 40;
/** The list's height: as tall as its rows, up to this. */
const LIST_MAX_PX = 360;

/** What the correction source page hands to the mount-point dialog. */
export interface MountDialogData {
  title: string;
  ip: string;
  port: string;
}

/** Fetches a caster's mount points and lets the user pick one; closes with the name or nothing. */
@Component({
  selector: 'app-rtk-ntrip-mount',
  imports: [FormsModule, MatButtonModule, MatRadioModule, ScrollingModule, TranslatePipe],
  templateUrl: './rtk-ntrip-mount.component.html',
  styleUrl: './rtk-ntrip-mount.component.scss',
})
export class RtkNtripMountComponent implements OnInit {
  readonly data = inject<MountDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<RtkNtripMountComponent, string>>(MatDialogRef);
  private readonly ntrip = inject(NtripClientService);
  private readonly project = inject(ProjectService);
  private readonly cdr = inject(ChangeDetectorRef);

  rtkNames: string[] = [];
  /** The caster's list was longer than the client reads: the dialog says so. */
  listCut = false;
  selectValue: string | undefined = this.project.rtkMount;
  /** Row height of the list; only the rows in view are made, so a long list opens at once. */
  readonly rowPx = ROW_PX;

  /** Ends the list's read, and closes its connection, once the dialog closes however it does. */
  private readonly reading = new AbortController();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.reading.abort());
  }

  ngOnInit(): void {
    void this.MountPointList();
  }

  async MountPointList(): Promise<void> {
    try {
      const names: MountList = await this.ntrip.mountPointList(
        this.data.ip,
        Number(this.data.port),
        this.reading.signal,
      );
      this.rtkNames = names;
      this.listCut = !!names.cut;
    } catch {
      // A read ended by the dialog's own close is no failure to tell.
      if (!this.reading.signal.aborted) this.project.showHint('获取挂载列表失败', 'bottom', 5000);
    }
    this.cdr.markForCheck();
  }

  trackIndex(index: number): number {
    return index;
  }

  get listHeight(): number {
    return Math.min(LIST_MAX_PX, Math.max(1, this.rtkNames.length) * ROW_PX);
  }

  /** A pick is remembered for this run at once, also when the dialog is then cancelled. */
  onModelChange(name: string): void {
    this.selectValue = name;
    this.project.rtkMount = name;
  }

  confirm(): void {
    if (!this.selectValue) {
      this.project.showHint('请选择挂载点', 'top', 2500);
      return;
    }
    this.dialogRef.close(this.selectValue);
  }

  cancel(): void {
    this.reading.abort();
    this.dialogRef.close();
  }
}
