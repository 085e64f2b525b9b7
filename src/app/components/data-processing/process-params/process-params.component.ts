import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { debounceTime, Subject, take } from 'rxjs';
import type { BagCompute } from '../../../made/point-cloud-data';
import { ellipsoidListOf, EllipsoidEntry, geoidFileListOf } from '../../../made/coordinate-lists';
import { deviceInfoOf } from '../../../libs/device/config-apply';
import { anchorOpening } from '../../../libs/processing/anchor-file';
import {
  anchorFileName,
  applyBounds,
  applyEllipsoid,
  applyProjection,
  applySetter,
  BoundedInputEvent,
  cutFileRename,
  DistanceBounds,
  distanceBoundsFor,
  filterName,
  fixedDistanceFor,
  jobFromQuery,
  lacksTargetEllipsoid,
  numberInput,
  onInput2Value,
  onInputValue,
  placeholderJob,
  plainNumberText,
  PROFESSIONAL_NUMBER_FIELDS,
  ProjectionEntry,
  reuseParams,
  rtkActive as switchOffProfessional,
  sameOption,
  SetterName,
  switchOn,
  translatedProjections,
} from '../../../libs/processing/process-params';
import { AnchorService } from '../../../services/anchor.service';
import { ProjectService } from '../../../services/project.service';
import { ViewRefreshService } from '../../../services/view-refresh.service';
import { AnchorEditComponent, AnchorEditParameter } from '../../../dialog/anchor-edit/anchor-edit.component';
import { BagRenameComponent, BagRenameData } from '../../../dialog/bag-rename/bag-rename.component';
import type { BagRenameItem } from '../../../libs/storage/bag-rename';

export const BOUNDS_DEBOUNCE_MS = 1000;
export const COORDINATE_INPUT_DEBOUNCE_MS = 800;
/** From this server version on the device decides the UAV mode itself. */
export const UAV_ROW_BELOW_VERSION = 30083;
export const NO_ELLIPSOID = '请选择目标椭球!';
export const REUSED_HINT = 'PROCESSING.PROCESS-PARAMS.使用上次解算参数';
export const ADDED_HINT = 'PROCESSING.PROCESS-PARAMS.添加到解算队列';
export const NOT_A_NUMBER = 'PROCESSING.PROCESS-PARAMS.请输入数字';

export type ParamsTab = 1 | 2 | 3;

/**
 * The options of one waiting job, on three tabs; the edited job goes back to the queue page
 * beneath, which submits it.
 */
