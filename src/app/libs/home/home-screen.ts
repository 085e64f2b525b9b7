import { workStateKeyOf } from '../device/device-state-text';

/** What the home screen shows for the shared state; plain rules, read at every redraw. */

const HOME_IMG = 'assets/img/newCompotent/home/';

/** Background by model: PZ90 models, models with an "i" in their code, and everything else. */
export function homeBackground(deviceType: string): string {
  if (deviceType.includes('pz90') || deviceType.includes('PZ90')) return `${HOME_IMG}background-pz90.png`;
  if (deviceType.includes('I') || deviceType.includes('i')) return `${HOME_IMG}background-kd200i.png`;
  return `${HOME_IMG}background.png`;
}

/** Battery picture: 100 from 90 up, else the next multiple of ten above; none for a non-number. */
export function batteryPicture(level: unknown): string | undefined {
  if (typeof level !== 'number' || Number.isNaN(level)) return undefined;
  if (level >= 90) return `${HOME_IMG}100.png`;
  if (level < 0) return `${HOME_IMG}0.png`;
  return `${HOME_IMG}${(Math.floor(level / 10) + 1) * 10}.png`;
}

/** Key of the device-name pill: "未连接" before the first device information, else the model code. */
export function deviceNameKey(deviceType: string): string {
  return deviceType ? deviceType.replace('I', 'i') : '未连接';
}

/** Key of the work-state tile; "--" before the first device information, "" for an unknown status. */
export function workStateKey(deviceType: string, status: string): string {
  if (!deviceType) return '--';
  return workStateKeyOf(status);
}

export interface BagWarnItem {
  name: string;
  info?: string;
  hint?: string;
  confirm?: boolean;
}

/** The recordings of a bag_info_record reply whose anomaly the user has not acknowledged yet. */
export function unconfirmedBags(reply: unknown): BagWarnItem[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return [];
  const list = (reply as Record<string, unknown>)['list'];
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is BagWarnItem =>
      !!item &&
      typeof item === 'object' &&
      typeof (item as BagWarnItem).name === 'string' &&
      !(item as BagWarnItem).confirm,
  );
}
