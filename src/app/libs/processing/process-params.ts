import type { BagCompute } from '../../made/point-cloud-data';
import type { EllipsoidEntry } from '../../made/coordinate-lists';

/** The fields that the next parameter page takes over from the last one, in this order. */
export const REUSE_FIELDS = [
  'sampleValue',
  'z_offset',
  'distance',
  'computeMode',
  'degenerate',
  'outdoor',
  'uavmode',
  'skip_size',
  'rtkactive',
  'gnssMode',
  'toolmode',
  'wgs84_mode',
  'rtkmode',
  'colormode',
  'refine',
  'imgHz',
  'planeAlignedActive',
  'fitermode',
] as const;

/** Copies the reused fields; one the last job lacked arrives empty. */
export function reuseParams(job: BagCompute, last: Record<string, unknown>): void {
  for (const field of REUSE_FIELDS) job[field] = last[field];
}

/** The job shown while `data` is missing or unreadable; it has no name and is never reused. */
export function placeholderJob(): BagCompute {
  return {
    name: '',
    computeMode: '0',
    skip_size: '0',
    toolmode: '0',
    planeAlignedActive: true,
    rtkactive: true,
    gnssMode: '0',
    rtkmode: '0',
    wgs84_mode: '0',
    colormode: '1',
    refine: 'false',
    imgHz: '3',
    watermode: false,
    water_factor: '5',
    exportmesh: false,
  };
}

/** The job of the query parameter, or undefined when it is missing, not JSON or not a job. */
export function jobFromQuery(data: string | null | undefined): BagCompute | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const job = value as BagCompute;
    return typeof job.name === 'string' ? job : undefined;
  } catch {
    return undefined;
  }
}

