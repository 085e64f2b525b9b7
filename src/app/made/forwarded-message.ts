import { MessageFieldError, numberOrText, recordField, StatusMessage, textField } from './status-message';

/**
 * The status messages the dispatcher hands on whole to the pages of other subsystems (job
 * progress, copies, calibration, video and panorama synthesis, repair). Every field is
 * optional, as the device sends some only at the end of a job; a field that is present has
 * the type below, or the whole message is dropped.
 */

/** `second_compute`: progress of an on-device processing job; the job and its state are always named. */
export interface SecondComputeMessage extends StatusMessage {
  type: 'second_compute';
  /** The raw recording being processed. */
  bagName: string;
  /** A decimal fraction below 1 while running, "1" when saving and when finished. */
  progress: number | string;
  /** "pending" (running; with progress "1": saving results), "stop" (done with "1"), "err". */
  status: string;
  /** Device memory use, percent. */
  memoryStatus?: number | string;
  /** The result file names, sent with the final message. */
  fileNameList?: string[];
}

/** `copy_compute_folder`: export of a processing result. */
export interface CopyComputeMessage extends StatusMessage {
  type: 'copy_compute_folder';
  name?: string;
  /** "ok" or "error". */
  status?: string;
  /** The error text, a translation key. */
  message?: string;
}

/** The recording a `copy_file` message names: the item sent with the copy request, returned as sent. */
export interface CopyFileKey {
  /** The recording's main-file name. */
  name: string;
  [key: string]: unknown;
}

/** `copy_file`: one part of a raw recording copied to the removable storage. */
export interface CopyFileMessage extends StatusMessage {
  type: 'copy_file';
  /** The item key sent with the copy request, returned as sent. */
  key?: CopyFileKey;
  /** The file just copied; its extension tells the part. */
  name?: string;
  /** "ok" when copied. */
  status?: string;
}

/** `offset_time_folder`: the copy of a time-offset folder finished. */
export interface OffsetTimeFolderMessage extends StatusMessage {
  type: 'offset_time_folder';
  name?: string;
}

/** `offset_time_compute`: the time offset of a recording was computed. */
export interface OffsetTimeComputeMessage extends StatusMessage {
  type: 'offset_time_compute';
  bagName?: string;
}

/** `calibration`: progress of a device calibration. */
export interface CalibrationMessage extends StatusMessage {
  type: 'calibration';
  /** "pending" or "computed". */
  status?: string;
  /** A fraction, "1" when done. */
  progress?: number | string;
  bagName?: string;
}

/** `video_stitcher`: synthesis of a recording's camera video. */
export interface VideoStitcherMessage extends StatusMessage {
  type: 'video_stitcher';
  bagName?: string;
  /** "stop" when the synthesis ended. */
  status?: string;
}

/** `down_video_file`: the camera clips of a recording copied to the device, or not. */
export interface DownVideoFileMessage extends StatusMessage {
  type: 'down_video_file';
  name?: string;
  /** "下载完成", "源文件不存在" or another failure text, shown as a toast. */
  message?: string;
}

/** `photo_stitcher`: progress of a panorama synthesis. */
export interface PhotoStitcherMessage extends StatusMessage {
  type: 'photo_stitcher';
  bagName?: string;
  /** Integer part 1 when done. */
  progress?: number | string;
  status?: string;
  fileNameList?: string[];
  memoryStatus?: number | string;
}

/** `reindex`: repair of a raw recording's index. */
export interface ReindexMessage extends StatusMessage {
  type: 'reindex';
  name?: string;
  /** A fraction 0 to 1. */
  progress?: number | string;
  /** True when the structure cannot be repaired. */
  repair?: boolean;
}

function flag(m: Record<string, unknown>, key: string): boolean {
  const v = m[key];
  if (typeof v === 'boolean') return v;
  throw new MessageFieldError(`field "${key}" should be true or false, got ${JSON.stringify(v)}`);
}

function texts(m: Record<string, unknown>, key: string): string[] {
  const v = m[key];
  if (Array.isArray(v) && v.every((t) => typeof t === 'string')) return v;
  throw new MessageFieldError(`field "${key}" should be a list of texts, got ${JSON.stringify(v)}`);
}

/** A copy request's item key: an object with the recording's text `name`. */
function itemKey(m: Record<string, unknown>, key: string): CopyFileKey {
  const v = recordField(m, key);
  textField(v, 'name');
  return v as CopyFileKey;
}

/** A fraction as a number or a decimal text ("0.25", "1"); anything else drops the message. */
function fraction(m: Record<string, unknown>, key: string): number | string {
  const v = numberOrText(m, key);
  if (typeof v === 'string' && (v.trim() === '' || !Number.isFinite(Number(v)))) {
    throw new MessageFieldError(`field "${key}" should be a decimal fraction, got ${JSON.stringify(v)}`);
  }
  return v;
}

/** Fields without which a message of that type means nothing: its absence drops the message. */
const REQUIRED: { [K in ForwardedType]?: readonly string[] } = {
  second_compute: ['bagName', 'progress', 'status'],
};

export interface ForwardedMessages {
  second_compute: SecondComputeMessage;
  copy_compute_folder: CopyComputeMessage;
  copy_file: CopyFileMessage;
  offset_time_folder: OffsetTimeFolderMessage;
  offset_time_compute: OffsetTimeComputeMessage;
  calibration: CalibrationMessage;
  video_stitcher: VideoStitcherMessage;
  down_video_file: DownVideoFileMessage;
  photo_stitcher: PhotoStitcherMessage;
  reindex: ReindexMessage;
}

export type ForwardedType = keyof ForwardedMessages;

type Reader<V> = (m: Record<string, unknown>, key: string) => V;
/** One reader per named field of a message record but `type`, each returning that field's type. */
type FieldReaders<T> = {
  [K in keyof T as string extends K ? never : K extends 'type' ? never : K]-?: Reader<Exclude<T[K], undefined>>;
};

const FORWARDED: { [K in ForwardedType]: FieldReaders<ForwardedMessages[K]> } = {
  second_compute: {
    bagName: textField,
    progress: fraction,
    status: textField,
    memoryStatus: numberOrText,
    fileNameList: texts,
  },
  copy_compute_folder: { name: textField, status: textField, message: textField },
  copy_file: { key: itemKey, name: textField, status: textField },
  offset_time_folder: { name: textField },
  offset_time_compute: { bagName: textField },
  calibration: { status: textField, progress: numberOrText, bagName: textField },
  video_stitcher: { bagName: textField, status: textField },
  down_video_file: { name: textField, message: textField },
  photo_stitcher: {
    bagName: textField,
    progress: numberOrText,
    status: textField,
    fileNameList: texts,
    memoryStatus: numberOrText,
  },
  reindex: { name: textField, progress: numberOrText, repair: flag },
};

/**
 * Narrows a message of a forwarded type: the message itself, unchanged, once every field it
 * carries has its type. Throws a `MessageFieldError` otherwise.
 */
export function readForwarded<K extends ForwardedType>(type: K, m: StatusMessage): ForwardedMessages[K] {
  if (m.type !== type) throw new MessageFieldError(`field "type" should be "${type}", got ${JSON.stringify(m.type)}`);
  const readers: Record<string, Reader<unknown>> = FORWARDED[type];
  const required: readonly string[] = REQUIRED[type] ?? [];
  for (const [key, read] of Object.entries(readers)) {
    if (m[key] !== undefined || required.includes(key)) read(m, key);
  }
  return m as ForwardedMessages[K];
}
