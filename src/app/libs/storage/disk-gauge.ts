function gb(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * Picks the disk gauge step from a device status record: free space over the total less the
 * 60 GB the system keeps. 0 is the fullest picture (100 %), 4 the emptiest (20 %); null when the
 * ratio is not a number, which leaves the gauge as it was.
 */
export function diskGaugeStep(diskState: unknown): 0 | 1 | 2 | 3 | 4 | null {
  if (!diskState || typeof diskState !== 'object') return null;
  const s = diskState as Record<string, unknown>;
  const ratio = gb(s['diskSpace']) / (gb(s['diskAllSpace']) - 60);
  if (Number.isNaN(ratio)) return null;
  if (ratio >= 0.8) return 0;
  if (ratio >= 0.6) return 1;
  if (ratio >= 0.4) return 2;
  if (ratio >= 0.2) return 3;
  return 4;
}

/** Disk gauge pictures, one per 20 % step, fullest first. */
export const DISK_IMAGES: readonly string[] = [
  'assets/img/compotent/scan/disk1002x.png',
  'assets/img/compotent/scan/disk802x.png',
  'assets/img/compotent/scan/disk602x.png',
  'assets/img/compotent/scan/disk402x.png',
  'assets/img/compotent/scan/disk202x.png',
];

/** The gauge picture for a device status record, or null to keep the one shown. */
export function diskGaugeImage(diskState: unknown): string | null {
  const step = diskGaugeStep(diskState);
  return step === null ? null : DISK_IMAGES[step];
}
