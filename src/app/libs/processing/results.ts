import type { ResultItem } from '../../made/result-item';
import type { CopyComputeMessage } from '../../made/forwarded-message';
import { releaseDelayMs } from '../raw-data/raw-copy';

export const RESULT_PAGE_SIZE = 10;
/** Bulk exports start their rows at least this far apart. */
export const BULK_EXPORT_GAP_MS = 200;
export const COPY_DONE = '复制完成';
export const EXPORTED_POSITION = '本地/SD';

/** Models that keep real-time results beside the computed ones. */
export function showsResultTypes(deviceType: string): boolean {
  return deviceType === 'PZ90' || deviceType.includes('KD200I') || deviceType.includes('KD600I');
}

/** A row can be selected and exported only while no export or processing holds it. */
export function isFreeRow(item: ResultItem): boolean {
  return item.isCopy !== 'copy' && item.isCopy !== 'computing';
}

export function isCopying(item: ResultItem): boolean {
  return item.isCopy !== undefined && item.isCopy !== '';
}

/** Row check: a newly ticked row ticks all its files; unticking leaves the files as they are. */
export function selectItem(item: ResultItem): void {
  if (!isFreeRow(item)) return;
  item.selected = !item.selected;
  if (item.selected) for (const file of item.computeFileObj ?? []) file.selected = true;
}

/** Select-all over the whole list (not only the rows shown); returns the new select-all state. */
export function allSelect(list: readonly ResultItem[], allSelected: boolean): boolean {
  for (const item of list) {
    if (!isFreeRow(item)) continue;
    item.selected = !allSelected;
    if (!allSelected) for (const file of item.computeFileObj ?? []) file.selected = true;
  }
  return !allSelected;
}

export function cancelAllSelect(lists: readonly (readonly ResultItem[])[]): void {
  for (const item of lists.flat()) {
    if (!isFreeRow(item)) continue;
    item.selected = false;
    for (const file of item.computeFileObj ?? []) file.selected = false;
  }
}

/** Body of POST /api/copy_folder/, fields in the device's order; files only where the item has them. */
export function copyFolderBody(item: ResultItem): string {
  const body: Record<string, unknown> = {
    name: item.name,
    sourPath: item.savePath,
    targetPath: item.savePathSD,
    fileSize: item.computeSize,
  };
  if ('computeFileObj' in item) body['computeFileObj'] = item.computeFileObj;
  return JSON.stringify(body);
}

/** Body of POST /api/modify_compute_bag/: deletes the marked files of the result. */
export function modifyComputedBody(item: ResultItem): string {
  return JSON.stringify({
    rename: '',
    delete: true,
    path: item.savePath,
    pathLocal: item.savePath,
    pathSD: item.savePathSD,
    fileObj: item.computeFileObj ?? [],
  });
}

/** After a delete: the unmarked files stay; true when none is left and the row goes. */
export function afterDelete(item: ResultItem): boolean {
  if (!item.computeFileObj) return true;
  item.computeFileObj = item.computeFileObj.filter((file) => !file.selected);
  return item.computeFileObj.length === 0;
}

/** What an export status message does to the rows of its name, and what the page then says. */
export interface ExportStatusEffects {
  /** Rows freed at once (the device has a service version). */
  freed: ResultItem[];
  /** Rows whose mark a timer frees (older devices), with the delay. */
  timed: { item: ResultItem; delayMs: number }[];
  toasts: { key: string; position: 'top' | 'middle'; duration: number }[];
}

/**
 * A finished export frees its rows and, when it went well, says so and marks them as on the
 * storage too. A failed one says only the device's reason: it must not read as a success.
 */
export function applyExportStatus(
  message: CopyComputeMessage,
  rows: readonly ResultItem[],
  serviceVersion: string,
): ExportStatusEffects {
  const effects: ExportStatusEffects = { freed: [], timed: [], toasts: [] };
  const ok = message.status === 'ok';
  const failed = message.status === 'error';
  for (const item of rows) {
    if (item.name !== message.name) continue;
    if (serviceVersion) {
      item.isCopy = '';
      effects.freed.push(item);
      if (!failed) effects.toasts.push({ key: COPY_DONE, position: 'top', duration: 5000 });
    } else {
      effects.timed.push({ item, delayMs: releaseDelayMs(item.computeSize) });
    }
    if (ok) item.computePosition = EXPORTED_POSITION;
  }
  if (failed && message.message) effects.toasts.push({ key: message.message, position: 'middle', duration: 2000 });
  return effects;
}

/** The first `endIndex` rows of a list. */
export function firstRows(list: readonly ResultItem[], endIndex: number): ResultItem[] {
  return list.slice(0, endIndex);
}
