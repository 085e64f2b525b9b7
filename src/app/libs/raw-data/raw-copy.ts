import type { CopyFileMessage } from '../../made/forwarded-message';
import { BagList, InsvFile } from '../../made/point-cloud-data';
import { BagIndex } from './raw-list';

/** One file of a copy request, fields in the order the device reads them. */
export interface CopyEntry {
  name: string;
  sourcePath: unknown;
  targetPath: unknown;
  isCopy: 'copy';
  fileSize: unknown;
}

type CopyFlag = 'bagCopy' | 'txtCopy' | 'mp4Copy' | 'otherCopy' | 'startInsvCopy' | 'endInsvCopy';
export const COPY_FLAGS: readonly CopyFlag[] = [
  'bagCopy',
  'txtCopy',
  'mp4Copy',
  'otherCopy',
  'startInsvCopy',
  'endInsvCopy',
];

/** The four single files of a recording, in request order. */
const FILES = [
  {
    kind: 'main',
    present: 'name',
    select: 'bagSelect',
    name: 'name',
    source: 'path',
    target: 'targetPath',
    position: 'position',
    flag: 'bagCopy',
  },
  {
    kind: 'txt',
    present: 'txtName',
    select: 'txtSelect',
    name: 'txtName',
    source: 'txtPath',
    target: 'targetTxtPath',
    position: 'txtPosition',
    flag: 'txtCopy',
  },
  {
    kind: 'mp4',
    present: 'mp4Name',
    select: 'mp4Select',
    name: 'mp4Name',
    source: 'mp4Path',
    target: 'targetMp4Path',
    position: 'mp4Position',
    flag: 'mp4Copy',
  },
  // The other file is present by its path, not its name.
  {
    kind: 'other',
    present: 'otherPath',
    select: 'otherSelect',
    name: 'otherName',
    source: 'otherPath',
    target: 'targetOtherPath',
    position: 'otherPosition',
    flag: 'otherCopy',
  },
] as const;

export type FileKind = 'main' | 'txt' | 'mp4' | 'insv' | 'other';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A clip's copy flag: "_00_" is the start clip, "_10_" the end clip, others have none. */
function clipFlag(name: string): CopyFlag | undefined {
  return name.includes('_00_') ? 'startInsvCopy' : name.includes('_10_') ? 'endInsvCopy' : undefined;
}

/**
 * The entries of the chosen files and the copy flags they raise, without touching the item:
 * main, text, video, other, then (single copy only) every clip when the clip choice is on.
 */
export function plannedCopy(item: BagList, withClips: boolean): { entries: CopyEntry[]; flags: CopyFlag[] } {
  const entries: CopyEntry[] = [];
  const flags: CopyFlag[] = [];
  for (const f of FILES) {
    if (!text(item[f.present]) || item[f.select] !== true) continue;
    entries.push({
      name: text(item[f.name]),
      sourcePath: item[f.source],
      targetPath: item[f.target],
      isCopy: 'copy',
      fileSize: item.fileSize,
    });
    flags.push(f.flag);
  }
  const clips = Array.isArray(item.insvAllList) ? item.insvAllList : [];
  if (withClips && clips.length > 0 && item.insvSelect === true) {
    for (const clip of clips) {
      entries.push({
        name: clip.insvName,
        sourcePath: clip.insvPath,
        targetPath: clip.insvTargetPath,
        isCopy: 'copy',
        fileSize: clip.fileSize,
      });
      const flag = clipFlag(clip.insvName);
      if (flag) flags.push(flag);
    }
  }
  return { entries, flags };
}

/** Marks the item as copying with the planned flags; returns the request body as JSON text. */
export function startCopy(item: BagList, plan: { entries: CopyEntry[]; flags: CopyFlag[] }): string {
  item.isCopy = 'copy';
  for (const flag of plan.flags) item[flag] = 'copy';
  return JSON.stringify({ itemKey: item, data: plan.entries });
}

/** Frees an item whose request failed: nothing is copying. */
export function abandonCopy(item: BagList): void {
  item.isCopy = '';
  for (const flag of COPY_FLAGS) if (item[flag] === 'copy') item[flag] = '';
}

/** The kind of file a progress message names, tested in this order. */
export function fileKindOf(name: string): FileKind {
  if (name.includes('.lumarq')) return 'main';
  if (name.includes('.txt')) return 'txt';
  if (name.includes('.mp4')) return 'mp4';
  if (name.includes('.insv')) return 'insv';
  return 'other';
}

export interface CopyProgress {
  item: BagList;
  /** No copy flag of the item is still raised. */
  finished: boolean;
}

function holdsFile(item: BagList, kind: FileKind, name: string): boolean {
  if (kind === 'insv') return Array.isArray(item.insvAllList) && item.insvAllList.some((c) => c.insvName === name);
  const f = FILES.find((file) => file.kind === kind)!;
  return item[f.name] === name;
}

function markCopied(item: BagList, kind: FileKind, name: string): void {
  if (kind === 'insv') {
    const clip = (item.insvAllList as InsvFile[]).find((c) => c.insvName === name);
    if (clip) clip.insvPosition = '本地/SD';
    return;
  }
  const f = FILES.find((file) => file.kind === kind)!;
  item[f.position] = '本地/SD';
}

/**
 * Applies one `copy_file` message. The recording is the indexed item of `key.name`, unless
 * a shown device item holds the named file: that one is taken and, on "ok", its file is
 * now on both media. Clears the file kind's copy flag; undefined when no item is found.
 *
 * A recording on both media that was copied from the storage tab is waiting on its storage
 * item, while the rule above finds the device item: the storage item whose flag is raised
 * is taken then, or the copy would end at its first file and stay locked for good.
 */
export function applyCopyFile(
  message: CopyFileMessage,
  index: BagIndex,
  shown: readonly BagList[],
  storage: readonly BagList[] = [],
): CopyProgress | undefined {
  const name = message.name;
  if (name === undefined) return undefined;
  const kind = fileKindOf(name);
  let item = message.key ? index.get(message.key.name) : undefined;
  const holder = shown.find((i) => holdsFile(i, kind, name));
  if (holder) {
    item = holder;
    if (message.status === 'ok') markCopied(holder, kind, name);
  }
  const flag = kind === 'insv' ? clipFlag(name) : FILES.find((f) => f.kind === kind)!.flag;
  if (flag && item?.[flag] !== 'copy' && message.key) {
    const keyName = message.key.name;
    item = storage.find((i) => i.name === keyName && i[flag] === 'copy') ?? item;
  }
  if (!item) return undefined;
  if (flag) item[flag] = '';
  const current = item;
  return { item, finished: COPY_FLAGS.every((f) => current[f] !== 'copy') };
}

/**
 * How long a copied recording stays locked without a device service version: 30 s, or
 * (computeSize / 3, to one decimal) x 30 s above 3 GB.
 */
export function releaseDelayMs(computeSize: unknown): number {
  const size = typeof computeSize === 'number' ? computeSize : Number(computeSize);
  if (!(size > 3)) return 30_000;
  return Math.round((size / 3) * 10) * 3000;
}
