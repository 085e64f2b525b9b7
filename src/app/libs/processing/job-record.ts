import type { BagCompute, BagComputeVideo } from '../../made/point-cloud-data';

/** Which list a loaded record came in: each kind gets a different share of the defaults. */
export type JobListKind = 'notCompute' | 'computed' | 'running' | 'waiting';

/** Camera intrinsics shared by every job, as text. */
export interface CameraIntrinsics {
  cols: string;
  rows: string;
  fx: string;
  fy: string;
  cx: string;
  cy: string;
}

/** What the defaults depend on: the model's scan distance, the language, the shared camera values. */
export interface JobDefaultsContext {
  distance: number;
  lang: string;
  /** Absent while the device has sent none: the two offset fields are then left out. */
  timeDiffDelay: string | undefined;
  camera: CameraIntrinsics;
}

/**
 * Default scan distance of a model: 50 for a "70" type, 100 for "200", 300 for "600", and
 * 100 for any "HB" type whatever the first test gave ("HB700" ends at 100).
 */
export function distanceFor(deviceType: string): number {
  const type = deviceType ?? '';
  let distance = 100;
  if (type.includes('70')) distance = 50;
  else if (type.includes('200')) distance = 100;
  else if (type.includes('600')) distance = 300;
  if (type.includes('HB')) distance = 100;
  return distance;
}

/** The solver's option and coordinate defaults, without `distance` and the per-record fields. */
function optionDefaults(lang: string): Record<string, unknown> {
  return {
    computeMode: '1',
    skip_size: '2',
    las_laz_type: '0',
    degenerate: false,
    outdoor: false,
    toolmode: '0',
    fitermode: 1,
    planeAlignedActive: false,
    planeAligned: '0',
    uavmode: false,
    rtkactive: true,
    coordinateType: lang === 'zh',
    z_offset: 0.05,
    gnssMode: '6',
    wgs84_mode: 'false',
    rtkmode: '0',
    colormode: '1',
    colorActive: true,
    imgHz: '3',
    watermode: false,
    water_factor: '5',
    refine: 'false',
    exportmesh: false,
    camera_position: '1',
    hidden: true,
    hlkenable: false,
    projectType: '高斯-克吕格',
    proj_type: 'tmerc',
    axis: 'enu',
    s_a: 0,
    s_rf: 0,
    lon_0: '0.000000000',
    lat_0: '0.000000000',
    lat_1: '0.000000000',
    lat_2: '0.000000000',
    x_0: '500000.000',
    y_0: '0.000',
    k: '1.00000000',
    hlkenable2: false,
    te: '0.000000',
    tn: '0.000000',
    rz2: '0.000000',
    scale2: '0.000000',
    hlkseven_enable: false,
    tx: '0.000',
    ty: '0.000',
    tz: '0.000',
    rx: '0.000',
    ry: '0.000',
    rz: '0.000',
    scale: '0.000',
    seven_type: 0,
    GeoidGrid_enable: false,
    GeoidGrid_filename: '',
  };
}

/**
 * Writes the defaults into a loaded record, replacing the device's values of those names:
 * not-processed and finished records get all of them, running ones all but `distance`,
 * waiting ones none (only `computeState` "wait"). Returns the record itself.
 */
export function applyJobDefaults(record: BagCompute, kind: JobListKind, ctx: JobDefaultsContext): BagCompute {
  if (kind === 'waiting') {
    record.computeState = 'wait';
    return record;
  }
  Object.assign(record, optionDefaults(ctx.lang));
  if (kind !== 'running') record['distance'] = ctx.distance;
  record.fileRename = record.name;
  if (ctx.timeDiffDelay !== undefined) {
    record['timeOff'] = ctx.timeDiffDelay;
    record['offsetTimeValue'] = ctx.timeDiffDelay;
  }
  Object.assign(record, ctx.camera);
  record.selected = false;
  return record;
}

/** Thousandths without the float noise of the product (0.007 × 1000 is 7.000000000000001). */
function clean(value: number): string {
  return String(Math.round(value * 1e9) / 1e9);
}

/** The dot distance as sent: millimetres divided by 1000, as text ("5" goes as "0.005"). */
export function waterFactorToMetres(value: unknown): unknown {
  const mm = Number.parseFloat(String(value));
  return Number.isFinite(mm) ? clean(mm / 1000) : value;
}

/**
 * A value of 0.009 or less is metres left over from an earlier attempt: back to millimetres,
 * so that the next send divides it once only.
 */
export function waterFactorBackToMm(value: unknown): unknown {
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) && n <= 0.009 ? clean(n * 1000) : value;
}

/** The video used for colouring: the one on the device, else the one on the storage, else none. */
export function mp4PathOf(video: BagComputeVideo | undefined): string {
  const onDevice = video?.mp4_name;
  if (typeof onDevice === 'string' && onDevice !== '') return onDevice;
  const onStorage = video?.sd_mp4;
  if (typeof onStorage === 'string' && onStorage !== '') return onStorage;
  return '';
}

/** Colouring is off only for "0", 0 and false. */
export function colouringOn(colormode: unknown): boolean {
  return !(colormode === '0' || colormode === 0 || colormode === false);
}

/** The row's video picture shows "in use" when the job has a video and colours with it. */
export function usesVideo(record: Pick<BagCompute, 'mp4Path' | 'colormode'>): boolean {
  return typeof record.mp4Path === 'string' && record.mp4Path !== '' && colouringOn(record.colormode);
}

/**
 * A record edited on the parameter page, merged into the listed record of its name: every
 * field the listed record has takes the edited value (unset when the edited one lacks it);
 * fields only the edited record has do not travel.
 */
export function mergeEdited(listed: BagCompute, edited: BagCompute): void {
  for (const key of Object.keys(listed)) {
    if (key in edited) listed[key] = edited[key];
    else delete listed[key];
  }
}

/** The size that counts in the free-space rule; a missing or odd size counts as 0. */
export function sizeOf(record: Pick<BagCompute, 'fileSize'>): number {
  const size = Number(record.fileSize);
  return Number.isFinite(size) ? size : 0;
}

/** Progress shown in the running list: the fraction × 100 with one decimal and "%". */
export function progressText(progress: string): string {
  return `${(Number(progress) * 100).toFixed(1)}%`;
}
