/** A transfer step that failed; `message` is a translation key or a text shown as is. */
export class TransferError extends Error {}

/** Time limits of the transfer requests, in ms. The join is longest: the device hashes the whole file. */
export const TRANSFER_TIMEOUTS = {
  head: 15_000,
  chunkDownload: 60_000,
  ask: 15_000,
  chunkUpload: 60_000,
  join: 180_000,
  install: 30_000,
} as const;

/** The failure record of an upload request: the numeric status, 0 when the device gave no answer (or too late). */
export interface UploadFailure {
  status: number;
}

export function isUploadFailure(reply: unknown): reply is UploadFailure {
  return !!reply && typeof reply === 'object' && typeof (reply as Record<string, unknown>)['status'] === 'number';
}

/** True for a reply whose `status` is "OK". */
export function isOkReply(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as Record<string, unknown>)['status'] === 'OK';
}
