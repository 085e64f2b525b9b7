import { BagList } from '../../made/point-cloud-data';

/** Paging window of the device list: the first `endIndex` items are shown, `showIndex` more per step. */
export interface ShowList {
  startIndex: number;
  endIndex: number;
  showIndex: number;
}

export const firstShowList = (): ShowList => ({ startIndex: 0, endIndex: 10, showIndex: 10 });

/**
 * Recording name to item over the shown device items and the storage items. A name held by
 * both is the device item's, whichever list arrived first.
 */
export class BagIndex {
  private readonly device = new Map<string, BagList>();
  private readonly storage = new Map<string, BagList>();

  get(name: string): BagList | undefined {
    return this.device.get(name) ?? this.storage.get(name);
  }

  setDevice(item: BagList): void {
    this.device.set(item.name, item);
  }

  setStorage(item: BagList): void {
    this.storage.set(item.name, item);
  }

  /** A deleted device item: later messages of its name reach its twin on the storage. */
  removeDevice(item: BagList): void {
    if (this.device.get(item.name) === item) this.device.delete(item.name);
  }

  clear(): void {
    this.device.clear();
    this.storage.clear();
  }
}

/**
 * The shown slice of the device list, its items (also those shown before) re-initialised:
 * clip choice on, no damage mark, no repair progress, no manual downloads counted.
 */
export function buildShownSlice(all: readonly BagList[], endIndex: number, index: BagIndex): BagList[] {
  const shown = all.slice(0, endIndex);
  for (const item of shown) {
    item.insvSelect = true;
    item.reindex = false;
    item.progress = 0;
    item.handDownNum = 0;
    index.setDevice(item);
  }
  return shown;
}

/** The next paging step's `endIndex`, or undefined when everything is shown already. */
export function nextEndIndex(shown: number, all: number, window: ShowList): number | undefined {
  return shown >= all ? undefined : window.endIndex + window.showIndex;
}

const FILE_FLAGS = ['bagSelect', 'txtSelect', 'mp4Select', 'otherSelect', 'insvSelect'] as const;
export type FileFlag = (typeof FILE_FLAGS)[number];

/** The item box: ignored while copying; otherwise the choice and all five file flags flip together. */
export function toggleItem(item: BagList): void {
  if (item.isCopy === 'copy') return;
  const selected = !item.selected;
  item.selected = selected;
  for (const flag of FILE_FLAGS) item[flag] = selected;
}

/** A file mark flips its flag only when the item carries that flag already. */
export function toggleFileFlag(item: BagList, flag: FileFlag): void {
  if (item[flag] === undefined) return;
  item[flag] = !item[flag];
}

/**
 * Select all over `list`: the items at rest (`isCopy` exactly '') get the opposite of
 * `state`; returns the new state. File flags stay as they are.
 */
export function selectAll(list: readonly BagList[], state: boolean): boolean {
  for (const item of list) {
    if (item.isCopy === '') item.selected = !state;
  }
  return !state;
}

/** True while a copy of the recording runs (or the device reports one). */
export function getIsCopy(item: BagList): boolean {
  return item.isCopy !== '' && item.isCopy !== undefined;
}

export type RawTab = 'local' | 'storage' | 'records';
export type CopyMode = 'LocalData' | 'MobileStorageData';

export interface TabConfigs {
  switchBdsjStstus: boolean;
  switchYdccStstus: boolean;
  switchDcjlStstus: boolean;
  headerTitle: string;
}

/** Page fields that a tab change sets. */
export interface TabState {
  configs: TabConfigs;
  currentTab: CopyMode;
  copy: '导出' | '导入';
  allSelectState: boolean;
  bag_list: BagList[];
  sd_bag_list: BagList[];
}

export function shownTab(configs: TabConfigs): RawTab {
  return configs.switchBdsjStstus ? 'local' : configs.switchYdccStstus ? 'storage' : 'records';
}

/**
 * Shows `tab`. A change to a list tab sets its copy mode and clears the other list's choice
 * (device items beyond the shown slice keep theirs); the records tab and a tap on the tab
 * already shown change neither mode nor choice.
 */
export function changeTab(page: TabState, tab: RawTab): void {
  const before = shownTab(page.configs);
  page.configs.switchBdsjStstus = tab === 'local';
  page.configs.switchYdccStstus = tab === 'storage';
  page.configs.switchDcjlStstus = tab === 'records';
  if (tab === before || tab === 'records') return;
  applyCopyMode(page, tab === 'local' ? 'LocalData' : 'MobileStorageData');
}

/** The two settings of a list tab: mode, copy word, device select-all off, the other list unticked. */
export function applyCopyMode(page: TabState, mode: CopyMode): void {
  page.currentTab = mode;
  page.allSelectState = false;
  if (mode === 'LocalData') {
    page.copy = '导出';
    for (const item of page.sd_bag_list) item.selected = false;
  } else {
    page.copy = '导入';
    for (const item of page.bag_list) item.selected = false;
  }
}
