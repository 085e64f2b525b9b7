import { ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { MatRadioModule } from '@angular/material/radio';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import {
  builtInScanParams,
  SCAN_MODES,
  scanParamsOf,
  SET_MODE_DATA,
  setParamsBody,
} from '../../libs/settings/scan-params';
import { isOk, isRecord } from '../../made/device-reply';
import { ScanParamRecord } from '../../made/scan-params';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';

/**
 * Picks the DAZE environment mode and its two switches and sends them with the mode's whole
 * parameter list. Closes with true after an accepted change, false after a refused one.
 */
@Component({
  selector: 'app-set-scan-param',
  imports: [FormsModule, MatRadioModule, MatSlideToggleModule],
  templateUrl: './set-scan-param.component.html',
  styleUrl: './set-scan-param.component.scss',
})
export class SetScanParamComponent implements OnInit {
  private readonly dialogRef = inject<MatDialogRef<SetScanParamComponent, boolean>>(MatDialogRef);
  private readonly projectService = inject(ProjectService);
  private readonly pointCloudService = inject(PointCloudService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly set_mode_data = SET_MODE_DATA;
  readonly modes = SCAN_MODES;
  env_mode3: ScanParamRecord = builtInScanParams();
  /** A change is on its way: the change button is disabled. */
  allow_click = false;
  private closed = false;

  ngOnInit(): void {
    this.env_mode3.selected_mode = 'indoor';
    this.initParams();
  }

  initParams(): void {
    this.projectService.getScanParams().subscribe((reply) => {
      const record = scanParamsOf(reply);
      if (record) {
        this.env_mode3 = record;
        this.cdr.markForCheck();
      } else if (isRecord(reply) && 'paramas' in reply) {
        console.warn('scan parameters of the device not taken: a mode without a params list or no switch list');
      }
    });
  }

  modifyMode2(mode: string): void {
    this.env_mode3.selected_mode = mode;
  }

  setParams(): void {
    if (this.allow_click) return;
    this.allow_click = true;
    const label = this.set_mode_data[this.env_mode3.selected_mode] ?? this.env_mode3.selected_mode;
    const body = setParamsBody(this.env_mode3);
    const failed = () => {
      this.allow_click = false;
      this.setHint(`${label}模式修改失败`);
      this.cdr.markForCheck();
    };
    // Nothing to send: say so and let the user try another mode instead of locking the button.
    if (body.set_params.length === 0) {
      failed();
      return;
    }
    this.pointCloudService.setScanParam(JSON.stringify(body)).subscribe({
      next: (reply) => {
        this.allow_click = false;
        const ok = isOk(reply);
        this.setHint(`${label}${ok ? '模式修改成功' : '模式修改失败'}`);
        this.close(ok);
      },
      // No answer or a failed exchange: the dialog stays for another try.
      error: () => failed(),
    });
  }

  cancel(): void {
    this.close(undefined);
  }

  setHint(text: string): void {
    this.snackBar.open(text, '提示', { duration: 3000, verticalPosition: 'top' });
  }

  private close(result: boolean | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.dialogRef.close(result);
  }
}