@Component({
  selector: 'app-process-params',
  imports: [NgTemplateOutlet, TranslatePipe],
  templateUrl: './process-params.component.html',
  styleUrl: './process-params.component.scss',
})
export class ProcessParamsComponent implements OnInit {
  readonly projectService = inject(ProjectService);
  private readonly anchorService = inject(AnchorService);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly dialog = inject(MatDialog);
  private readonly viewRefresh = inject(ViewRefreshService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  job: BagCompute = placeholderJob();
  btnType: ParamsTab = 1;
  joinJsStatus = false;
  distanceRange = '20-50';
  minDistance = 20;
  maxDistance = 50;
  readonly highQualityDistanceRange = '2-9';
  readonly minHighQualityDistance = 2;
  readonly maxHighQualityDistance = 9;
  readonly inputSubject = new Subject<BoundedInputEvent>();
  coorList: EllipsoidEntry[] = [];
  geoidFridList: string[] = [];
  projectionList: ProjectionEntry[] = [];
  readonly debounceTime = COORDINATE_INPUT_DEBOUNCE_MS;
  inputTimer: ReturnType<typeof setTimeout> | undefined;
  /** Number inputs whose text is no number, shown with a message and never sent. */
  readonly refusedNumbers = new Set<string>();
  /** What the user typed into a number input: it shows as typed until the input loses focus. */
  private readonly typedNumbers = new Map<string, string>();
  isShowRtkOption = true;
  isShowColorOption = true;

  readonly img = {
    back: 'assets/img/newCompotent/back.png',
  };

  readonly toolModes = [
    { key: 'PROCESSING.PROCESS-PARAMS.手持', value: '0' },
    { key: 'PROCESSING.PROCESS-PARAMS.背包', value: '3' },
    { key: 'PROCESSING.PROCESS-PARAMS.车载', value: '2' },
    { key: 'PROCESSING.PROCESS-PARAMS.无人机', value: '1' },
  ];
  readonly projectionFields = [
    { key: 'PROCESSING.PROCESS-PARAMS.中央经线', unit: '(°)', field: 'lon_0' },
    { key: 'PROCESSING.PROCESS-PARAMS.源点纬度', unit: '(°)', field: 'lat_0' },
    { key: 'PROCESSING.PROCESS-PARAMS.北偏移', unit: '', field: 'y_0' },
    { key: 'PROCESSING.PROCESS-PARAMS.东偏移', unit: '(m)', field: 'x_0' },
    { key: 'PROCESSING.PROCESS-PARAMS.缩放', unit: '(m)', field: 'k' },
  ];
  readonly fourFields = [
    { key: 'dE', unit: '(m)', field: 'te' },
    { key: 'dN', unit: '(m)', field: 'tn' },
    { key: 'rz', unit: '(″)', field: 'rz2' },
    { key: 'PROCESSING.PROCESS-PARAMS.缩放', unit: '(ppm)', field: 'scale2' },
  ];
  readonly sevenFields = [
    { key: 'dx', unit: '(m)', field: 'tx' },
    { key: 'dy', unit: '(m)', field: 'ty' },
    { key: 'dz', unit: '(m)', field: 'tz' },
    { key: 'rx', unit: '(″)', field: 'rx' },
    { key: 'ry', unit: '(″)', field: 'ry' },
    { key: 'rz', unit: '(″)', field: 'rz' },
    { key: 'PROCESSING.PROCESS-PARAMS.缩放', unit: '(ppm)', field: 'scale' },
  ];

  constructor() {
    this.destroyRef.onDestroy(() => {
      if (this.inputTimer !== undefined) clearTimeout(this.inputTimer);
    });
  }

  ngOnInit(): void {
    this.translateFont();
    const job = jobFromQuery(this.route.snapshot.queryParamMap.get('data'));
    if (job) {
      job.fileRename = cutFileRename(job.fileRename);
      this.job = job;
      this.initParams();
    }
    this.loadChoices();
    this.readDeviceType();
    this.setDistanceBounds(distanceBoundsFor(this.projectService.deviceInfoObj.deviceType));
    this.inputSubject
      .pipe(debounceTime(BOUNDS_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => this.distanceInputChange(event));
    // The queue page could not place the job: the button may hand it over again.
    this.projectService.jsJointRefusedEvent.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((name) => {
      if (name !== this.job.name) return;
      this.joinJsStatus = false;
      this.refresh();
    });
  }

  // ---- opening ------------------------------------------------------------------------------

  /** Takes over the last page's settings; from now on the next opening takes over this job's. */
  initParams(): void {
    const hub = this.projectService;
    if (!hub.saveSolutionParameters) return;
    const last = hub.tempComputeParams;
    if (last) {
      reuseParams(this.job, last);
      hub.showHint(REUSED_HINT, 'top', 2000);
    }
    hub.tempComputeParams = this.job;
  }

  translateFont(): void {
    this.projectionList = translatedProjections((key) => {
      const text: unknown = this.translate.instant(key);
      return typeof text === 'string' ? text : key;
    });
  }

  private loadChoices(): void {
    const hub = this.projectService;
    hub
      .coorList()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        const list = ellipsoidListOf(reply);
        if (list) this.coorList = list;
        this.refresh();
      });
    this.getGeoidFridList();
  }

