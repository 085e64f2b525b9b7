import { CatalogueEntry, UpdateCatalogue } from '../../made/update-catalogue';
import { variantPair } from './catalogue';

/** True when version `a` is older than `b`. */
export type OlderThan = (a: string, b: string) => boolean;

/** What a check ends in: a prompt for one entry (with or without the jump), or a toast. */
export type CheckOutcome =
  | { kind: 'prompt'; entry: CatalogueEntry; jump: boolean }
  | { kind: 'toast'; key: string; position: 'top' | 'middle'; duration: number };

export const NO_FIRMWARE_FOUND: CheckOutcome = {
  kind: 'toast',
  key: '未发现可更新固件!',
  position: 'top',
  duration: 2000,
};
export const LATEST_FIRMWARE: CheckOutcome = {
  kind: 'toast',
  key: '已是最新版本固件',
  position: 'top',
  duration: 5000,
};
export const DEVICE_LATEST: CheckOutcome = { kind: 'toast', key: '固件已是最新版本', position: 'top', duration: 5000 };
export const NO_PACKAGE: CheckOutcome = { kind: 'toast', key: '固件更新包不存在!', position: 'middle', duration: 2000 };

/**
 * The app package to offer: only when the zh entry is newer than the app, and then the entry
 * of the interface language (zh or en; none in the other languages). `outdated` tells the
 * caller that the firmware part of the run is skipped.
 */
export function appUpdate(
  catalogue: UpdateCatalogue,
  appVersion: string,
  lang: string,
  older: OlderThan,
): { outdated: boolean; entry?: CatalogueEntry } {
  const zh = catalogue['LUMARQ_ZH'];
  if (!zh || !older(appVersion, zh.version)) return { outdated: false };
  if (lang === 'zh') return { outdated: true, entry: zh };
  if (lang === 'en') return { outdated: true, entry: catalogue['LUMARQ_EN'] };
  return { outdated: false };
}

export interface DownloadedFirmwareInput {
  fresh: UpdateCatalogue;
  /** The catalogue file on the phone; undefined when absent or unreadable. */
  stored: UpdateCatalogue | undefined;
  variant: string;
  /** Whether the stored current and full packages are in the folder. */
  currentOnPhone: boolean;
  fullOnPhone: boolean;
  deviceVersion: string | undefined;
}

/**
 * Is the newest package for the chosen variant on the phone? Offers the download of the
 * fresh full package, the jump to the update page, or says it is the latest. A catalogue
 * without the entries of the variant finds nothing.
 */
export function downloadedFirmwareOutcome(input: DownloadedFirmwareInput): CheckOutcome {
  const fresh = variantPair(input.fresh, input.variant);
  if (!fresh.full || !fresh.current) return NO_FIRMWARE_FOUND;
  const offerDownload: CheckOutcome = { kind: 'prompt', entry: fresh.full, jump: false };
  if (!input.stored) return offerDownload;
  const stored = variantPair(input.stored, input.variant);
  if (!stored.current || fresh.current.version !== stored.current.version) return offerDownload;
  if (!input.currentOnPhone || !input.fullOnPhone) return offerDownload;
  if (fresh.current.url !== stored.current.url) {
    const re = fresh.current.version_re ?? '';
    const forCurrent = re !== '' && re === input.deviceVersion;
    return { kind: 'prompt', entry: forCurrent ? fresh.current : fresh.full, jump: true };
  }
  return LATEST_FIRMWARE;
}

/**
 * Does the scanner need the firmware the phone holds? Works from the stored catalogue only;
 * `selected` is the package the update page will look for.
 */
export function deviceFirmwareOutcome(
  stored: UpdateCatalogue | undefined,
  deviceType: string,
  deviceVersion: string,
  older: OlderThan,
): CheckOutcome & { selected?: CatalogueEntry } {
  if (!stored) return NO_PACKAGE;
  const pair = variantPair(stored, deviceType);
  if (!pair.current || !pair.full) return NO_PACKAGE;
  if (!older(deviceVersion, pair.current.version)) return DEVICE_LATEST;
  // Compared as they stand: an empty version_re matches a device that reports an empty version.
  const entry = (pair.current.version_re ?? '') === deviceVersion ? pair.current : pair.full;
  return { kind: 'prompt', entry, jump: true, selected: entry };
}
