/** The storage figures of the device status record that the rule reads, in GB. */
export interface StorageFigures {
  diskSpace?: number | string;
  diskSpaceSD?: number | string;
  diskAllSpaceSD?: number | string;
  computeStorageType?: string;
}

/** "ok": send; "noStorage": results go to a storage that is not there; "full": not enough room. */
export type SpaceVerdict = 'ok' | 'noStorage' | 'full';

/** Room the device keeps free besides the results: 5 GB on the storage, 20 GB inside. */
export const STORAGE_RESERVE_GB = 5;
export const INTERNAL_EXTRA_GB = 15;

/**
 * Whether a recording of `sizeGB` may join `queuedGB` of jobs. Results on the storage need
 * it present and (queued + size + 5) GB free on it; results inside need (queued + size + 20)
 * GB free. A figure not yet reported (the "--" placeholder) refuses nothing.
 */
export function freeSpaceVerdict(state: StorageFigures, queuedGB: number, sizeGB: number): SpaceVerdict {
  let needed = queuedGB + sizeGB + STORAGE_RESERVE_GB;
  if (state.computeStorageType === 'SD') {
    if (state.diskAllSpaceSD === 0 || state.diskAllSpaceSD === '0') return 'noStorage';
    return Number(state.diskSpaceSD) < needed ? 'full' : 'ok';
  }
  needed += INTERNAL_EXTRA_GB;
  return Number(state.diskSpace) < needed ? 'full' : 'ok';
}
