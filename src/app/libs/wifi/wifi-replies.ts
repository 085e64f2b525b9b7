import type { ConnectWifiConfig, DeviceWifiInfo } from '../../made/device-wifi';

const IPV4_PART = /^(0|[1-9]\d{0,2})$/;

/**
 * The reported address as a device host: only a plain IPv4 literal, four decimal parts 0 to 255
 * (no leading zeros, which some parsers read as octal); anything else gives undefined.
 */
export function ipv4Host(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.split('.');
  if (parts.length !== 4) return undefined;
  return parts.every((p) => IPV4_PART.test(p) && Number(p) <= 255) ? value : undefined;
}

export interface WifiInfoOutcome {
  info: DeviceWifiInfo;
  /** The reply said the scanner is connected (`connected` exactly true). */
  connected: boolean;
  /** The first `wlan` entry when it is an IPv4 literal. */
  host: string | undefined;
  /** A first `wlan` entry that was refused as an address. */
  refused: unknown;
}

/** Reads a "wifi_info" reply and applies it to the join request's hotspot fields. */
export function applyWifiInfo(reply: Record<string, unknown>, config: ConnectWifiConfig): WifiInfoOutcome {
  const info = reply as DeviceWifiInfo;
  config.hotpot = reply['wifi_type'] === 'hotpot';
  config.hotpot_name = typeof reply['connection'] === 'string' ? reply['connection'] : undefined;
  const wlan = Array.isArray(reply['wlan']) ? reply['wlan'] : [];
  const host = wlan.length > 0 ? ipv4Host(wlan[0]) : undefined;
  return { info, connected: reply['connected'] === true, host, refused: wlan.length > 0 && !host ? wlan[0] : undefined };
}

/** The network names of a "scan_wifi" reply's `ssid_list`; undefined when it has none. */
export function ssidList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((v): v is string => typeof v === 'string');
}

/** The addresses to show, one per line. */
export function wlanLines(info: DeviceWifiInfo): string[] {
  return Array.isArray(info.wlan) ? info.wlan.map((v) => String(v)) : [];
}
