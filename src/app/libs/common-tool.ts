import type { ScreenOrientationPort } from '../platform/screen-orientation';

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

interface BoundsHolder {
  minXYZ: Vec3Like;
  maxXYZ: Vec3Like;
}

/** Screen orientation lock and the running bounds of the trajectory. */
export class CommonTool {
  constructor(
    private readonly screenOrientation: ScreenOrientationPort,
    private readonly pointCloudService: BoundsHolder,
  ) {}

  modifyOrientation(type: string): void {
    if (type !== 'landscape' && type !== 'portrait') return;
    this.screenOrientation.unlock();
    void this.screenOrientation.lock(type);
  }

  minMaxPos(value: Vec3Like): void {
    const { minXYZ, maxXYZ } = this.pointCloudService;
    minXYZ.x = Math.min(minXYZ.x, value.x);
    minXYZ.y = Math.min(minXYZ.y, value.y);
    minXYZ.z = Math.min(minXYZ.z, value.z);
    maxXYZ.x = Math.max(maxXYZ.x, value.x);
    maxXYZ.y = Math.max(maxXYZ.y, value.y);
    maxXYZ.z = Math.max(maxXYZ.z, value.z);
  }
}

/** Items created (`create_time`, seconds) within the last `showType` days; 0 keeps the list. */
export function filterList<T extends { create_time: number }>(showType: number, dataList: T[]): T[] {
  if (showType === 0) return dataList;
  const since = (Date.now() - showType * 24 * 3600 * 1000) * 0.001;
  return dataList.filter((item) => item.create_time > since);
}
