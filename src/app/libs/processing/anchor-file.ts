import { isRecord } from '../../made/device-reply';
import { readAnchorReply, type AnchorEntry } from '../../made/anchor';

export const ANCHOR_SAVED = 'Values updated successfully';
export const ANCHOR_READ_FAILED = 'PROCESSING.PROCESS-PARAMS.锚点文件读取失败';
export const ANCHOR_SAVE_FAILED = 'DIALOG.ANCHOR.锚点文件保存失败';

/** What the anchor button does with the device's reply: toast and stop, or open the editor. */
export type AnchorOpening = { open: false; toast: string } | { open: true; rows: AnchorEntry[] };

/** A failed read opens nothing: an editor without rows would save an empty file over it. */
export function anchorOpening(reply: unknown): AnchorOpening {
  const read = readAnchorReply(reply);
  if (read.kind === 'missing') return { open: false, toast: read.error };
  if (read.kind === 'failed') return { open: false, toast: ANCHOR_READ_FAILED };
  return { open: true, rows: read.rows };
}

/** The text an unreadable entry shows as: a text as itself, anything else as its JSON. */
export function unreadEntryText(entry: unknown): string {
  return typeof entry === 'string' ? entry : (JSON.stringify(entry) ?? '');
}

/**
 * An unreadable entry after the user changed its text: a text entry stays a text; any other
 * takes the JSON the user wrote, or the plain text when it is no JSON.
 */
export function editedUnreadEntry(original: unknown, text: string): unknown {
  if (typeof original === 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The body of a save: every entry as it now stands, edited coordinates as typed text. */
export function anchorSaveBody(anchorPath: string, rows: readonly AnchorEntry[]): string {
  return JSON.stringify({ file_path: anchorPath, data: rows });
}

/** Only the device's success word closes the editor; otherwise its edits stay for another try. */
export function anchorSaveOutcome(reply: unknown): { close: boolean; toast: string } {
  const message = isRecord(reply) ? reply['message'] : undefined;
  if (message === ANCHOR_SAVED) return { close: true, toast: ANCHOR_SAVED };
  return { close: false, toast: typeof message === 'string' && message !== '' ? message : ANCHOR_SAVE_FAILED };
}
