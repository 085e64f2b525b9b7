import type { CopyFileMessage } from '../../made/forwarded-message';
import type { BagList, FilterRange } from '../../made/point-cloud-data';

/** The older page's time selector; its texts show untranslated. */
export const OLDER_FILTER_RANGES: readonly FilterRange[] = [
  { showType: 0, des: 'all' },
  { showType: 1, des: '24小时' },
  { showType: 3, des: '3天内' },
  { showType: 7, des: '7天内' },
  { showType: 30, des: '30天内' },
];

/** The main file's size as shown: "0.01" in place of a missing or zero size. */
export function mainFileSize(item: BagList): string {
  const size = Number(item.fileSize);
  return Number.isFinite(size) && size !== 0 ? String(item.fileSize) : '0.01';
}

/** The entries of calibration mode: those with a main file. */
export function calibrationEntries(list: readonly BagList[]): BagList[] {
  return list.filter((item) => !!item.name);
}

/** The four single files of a recording: name, path, target, tick, copy flag, position. */
export type OlderFileKind = 'main' | 'text' | 'video' | 'other';

interface FileFields {
  name: keyof BagList;
  path: keyof BagList;
  target: keyof BagList;
  select: keyof BagList;
  copy: keyof BagList;
  position: keyof BagList;
  /** The field whose emptiness hides the row (the main file: its path). */
  gone: keyof BagList;
}

export const OLDER_FILES: Record<OlderFileKind, FileFields> = {
  main: {
    name: 'name',
    path: 'path',
    target: 'targetPath',
    select: 'bagSelect',
    copy: 'bagCopy',
    position: 'position',
    gone: 'path',
  },
  text: {
    name: 'txtName',
    path: 'txtPath',
    target: 'targetTxtPath',
    select: 'txtSelect',
    copy: 'txtCopy',
    position: 'txtPosition',
    gone: 'txtName',
  },
  video: {
    name: 'mp4Name',
    path: 'mp4Path',
    target: 'targetMp4Path',
    select: 'mp4Select',
    copy: 'mp4Copy',
    position: 'mp4Position',
    gone: 'mp4Name',
  },
  other: {
    name: 'otherName',
    path: 'otherPath',
    target: 'targetOtherPath',
    select: 'otherSelect',
    copy: 'otherCopy',
    position: 'otherPosition',
    gone: 'otherName',
  },
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** One file of a copy request. */
export interface OlderCopyEntry {
  name: string;
  sourcePath: string;
  targetPath: string;
  isCopy: 'copy';
  fileSize: unknown;
}

/**
 * The ticked files of a recording to copy, in the order main, text, video, other (the camera's
 * videos never). A main, text or video file counts by its name, the other file by its path.
 */
export function olderCopyPlan(item: BagList): { kind: OlderFileKind; entry: OlderCopyEntry }[] {
  const plan: { kind: OlderFileKind; entry: OlderCopyEntry }[] = [];
  for (const kind of ['main', 'text', 'video', 'other'] as const) {
    const f = OLDER_FILES[kind];
    const present = kind === 'other' ? text(item[f.path]) !== '' : text(item[f.name]) !== '';
    if (!present || item[f.select] !== true) continue;
    plan.push({
      kind,
      entry: {
        name: text(item[f.name]),
        sourcePath: text(item[f.path]),
        targetPath: text(item[f.target]),
        isCopy: 'copy',
        fileSize: item.fileSize,
      },
    });
  }
  return plan;
}

/** Marks the recording and its planned files as copying. */
export function markCopying(item: BagList, plan: readonly { kind: OlderFileKind }[]): void {
  item.isCopy = 'copy';
  for (const { kind } of plan) item[OLDER_FILES[kind].copy] = 'copy';
}

/** A copy request that failed: the recording and its files are free again. */
export function releaseCopy(item: BagList, plan: readonly { kind: OlderFileKind }[]): void {
  item.isCopy = '';
  for (const { kind } of plan) item[OLDER_FILES[kind].copy] = '';
}

/** The kind of a copied file by its name. */
export function copiedKind(name: string): OlderFileKind {
  if (name.includes('.lumarq')) return 'main';
  if (name.includes('.txt')) return 'text';
  if (name.includes('.mp4')) return 'video';
  return 'other';
}

/**
 * One copy report: the first shown entry holding that file gets its position ("ok") and loses
 * the file's copy flag; once no flag is left, a device that reports a service version frees the
 * entry. Returns the entry it changed, or undefined.
 */
export function applyOlderCopyReport(
  shown: readonly BagList[],
  message: CopyFileMessage,
  serviceVersion: string,
): BagList | undefined {
  const name = message.name;
  if (typeof name !== 'string') return undefined;
  const f = OLDER_FILES[copiedKind(name)];
  const item = shown.find((i) => i[f.name] === name);
  if (!item) return undefined;
  if (message.status === 'ok') item[f.position] = '本地/SD';
  item[f.copy] = '';
  const running = (Object.values(OLDER_FILES) as FileFields[]).some((x) => item[x.copy] === 'copy');
  if (!running && serviceVersion !== '') item.isCopy = '';
  return item;
}

/** One delete request of the older page; the camera's text file changes no field. */
export interface OlderDelete {
  path: string;
  kind: OlderFileKind | 'cameraText';
}

/** The ticked files to delete, in the order main (with the camera's text file), text, other, video. */
export function olderDeletePlan(item: BagList): OlderDelete[] {
  const plan: OlderDelete[] = [];
  const add = (kind: OlderFileKind) => {
    const f = OLDER_FILES[kind];
    const path = text(item[f.path]);
    if (item[f.select] !== true || path === '') return false;
    plan.push({ path, kind });
    return true;
  };
  if (add('main') && text(item.insvTxtFilePath) !== '')
    plan.push({ path: text(item.insvTxtFilePath), kind: 'cameraText' });
  add('text');
  add('other');
  add('video');
  return plan;
}

/** The file is gone: its row disappears; the main file leaves the recording without a path. */
export function applyOlderDeleted(item: BagList, kind: OlderDelete['kind']): void {
  if (kind === 'cameraText') return;
  item[OLDER_FILES[kind].gone] = '';
}

/** The folder part of a path, with its last "/". */
function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** The name a rename dialog starts with: the main file's name up to its first ".". */
export function renameStartName(item: BagList): string {
  const dot = item.name.indexOf('.');
  return dot < 0 ? item.name : item.name.slice(0, dot);
}

/** After a rename: the new name with the old extension, in the same folders. */
export function applyOlderRename(item: BagList, newName: string): void {
  const dot = item.name.lastIndexOf('.');
  item.name = newName + (dot < 0 ? '' : item.name.slice(dot));
  if (typeof item.down_file === 'string') item.down_file = folderOf(item.down_file) + item.name;
  item.path = folderOf(item.path) + item.name;
}

/** A calibration report that ends the calibration: progress exactly "1" while pending or computed. */
export function calibrationEnds(message: { type?: unknown; status?: unknown; progress?: unknown }): boolean {
  return (
    message.type === 'calibration' &&
    (message.status === 'pending' || message.status === 'computed') &&
    message.progress === '1'
  );
}
