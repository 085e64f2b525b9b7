/*
 * Lists the recordings the scanner offers for calibration, starts one after a password dialog and
 * exports the resulting parameters. The list reply fills both the rows and a map by name. Pushed
 * messages find their row through that map and change it in place. The calibrating flag locks
 * every start from the confirmed dialog, or from a list that already reports a run, until a failed
 * start or a final push clears it.
 */
import { ChangeDetectorRef, Component, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { TrimLumarqPipe } from '../../custom-pipe/trim-lumarq.pipe';
import {
  CalibrationHintComponent,
  CalibrationHintData,
} from '../../dialog/calibration-hint/calibration-hint.component';
import { HeaderComponent } from '../../fun-components/header/header.component';
import {
  applyCalibrationStep,
  calibrationList,
  calibrationStep,
  hasProgress,
  progressFigure,
} from '../../libs/settings/calibration-rules';
import { STORAGE_CHECK_PRESETS } from '../../libs/storage/storage-check';
import { CALIBRATION_IDLE, CALIBRATION_RUNNING, CalibrationItem } from '../../made/calibration-item';
import { isLowerOk } from '../../made/device-reply';
import { ProjectService } from '../../services/project.service';
import { StorageCheckService } from '../../services/storage-check.service';

/**
 * These texts are also translation keys, so a changed word needs its translation entry changed
 * too.
 */
const EXPORT_IDLE = '导出标定参数';
const EXPORT_RUNNING = '导出中';

/**
 * Device calibration: the recordings the scanner offers, a start behind the calibration
 * password, the progress the scanner pushes, and the export of the calibration parameters.
 */
@Component({
  selector: 'app-calibration',
  imports: [HeaderComponent, MatProgressBarModule, TranslatePipe, TrimLumarqPipe],
  templateUrl: './calibration.component.html',
  styleUrl: './calibration.component.scss',
})
export class CalibrationComponent implements OnInit {
  private readonly projectService = inject(ProjectService);
  private readonly storageCheck = inject(StorageCheckService);
  private readonly dialog = inject(MatDialog);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly title = '设备标定';
  readonly bag_list = signal<CalibrationItem[]>([]);
  /**
   * Holds the same objects as bag_list, so a push applied through the map shows in the rows. Both
   * must be replaced together.
   */
  bagMap = new Map<string, CalibrationItem>();
  /** A calibration runs on the scanner: every start stays inactive. */
  readonly calibrating = signal(false);
  readonly copyCalibration = signal(EXPORT_IDLE);
  /**
   * Plain functions put on the class so that the template can call them.
   */
  readonly hasProgress = hasProgress;
  readonly progressFigure = progressFigure;

  constructor() {
    this.projectService.calibrationEvent.pipe(takeUntilDestroyed()).subscribe((message) => this.applyStatus(message));
  }

  ngOnInit(): void {
    this.getCalibrationList();
  }

  /**
   * The reply can set the flag but does not clear it, so reading the list does not unlock a run in
   * progress.
   */
  getCalibrationList(): void {
    this.projectService.getCalibrationList().subscribe((reply) => {
      const list = calibrationList(reply);
      this.bagMap = list.byName;
      this.bag_list.set(list.rows);
      if (list.calibrating) this.calibrating.set(true);
    });
  }

  /**
   * The message is first read as a step against the known rows, then applied. The starts are freed
   * when applying reports an end.
   */
  private applyStatus(message: unknown): void {
    const step = calibrationStep(message, this.bagMap);
    if (step.kind === 'done') this.projectService.showHint('标定完成!', 'top');
    if (applyCalibrationStep(step)) this.calibrating.set(false);
    // The rows are changed in place, which the bag_list signal does not notice.
    this.cdr.markForCheck();
  }

  calibration(item: CalibrationItem): void {
    if (this.calibrating()) return;
    const ref = this.dialog.open<CalibrationHintComponent, CalibrationHintData, boolean>(CalibrationHintComponent, {
      width: '275px',
      minHeight: '200px',
      maxHeight: '300px',
      panelClass: 'custom-div',
      disableClose: true,
      data: { title: '确定执行标定操作,请输入密码!' },
    });
    ref.afterClosed().subscribe((yes) => {
      if (yes !== true) return;
      // Row and flag change before the request, so the page shows the run at once; the failure
      // branch must take back both.
      item.calibration = CALIBRATION_RUNNING;
      this.calibrating.set(true);
      this.projectService.calibration(JSON.stringify({ name: item.name })).subscribe((reply) => {
        if (Array.isArray(reply)) {
          // The start did not reach the scanner: nothing runs, so the controls are free again.
          item.calibration = CALIBRATION_IDLE;
          this.calibrating.set(false);
          this.projectService.showHint('操作失败', 'top');
        } else {
          this.projectService.showHint('正在进行标定...', 'top');
        }
        this.cdr.markForCheck();
      });
    });
  }

  /** The shared pre-check without its space step: the parameters are a small file. */
  async copyCalibrationFile(): Promise<void> {
    // Size 0 is passed since no room is asked for. A refused check returns here, before the label
    // changes.
    if (!(await this.storageCheck.checkStorageForCopy(0, STORAGE_CHECK_PRESETS.calibrationFile))) return;
    this.copyCalibration.set(EXPORT_RUNNING);
    this.projectService.copyCalFile().subscribe((copied) => {
      this.copyCalibration.set(EXPORT_IDLE);
      // Expects the lower-case 'ok', so a reply of 'OK' lands in the failure notice.
      if (isLowerOk(copied)) this.projectService.showHint('复制成功', 'top', 3000);
      else this.projectService.showHint('操作失败', 'top');
    });
  }

  /**
   * Turns a share into a percentage: '0.5' becomes 50. Text that is not a number gives NaN.
   */
  strToNum(value: unknown): number {
    return Number(value) * 100;
  }
}
