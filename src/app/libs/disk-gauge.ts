const DISK_DIR = 'assets/img/compotent/scan/';

/** Disk gauge pictures, one per 20 % step of free space. */
export const DISK_IMAGES = {
  disk100: `${DISK_DIR}disk1002x.png`,
  disk80: `${DISK_DIR}disk802x.png`,
  disk60: `${DISK_DIR}disk602x.png`,
  disk40: `${DISK_DIR}disk402x.png`,
  disk20: `${DISK_DIR}disk202x.png`,
} as const;

function gb(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * Picks the gauge from a device status record: free space over the total less the 60 GB the
 * system keeps. Returns null when the ratio is not a number, which leaves the gauge as it was.
 */
export function diskImageFor(diskState: unknown): string | null {
  if (!diskState || typeof diskState !== 'object') return null;
  const s = diskState as Record<string, unknown>;
  const ratio = gb(s['diskSpace']) / (gb(s['diskAllSpace']) - 60);
  if (Number.isNaN(ratio)) return null;
  if (ratio >= 0.8) return DISK_IMAGES.disk100;
  if (ratio >= 0.6) return DISK_IMAGES.disk80;
  if (ratio >= 0.4) return DISK_IMAGES.disk60;
  if (ratio >= 0.2) return DISK_IMAGES.disk40;
  return DISK_IMAGES.disk20;
}