  getGeoidFridList(): void {
    this.projectService
      .geoidFridList()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        const list = geoidFileListOf(reply);
        if (list) this.geoidFridList = list;
        this.refresh();
      });
  }

  /** The plain PZ90 solves at 40 m, over whatever the reuse or the user put there. */
  private readDeviceType(): void {
    this.projectService
      .getDeviceInfo()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        const fixed = fixedDistanceFor(rawDeviceType(reply));
        if (fixed === undefined) return;
        this.job['distance'] = fixed;
        this.refresh();
      });
  }

  private setDistanceBounds(bounds: DistanceBounds): void {
    this.distanceRange = bounds.distanceRange;
    this.minDistance = bounds.minDistance;
    this.maxDistance = bounds.maxDistance;
  }

  // ---- controls -----------------------------------------------------------------------------

  back(): void {
    this.projectService.back();
  }

  btnSwitch(tab: ParamsTab): void {
    // The inputs of the tab left are rebuilt from the job on return: a refusal goes with them.
    if (tab !== this.btnType) {
      this.refusedNumbers.clear();
      this.typedNumbers.clear();
    }
    this.btnType = tab;
  }

  /**
   * One hand-over per opening; professional mode without a target ellipsoid is refused, and so
   * is a job while one of its number inputs holds text that is no number.
   */
  joinJs(): void {
    if (this.joinJsStatus) return;
    if (this.refusedNumbers.size) {
      this.projectService.showHint(NOT_A_NUMBER, 'middle', 3000);
      return;
    }
    if (lacksTargetEllipsoid(this.job)) {
      this.projectService.showHint(NO_ELLIPSOID, 'middle', 3000);
      return;
    }
    this.joinJsStatus = true;
    this.projectService.jsJointFunMethod(this.job);
  }

  anchorFile(job: BagCompute): void {
    const anchorPath = anchorFileName(job.name);
    this.anchorService
      .getAnchor(anchorPath)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        const opening = anchorOpening(reply);
        if (!opening.open) {
          this.projectService.showHint(opening.toast, 'middle', 2000);
          return;
        }
        this.dialog.open<AnchorEditComponent, AnchorEditParameter, boolean>(AnchorEditComponent, {
          width: '300px',
          disableClose: true,
          panelClass: 'custom-div',
          data: { title: '锚点文件', anchorList: opening.rows, anchorPath },
        });
      });
  }

  distanceInputChange(event: BoundedInputEvent): void {
    applyBounds(event, {
      distanceRange: this.distanceRange,
      minDistance: this.minDistance,
      maxDistance: this.maxDistance,
    });
    this.refresh();
  }

  /**
   * A number of the professional block: a number goes into the job as a number; other text
   * is refused at the input and the job keeps the last number it held.
   */
  onNumber(field: string, event: Event): void {
    const typed = (event.target as HTMLInputElement).value;
    // Shown back as the number, "500000.00" would turn into "500000" under the user's cursor.
    this.typedNumbers.set(field, typed);
    const value = numberInput(typed);
    if (value === undefined) {
      this.refusedNumbers.add(field);
    } else {
      this.refusedNumbers.delete(field);
      this.job[field] = value;
    }
  }

  /** Focus left a number input: it shows the job's number, or keeps a refused text with its note. */
  numberLeft(field: string): void {
    if (this.refusedNumbers.has(field)) return;
    this.typedNumbers.delete(field);
    this.refresh();
  }

  isRefused(field: string): boolean {
    return this.refusedNumbers.has(field);
  }

  /** A text input writes its text into the job; the three bounded ones also feed the stream. */
  onText(field: string, event: Event, bounded?: BoundedInputEvent['type']): void {
    const text = (event.target as HTMLInputElement).value;
    this.job[field] = text;
    if (bounded)
      this.inputSubject.next({
        type: bounded,
        job: this.job,
        newValue: bounded === 'imgHz' ? this.job['imgHz'] : text,
      });
  }

  onSwitch(field: string, event: Event): void {
    const on = (event.target as HTMLInputElement).checked;
    this.job[field] = on;
    // A hidden input shows no refusal; shown again, it holds the job's last number.
    if (!on)
      for (const hidden of this.numberFieldsUnder(field)) {
        this.refusedNumbers.delete(hidden);
        this.typedNumbers.delete(hidden);
      }
  }

  private numberFieldsUnder(switchField: string): readonly string[] {
    if (switchField === 'hlkenable') return PROFESSIONAL_NUMBER_FIELDS;
    if (switchField === 'hlkenable2') return this.fourFields.map((f) => f.field);
    if (switchField === 'hlkseven_enable') return this.sevenFields.map((f) => f.field);
    return [];
  }

  isOn(field: string): boolean {
    return switchOn(this.job[field]);
  }

  isChosen(field: string, value: unknown): boolean {
    return sameOption(this.job[field], value);
  }

  text(field: string): string {
    const typed = this.typedNumbers.get(field);
    if (typed !== undefined) return typed;
    const value = this.job[field];
    if (typeof value === 'number') return plainNumberText(value);
    return value === undefined || value === null ? '' : String(value);
  }

  get showUavRow(): boolean {
    return this.projectService.serverVersion < UAV_ROW_BELOW_VERSION;
  }

  // ---- setters (choice buttons and the ones no control calls) -------------------------------

  set(name: SetterName, job: BagCompute, value: unknown): void {
    applySetter(name, job, value);
  }
  modifyMode(job: BagCompute, value: unknown): void {
    applySetter('modifyMode', job, value);
  }
  changeSkip_size(job: BagCompute, value: unknown): void {
    applySetter('changeSkip_size', job, value);
  }
  changeToolmode(job: BagCompute, value: unknown): void {
    applySetter('changeToolmode', job, value);
  }
  changeLas_laz_type(job: BagCompute, value: unknown): void {
    applySetter('changeLas_laz_type', job, value);
  }
  changeGnssMode(job: BagCompute, value: unknown): void {
    applySetter('changeGnssMode', job, value);
  }
  changeWgs84_mode(job: BagCompute, value: unknown): void {
    applySetter('changeWgs84_mode', job, value);
  }
  changeCoordinateType(job: BagCompute, value: unknown): void {
    applySetter('changeCoordinateType', job, value);
  }
  changeDegenerate(job: BagCompute, value: unknown): void {
    applySetter('changeDegenerate', job, value);
  }
  changeOutdoor(job: BagCompute, value: unknown): void {
    applySetter('changeOutdoor', job, value);
  }
  changeWatermode(job: BagCompute, value: unknown): void {
    applySetter('changeWatermode', job, value);
  }
  changeUavmode(job: BagCompute, value: unknown): void {
    applySetter('changeUavmode', job, value);
  }
  changeRtkactive(job: BagCompute, value: unknown): void {
    applySetter('changeRtkactive', job, value);
  }
  changePlaneAlignedActive(job: BagCompute, value: unknown): void {
    applySetter('changePlaneAlignedActive', job, value);
  }
  changeColormode(job: BagCompute, value: unknown): void {
    applySetter('changeColormode', job, value);
  }
  changeFitermode(job: BagCompute, value: unknown): void {
    applySetter('changeFitermode', job, value);
  }
  changeCamera_position(job: BagCompute, value: unknown): void {
    applySetter('changeCamera_position', job, value);
  }

  // ---- coordinate systems -------------------------------------------------------------------

  /** `event` is the chosen entry, or its index in `coorList`. */
  modifyEllipsoid(event: EllipsoidEntry | number | string, job: BagCompute): void {
    const entry = typeof event === 'object' ? event : this.coorList[Number(event)];
    if (entry) applyEllipsoid(job, entry);
  }

  /** `event` is the chosen projection's shown name. */
  modifyProjection(event: string, job: BagCompute): void {
    applyProjection(job, this.projectionList, event);
    // The projection's scale replaces whatever the scale input held, a refused text too.
    if (job === this.job && this.projectionList.some((p) => p.name === event)) {
      this.refusedNumbers.delete('k');
      this.typedNumbers.delete('k');
    }
  }

  hasProjection(): boolean {
    return this.projectionList.some((p) => p.name === this.job['projectType']);
  }

  chosenEllipsoidIndex(): number {
    return this.coorList.indexOf(this.job['targetEllipsoid'] as EllipsoidEntry);
  }

  rtkActive(_event: unknown, job: BagCompute): void {
    switchOffProfessional(job);
  }

  onInput2(event: Event, job: BagCompute, valueType: string): void {
    onInput2Value(job, (event.target as HTMLInputElement).value, valueType);
  }

  onInput(event: Event, job: BagCompute, valueType: string, maxNum: number): void {
    const input = event.target as HTMLInputElement;
    if (this.inputTimer !== undefined) clearTimeout(this.inputTimer);
    this.inputTimer = setTimeout(() => {
      this.inputTimer = undefined;
      const { rewritten } = onInputValue(job, input.value, valueType, maxNum);
      if (rewritten !== undefined) input.value = rewritten;
      this.refresh();
    }, this.debounceTime);
  }

  // ---- operations no control calls ----------------------------------------------------------

  /** Direct submission by the queue page; refused as the add button refuses. */
  secondCompute(job: BagCompute): void {
    if (lacksTargetEllipsoid(job)) {
      this.projectService.showHint(NO_ELLIPSOID, 'middle', 3000);
      return;
    }
    this.projectService.secondComputeEvent.next(job);
  }

  /** The rename dialog of the raw recording; a rename reloads the queue page beneath. */
  rename(job: BagCompute): void {
    job.fileRename = `${job.fileRename ?? ''}.lumarq`;
    this.dialog.open<BagRenameComponent, BagRenameData, false | BagRenameItem>(BagRenameComponent, {
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { title: '重命名', item: job as BagRenameItem },
    });
  }

  recoverName(job: BagCompute): void {
    job.fileRename = cutFileRename(job.name);
  }

  /** Typed names keep only letters, digits, "_", "-" and CJK ideographs. */
  filterInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const kept = filterName(input.value);
    if (kept === input.value) return;
    input.value = kept;
    this.job.fileRename = kept;
  }

  toolmodeChange(job: BagCompute): void {
    if (job['toolmode'] !== '0') job['camera_position'] = '1';
  }

  modifyPlaneAligned(job: BagCompute): void {
    job['planeAligned'] = job['planeAlignedActive'] === true ? '1' : '0';
  }

  changeParam(): void {}
  deleteBag(): void {}
  showRtkOption(): void {
    this.isShowRtkOption = !this.isShowRtkOption;
  }
  showColorOption(): void {
    this.isShowColorOption = !this.isShowColorOption;
  }

  private refresh(): void {
    this.changeDetector.markForCheck();
    this.viewRefresh.refresh();
  }
}

/** The model code exactly as the device sent it: only "PZ90" and "pz90" fix the distance. */
function rawDeviceType(reply: unknown): string | undefined {
  if (!deviceInfoOf(reply)) return undefined;
  return (reply as { deviceInfoData: { deviceType: string } }).deviceInfoData.deviceType;
}
