/*
 * Shows one flat list of recordings from either the device or the removable storage, and runs
 * copies, deletes, downloads and calibration on its entries. Replies from ProjectService are
 * turned into entries, kept per source, and handed to show(), which draws a long list in portions.
 * The entries are plain objects changed in place, so a change to one reaches the screen through
 * refresh(), which publishes a new array. Copy progress and the end of a calibration arrive as
 * pushed events, not as replies to the requests that started them.
 */
import {
  afterNextRender,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  CalibrationHintComponent,
  CalibrationHintData,
} from '../../dialog/calibration-hint/calibration-hint.component';
import { CommonDialogComponent } from '../../dialog/common-dialog/common-dialog.component';
import type { CommonDialogAnswer, CommonDialogData } from '../../made/dialog-data';
import { LongTimeHintComponent } from '../../fun-components/long-time-hint/long-time-hint.component';
import { downOneFile, filterList } from '../../libs/common-tool';
import { deviceFileUrl, DOWNLOAD_FAILED } from '../../libs/raw-data/device-file-url';
import {
  applyOlderCopyReport,
  applyOlderDeleted,
  applyOlderRename,
  calibrationEnds,
  calibrationEntries,
  mainFileSize,
  markCopying,
  OLDER_FILTER_RANGES,
  olderCopyPlan,
  olderDeletePlan,
  releaseCopy,
  renameStartName,
} from '../../libs/raw-data/older-bag-page';
import { deleteReachedGoal } from '../../libs/raw-data/raw-changes';
import { STORAGE_CHECK_PRESETS } from '../../libs/storage/storage-check';
import type { CalibrationMessage, CopyFileMessage } from '../../made/forwarded-message';
import { BagList, bagListOf } from '../../made/point-cloud-data';
import { FILE_DOWNLOADER } from '../../platform/downloads';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { MODAL } from '../../services/project/openers';
import { StorageCheckService } from '../../services/storage-check.service';

/**
 * In 'calibration' mode the device list passes through calibrationEntries before it is shown; the
 * storage list is not filtered in either mode.
 */
export type BagPageMode = 'bag' | 'calibration';

/**
 * Entries drawn when a list arrives; more follow as the end of the list comes near the screen
 * (in steps, where the browser cannot tell), so a list of thousands shows and changes at once.
 */
export const FIRST_DRAW = 40;
/**
 * A list of 300 entries is drawn as 40, 160, 280 and then in full, because the next count, 400, is
 * past its length.
 */
export const DRAW_STEP = 120;

/** Where the records button leads: the raw-data copy records. */
export const COPY_RECORDS = { title: '复制原始数据记录', recordType: 'copyOriginal' } as const;

/**
 * The older raw-recording list: the device's or the storage's recordings as one flat list, with
 * copies, deletes and, in calibration mode, a password-guarded calibration per recording.
 */
@Component({
  selector: 'app-bag',
  imports: [TranslatePipe, LongTimeHintComponent],
  templateUrl: './bag.component.html',
  styleUrl: './bag.component.scss',
})
export class BagComponent implements OnInit {
  /**
   * Public because the template can reach it; the services below are used by the class alone.
   */
  readonly projectService = inject(ProjectService);
  private readonly pointCloudService = inject(PointCloudService);
  private readonly storageCheck = inject(StorageCheckService);
  private readonly confirm = inject(CONFIRM_DIALOG);
  private readonly dialog = inject(MatDialog);
  private readonly downloader = inject(FILE_DOWNLOADER);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly type = input<BagPageMode>('bag');
  /**
   * The full device list as last read. filterProject starts from it, so a narrower view does not
   * lose entries.
   */
  bag_list: BagList[] = [];
  sd_bag_list: BagList[] = [];
  /**
   * The list on screen. After a read it is the same array as the full list, and its entries are
   * the same objects, so a tick or copy mark is seen through both.
   */
  readonly bag_list_copy = signal<BagList[]>([]);
  /** How many entries of the shown list are drawn so far. */
  private readonly drawn = signal(FIRST_DRAW);
  /**
   * Once the drawn count reaches the length, the list itself is returned and no slice is made.
   */
  readonly drawnEntries = computed(() => {
    const list = this.bag_list_copy();
    return this.drawn() >= list.length ? list : list.slice(0, this.drawn());
  });
  /**
   * Pending step of the timed drawing, used while there is no observer.
   */
  private drawTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly more = viewChild<ElementRef<HTMLElement>>('more');
  /**
   * Stays undefined until the first render, and for good where the browser has no
   * IntersectionObserver; show() picks its way of drawing by this.
   */
  private nearEnd: IntersectionObserver | undefined;
  /** Names the source that is not on screen. */
  readonly dataPosition = signal<'SD' | '本地'>('SD');
  readonly filterDateList = OLDER_FILTER_RANGES;
  readonly select_all = 'all';
  readonly calibrating = signal(false);
  readonly mainFileSize = mainFileSize;