/** The shown and handed-over name: the text before the first "." ("A.B.lumarq" is "A"). */
export function cutFileRename(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** The anchor file of a recording: its first ".lumarq" becomes ".txt" (case as written). */
export function anchorFileName(name: string): string {
  return name.replace('.lumarq', '.txt');
}

/** Letters, digits, "_", "-" and the common CJK ideographs; everything else is dropped. */
export function filterName(text: string): string {
  return text.replace(/[^A-Za-z0-9_\-\u4e00-\u9fa5]/g, '');
}

// ---- bounds ---------------------------------------------------------------------------------

export interface DistanceBounds {
  distanceRange: string;
  minDistance: number;
  maxDistance: number;
}

const DISTANCE_ROWS: ReadonlyArray<{ test: (type: string) => boolean; bounds: DistanceBounds }> = [
  { test: (t) => t.includes('70'), bounds: { distanceRange: '20-50', minDistance: 20, maxDistance: 50 } },
  { test: (t) => t.includes('200'), bounds: { distanceRange: '60-120', minDistance: 60, maxDistance: 120 } },
  { test: (t) => t.includes('600'), bounds: { distanceRange: '100-300', minDistance: 100, maxDistance: 300 } },
  {
    test: (t) => t.includes('PZ90') || t.includes('pz90'),
    bounds: { distanceRange: '10-70', minDistance: 10, maxDistance: 70 },
  },
];

/** Scan-distance bounds of a model; the first matching row wins, "20-50" when none does. */
export function distanceBoundsFor(deviceType: string): DistanceBounds {
  const type = deviceType ?? '';
  const row = DISTANCE_ROWS.find((r) => r.test(type));
  return { ...(row?.bounds ?? { distanceRange: '20-50', minDistance: 20, maxDistance: 50 }) };
}

/** Only the plain PZ90 has a fixed processing distance. */
export function fixedDistanceFor(deviceType: unknown): number | undefined {
  return deviceType === 'PZ90' || deviceType === 'pz90' ? 40 : undefined;
}

export const WATER_FACTOR_BOUNDS = { min: 2, max: 9 } as const;
export const IMG_HZ_BOUNDS = { min: 0.1, max: 5 } as const;

export type BoundedInput = 'distance' | 'waterFactor' | 'imgHz';
export interface BoundedInputEvent {
  type: BoundedInput;
  job: BagCompute;
  newValue: unknown;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
/** "" counts as 0; text that is no number gives NaN, which fails both comparisons. */
const asNumber = (value: unknown) => Number(value === undefined || value === null ? NaN : value);

function bound(job: BagCompute, field: string, newValue: unknown, min: number, max: number): void {
  const current = asNumber(job[field]);
  if (current < min || current > max) job[field] = clamp(asNumber(newValue), min, max);
}

/** One debounced input event: an out-of-bounds value becomes its bound, as a number. */
export function applyBounds(event: BoundedInputEvent, distance: DistanceBounds): void {
  const { job, newValue } = event;
  switch (event.type) {
    case 'distance':
      bound(job, 'distance', newValue, distance.minDistance, distance.maxDistance);
      break;
    case 'waterFactor':
      bound(job, 'water_factor', newValue, WATER_FACTOR_BOUNDS.min, WATER_FACTOR_BOUNDS.max);
      break;
    case 'imgHz':
      bound(job, 'imgHz', job['imgHz'], IMG_HZ_BOUNDS.min, IMG_HZ_BOUNDS.max);
      break;
  }
}

// ---- options --------------------------------------------------------------------------------

/** Option fields hold texts or numbers by who wrote them last: "6" and 6 are one option. */
export function sameOption(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    if (String(a).trim() === '' || String(b).trim() === '') return false;
    const x = Number(a);
    const y = Number(b);
    return Number.isFinite(x) && x === y;
  }
  return false;
}

/** A switch shows on for true, 1 and "1". */
export function switchOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

type Mapping = (value: unknown) => { value: unknown } | undefined;
const table =
  (pairs: ReadonlyArray<[unknown, unknown]>): Mapping =>
  (value) => {
    const hit = pairs.find(([given]) => given === value);
    return hit ? { value: hit[1] } : undefined;
  };
const truth: Mapping = (value) => ({ value: Boolean(value) });

/** The setter family: each writes one field from the values it knows and ignores the rest. */
export const SETTERS = {
  modifyMode: {
    field: 'computeMode',
    map: table([
      [1, '1'],
      [2, '2'],
    ]),
  },
  changeSkip_size: {
    field: 'skip_size',
    map: table([
      ['1', '1'],
      ['2', '2'],
    ]),
  },
  changeToolmode: { field: 'toolmode', map: table(['0', '1', '2', '3', '4'].map((v) => [v, v])) },
  changeLas_laz_type: {
    field: 'las_laz_type',
    map: table([
      ['0', 0],
      ['1', 1],
    ]),
  },
  changeGnssMode: {
    field: 'gnssMode',
    map: table([
      [6, 6],
      [3, 3],
    ]),
  },
  changeWgs84_mode: {
    field: 'wgs84_mode',
    map: table([
      ['false', 'false'],
      ['true', 'true'],
    ]),
  },
  changeCoordinateType: {
    field: 'coordinateType',
    map: table([
      ['0', false],
      ['1', true],
    ]),
  },
  changeDegenerate: { field: 'degenerate', map: truth },
  changeOutdoor: { field: 'outdoor', map: truth },
  changeWatermode: { field: 'watermode', map: truth },
  changeUavmode: { field: 'uavmode', map: truth },
  changeRtkactive: {
    field: 'rtkactive',
    map: table([
      ['0', false],
      ['1', true],
    ]),
  },
  changePlaneAlignedActive: {
    field: 'planeAlignedActive',
    map: table([
      ['0', false],
      ['1', true],
    ]),
  },
  changeColormode: {
    field: 'colormode',
    map: table([
      ['0', 0],
      ['1', 1],
    ]),
  },
  changeFitermode: {
    field: 'fitermode',
    map: table([
      ['0', 0],
      ['1', 1],
    ]),
  },
  changeCamera_position: {
    field: 'camera_position',
    map: table([
      ['0', 0],
      ['1', 1],
    ]),
  },
} as const satisfies Record<string, { field: string; map: Mapping }>;

export type SetterName = keyof typeof SETTERS;

export function applySetter(name: SetterName, job: BagCompute, value: unknown): void {
  const setter = SETTERS[name];
  const mapped = setter.map(value);
  if (mapped) job[setter.field] = mapped.value;
}

// ---- coordinate systems ---------------------------------------------------------------------

export interface ProjectionEntry {
  name: string;
  proj_type: 'tmerc' | 'lcc';
  axis: 'enu' | 'wsu';
  k: string;
}

/** The five projections, named by their translation keys. */
export const PROJECTIONS: readonly ProjectionEntry[] = [
  { name: '高斯-克吕格', proj_type: 'tmerc', axis: 'enu', k: '1.00000000' },
  { name: 'UTM', proj_type: 'tmerc', axis: 'enu', k: '0.99960000' },
  { name: '横轴墨卡托', proj_type: 'tmerc', axis: 'enu', k: '0.99960000' },
  { name: '横轴墨卡托(南向)', proj_type: 'tmerc', axis: 'wsu', k: '0.99960000' },
  { name: '兰伯特等角切圆锥', proj_type: 'lcc', axis: 'enu', k: '0.99960000' },
];

/** The projection list with its names in the page's language; a name without one stays. */
export function translatedProjections(translate: (key: string) => string): ProjectionEntry[] {
  return PROJECTIONS.map((entry) => ({ ...entry, name: translate(entry.name) }));
}

/** Stores the chosen name and copies the entry's kind, axes and scale (over a typed `k`). */
export function applyProjection(job: BagCompute, list: readonly ProjectionEntry[], name: string): void {
  job['projectType'] = name;
  const entry = list.find((p) => p.name === name);
  if (!entry) return;
  job['proj_type'] = entry.proj_type;
  job['axis'] = entry.axis;
  job['k'] = entry.k;
}

export function applyEllipsoid(job: BagCompute, entry: EllipsoidEntry): void {
  job['targetEllipsoid'] = entry;
  job['s_rf'] = entry.s_rf;
  job['s_a'] = entry.s_a;
}

/** Switching RTK assistance off switches the professional block off with it. */
export function rtkActive(job: BagCompute): void {
  if (job['rtkactive'] !== false) return;
  job['hlkenable'] = false;
  job['hlkseven_enable'] = false;
  job['hlkenable2'] = false;
}

export const DECIMAL_FIELDS = ['lon_0', 'lat_0', 'k'] as const;
const isDecimalField = (name: string): name is (typeof DECIMAL_FIELDS)[number] =>
  (DECIMAL_FIELDS as readonly string[]).includes(name);

/**
 * The shape of `text` from `from` on, in one pass: whether it is only ASCII digits with at
 * most one ".", and whether it holds a digit. A pattern with two digit runs around an optional
 * dot would try every split of a long digit run before refusing a letter at its end.
 */
export function decimalShape(text: string, from = 0): { plain: boolean; digits: boolean } {
  let dot = false;
  let digits = false;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits = true;
    else if (c === 46 && !dot) dot = true;
    else return { plain: false, digits };
  }
  return { plain: true, digits };
}

