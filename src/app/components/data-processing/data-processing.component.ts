/*
 * Runs the page that shows recordings on the device and queues them for solving. The component
 * holds the list state itself and passes itself to the queue functions and to QueueActions, which
 * read it and change it in place; refresh then brings the change to the screen. ProjectService
 * carries the traffic in both directions: list replies, pushed progress, edited records and
 * refusals. Its streams are subscribed in ngOnInit before the first load starts, and those
 * subscriptions end with the page.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, Observable } from 'rxjs';
import { isModelIn } from '../../made/model-lists';
import type { BagCompute, BagComputeLists } from '../../made/point-cloud-data';
import { bagComputeListsOf, isBagCompute } from '../../made/point-cloud-data';
import type { CopyComputeMessage, SecondComputeMessage } from '../../made/forwarded-message';
import {
  applyListReply,
  applyProgress,
  handOverTarget,
  JobQueueState,
  nextPage,
} from '../../libs/processing/job-queue';
import { distanceFor, JobDefaultsContext, mergeEdited } from '../../libs/processing/job-record';
import { MountTypeCRequest } from '../../libs/processing/mount-request';
import { QueueActions, TEXT } from '../../libs/processing/queue-actions';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { ViewRefreshService } from '../../services/view-refresh.service';
import { AwaitProcessListComponent } from '../../fun-components/processing/await-process-list/await-process-list.component';
import { ProcessingListComponent } from '../../fun-components/processing/processing-list/processing-list.component';
import { CancelComputeEvent, QUEUE_IMG, QueueListParent } from '../../fun-components/processing/queue-list-parent';

/**
 * Decides which list selectAll works on: bagNotComputeList for awaitSolver, bagComputingList for
 * solverList.
 */
export type QueueTab = 'awaitSolver' | 'solverList';

/**
 * The processing queue: the device's free space and storage, the not-processed recordings and
 * the solving queue; submission, pushed progress and cancellation of jobs.
 */
