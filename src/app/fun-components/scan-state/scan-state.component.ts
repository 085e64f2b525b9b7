import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';

/** How long after the ready report the scan time text turns to "设备就绪". */
export const READY_TEXT_DELAY_MS = 23_000;

/**
 * One-line scan state: the work state, or the scan time text while scanning. Reads the
 * shared stores on every check, so it follows them without a copy of its own.
 */
@Component({
  selector: 'app-scan-state',
  imports: [TranslatePipe],
  template: `<div class="scan-state">{{ text() | translate }}</div>`,
  styleUrl: './scan-state.component.scss',
})
export class ScanStateComponent {
  readonly projectService = inject(ProjectService);
  readonly rtkStateService = inject(RtkStateService);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly deviceStatusDes: Record<string, string> = {
    noStart: 'scan_state_ready',
    stop: 'websocket_state_save',
  };
  intervalObj: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.projectService.scanStateEvent
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((status) => this.onScanState(status));
  }

  text(): string {
    const status = this.projectService.configParam.status;
    if (status === 'pending') return this.rtkStateService.scanTime;
    return this.deviceStatusDes[status] ?? '';
  }

  private onScanState(status: string): void {
    if (status === 'noStart') {
      if (this.intervalObj !== undefined) return;
      // Outlives the widget on purpose: it writes the shared scan time text, not the view.
      this.intervalObj = setTimeout(() => {
        this.rtkStateService.scanTime = '设备就绪';
        this.cdr.markForCheck();
      }, READY_TEXT_DELAY_MS);
    } else if (status === 'stop') {
      if (this.intervalObj !== undefined) {
        clearTimeout(this.intervalObj);
        this.intervalObj = undefined;
      }
      this.projectService.configParam.time = 0;
    }
  }
}
