import { isRecord } from './device-reply';

/** The scanner's last reported Wi-Fi status: the whole "wifi_info" reply as received. */
export interface DeviceWifiInfo {
  enabled: boolean;
  enabled_info: string;
  device: string;
  state: string;
  /** The network the scanner is on, or its own hotspot's name; absent in some replies. */
  connection?: string;
  lo: unknown[];
  eth: unknown[];
  /** Addresses of the scanner's Wi-Fi adapter; the first one may become the device address. */
  wlan: unknown[];
  /** "hotpot" while the scanner runs its own hotspot. */
  wifi_type: string;
  network_manager_active: boolean;
  [key: string]: unknown;
}

export function createDeviceWifiInfo(): DeviceWifiInfo {
  return {
    enabled: false,
    enabled_info: '',
    device: '',
    state: '',
    connection: '',
    lo: [],
    eth: [],
    wlan: [],
    wifi_type: 'wifi',
    network_manager_active: true,
  };
}

/** The join request the page edits. `hotpot_name` is undefined after a status without `connection`. */
export interface ConnectWifiConfig {
  ssid: string;
  password: string;
  hotpot: boolean;
  hotpot_name: string | undefined;
}

export function createConnectWifiConfig(): ConnectWifiConfig {
  return { ssid: '', password: '', hotpot: false, hotpot_name: '' };
}

/** The commands of the scanner's set-up channel. */
export type WifiCommandName = 'auto_connect' | 'deviceip' | 'connect' | 'scan_wifi';

/** A set-up reply: the JSON object after "device" on a received line. */
export type DeviceWifiReply =
  | { type: 'connect_wifi' }
  | ({ type: 'wifi_info' } & Record<string, unknown>)
  | { type: 'scan_wifi'; ssid_list?: unknown; info?: unknown }
  | { type: 'other' };

/**
 * Reads the text after "device": a JSON object (white space around it allowed) whose `type`
 * names the reply; undefined for anything that is no JSON object.
 */
export function readDeviceWifiReply(text: string): DeviceWifiReply | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  switch (value['type']) {
    case 'connect_wifi':
      return { type: 'connect_wifi' };
    case 'wifi_info':
      return value as { type: 'wifi_info' } & Record<string, unknown>;
    case 'scan_wifi':
      return value as { type: 'scan_wifi'; ssid_list?: unknown; info?: unknown };
    default:
      return { type: 'other' };
  }
}
