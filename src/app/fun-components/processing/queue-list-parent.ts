import type { BagCompute } from '../../made/point-cloud-data';

/** What the queue list widgets use of their page: the tick lists and the next-page step. */
export interface QueueListParent {
  selectAwaitList: BagCompute[];
  selectSolverList: BagCompute[];
  nextPageData(): void;
}

/** The cancel event of a running-list row: its record and its position from 0. */
export interface CancelComputeEvent {
  item: BagCompute;
  key: number;
}

export const QUEUE_IMG = 'assets/img/newCompotent/processing/';

/** Ticks a record, or unticks it and every entry of its name, keeping `ticked` in step. */
export function toggleTick(record: BagCompute, ticked: BagCompute[]): BagCompute[] {
  record.selected = !record.selected;
  return record.selected ? [...ticked, record] : ticked.filter((r) => r.name !== record.name);
}
