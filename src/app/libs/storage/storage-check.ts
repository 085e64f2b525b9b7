import { firstValueFrom, Observable } from 'rxjs';
import type { StorageTotals } from '../../made/status-message';

/** What the check needs of the app (all of the hub, the status store and the translation). */
export interface StorageCheckHost {
  checkSD(): Observable<unknown>;
  copyTotalSize(): Observable<unknown>;
  /** Shows the device's mount note, when it has one; nothing waits for it. */
  getMountInfo(): void;
  /** Toast: `prefix`, a blank, the translated key. */
  showHint(key: string, position: 'top' | 'middle', duration: number, color: string, prefix?: string): void;
  /** The text of a key; a key without an entry is itself. */
  translate(key: string): Promise<string>;
  /** Read at step 1 and again when the queued size arrives. */
  devicesState(): StorageTotals;
  /** Volume name of the storage the device sees ('' when none). */
  uDiskName(): string;
}

export interface StorageCheckOptions {
  /** Whether a shortage of free space stops the copy. */
  spaceRefusal: boolean;
  /** Volume name before the no-storage, misnamed and not-found texts. */
  prefix: { noStorage: boolean; misnamed: boolean; notFound: boolean };
  /** `getMountInfo` after each storage refusal. */
  mountNote: boolean;
  /** Queued size and free space; without it the check goes on after the name. */
  spaceStep: boolean;
  texts: { noStorage: string; misnamed: string; notFound: string; freeSpace: string };
}

const RAW_TEXTS = {
  noStorage: '未找到正确名称移动存储！',
  misnamed: '未找到正确名称移动存储！',
  notFound: '未找到SD卡！',
  freeSpace: 'SD卡剩余',
};
const ALL = { noStorage: true, misnamed: true, notFound: true };
const NONE = { noStorage: false, misnamed: false, notFound: false };

/**
 * Every user of the check with its options and texts. Users that copy both ways turn
 * `spaceRefusal` off themselves when the copy goes to the device.
 */
export const STORAGE_CHECK_PRESETS = {
  rawSingle: { spaceRefusal: true, prefix: ALL, mountNote: true, spaceStep: true, texts: RAW_TEXTS },
  rawBulk: {
    spaceRefusal: true,
    prefix: { ...ALL, notFound: false },
    mountNote: false,
    spaceStep: true,
    texts: RAW_TEXTS,
  },
  olderPage: { spaceRefusal: true, prefix: NONE, mountNote: true, spaceStep: true, texts: RAW_TEXTS },
  resultSingle: {
    spaceRefusal: true,
    prefix: ALL,
    mountNote: true,
    spaceStep: true,
    texts: {
      noStorage: '未找到正确名称移动存储！',
      misnamed: '未找到正确名称移动存储！！',
      notFound: '未找到正确名称移动存储！',
      freeSpace: '移动存储剩余',
    },
  },
  resultBulk: {
    spaceRefusal: true,
    prefix: ALL,
    mountNote: true,
    spaceStep: true,
    texts: {
      noStorage: '未找到正确名称移动存储！',
      misnamed: '未找到正确名称移动存储！！',
      notFound: '未找到正确名称移动存储！',
      freeSpace: '移动存储剩余',
    },
  },
  calibrationFile: { spaceRefusal: false, prefix: NONE, mountNote: false, spaceStep: false, texts: RAW_TEXTS },
  timeOffsetFolder: {
    spaceRefusal: true,
    prefix: NONE,
    mountNote: false,
    spaceStep: true,
    texts: {
      noStorage: '未找到SD或U盘,请检查SD卡或U盘命名！',
      misnamed: 'SD卡或U盘名称不是DAZE！',
      notFound: '未找到SD卡或U盘！',
      freeSpace: 'SD卡或U盘剩余',
    },
  },
} as const satisfies Record<string, StorageCheckOptions>;

/** Free space the copy must leave on the storage beyond its own size (GB). */
export const STORAGE_MARGIN_GB = 5;

function field(reply: unknown, name: string): unknown {
  return reply && typeof reply === 'object' && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)[name]
    : undefined;
}

const number = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/**
 * Before a copy to the removable storage: storage present, its name accepted, room for
 * `size` GB beside what the device has queued (5 GB margin). True: go on. False: stop,
 * the user having been told why except in the silent stops (failed or odd replies).
 */
export async function checkStorageForCopy(
  host: StorageCheckHost,
  size: number,
  options: StorageCheckOptions,
): Promise<boolean> {
  const refuse = (key: string, withPrefix: boolean) => {
    host.showHint(key, 'middle', 5000, 'warning', withPrefix ? host.uDiskName() : '');
    if (options.mountNote) host.getMountInfo();
    return false;
  };
  const totals = host.devicesState();
  if (totals.diskAllSpaceSD === 0 && totals.diskSpaceSD === 0)
    return refuse(options.texts.noStorage, options.prefix.noStorage);

  const sd = await firstValueFrom(host.checkSD(), { defaultValue: [] });
  const state = field(sd, 'state');
  if (state === 'sd name error') return refuse(options.texts.misnamed, options.prefix.misnamed);
  if (state === 'not found') return refuse(options.texts.notFound, options.prefix.notFound);
  if (state !== 'OK') return false;
  if (!options.spaceStep) return true;

  const queued = await firstValueFrom(host.copyTotalSize(), { defaultValue: [] });
  const totalSize = number(field(queued, 'totalSize'));
  if (field(queued, 'message') !== 'OK' || !Number.isFinite(totalSize)) return false;

  const free = number(host.devicesState().diskSpaceSD);
  const short = !(free - totalSize >= size + STORAGE_MARGIN_GB);
  if (!short || !options.spaceRefusal) return true;
  const [first, second] = await Promise.all([
    host.translate(options.texts.freeSpace),
    host.translate('不足存储此文件'),
  ]);
  host.showHint(`${first}${free - STORAGE_MARGIN_GB}G,${second}`, 'middle', 5000, 'warning');
  return false;
}
