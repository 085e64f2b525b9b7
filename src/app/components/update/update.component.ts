import { Component, inject, OnInit, signal } from '@angular/core';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { downComputeBody, solverList, SolverPackage } from '../../libs/update/solver-list';
import { CommonStateService } from '../../services/common-state.service';
import { ProjectService } from '../../services/project.service';
import { UpdateService } from '../../services/update.service';
import { UploadTransferService } from '../../services/upload-transfer.service';

/**
 * The solver package update: the packages the solver list server offers, newest first, and
 * the device's download and install of the chosen one as the status channel reports it.
 */
@Component({
  selector: 'app-update',
  imports: [MatProgressBarModule, TranslatePipe],
  templateUrl: './update.component.html',
  styleUrl: './update.component.scss',
})
export class UpdateComponent implements OnInit {
  readonly update = inject(UpdateService);
  private readonly project = inject(ProjectService);
  private readonly commonState = inject(CommonStateService);
  private readonly transfer = inject(UploadTransferService);

  readonly updateFileList = signal<SolverPackage[]>([]);
  readonly selectUpdateFile = signal<SolverPackage | undefined>(undefined);
  selectUpdateFileIndex = 0;
  readonly selectValue = signal('');
  readonly isComputeUpdate = signal(false);
  readonly startUpdate = signal(false);
  readonly computeUpdateProgress = { downInfo: { progress: '0.0' } };

  ngOnInit(): void {
    this.getFileList();
  }

  getFileList(): void {
    this.update.updateList().subscribe((reply) => {
      const list = solverList(reply, (text, entry) => console.debug(text, entry));
      this.updateFileList.set(list);
      if (list[0]) this.selectRadio(list[0], 0);
    });
  }

  selectRadio(fileInfo: SolverPackage, index: number): void {
    this.selectUpdateFile.set(fileInfo);
    this.selectUpdateFileIndex = index;
    this.selectValue.set(fileInfo.versionAllName);
  }

  /**
   * Inactive while an update runs from this visit, while nothing is chosen, and while any
   * upload or install of the app runs: a solver install started on an earlier visit keeps
   * the button used until the device reports it done.
   */
  get updateDisabled(): boolean {
    return this.isComputeUpdate() || !this.selectUpdateFile() || !!this.transfer.running();
  }

  updateFile(): void {
    const chosen = this.selectUpdateFile();
    if (this.updateDisabled || !chosen) return;
    const before = { list: this.updateFileList(), status: this.update.updateStatus };
    // A new install: the rows start from nothing, not from the last update's "完成".
    this.update.resetProgress();
    this.modifyUI(chosen);
    const send = () => firstValueFrom(this.update.downFile(downComputeBody(chosen)));
    // No answer in time is no failure: the device may be fetching already, and reports it.
    void this.transfer.requestInstall('solver', chosen.versionAllName, send).then((answer) => {
      if (answer !== 'refused') return;
      // A refused request would otherwise leave the button locked for the whole visit.
      this.isComputeUpdate.set(false);
      this.startUpdate.set(false);
      this.updateFileList.set(before.list);
      this.update.updateStatus = before.status;
      this.project.showHint('操作失败', 'middle');
    });
  }

  modifyUI(chosen: SolverPackage): void {
    this.isComputeUpdate.set(true);
    this.updateFileList.set([chosen]);
    this.selectUpdateFileIndex = 0;
    this.startUpdate.set(true);
    this.update.updateStatus = '正在更新';
  }

  get configDone(): boolean {
    return this.update.backupFile && this.update.clearFile && this.update.unzipFile;
  }

  num(text: string): number {
    return Number(text) || 0;
  }

  back(): void {
    this.commonState.back();
  }
}
