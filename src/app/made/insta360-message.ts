import { isRecord } from './device-reply';
import { StatusMessage, textField } from './status-message';

/**
 * A status message of type `insta360`: the scanner's report about its panoramic camera, its host
 * battery or a recording. `hint` names the event and is also the toast's translation key.
 */
export type Insta360Message = Record<string, unknown> & { hint: string };

/** An `insta360` message with a non-empty `hint`; anything else shows nothing. */
export function isInsta360Message(value: unknown): value is Insta360Message {
  return isRecord(value) && typeof value['hint'] === 'string' && value['hint'] !== '';
}

/** The dispatcher's reading: a text `hint`, possibly empty, which the hint handler ignores. */
export function readInsta360(m: StatusMessage): StatusMessage & Insta360Message {
  textField(m, 'hint');
  return m as StatusMessage & Insta360Message;
}

/** Synthesis progress of a panoramic video ("insta360合成全景视频进度"). */
export interface VideoProgressMessage extends Insta360Message {
  /** The recording whose video is synthesised. */
  file_name?: string;
  /** Percent as text, "100" when done. */
  value?: number | string;
}

/** Progress, success or failure of a requested copy of a recording's camera clips to the scanner. */
export interface HandDownVideoMessage extends Insta360Message {
  /** The raw recording; listeners match the message by it. */
  bag_name?: string;
  /** Percent 0 to 100 of the progress message. */
  value?: number | string;
  /** Detail of a result; "源文件不存在" when the source clip is missing. */
  message?: string;
}

function absentOr(m: Record<string, unknown>, key: string, ...types: ('string' | 'number')[]): boolean {
  const v = m[key];
  return v === undefined || types.some((t) => typeof v === t);
}

/** Each field it carries has its type; otherwise the message is dropped. */
export function isVideoProgressMessage(m: Insta360Message): m is VideoProgressMessage {
  return absentOr(m, 'file_name', 'string') && absentOr(m, 'value', 'number', 'string');
}

export function isHandDownVideoMessage(m: Insta360Message): m is HandDownVideoMessage {
  return absentOr(m, 'bag_name', 'string') && absentOr(m, 'value', 'number', 'string') && absentOr(m, 'message', 'string');
}
