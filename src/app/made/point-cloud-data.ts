/** Event channels of PointCloudService, keyed by number. */
export enum ProductConfigurationEvent {
  loaderHistory = 0,
}

/** Day counts of the older list pages' time filter; 0 keeps every entry. */
export type FilterDays = 0 | 1 | 3 | 7 | 30;

/** Names of the date-filter choices; no operation reads them, the filter works with `FilterDays`. */
export enum FilterDate {
  all = 0,
  today = 1,
  threeDay = 2,
  weekday = 3,
}

/** One entry of a time selector: its day count and the text it shows, untranslated. */
export interface FilterRange {
  showType: FilterDays;
  des: string;
}

/** One scan frame descriptor of a cloud message; its octree is served at `cloud_url`. */
export interface PointCloudData {
  cloud_id: number;
  cloud_url: string;
}

/** One trajectory pose: position and roll, pitch, yaw. */
export interface TrackData {
  id: number;
  x: number;
  y: number;
  z: number;
  er: number;
  ep: number;
  ey: number;
}

/** A point or vector in the scan's frame: metres, z up. */
export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** Bounds of the poses seen, which always enclose the origin. */
export interface PoseBounds {
  minXYZ: Vec3;
  maxXYZ: Vec3;
}

/** One loop-closure pair [start, end] of a cloud message. */
export type CirclePointData = [number, number];

/** Reply of the whole-cloud requests: frames, poses and loop closures. */
export interface PointCloudUrl {
  message?: boolean;
  track: TrackData[];
  point: PointCloudData[];
  circle_point: CirclePointData[];
  version?: string;
}

/** What the scan view plays back for a stored project. */
export interface BrowseData {
  point: PointCloudData[];
  track: TrackData[];
  circlePoint: CirclePointData[];
  cloudPath: string;
  message: true;
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isTrackData(v: unknown): v is TrackData {
  if (!v || typeof v !== 'object') return false;
  const t = v as Record<string, unknown>;
  return ['id', 'x', 'y', 'z', 'er', 'ep', 'ey'].every((k) => isFiniteNumber(t[k]));
}

export function isPointCloudData(v: unknown): v is PointCloudData {
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  return isFiniteNumber(p['cloud_id']) && typeof p['cloud_url'] === 'string';
}

function isCirclePoint(v: unknown): v is CirclePointData {
  return Array.isArray(v) && v.length === 2 && isFiniteNumber(v[0]) && isFiniteNumber(v[1]);
}

function listOf<T>(value: unknown, guard: (v: unknown) => v is T): T[] {
  return Array.isArray(value) ? value.filter(guard) : [];
}

/**
 * A cloud message from the device, or undefined when it carries no data (`message` not true,
 * or not a record at all: a failed request yields []). Malformed entries are dropped; a
 * missing list is empty.
 */
export function toPointCloudUrl(reply: unknown): PointCloudUrl | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const r = reply as Record<string, unknown>;
  if (r['message'] !== true) return undefined;
  const cloud: PointCloudUrl = {
    message: true,
    track: listOf(r['track'], isTrackData),
    point: listOf(r['point'], isPointCloudData),
    circle_point: listOf(r['circle_point'], isCirclePoint),
  };
  if (typeof r['version'] === 'string') cloud.version = r['version'];
  return cloud;
}

/** One scene operation of the older models' scan page, handed to its dispatcher in order. */
export type OperationData =
  | { type: 'loopback'; circle_point: CirclePointData[] }
  | { type: 'load_track'; load_index: number }
  | { type: 'loadPreTrack'; preTrackList: TrackData[] }
  | { type: 'modify_arrow'; lastTrack?: TrackData; preTrack?: TrackData; last_id?: number; localed_id?: number }
  | { type: 'load_cloud'; load_list: PointCloudData[] };

/** Where a file of a raw recording is: translation keys "本地", "SD" or "本地/SD". */
export type FilePosition = '本地' | 'SD' | '本地/SD' | string;

/** One panoramic-camera clip stored with a raw recording. */
export interface InsvFile {
  insvName: string;
  insvPath: string;
  insvTargetPath: string;
  /** The clip's size as the device gives it; sent back unchanged. */
  fileSize: unknown;
  insvPosition: FilePosition;
  [key: string]: unknown;
}

/**
 * One raw recording as the device lists it, kept as the list item itself: the app writes its
 * own fields into the device's record and sends the whole record back on a copy.
 */
export interface BagList {
  /** Main file name, ending in ".lumarq"; the recording's key (may be empty). */
  name: string;
  path: string;
  targetPath?: string;
  /** Size in GB. */
  fileSize: number;
  computeSize?: number;
  position?: FilePosition;
  /** Empty at rest, "copy" while a copy runs. */
  isCopy?: string;
  /** Seconds since the epoch. */
  create_time: number;
  down_file?: string;
  /** Download address, written by the older list page's download. */
  url?: string;
  txtName?: string;
  txtPath?: string;
  targetTxtPath?: string;
  txtPosition?: FilePosition;
  mp4Name?: string;
  mp4Path?: string;
  targetMp4Path?: string;
  mp4Position?: FilePosition;
  otherName?: string;
  otherPath?: string;
  targetOtherPath?: string;
  otherPosition?: FilePosition;
  insvAllList?: InsvFile[];
  insvTxtPath?: string[];
  insvTxtFilePath?: string;
  bagSelect?: boolean;
  txtSelect?: boolean;
  mp4Select?: boolean;
  otherSelect?: boolean;
  /** Empty, "down" or "exists". */
  downVideo?: string;
  // Fields of the app
  insvSelect?: boolean;
  reindex?: boolean;
  progress?: number;
  /** Camera clips of the item downloaded by hand so far; 0 on creation. */
  handDownNum?: number;
  btnDisabled?: boolean;
  selected?: boolean;
  /** Per-file copy marks: "copy" from the request until the file's end message, then ''. */
  bagCopy?: string;
  txtCopy?: string;
  mp4Copy?: string;
  otherCopy?: string;
  startInsvCopy?: string;
  endInsvCopy?: string;
  [key: string]: unknown;
}