/** Immediate input: a plain decimal is stored (no digits: 0); other text leaves the field. */
export function onInput2Value(job: BagCompute, text: string, field: string): void {
  if (!isDecimalField(field)) return;
  const shape = decimalShape(text);
  if (!shape.plain) return;
  job[field] = shape.digits ? Number(text) : 0;
}

/**
 * Debounced input: a whole number gets ".000000000"; a fraction longer than `maxNum` is cut
 * to nine places. Returns the text to write back when it was cut, and the value stored.
 */
export function onInputValue(job: BagCompute, text: string, field: string, maxNum: number): { rewritten?: string } {
  let value = text.includes('.') ? text : `${text}.000000000`;
  let rewritten: string | undefined;
  const dot = value.indexOf('.');
  const fraction = value.slice(dot + 1);
  if (fraction.length > maxNum) {
    value = `${value.slice(0, dot)}.${fraction.slice(0, 9)}`;
    rewritten = value;
  }
  if (isDecimalField(field)) {
    const leading = Number.parseFloat(value);
    job[field] = Number.isFinite(leading) ? leading : 0;
  }
  return rewritten === undefined ? {} : { rewritten };
}

/** The sixteen numbers of the professional block, which leave the page as numbers once edited. */
export const PROFESSIONAL_NUMBER_FIELDS = [
  'lon_0',
  'lat_0',
  'y_0',
  'x_0',
  'k',
  'te',
  'tn',
  'rz2',
  'scale2',
  'tx',
  'ty',
  'tz',
  'rx',
  'ry',
  'rz',
  'scale',
] as const;

/**
 * The number a professional input holds, or undefined when its text is no number: a plain
 * decimal with an optional sign and blanks around it ("-12.5", ".5", "3."); "1,5", "abc",
 * "." and "" are none, and so is a number too large for a double.
 */
export function numberInput(text: string): number | undefined {
  const trimmed = text.trim();
  const sign = trimmed.charCodeAt(0) === 43 || trimmed.charCodeAt(0) === 45 ? 1 : 0;
  const shape = decimalShape(trimmed, sign);
  if (!shape.plain || !shape.digits) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A number as plain decimal text, the digits of its shortest form kept: 1e-7 shows as
 * "0.0000001", a text `numberInput` takes back, where "1e-7" would be refused at the next edit.
 */
export function plainNumberText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = text.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Professional mode needs a target ellipsoid: without one the device would get 0 axes. */
export function lacksTargetEllipsoid(job: BagCompute): boolean {
  if (!switchOn(job['hlkenable'])) return false;
  const chosen = job['targetEllipsoid'];
  const rf = job['s_rf'];
  return !chosen && (rf === undefined || rf === null || rf === '' || Number(rf) === 0);
}
