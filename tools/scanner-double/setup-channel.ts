/**
 * The scanner's Bluetooth set-up channel as the app's Wi-Fi set-up sees it: the app writes JSON
 * commands without any line ending, and every reply is one line "device" + JSON + "\n".
 */

/** What the scanner reports of its Wi-Fi; the "wifi_info" reply is this record. */
export interface ScannerWifi {
  enabled: boolean;
  state: string;
  connection: string;
  wifi_type: 'wifi' | 'hotpot';
  /** The Wi-Fi adapter's addresses; the first becomes the app's device address. */
  wlan: string[];
  /** Networks the scanner sees. */
  networks: string[];
}

export function defaultScannerWifi(host: string): ScannerWifi {
  return { enabled: true, state: 'connected', connection: 'DAZE-7263888', wifi_type: 'hotpot', wlan: [host], networks: ['LUMARQAP7263888', 'Office-2.4G', 'Lab'] };
}

export interface SetupCommand {
  message: string;
  connect_dict: { ssid?: unknown; password?: unknown; hotpot?: unknown; hotpot_name?: unknown };
}

/**
 * Splits the written text into JSON objects by their braces (strings and escapes respected), since
 * the commands carry no line ending; keeps an unfinished object for the next write.
 */
export class CommandReader {
  private pending = '';

  write(text: string): SetupCommand[] {
    this.pending += text;
    const commands: SetupCommand[] = [];
    for (;;) {
      const start = this.pending.indexOf('{');
      if (start < 0) {
        this.pending = '';
        return commands;
      }
      const end = objectEnd(this.pending, start);
      if (end < 0) {
        this.pending = this.pending.slice(start);
        return commands;
      }
      const text = this.pending.slice(start, end + 1);
      this.pending = this.pending.slice(end + 1);
      try {
        const value: unknown = JSON.parse(text);
        if (value && typeof value === 'object' && typeof (value as SetupCommand).message === 'string') commands.push(value as SetupCommand);
      } catch {
        // Not a command: skipped, as the scanner does.
      }
    }
  }
}

function objectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return -1;
}

const line = (reply: unknown) => `device${JSON.stringify(reply)}\n`;

/** The reply lines of one command; a join changes what the scanner reports next. */
export function answerCommand(wifi: ScannerWifi, command: SetupCommand): string[] {
  const dict = command.connect_dict ?? {};
  switch (command.message) {
    case 'auto_connect':
    case 'connect':
      if (typeof dict.ssid === 'string' && dict.ssid) {
        wifi.connection = dict.ssid;
        wifi.wifi_type = 'wifi';
      }
      return [line({ type: 'connect_wifi' })];
    case 'deviceip':
      return [
        line({
          type: 'wifi_info',
          connected: true,
          enabled: wifi.enabled,
          enabled_info: 'enabled',
          device: 'wlan0',
          state: wifi.state,
          connection: wifi.connection,
          lo: ['127.0.0.1'],
          eth: [],
          wlan: wifi.wlan,
          wifi_type: wifi.wifi_type,
          network_manager_active: true,
        }),
      ];
    case 'scan_wifi':
      return [line({ type: 'scan_wifi', ssid_list: wifi.networks, info: '' })];
    default:
      return [];
  }
}