/** One raw-recording item of the older raw-data list page; no operation reads it today. */
export interface Bag {
  name: string;
  /** Seconds since the epoch; the age filter reads it. */
  create_time: number;
  [key: string]: unknown;
}

/** Reply of the raw-recording list requests. */
export interface BagListApi {
  bagList: BagList[];
  [key: string]: unknown;
}

/** The items of a raw-recording list reply; a failed call or a reply without the list gives none. */
export function bagListOf(reply: unknown): BagList[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return [];
  const list = (reply as Record<string, unknown>)['bagList'];
  return Array.isArray(list) ? list.filter((i): i is BagList => !!i && typeof i === 'object' && !Array.isArray(i)) : [];
}

/** One project of the device's project list (a finished scan with its frames and files). */
export interface Project {
  name: string;
  /** Seconds since the epoch. */
  create_time: number;
  /** Where the device keeps the trajectory; sent back to read it. */
  read_track_url?: string;
  /** Number of point-cloud frames; ids run from 0 to cloud_num - 1. */
  cloud_num?: number;
  /** Prefix of the frames: frame n lies at cloud_path + n + "_conver/cloud.js". */
  cloud_path?: string;
  /** Device paths of the downloadable files; the text "item" is no file. */
  down_file?: string[];
  /** Not sent by the device: the trajectory the view read. */
  track?: TrackData[];
  [key: string]: unknown;
}

/** The projects of a project list reply (a bare array); anything else gives undefined. */
export function projectsOf(reply: unknown): Project[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.filter(
    (p): p is Project =>
      !!p &&
      typeof p === 'object' &&
      typeof (p as Project).name === 'string' &&
      typeof (p as Project).create_time === 'number',
  );
}

/** One output file of a processed result, with the results page's mark. */
export interface ComputeFileObj {
  name: string;
  selected?: boolean;
  [key: string]: unknown;
}

/** Processing state of a job. */
export type ComputeState = 'notCompute' | 'wait' | 'computing' | 'computed';

/** The panoramic-camera video paired with a recording: on the device and on the storage. */
export interface BagComputeVideo {
  mp4_name?: string;
  sd_mp4?: string;
  [key: string]: unknown;
}

/**
 * One processing job: a raw recording with its solver options and the app's state, sent to
 * the device whole. Open: fields the app does not know travel back to the device untouched.
 */
export interface BagCompute {
  /** File name of the raw recording with its extension; the job's key. */
  name: string;
  /** Size in GB. */
  fileSize?: number;
  video?: BagComputeVideo;
  parentPath?: string;
  savePath?: string;
  computeState?: ComputeState | string;
  selected?: boolean;
  /** Decimal fraction as the device reports it ("1" while saving and when done). */
  progress?: string;
  progressShow?: string;
  staticLight?: boolean;
  error?: string;
  mp4Path?: string;
  computeFile?: unknown;
  progressClickShow?: boolean;
  /** Millimetres while edited, metres once sent. */
  water_factor?: unknown;
  colormode?: unknown;
  fileRename?: string;
  [key: string]: unknown;
}

/** The reply of GET /api/bag_compute/: the device's four job lists. */
export interface BagComputeLists {
  bagComputedList: BagCompute[];
  bagNotComputeList: BagCompute[];
  bagComputingList: BagCompute[];
  bagWaitComputingList: BagCompute[];
}

export const BAG_COMPUTE_LIST_NAMES = [
  'bagComputedList',
  'bagNotComputeList',
  'bagComputingList',
  'bagWaitComputingList',
] as const;

export function isBagCompute(value: unknown): value is BagCompute {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as Record<string, unknown>)['name'] === 'string'
  );
}

/**
 * The four lists of a list reply, or undefined when the reply lacks one of them (a failed
 * call yields []). Entries without a text `name` are dropped; the others are kept as sent.
 */
export function bagComputeListsOf(reply: unknown): BagComputeLists | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const r = reply as Record<string, unknown>;
  if (!BAG_COMPUTE_LIST_NAMES.every((k) => Array.isArray(r[k]))) return undefined;
  const list = (k: (typeof BAG_COMPUTE_LIST_NAMES)[number]) => (r[k] as unknown[]).filter(isBagCompute);
  return {
    bagComputedList: list('bagComputedList'),
    bagNotComputeList: list('bagNotComputeList'),
    bagComputingList: list('bagComputingList'),
    bagWaitComputingList: list('bagWaitComputingList'),
  };
}
