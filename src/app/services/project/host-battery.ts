import { applyHostBattery, batteryFamily } from '../../libs/power/host-battery';
import { HostBatteryComponent } from '../../dialog/host-battery/host-battery.component';
import type { ProjectService } from '../project.service';
import { MODAL } from './openers';

/** After its own accepted stop the battery rule hands the stop button back, as a scan page would. */
const STOP_REARM_MS = 10000;

/**
 * The host battery rules on the hub: one reading may open a warning and, on the PZ90 models at
 * the critical level, stop the running scan.
 */
export function handelHostBattery(hub: ProjectService, val: number): void {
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
      localStorage.setItem('scanType', 'stop');
      // Belongs to the command, not to a page: the hub lives as long as the app.
      setTimeout(() => (hub.allowEndScan = true), STOP_REARM_MS);
    });
  }
  // Shown at once, not after the stop's reply.
  if (outcome.notice) hub.dialog.open(HostBatteryComponent, { ...MODAL, data: { title: outcome.notice } });
}
