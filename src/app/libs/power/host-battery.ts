import type { HostBatteryInfo, KdiButteryInfos } from '../../made/battery-records';

/** The fields of the hub's PZ90 band records that the rules read and write. */
export interface HostBatteryBands {
  config1: Omit<HostBatteryInfo['config1'], 'status'>;
  config2: Omit<HostBatteryInfo['config2'], 'status'>;
  config3: Pick<HostBatteryInfo['config3'], 'start' | 'end' | 'isPop'>;
}

export const BATTERY_LOW = 'SCAN.alert.电池电量较低，请更换电池';
export const BATTERY_VERY_LOW = 'SCAN.alert.电池剩余电量过低，请尽快结束操作更换电池';
export const BATTERY_SCAN_STOPPED = 'SCAN.alert.电池电量过低，当前扫描已经停止，请在文件保存后更换电池';

export type BatteryFamily = 'pz90' | 'kdi' | 'none';

export function batteryFamily(
  deviceType: string,
  pz90Butterys: readonly string[],
  kdiButterys: readonly string[],
): BatteryFamily {
  const code = deviceType.toUpperCase();
  if (pz90Butterys.includes(code)) return 'pz90';
  if (kdiButterys.includes(code)) return 'kdi';
  return 'none';
}

/** What the hub reads and writes for one reading. */
export interface HostBatteryState {
  lastHostBattery: number;
  hostBatteryInfo: HostBatteryBands;
  kdiButteryInfos: KdiButteryInfos;
}

export interface HostBatteryReading {
  level: number;
  family: BatteryFamily;
  /** The ROS scan view is open; readings outside it are not handled. */
  viewOpen: boolean;
  scanning: boolean;
  /** The scanner stops by itself at low battery. */
  autoStopScan: boolean;
}

export interface HostBatteryOutcome {
  /** Title key of the notice to open, or null. */
  notice: string | null;
  /** Send the stop command. */
  stopScan: boolean;
}

/**
 * Applies one host battery reading to the band records (field by field, as the hub keeps them)
 * and says which notice to show and whether to stop the scan.
 */
export function applyHostBattery(state: HostBatteryState, reading: HostBatteryReading): HostBatteryOutcome {
  const outcome: HostBatteryOutcome = { notice: null, stopScan: false };
  const val = reading.level;
  if (!reading.viewOpen) return outcome;

  if (reading.family === 'pz90') {
    const { config1, config2, config3 } = state.hostBatteryInfo;
    if (val > config1.end && val <= config1.start) {
      if (config1.lastHostBattery1 - val >= config1.data) {
        config1.lastHostBattery1 = val;
        outcome.notice = BATTERY_LOW;
      }
    } else if (val > config2.end && val <= config2.start) {
      if (config2.lastHostBattery2 - val >= config2.data) {
        // A first notice high in the band is recorded as the band's top, so one more follows a full step lower.
        config2.lastHostBattery2 = val > config2.start - config2.data ? config2.start : val;
        outcome.notice = BATTERY_VERY_LOW;
      }
    } else if (val <= config3.start) {
      if (!config3.isPop) {
        config3.isPop = true;
        outcome.notice = BATTERY_SCAN_STOPPED;
        outcome.stopScan = reading.scanning && !reading.autoStopScan;
      }
    }
  } else if (reading.family === 'kdi') {
    const kdi = state.kdiButteryInfos;
    if (val > kdi.config15.end && val <= kdi.config15.start) {
      if (!kdi.isPop15 && kdi.isPop === kdi.config15.start) {
        kdi.isPop15 = true;
        kdi.num15++;
        outcome.notice = BATTERY_VERY_LOW;
      }
    } else if (val <= kdi.config5.start) {
      if (!kdi.isPop5 && kdi.isPop === kdi.config5.start) {
        kdi.isPop5 = true;
        kdi.num5++;
        outcome.notice = BATTERY_SCAN_STOPPED;
      }
    }
    if (outcome.notice) kdi.isPop = kdi.config5.start;
  }

  state.lastHostBattery = val;
  return outcome;
}
