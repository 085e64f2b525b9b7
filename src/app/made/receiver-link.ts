/** How a found device is linked: classic serial or BLE. */
export type BlueType = 'CLASSIC' | 'BLE';

/** One device as the Bluetooth services report it, with this app's link fields. */
export interface FoundDevice {
  name: string;
  address: string;
  /** Present on classic discovery results. */
  id?: string;
  class?: number | string;
  blueType: BlueType;
  /** This device's link is up. */
  state: boolean;
  /** BLE reports carry the signal strength; nothing here reads it. */
  rssi?: number;
}

/** One characteristic of a BLE service with its properties bit mask. */
export interface BleCharacteristicInfo {
  uuid: string;
  properties: number;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A classic discovery result, or undefined when it lacks `id`, `class`, `name` or `address`
 * or has an empty name. The result is marked classic and not linked.
 */
export function classicDiscoveryOf(value: unknown): FoundDevice | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, address } = value;
  const klass = value['class'];
  if (id === undefined || id === null || klass === undefined || klass === null) return undefined;
  if (typeof name !== 'string' || name === '' || typeof address !== 'string') return undefined;
  return { name, address, id: String(id), class: klass as number | string, blueType: 'CLASSIC', state: false };
}

/** A BLE scan report, or undefined when it has no name. */
export function bleReportOf(value: unknown): FoundDevice | undefined {
  if (!isRecord(value)) return undefined;
  const { name, address } = value;
  if (typeof name !== 'string' || name === '' || typeof address !== 'string') return undefined;
  const rssi = typeof value['rssi'] === 'number' ? value['rssi'] : undefined;
  return { name, address, blueType: 'BLE', state: false, ...(rssi === undefined ? {} : { rssi }) };
}

/** The services of a BLE connect report; anything malformed is left out. */
export function bleServicesOf(value: unknown): BleServiceInfo[] {
  if (!Array.isArray(value)) return [];
  const services: BleServiceInfo[] = [];
  for (const s of value) {
    if (!isRecord(s) || typeof s['uuid'] !== 'string') continue;
    const chars = Array.isArray(s['characteristics']) ? s['characteristics'] : [];
    services.push({
      uuid: s['uuid'],
      characteristics: chars
        .filter((c): c is Record<string, unknown> => isRecord(c) && typeof c['uuid'] === 'string' && typeof c['properties'] === 'number')
        .map((c) => ({ uuid: c['uuid'] as string, properties: c['properties'] as number })),
    });
  }
  return services;
}