@Component({
  selector: 'app-data-processing',
  imports: [TranslatePipe, AwaitProcessListComponent, ProcessingListComponent],
  templateUrl: './data-processing.component.html',
  styleUrl: './data-processing.component.scss',
})
export class DataProcessingComponent implements OnInit, JobQueueState, QueueListParent {
  readonly projectService = inject(ProjectService);
  readonly rtkStateService = inject(RtkStateService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly confirmDialog = inject(CONFIRM_DIALOG);
  private readonly viewRefresh = inject(ViewRefreshService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  // ---- lists (see JobQueueState) ----------------------------------------------------------
  bagNotComputeList: BagCompute[] = [];
  bagComputedList: BagCompute[] = [];
  bagWaitComputingList: BagCompute[] = [];
  bagComputingList: BagCompute[] = [];
  computerBagMap = new Map<string, BagCompute>();
  computerBagTotalSize = 0;
  showStartIndex = 0;
  showEndIndex = 15;
  listCopy: BagComputeLists | undefined;
  runningNames = new Set<string>();
  loadCount = 0;
  keptJobs = new Map<string, BagCompute>();

  // ---- screen state ---------------------------------------------------------------------
  currentTab: QueueTab = 'awaitSolver';
  /**
   * One flag serves both tabs, so switchTab clears it. If it stayed true, the first press of
   * select-all on the other tab would untick the rows instead of ticking them.
   */
  allSelectState = false;
  /**
   * selectAll replaces this array and addToQueue appends the edited record through a new array;
   * neither changes the old one in place.
   */
  selectAwaitList: BagCompute[] = [];
  selectSolverList: BagCompute[] = [];
  /**
   * 100 is only a start value. ngOnInit replaces it with the distance for the connected model
   * before the first load, and the defaults getter passes it on with list replies and page steps.
   */
  distanceValue = 100;
  readonly img = {
    back: 'assets/img/newCompotent/back.png',
    records: `${QUEUE_IMG}records.png`,
    check: `${QUEUE_IMG}check.png`,
    checkSelect: `${QUEUE_IMG}checkSelect.png`,
    pz90: `${QUEUE_IMG}model-pz90.png`,
    kdi: `${QUEUE_IMG}model-kdi.png`,
  };

  /**
   * Gets the page as its queue state and callbacks for device calls, dialogs and messages. The
   * callbacks look the services up when they run, so storage, for instance, returns the
   * devicesState of that moment and not the one present when the page was built.
   */
  private readonly actions = new QueueActions(this, {
    checkSD: () => this.projectService.checkSD(),
    secondCompute: (body) => this.projectService.secondCompute(body),
    stopCompute: () => this.projectService.stopCompute(),
    cancelCompute: (body) => this.projectService.cancelCompute(body),
    reload: () => this.getBagComputeList(),
    // Not bound to the page: a submission's outcome is learnt after the page is left.
    readLists: () =>
      firstValueFrom(this.projectService.getBagComputeList(), { defaultValue: undefined }).then(
        bagComputeListsOf,
        () => undefined,
      ),
    refused: (name) => this.projectService.jsJointRefusedEvent.next(name),
    submissions: this.projectService.jobSubmissions,
    confirm: (title) => this.confirmDialog.ask({ title, width: '300px' }),
    toast: (key) => this.projectService.showHint(key, 'middle'),
    // The alert is not awaited. Its rejection is turned into undefined so that it cannot surface
    // as an unhandled rejection.
    alert: (key) => void this.rtkStateService.storeAlert(key, false).catch(() => undefined),
    storage: () => this.rtkStateService.devicesState,
    changed: () => this.refresh(),
  });

  /** The mount button's request; the status panel uses the same class. */
  readonly mountRequest = new MountTypeCRequest({
    mountTypeC: () => this.projectService.mountTypeC(),
    toast: (key) => this.projectService.showHint(key, 'top'),
    changed: () => this.refresh(),
  });

  get mountTypeCAction$(): Observable<void> {
    return this.mountRequest.mountTypeCAction$;
  }
  /**
   * A getter, so that each read takes the request's present state; a field would keep the value it
   * had at construction.
   */
  get isMountTypeCExecuting(): boolean {
    return this.mountRequest.isMountTypeCExecuting;
  }

  /**
   * Both helpers are made with new, not by the injector, so Angular does not destroy them along
   * with the page and they must be disposed here.
   */
  constructor() {
    this.destroyRef.onDestroy(() => {
      this.actions.dispose();
      this.mountRequest.dispose();
    });
  }

  ngOnInit(): void {
    const hub = this.projectService;
    // Read before the first reply applies, so the first records get the model's distance.
    this.distanceValue = distanceFor(hub.deviceInfoObj.deviceType);
    // ngOnInit runs outside the injection context, so takeUntilDestroyed needs the DestroyRef
    // passed in. This shorthand types the payload as unknown; the streams whose handlers need the
    // message type call the operator directly.
    const untilClosed = () => takeUntilDestroyed<unknown>(this.destroyRef);
    // Only the change to 'connected' loads the lists again; other states are filtered out.
    hub.reconnectStatus
      .pipe(
        filter((state) => state === 'connected'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.getBagComputeList());
    hub.editBagEvent.pipe(untilClosed()).subscribe(() => void this.getBagComputeList());
    hub.methodjsJointFun$.pipe(untilClosed()).subscribe((record) => void this.addToQueue(record));
    hub.secondComputeStatusEvent
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((m) => this.secondComputeStatus(m));
    hub.copyComputeStatusEvent.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((m) => this.copyComputeStatus(m));
    // A payload that is not a BagCompute is dropped before back() is called, so the app goes back
    // only after a usable record was passed on for its second run.
    hub.secondComputeEvent.pipe(untilClosed()).subscribe((record) => {
      if (!isBagCompute(record)) return;
      this.secondCompute(record);
      hub.back();
    });
    void this.getBagComputeList();
  }

  // ---- header and status strip -----------------------------------------------------------

  /** Home as the new root: the stack beneath is dropped, and this page with it. */
  back(): void {
    void this.nav.navigateRoot('/');
  }

  openRecords(): void {
    this.projectService.jumpPage('/solutionRecord');
  }

  /**
   * The PZ90 list is asked first, so it wins for a model named in both. A model in neither list
   * gets an empty string and not a path to a picture that does not exist.
   */
  get modelPicture(): string {
    const { deviceInfoObj, deviceTypePZ90, deviceTypeKDI } = this.projectService;
    if (isModelIn(deviceTypePZ90, deviceInfoObj.deviceType)) return this.img.pz90;
    if (isModelIn(deviceTypeKDI, deviceInfoObj.deviceType)) return this.img.kdi;
    return '';
  }

  /** The folders of the mounted storage; nothing while no storage is named. */
  openMountList(): void {
    if (!this.projectService.uDisk.name) return;
    this.projectService.openMountNameDialog('240px');
  }

  unmount(): void {
    this.projectService.popSdStream.next();
  }

  mountTypeC(): void {
    this.mountRequest.mount();
  }

  // ---- lists -----------------------------------------------------------------------------

  private get defaults(): JobDefaultsContext {
    // Built anew on each access, so a reply that arrives after a change of language, camera or
    // distance is filled with the present values.
    const hub = this.projectService;
    return { distance: this.distanceValue, lang: hub.lang, timeDiffDelay: hub.timeDiffDelay, camera: hub.cameraPZ90 };
  }

  /** Loads the four lists; resolves with the device's lists, or undefined when the load failed. */
  getBagComputeList(): Promise<BagComputeLists | undefined> {
    // The promise settles in three ways: a reply, an error, or completion without a reply. The
    // last happens when the page is destroyed during the request, because takeUntilDestroyed
    // completes the stream; without that branch a waiting addToQueue would hang. A failed request
    // gives undefined and no rejection, which is why callers can drop the promise with void.
    return new Promise((resolve) => {
      let answered = false;
      this.projectService
        .getBagComputeList()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (reply) => {
            answered = true;
            // A reply that could not be applied also resolves with undefined, so callers treat it
            // like a failed load.
            const applied = applyListReply(this, reply, this.defaults);
            this.refresh();
            resolve(applied ? this.listCopy : undefined);
          },
          error: () => resolve(undefined),
          complete: () => {
            if (!answered) resolve(undefined);
          },
        });
    });
  }

  nextPageData(): void {
    nextPage(this, this.defaults);
  }

  /**
   * The reload is not awaited: the tab changes at once and shows the rows already held until the
   * reply arrives.
   */
  switchTab(tab: QueueTab): void {
    void this.getBagComputeList();
    this.allSelectState = false;
    this.currentTab = tab;
  }

  /**
   * Keeps the rows' own selected marks and the tab's selection array in step. With three waiting
   * records, the first press marks all three and puts them into selectAwaitList; the second clears
   * the marks and empties the array.
   */
  selectAll(): void {
    this.allSelectState = !this.allSelectState;
    const list = this.currentTab === 'awaitSolver' ? this.bagNotComputeList : this.bagComputingList;
    for (const record of list) record.selected = this.allSelectState;
    // A copy, so that later additions to or removals from the shown list do not alter the
    // selection.
    const ticked = this.allSelectState ? [...list] : [];
    if (this.currentTab === 'awaitSolver') this.selectAwaitList = ticked;
    else this.selectSolverList = ticked;
  }

  // ---- submission ------------------------------------------------------------------------

  joinSolverList(): void {
    this.actions.joinSolverList();
  }

  secondCompute(record: BagCompute): void {
    this.actions.secondCompute(record);
  }

  /**
   * A record edited on the parameter page: its values go into the record of its name, then
   * the run starts. A reload may have cut the shown rows back to the first page, so the
   * device's full list is searched too, and read again when the name is in neither. When
   * the job cannot be placed the page says so and the parameter page may hand over again.
   */
  private async addToQueue(value: unknown): Promise<void> {
    if (!isBagCompute(value)) return;
    value.selected = true;
    let target = handOverTarget(this, value.name, this.defaults);
    let read = true;
    if (!target) {
      // Remembers whether the lists could be read at all, since that decides which message is
      // shown if there is still no target.
      read = (await this.getBagComputeList()) !== undefined;
      if (read) target = handOverTarget(this, value.name, this.defaults);
    }
    if (!target) {
      // Unread lists say nothing of the recording: the add simply failed and may be tried again.
      this.projectService.showHint(read ? TEXT.handOverLost : TEXT.queueFailed, 'middle');
      // Carries the name, so the parameter page can tell whether the refusal concerns its own job
      // and free its add button.
      this.projectService.jsJointRefusedEvent.next(value.name);
      // The edited record has not been added to selectAwaitList at this point, so this call goes
      // out without it.
      this.joinSolverList();
      return;
    }
    // The merge has to come before joinSolverList, so that the run starts with the edited values
    // and not with those of the list.
    for (const listed of target.records) mergeEdited(listed, value);
    this.selectAwaitList = [...this.selectAwaitList, value];
    // Target records are passed explicitly only when the target is marked beside; otherwise the
    // argument is an empty array.
    this.actions.joinSolverList(target.beside ? target.records : []);
  }

  // ---- progress and cancellation ---------------------------------------------------------

  private secondComputeStatus(message: SecondComputeMessage): void {
    // instant can return an object when a key leads to a group of texts, so anything but a string
    // is replaced by the key itself.
    const savingText = this.translate.instant('compute_save') as unknown;
    const effects = applyProgress(this, message, typeof savingText === 'string' ? savingText : 'compute_save');
    // A message that was not applied changed nothing, so neither the reload, the hint nor the
    // redraw is needed.
    if (!effects.applied) return;
    if (effects.reload) void this.getBagComputeList();
    if (effects.failed) this.projectService.showHint(TEXT.failed, 'middle');
    this.refresh();
  }

  /**
   * Only an error that brings its own text is shown; other copy messages pass silently.
   */
  private copyComputeStatus(message: CopyComputeMessage): void {
    if (message.status === 'error' && message.message) this.projectService.showHint(message.message, 'middle');
  }

  /**
   * Unwraps the record from the list component's event, so that both ways of cancelling end in
   * cancelCompute.
   */
  cancelComputeProxy(event: CancelComputeEvent): void {
    this.cancelCompute(event.item);
  }

  cancelCompute(record: BagCompute): void {
    this.actions.cancelCompute(record);
  }

  CancelSolver(): void {
    this.actions.CancelSolver();
  }

  /**
   * List state is changed in place by outside functions, often from pushed messages. markForCheck
   * only marks the view as due for checking and does not redraw it at once.
   */
  private refresh(): void {
    this.changeDetector.markForCheck();
    this.viewRefresh.refresh();
  }
}
