import { BleServiceInfo } from '../../made/receiver-link';

/** Name beginnings of GNSS receivers; "DAZE" names a scanner's set-up channel. */
export const RECEIVER_PREFIXES = ['M0', 'OEM', 'GNSS'] as const;
export const SCANNER_PREFIX = 'DAZE';

export function isReceiverName(name: string): boolean {
  return RECEIVER_PREFIXES.some((p) => name.startsWith(p));
}

export function isScannerName(name: string): boolean {
  return name.startsWith(SCANNER_PREFIX);
}

/** Which classic results a search lists: receivers on "gnss", scanners on "wifiBle", else none. */
export function passesClassicFilter(kind: string, name: string): boolean {
  if (kind === 'gnss') return isReceiverName(name);
  if (kind === 'wifiBle') return isScannerName(name);
  return false;
}

/** BLE results list receivers only, whatever the search. */
export function passesBleFilter(name: string): boolean {
  return isReceiverName(name);
}

/** BLE link constants: the receiver's service and the masks of its two characteristics. */
export const BLE_SERVICE_PREFIX = '55535';
export const NOTIFY_PROPERTIES = 18;
export const WRITE_PROPERTIES = 12;

export interface BleLinkChoice {
  service?: string;
  /** Every notify characteristic met: notifications go on for each. */
  notify: { service: string; characteristic: string }[];
  write?: { service: string; characteristic: string };
}

/** The link's service and characteristics; where several match, the last one met counts. */
export function chooseBleLink(services: readonly BleServiceInfo[]): BleLinkChoice {
  const choice: BleLinkChoice = { notify: [] };
  for (const s of services) {
    if (!s.uuid.startsWith(BLE_SERVICE_PREFIX)) continue;
    choice.service = s.uuid;
    for (const c of s.characteristics) {
      if (c.properties === NOTIFY_PROPERTIES) choice.notify.push({ service: s.uuid, characteristic: c.uuid });
      else if (c.properties === WRITE_PROPERTIES) choice.write = { service: s.uuid, characteristic: c.uuid };
    }
  }
  return choice;
}

/** BLE writes go out in packets of this size, in order. */
export const BLE_PACKET_BYTES = 20;
