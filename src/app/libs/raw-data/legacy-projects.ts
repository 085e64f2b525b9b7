import type { BrowseData, FilterRange, Project, TrackData } from '../../made/point-cloud-data';
import { deviceFileUrl } from './device-file-url';

/** The time selector of the project list, in its order; "全部" keeps every project. */
export const PROJECT_FILTER_RANGES: readonly FilterRange[] = [
  { showType: 0, des: '全部' },
  { showType: 1, des: '24小时' },
  { showType: 3, des: '3天内' },
  { showType: 7, des: '7天内' },
  { showType: 30, des: '30天内' },
];

/** The projects to list: those named "…_re" dropped, newest first, ties in reply order. */
export function projectList(projects: readonly Project[]): Project[] {
  return projects
    .filter((p) => !p.name.endsWith('_re'))
    .map((p, i) => [p, i] as const)
    .sort(([a, i], [b, j]) => b.create_time - a.create_time || i - j)
    .map(([p]) => p);
}

/** One line of the download dialog. */
export interface DownloadEntry {
  /** 0 for an ordinary file; for a point-cloud file the number its name's digits make. */
  id: number;
  /** Without folder and extension. */
  name: string;
  /** Empty for a path no URL can carry: that file is not requested. */
  url: string;
  /** The extension with its dot. */
  extend: string;
}

const POINT_CLOUD_MARK = 'globalCloudAll';

export function isPointCloudEntry(entry: DownloadEntry): boolean {
  return entry.name.includes(POINT_CLOUD_MARK);
}

/**
 * The download lines of a project: ordinary files in the reverse of their `down_file` order,
 * then the point-cloud files in theirs; the text "item" is no file.
 */
export function downloadEntries(project: Project, baseURl: string, plat: string): DownloadEntry[] {
  const ordinary: DownloadEntry[] = [];
  const clouds: DownloadEntry[] = [];
  for (const path of project.down_file ?? []) {
    if (typeof path !== 'string' || path === 'item') continue;
    const slash = path.lastIndexOf('/');
    const dot = path.lastIndexOf('.');
    const name = dot > slash ? path.slice(slash + 1, dot) : path.slice(slash + 1);
    const extend = dot > slash ? path.slice(dot) : '';
    const url = deviceFileUrl(baseURl, path, plat) ?? '';
    if (name.includes(POINT_CLOUD_MARK)) clouds.push({ id: Number(name.replace(/\D/g, '')) || 0, name, url, extend });
    else ordinary.unshift({ id: 0, name, url, extend });
  }
  return [...ordinary, ...clouds];
}

export function browseRecord(project: Project, track: TrackData[]): BrowseData {
  const cloudPath = project.cloud_path ?? '';
  const count = Math.max(0, Math.floor(Number(project.cloud_num) || 0));
  return {
    point: Array.from({ length: count }, (_, id) => ({ cloud_id: id, cloud_url: `${cloudPath}${id}_conver/cloud.js` })),
    track,
    circlePoint: [],
    cloudPath,
    message: true,
  };
}

/** The poses of a trajectory reply, or undefined when the reply carries no trajectory. */
export function trackOf(reply: unknown): TrackData[] | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const track = (reply as Record<string, unknown>)['track'];
  return Array.isArray(track) ? (track as TrackData[]) : undefined;
}
