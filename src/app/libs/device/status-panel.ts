/** Texts and looks of the scanner status panel's rows. */

/**
 * Used share of the device storage in percent, with at most one decimal ("61.5", "50");
 * empty while the totals are unknown or zero.
 */
export function usedStorageShare(diskSpace: unknown, diskAllSpace: unknown): string {
  const free = toNumber(diskSpace);
  const total = toNumber(diskAllSpace);
  if (!(total > 0) || !Number.isFinite(free)) return '';
  return String(Math.round((1 - free / total) * 1000) / 10);
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export interface DeviceStateLook {
  /** Translation key to show. */
  text: string;
  /** A sensor fault ("...检索") shows red. */
  fault: boolean;
  /** Several faults make a long text, shown in small type. */
  small: boolean;
}

export function deviceStateLook(deviceState: string): DeviceStateLook {
  const text = deviceState || '正常';
  const fault = text.includes('检索');
  return { text, fault, small: fault && text.length > 4 };
}
