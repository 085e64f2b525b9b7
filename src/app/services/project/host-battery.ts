import { applyHostBattery, batteryFamily } from '../../libs/power/host-battery';
import type { KeyValueStorage } from '../../platform/key-value-storage';
import type { DeviceOperations } from './device-operations';

/** After its own accepted stop the battery rule hands the stop button back, as a scan page would. */
const STOP_REARM_MS = 10000;

/** What the battery rules use besides the hub. */
export interface HostBatteryPorts {
  storage: KeyValueStorage;
  openNotice(title: string): void;
}

/**
 * The host battery rules on the hub: one reading may open a warning and, on the PZ90 models at
 * the critical level, stop the running scan.
 */
export function handelHostBattery(hub: DeviceOperations, val: number, ports: HostBatteryPorts): void {
  const outcome = applyHostBattery(hub, {
    level: val,
    family: batteryFamily(hub.deviceInfoObj.deviceType, hub.pz90Butterys, hub.kdiButterys),
    viewOpen: hub.isPZ90ScanView,
    scanning: hub.configParam.status === 'pending',
    autoStopScan: hub.autoStopScan,
  });
  if (outcome.stopScan) {
    hub.stopScan().subscribe((reply) => {
      if (!reply || typeof reply !== 'object' || (reply as { message?: unknown }).message !== 'OK') return;
      ports.storage.setItem('scanType', 'stop');
      // Belongs to the command, not to a page: the hub lives as long as the app.
      setTimeout(() => (hub.allowEndScan = true), STOP_REARM_MS);
    });
  }
  // Shown at once, not after the stop's reply.
  if (outcome.notice) ports.openNotice(outcome.notice);
}
