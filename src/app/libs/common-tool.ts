import { BrowserFileDownloader, FileDownloader } from '../platform/downloads';
import type { ScreenOrientationPort } from '../platform/screen-orientation';
import type { PoseBounds, Vec3 } from '../made/point-cloud-data';

/** Screen orientation lock and the running bounds of the trajectory. */
export class CommonTool {
  constructor(
    private readonly screenOrientation: ScreenOrientationPort,
    private readonly pointCloudService: PoseBounds,
  ) {}

  /** "landscape" or "portrait": unlock, then lock that way (not awaited); anything else does nothing. */
  modifyOrientation(type: string): void {
    if (type !== 'landscape' && type !== 'portrait') return;
    this.screenOrientation.unlock();
    void this.screenOrientation.lock(type);
  }

  /** Widens the trajectory bounds of PointCloudService to take in one pose. */
  minMaxPos(value: Vec3): void {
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

export interface DownFile {
  url: string;
  name: string;
}

/** Extensions handed to the download by address; any other file is fetched whole first. */
const DIRECT_EXTENSIONS = new Set(['las', 'laz', 'pcd', 'bag']);

/** Time between two downloads of one list, so the browser does not drop any of them. */
export const DOWNLOAD_STAGGER_MS = 500;

/**
 * Downloads each file under its name, the k-th (from 0) after (k + 1) × 500 ms. The timers
 * belong to the download and run on when the page that asked for it closes.
 */
export function downOneFile(
  downFile: readonly DownFile[],
  downloader: FileDownloader = new BrowserFileDownloader(),
): void {
  downFile.forEach((file, k) => {
    setTimeout(() => void downloadOne(file, downloader), (k + 1) * DOWNLOAD_STAGGER_MS);
  });
}

async function downloadOne(file: DownFile, downloader: FileDownloader): Promise<void> {
  const name = String(file.name ?? '');
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1);
  try {
    if (DIRECT_EXTENSIONS.has(extension)) {
      downloader.saveUrl(file.url, name);
    } else {
      downloader.saveBlob(await downloader.fetchBlob(file.url), name);
    }
  } catch (e) {
    console.debug(`download of ${name} failed`, e);
  }
}
