import type { ConnectWifiConfig, DeviceWifiInfo, WifiCommandName } from '../../made/device-wifi';

/** The phone hotspot the one-key set-up names: this prefix and the scanner's serial number. */
export const HOTSPOT_PREFIX = 'LUMARQAP';
/** Only links to a scanner's set-up channel carry these names. */
export const SCANNER_NAME_PREFIX = 'DAZE';
export const CONFIRM_TITLE = '确定发送命令?';
export const NO_HOTSPOT_NAME = '无法自动获取手机wifi名称';
export const CONNECTED = '连接成功';
/** How long the page's and the service's wait notices stay at most. */
export const PAGE_WAIT_MS = 15_000;
export const SERVICE_WAIT_MS = 10_000;

/**
 * One command as the scanner reads it: compact JSON, keys in this fixed order, `hotpot_name`
 * left out when missing, no line ending.
 */
export function wifiCommand(message: WifiCommandName, dict: ConnectWifiConfig): string {
  return JSON.stringify({
    message,
    connect_dict: { ssid: dict.ssid, password: dict.password, hotpot: dict.hotpot, hotpot_name: dict.hotpot_name },
  });
}

/** The status query: "deviceip" with nothing filled in. */
export const STATUS_QUERY = wifiCommand('deviceip', { ssid: '', password: '', hotpot: false, hotpot_name: '' });

export function isScannerLink(bluetoothName: string): boolean {
  return bluetoothName.startsWith(SCANNER_NAME_PREFIX);
}

/**
 * The phone hotspot a scanner joins in the one-key set-up, from its Bluetooth name "DAZE-<serial>":
 * the prefix and the serial; "" when the name has more than one "-"; undefined without any "-".
 */
export function hotspotSsid(bluetoothName: string): string | undefined {
  if (!bluetoothName.includes('-')) return undefined;
  const pieces = bluetoothName.split('-');
  return pieces.length === 2 ? HOTSPOT_PREFIX + pieces[1] : '';
}

export function autoConnectCommand(ssid: string, hotspotPassword: string): string {
  return wifiCommand('auto_connect', { ssid, password: hotspotPassword, hotpot: false, hotpot_name: '' });
}

export function connectCommand(config: ConnectWifiConfig): string {
  return wifiCommand('connect', {
    ssid: config.ssid,
    password: config.password,
    hotpot: config.hotpot,
    hotpot_name: config.hotpot_name,
  });
}

export function scanCommand(info: DeviceWifiInfo): string {
  return wifiCommand('scan_wifi', {
    ssid: '',
    password: '',
    hotpot: info.wifi_type === 'hotpot',
    hotpot_name: typeof info.connection === 'string' ? info.connection : undefined,
  });
}
