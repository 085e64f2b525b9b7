import { TransferLimitError } from '../../platform/package-transfer';

/**
 * A transfer step that failed. `key` is the translation key the user is shown; `message` may
 * carry the diagnostic detail (a status, a range) that goes to the debug console only.
 */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly key: TransferFailureKey | undefined = keyOf(message),
  ) {
    super(message);
  }
}

/** The failure texts of a firmware or app package download, each a key of every language file. */
export const TRANSFER_FAILURE_KEYS = [
  '网络错误',
  '下载块失败',
  '无法获取文件大小',
  '文件过大',
  '下载无响应',
  '文件校验失败',
  '文件名不合法',
] as const;
export type TransferFailureKey = (typeof TRANSFER_FAILURE_KEYS)[number];

function keyOf(message: string): TransferFailureKey | undefined {
  return TRANSFER_FAILURE_KEYS.find((k) => message.startsWith(k));
}

/** The key a failure shows: its own when it is a transfer failure, else none (the caller's headline alone). */
export function failureKey(error: unknown): TransferFailureKey | undefined {
  if (error instanceof TransferError) return error.key;
  if (error instanceof TransferLimitError) return keyOf(error.message);
  return undefined;
}

/** Time limits of the transfer requests, in ms. The join is longest: the device hashes the whole file. */
export const TRANSFER_TIMEOUTS = {
  head: 15_000,
  /** No byte of the app package for this long ends its download. */
  appStall: 30_000,
  chunkDownload: 60_000,
  ask: 15_000,
  chunkUpload: 60_000,
  join: 180_000,
  /**
   * How long the install (or solver install) request stays open. Its passing is no failure:
   * the device may answer only when its install is well under way, so the wait goes on.
   */
  install: 600_000,
  /**
   * With an install under way and no report of it for this long, the app stops waiting and
   * takes packages again. Longer than the join: the device hashes the whole package again.
   */
  installQuiet: 600_000,
} as const;

/**
 * The failure record of a device request: the numeric status, 0 when the device gave no answer
 * (or too late). A class, so that no reply body, whatever it holds, can pass for one.
 */
export class RequestFailure {
  constructor(readonly status: number) {}
}

/** The failure record's shape, as callers that only read `status` see it. */
export type UploadFailure = Pick<RequestFailure, 'status'>;

/** True only for the failure record: an HTTP error or no answer, never a reply body. */
export function isRequestFailure(reply: unknown): reply is RequestFailure {
  return reply instanceof RequestFailure;
}

/**
 * What the device said to an install (or solver install) request. Its reply is not defined,
 * so any answer counts as taken, `{status: "OK"}`, `{}` or a bare text alike, unless it is a
 * refusal: an HTTP error status or a reply whose `status` is not "OK". No answer (or none
 * in time, or the link dropping as the device restarts) is not a refusal: the device may be
 * installing all the same.
 */
export type InstallAnswer = 'taken' | 'refused' | 'unanswered';

export function installAnswer(reply: unknown): InstallAnswer {
  if (isRequestFailure(reply)) return reply.status === 0 ? 'unanswered' : 'refused';
  if (reply && typeof reply === 'object' && 'status' in reply && !isOkReply(reply)) return 'refused';
  return 'taken';
}

/** A reply read as text: its JSON value when it is JSON, else the text itself. */
export function replyBody(text: string | null): unknown {
  if (text === null) return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** True for a reply whose `status` is "OK". */
export function isOkReply(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as Record<string, unknown>)['status'] === 'OK';
}