  /**
   * takeUntilDestroyed() can go without an argument here because a constructor is an injection
   * context; the methods further down must pass destroyRef.
   */
  constructor() {
    // Neither the timer nor the observer ends with the component by itself, so both are stopped
    // here.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.drawTimer);
      this.nearEnd?.disconnect();
    });
    // The marker element at the end of the list can be looked up only after a render.
    afterNextRender(() => this.watchListEnd());
    this.projectService.copyFileStatusEvent
      .pipe(takeUntilDestroyed())
      .subscribe((message) => this.onCopyReport(message));
    this.projectService.calibrationEvent.pipe(takeUntilDestroyed()).subscribe((message) => this.onCalibration(message));
  }

  /**
   * The type input is set by now, which the device reply relies on. Both sources are read, but
   * false keeps the storage reply off the screen.
   */
  ngOnInit(): void {
    this.getBagFolderList();
    this.getSdBagFolderList(false);
  }

  /** A new list on screen: its first entries at once, the others as they are needed. */
  private show(list: BagList[]): void {
    // A step left over from the previous list would otherwise go on enlarging the new one.
    clearTimeout(this.drawTimer);
    this.drawn.set(FIRST_DRAW);
    this.bag_list_copy.set(list);
    // An observer reports changes of visibility. If the marker was near the screen before and
    // still is, a new list alone would trigger nothing, so it is observed afresh.
    if (this.nearEnd) {
      this.rewatch();
      return;
    }
    // The length is read again at each step, so a list that has shrunk meanwhile ends the chain.
    // 16 ms between steps lets the browser paint in between.
    const step = () => {
      if (this.drawn() >= this.bag_list_copy().length) return;
      this.drawn.update((n) => n + DRAW_STEP);
      this.drawTimer = setTimeout(step, 16);
    };
    if (list.length > FIRST_DRAW) this.drawTimer = setTimeout(step, 16);
  }

  private watchListEnd(): void {
    const more = this.more()?.nativeElement;
    if (!more || typeof IntersectionObserver === 'undefined') return;
    // From here the observer decides when to draw more, so the timed steps stop.
    clearTimeout(this.drawTimer);
    // The 800 px bottom margin counts the marker as visible before it is scrolled into view, so
    // entries are ready ahead of the user.
    this.nearEnd = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || this.drawn() >= this.bag_list_copy().length) return;
        this.drawn.update((n) => n + DRAW_STEP);
        // Still near the end after drawing more: a fresh observation reports it again.
        setTimeout(() => this.rewatch());
      },
      { rootMargin: '0px 0px 800px 0px' },
    );
    this.nearEnd.observe(more);
  }

  private rewatch(): void {
    const more = this.more()?.nativeElement;
    if (!this.nearEnd || !more) return;
    // Observing an element anew delivers its current state once, even when nothing has moved;
    // observe() alone on a watched element does not.
    this.nearEnd.unobserve(more);
    this.nearEnd.observe(more);
  }

  /**
   * A signal compares by identity, so entries changed in place go unnoticed until the array is a
   * new one.
   */
  private refresh(): void {
    this.bag_list_copy.update((list) => [...list]);
    this.cdr.markForCheck();
  }

  getBagFolderList(): void {
    this.projectService
      .getBagMoreList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        const list = bagListOf(reply);
        this.bag_list = this.type() === 'calibration' ? calibrationEntries(list) : list;
        this.show(this.bag_list);
      });
  }

  /**
   * With isChange false the reply is only stored; with true it also replaces the list on screen.
   */
  getSdBagFolderList(isChange: boolean): void {
    this.projectService
      .getSdBagList()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        this.sd_bag_list = bagListOf(reply);
        if (isChange) this.show(this.sd_bag_list);
      });
  }

  /**
   * dataPosition names the other source, so '本地' means the storage is on screen and this switches
   * back to the device. The way to the storage is open only when SDToDevice is set. Each switch
   * reads its list again.
   */
  changeBagSource(): void {
    if (this.dataPosition() === '本地') {
      this.dataPosition.set('SD');
      this.getBagFolderList();
      return;
    }
    if (!this.projectService.SDToDevice) {
      this.projectService.showHint('不支持此功能！', 'middle', 5000, 'warning');
      return;
    }
    this.dataPosition.set('本地');
    this.getSdBagFolderList(true);
  }

  /** The selector is disabled on screen, so this always shows the full list of the source. */
  filterProject(showType: number): void {
    const full = this.dataPosition() === 'SD' ? this.bag_list : this.sd_bag_list;
    this.show(filterList(showType, full));
  }

  /**
   * Writes into the entry itself, without refresh().
   */
  toggle(item: BagList, field: 'bagSelect' | 'txtSelect' | 'mp4Select' | 'otherSelect', value: boolean): void {
    item[field] = value;
  }

  /**
   * The checks run from cheap to costly: busy, nothing ticked, storage check, then the user's
   * consent. The entry is marked only after all four pass, so leaving early needs no undoing.
   */
  async copyToSd(item: BagList): Promise<void> {
    if (item.isCopy !== '') return;
    const plan = olderCopyPlan(item);
    // Nothing ticked would lock the recording for good behind an empty request.
    if (plan.length === 0) {
      this.projectService.showHint('请选择文件', 'top');
      return;
    }
    // 'SD' is the source not on screen, so the copy goes from the device to the storage.
    const toStorage = this.dataPosition() === 'SD';
    // A size that is not a number counts as 0: Number('abc') is NaN, and NaN || 0 gives 0.
    const go = await this.storageCheck.checkStorageForCopy(Number(item.fileSize) || 0, {
      ...STORAGE_CHECK_PRESETS.olderPage,
      spaceRefusal: toStorage,
    });
    if (!go) return;
    // The default makes a dialog that closes without an answer count as no; without it
    // firstValueFrom would reject.
    if (!(await firstValueFrom(this.confirm.ask({ title: '确定复制文件到SD卡?' }), { defaultValue: false }))) return;
    // Marked before the request goes out, so the list shows the copy while the reply is pending.
    markCopying(item, plan);
    this.refresh();
    const reply = await firstValueFrom(
      this.projectService.copyMoreFile(JSON.stringify({ itemKey: item, data: plan.map((p) => p.entry) })),
      { defaultValue: [] },
    );
    // The fallback of a failed request: no report will come, so the recording is free again.
    if (Array.isArray(reply)) {
      releaseCopy(item, plan);
      this.projectService.showHint('复制失败', 'top', 5000, 'warning');
      this.refresh();
    }
  }

  /**
   * Reports are matched against the list on screen, and the redraw is skipped when the helper says
   * nothing changed.
   */
  private onCopyReport(message: CopyFileMessage): void {
    if (applyOlderCopyReport(this.bag_list_copy(), message, this.projectService.serviceVersion)) this.refresh();
  }

  /**
   * One confirmation covers the whole plan. The requests are sent without waiting for one another,
   * so some files may go while others are refused.
   */
  async deleteFile(item: BagList, index: number): Promise<void> {
    if (item.isCopy !== '') return;
    if (!(await firstValueFrom(this.confirm.ask({ title: '确定删除文件?' }), { defaultValue: false }))) return;
    const plan = olderDeletePlan(item);
    let failureShown = false;
    for (const { path, kind } of plan) {
      this.deleteOneFile(path, kind, item, index, () => {
        // One notice per delete, however many of its files the device refused.
        if (failureShown) return;
        failureShown = true;
        this.projectService.showHint('操作失败', 'top');
      });
    }
  }

  /**
   * Removes one file of a recording. The entry is updated only after a reply that
   * deleteReachedGoal accepts.
   */
  deleteOneFile(
    path: string,
    kind: Parameters<typeof applyOlderDeleted>[1],
    item: BagList,
    _index: number,
    failed: () => void = () => undefined,
  ): void {
    this.projectService.modifyBag(JSON.stringify({ rename: '', delete: true, path })).subscribe((reply) => {
      if (!deleteReachedGoal(reply)) {
        failed();
        return;
      }
      applyOlderDeleted(item, kind);
      // The entry leaves the list once its path has been emptied; until then it stays with its
      // remaining files. Comparing by object keeps entries of equal name apart.
      if (item.path === '') this.bag_list_copy.update((shown) => shown.filter((i) => i !== item));
      this.refresh();
    });
  }

  /**
   * The flag is set only after the password dialog answers true. An accepted request leaves it
   * set, and onCalibration clears it when the final push comes.
   */
  calibration(item: BagList): void {
    if (this.calibrating()) return;
    this.dialog
      .open<CalibrationHintComponent, CalibrationHintData, boolean>(CalibrationHintComponent, {
        ...MODAL,
        width: '300px',
        data: { title: '确定执行标定操作,请输入密码!' },
      })
      .afterClosed()
      .subscribe((yes) => {
        // Closing the dialog without a result gives undefined, which must not start anything.
        if (yes !== true) return;
        this.calibrating.set(true);
        this.projectService.calibration(JSON.stringify({ name: item.name })).subscribe((reply) => {
          if (Array.isArray(reply)) {
            // The request did not reach the device: nothing runs, so the buttons are free again.
            this.calibrating.set(false);
            this.projectService.showHint('操作失败', 'top');
          } else {
            this.projectService.showHint('正在进行标定...', 'top');
          }
          this.cdr.markForCheck();
        });
      });
  }

  /**
   * Messages that do not end a calibration are ignored here, so the buttons stay locked through
   * the progress reports.
   */
  private onCalibration(message: CalibrationMessage): void {
    if (!calibrationEnds(message)) return;
    this.projectService.showHint('标定完成!', 'top');
    this.calibrating.set(false);
  }

  /** The records button: the raw-data copy records, as the route the older page named does not exist. */
  computeRecord(): void {
    this.projectService.navigateToComponent('record', COPY_RECORDS);
  }

  back(): void {
    this.projectService.back();
  }

  // ---- operations without a control -------------------------------------------------------

  downloadFile(item: BagList): void {
    // A missing down_file becomes an empty text before the address is built; an undefined result
    // ends in a notice instead of a download.
    const url = deviceFileUrl(this.pointCloudService.baseURl, String(item.down_file ?? ''));
    if (url === undefined) {
      this.projectService.showHint(DOWNLOAD_FAILED, 'top');
      return;
    }
    item.url = url;
    downOneFile([{ url, name: item.name }], this.downloader);
  }

  /**
   * The dialog receives the path and the starting name; this method only carries the answered name
   * over into the entry.
   */
  renameFile(item: BagList): void {
    this.dialog
      .open<CommonDialogComponent, CommonDialogData, false | CommonDialogAnswer>(CommonDialogComponent, {
        ...MODAL,
        width: '300px',
        data: {
          type: 'rename',
          title: '修改文件名称',
          isShowBottomBar: true,
          rename: { name: renameStartName(item), path: item.path, hint: '请修改文件名' },
        },
      })
      .afterClosed()
      .subscribe((answer) => {
        // False, a dismissed dialog, and a missing or empty name all leave the entry as it is.
        if (!answer || typeof answer['name'] !== 'string' || answer['name'] === '') return;
        applyOlderRename(item, answer['name']);
        this.refresh();
      });
  }

  /**
   * Sends one request for the entry's own path and drops the entry on success, whereas deleteFile
   * works through a plan of files.
   */
  async delete(item: BagList, _index: number): Promise<void> {
    if (!(await firstValueFrom(this.confirm.ask({ title: '确定删除文件?' }), { defaultValue: false }))) return;
    this.projectService.modifyBag(JSON.stringify({ rename: '', delete: true, path: item.path })).subscribe((reply) => {
      if (!deleteReachedGoal(reply)) {
        this.projectService.showHint('操作失败', 'top');
        return;
      }
      this.bag_list_copy.update((shown) => shown.filter((i) => i !== item));
    });
  }
}
