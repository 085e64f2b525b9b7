/** Warning bands of the PZ90 models and their bookkeeping, kept in the hub. */
export interface HostBatteryInfo {
  config1: { start: number; end: number; data: number; status: boolean; lastHostBattery1: number };
  config2: { start: number; end: number; data: number; status: boolean; lastHostBattery2: number };
  config3: { start: number; end: number; data: number; status: boolean; lastHostBattery: number; isPop: boolean };
}

export function createHostBatteryInfo(): HostBatteryInfo {
  return {
    config1: { start: 25, end: 20, data: 5, status: false, lastHostBattery1: 30 },
    config2: { start: 20, end: 15, data: 3, status: false, lastHostBattery2: 23 },
    config3: { start: 15, end: 0, data: 1, status: false, lastHostBattery: 16, isPop: false },
  };
}

/** Notice bookkeeping of the KD i models: `isPop` names the next notice allowed (15, then 5). */
export interface KdiButteryInfos {
  isPop: number;
  isPop15: boolean;
  num15: number;
  isPop5: boolean;
  num5: number;
  config15: { start: number; end: number };
  config5: { start: number; end: number };
}

export function createKdiButteryInfos(): KdiButteryInfos {
  return {
    isPop: 15,
    isPop15: false,
    num15: 0,
    isPop5: false,
    num5: 0,
    config15: { start: 15, end: 5 },
    config5: { start: 5, end: 0 },
  };
}
