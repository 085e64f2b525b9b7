import { InjectionToken } from '@angular/core';
import { validateAddress } from './libs/device/device-address';
import { DEFAULT_MAX_PACKAGE_BYTES } from './libs/update/ranges';

/** Deploy-time settings read from `assets/settings.json` before the app starts. */
export interface AppSettings {
  deviceHost: string;
  httpPort: number;
  statusPort: number;
  rosPort: number;
  /** Host of the maker's update server; only the update pages use it. */
  versionHost: string;
  /** Password that unlocks the bulk deletes of the shared confirm dialog. */
  bulkDeletePassword: string;
  /** Password that starts a device calibration. */
  calibrationPassword: string;
  /** Password that allows a change of the scanner's external adapter address. */
  addressChangePassword: string;
  /** Host (or host:port) of the outside NTRIP mount-point list service. */
  mountListHost: string;
  /** Host (or host:port) of the solver list server, reached over plain HTTP. */
  solverListHost: string;
  /**
   * host:port of the WebSocket-to-TCP bridge through which the browser build reaches an NTRIP
   * caster (the scanner double serves one); empty: no corrections over the phone here.
   */
  tcpBridge: string;
  /**
   * host:port of a receiver emulator that the browser build's Bluetooth stand-ins reach (the
   * scanner double serves one); empty: Bluetooth is not available in the browser.
   */
  receiverEmulator: string;
  /**
   * Password of the phone hotspot the scanner's one-key Wi-Fi set-up joins; the phone's hotspot
   * must use the same. Never logged or shown.
   */
  hotspotPassword: string;
  /** Largest firmware package the phone downloads, in bytes; a larger size from the server fails the download. */
  maxPackageBytes: number;
}

export const DEFAULT_SETTINGS: AppSettings = {
  deviceHost: '192.168.0.123',
  httpPort: 80,
  statusPort: 8006,
  rosPort: 9090,
  versionHost: 'update.lumarq.example',
  bulkDeletePassword: 'pelvid584',
  calibrationPassword: 'meadowgrass',
  addressChangePassword: 'changeNw',
  mountListHost: 'ntrip-list.lumarq.example',
  hotspotPassword: 'pelvid584',
  tcpBridge: '',
  solverListHost: 'solver-list.lumarq.example',
  receiverEmulator: '',
  maxPackageBytes: DEFAULT_MAX_PACKAGE_BYTES,
};

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => DEFAULT_SETTINGS,
});

function validPort(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535 ? value : fallback;
}

/** Merges a parsed settings file over the defaults; a bad host is refused with a console error. */
export function parseSettings(raw: unknown): AppSettings {
  const settings = { ...DEFAULT_SETTINGS };
  if (!raw || typeof raw !== 'object') return settings;
  const r = raw as Record<string, unknown>;
  if (r['deviceHost'] !== undefined) {
    try {
      settings.deviceHost = validateAddress(r['deviceHost']);
    } catch (e) {
      console.error(`assets/settings.json: ${(e as Error).message} Using ${settings.deviceHost}.`);
    }
  }
  settings.httpPort = validPort(r['httpPort'], settings.httpPort);
  settings.statusPort = validPort(r['statusPort'], settings.statusPort);
  settings.rosPort = validPort(r['rosPort'], settings.rosPort);
  if (typeof r['versionHost'] === 'string' && r['versionHost']) settings.versionHost = r['versionHost'];
  // A password is taken as written (no trimming); an empty or non-text one keeps the default.
  for (const key of [
    'bulkDeletePassword',
    'calibrationPassword',
    'addressChangePassword',
    'hotspotPassword',
  ] as const) {
    const value = r[key];
    if (typeof value === 'string' && value) settings[key] = value;
  }
  if (r['mountListHost'] !== undefined) {
    try {
      settings.mountListHost = validateAddress(r['mountListHost']);
    } catch (e) {
      console.error(`assets/settings.json: ${(e as Error).message} Using ${settings.mountListHost}.`);
    }
  }
  if (r['tcpBridge'] !== undefined && r['tcpBridge'] !== '') {
    try {
      settings.tcpBridge = validateAddress(r['tcpBridge']);
    } catch (e) {
      console.error(`assets/settings.json: ${(e as Error).message} No corrections over the phone here.`);
    }
  }
  if (r['solverListHost'] !== undefined) {
    try {
      settings.solverListHost = validateAddress(r['solverListHost']);
    } catch (e) {
      console.error(`assets/settings.json: ${(e as Error).message} Using ${settings.solverListHost}.`);
    }
  }
  if (r['receiverEmulator'] !== undefined && r['receiverEmulator'] !== '') {
    try {
      settings.receiverEmulator = validateAddress(r['receiverEmulator']);
    } catch (e) {
      console.error(`assets/settings.json: ${(e as Error).message} Bluetooth stays unavailable here.`);
    }
  }
  const max = r['maxPackageBytes'];
  if (max !== undefined) {
    if (typeof max === 'number' && Number.isSafeInteger(max) && max >= 0) settings.maxPackageBytes = max;
    else
      console.error(
        `assets/settings.json: maxPackageBytes ${JSON.stringify(max)} is not a byte count. Using ${settings.maxPackageBytes}.`,
      );
  }
  return settings;
}

/** The API address: host alone on port 80, host:port otherwise. */
export function apiAddress(settings: AppSettings): string {
  return settings.httpPort === 80 ? settings.deviceHost : `${settings.deviceHost}:${settings.httpPort}`;
}

/** Reads `assets/settings.json`; a missing or unreadable file means the defaults. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  try {
    const reply = await fetchFn('assets/settings.json', { cache: 'no-store' });
    if (!reply.ok) return { ...DEFAULT_SETTINGS };
    return parseSettings(await reply.json());
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
}
