/**
 * Raw recordings as the device lists them, generated from an index so that the raw-data
 * lists, the processing queue and the results can all speak of the same recordings.
 */

/** 2026-01-01 00:00:00 UTC; recording k was made k × 90 minutes before. */
const NEWEST_S = 1_767_225_600;
const STEP_S = 90 * 60;

export type Medium = 'device' | 'storage';

const DEVICE_ROOT = '/home/lumarq/LUMARQ/Downloads/';
const STORAGE_ROOT = '/media/lumarq/LUMARQ/';

const pad = (n: number) => String(n).padStart(2, '0');

/** The stamp of recording k: "20251231_223000" (UTC). */
export function recordingStamp(k: number): string {
  const d = new Date((NEWEST_S - k * STEP_S) * 1000);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}_${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}

/** Main file name of recording k, e.g. "scan_20251231_223000.lumarq". */
export function recordingName(k: number): string {
  return `scan_${recordingStamp(k)}.lumarq`;
}

/** Size of recording k in GB: 0.5 to 9.9, spread over the indexes. */
export function recordingSize(k: number): number {
  return Math.round(5 + ((k * 37) % 95)) / 10;
}

/**
 * Recording k as `medium` lists it: the main file, a text file, a video on even k, an
 * other file on every third, start and end camera clips on every fourth ("/DCIM/" entries
 * of clips still on the camera on k ≡ 2 mod 4), paths under "/LUMARQ/Downloads" on the
 * device and under "/media/" on the storage.
 */
export function makeRecording(k: number, medium: Medium): Record<string, unknown> {
  const base = `scan_${recordingStamp(k)}`;
  const here = `${medium === 'device' ? DEVICE_ROOT : STORAGE_ROOT}${base}/`;
  const there = `${medium === 'device' ? STORAGE_ROOT : DEVICE_ROOT}${base}/`;
  const position = medium === 'device' ? '本地' : 'SD';
  const fileSize = recordingSize(k);
  const file = (name: string) => ({ name, path: `${here}${name}`, target: `${there}${name}` });
  const main = file(`${base}.lumarq`);
  const txt = file(`${base}.txt`);
  const mp4 = k % 2 === 0 ? file(`${base}.mp4`) : undefined;
  const other = k % 3 === 0 ? file(`${base}_gnss.bin`) : undefined;
  const video = `VID_${recordingStamp(k)}`;
  const clipNames = [`${video}_00_001.insv`, `${video}_10_001.insv`];
  const clipsHere = k % 4 === 0;
  const item: Record<string, unknown> = {
    name: main.name,
    path: main.path,
    targetPath: main.target,
    fileSize,
    computeSize: Math.round(fileSize * 8) / 10,
    position,
    isCopy: '',
    create_time: NEWEST_S - k * STEP_S,
    down_file: `/LUMARQ/Downloads/${base}/${main.name}`,
    location: '',
    txtName: txt.name,
    txtPath: txt.path,
    targetTxtPath: txt.target,
    txtPosition: position,
    mp4Name: mp4?.name ?? '',
    mp4Path: mp4?.path ?? '',
    targetMp4Path: mp4?.target ?? '',
    mp4Position: mp4 ? position : '',
    otherName: other?.name ?? '',
    otherPath: other?.path ?? '',
    targetOtherPath: other?.target ?? '',
    otherPosition: other ? position : '',
    insvAllList: clipsHere
      ? clipNames.map((name, i) => ({
          insvName: name,
          insvPath: `${here}${name}`,
          insvTargetPath: `${there}${name}`,
          fileSize: i === 0 ? 0.8 : 0.7,
          insvPosition: position,
        }))
      : [],
    insvTxtPath: clipsHere || k % 4 === 2 ? clipNames.map((name) => `/DCIM/Camera01/${name}`) : [],
    insvTxtFilePath: `${here}${base}_insv.txt`,
    bagSelect: true,
    txtSelect: true,
    mp4Select: true,
    otherSelect: true,
  };
  return item;
}

/** Recordings first … first + count − 1 as `medium` lists them, newest first. */
export function makeRecordings(count: number, medium: Medium, first = 0): Record<string, unknown>[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => makeRecording(first + i, medium));
}

const POSITION_FIELDS = ['position', 'txtPosition', 'mp4Position', 'otherPosition'] as const;

/**
 * The device's and the storage's lists: `deviceCount` recordings on the device and
 * `storageCount` on the storage, the storage's first one being the device's last (one
 * recording on both media, "本地/SD" in both lists).
 */
export function makeRecordingSet(
  deviceCount: number,
  storageCount: number,
): { device: Record<string, unknown>[]; storage: Record<string, unknown>[] } {
  const device = makeRecordings(deviceCount, 'device');
  const storage = makeRecordings(storageCount, 'storage', Math.max(0, deviceCount - 1));
  const onDevice = new Set(device.map((r) => r['name']));
  for (const item of storage) {
    if (!onDevice.has(item['name'])) continue;
    const twin = device.find((r) => r['name'] === item['name'])!;
    for (const record of [item, twin]) {
      for (const f of POSITION_FIELDS) if (record[f]) record[f] = '本地/SD';
      for (const clip of record['insvAllList'] as Record<string, unknown>[]) clip['insvPosition'] = '本地/SD';
    }
  }
  return { device, storage };
}
