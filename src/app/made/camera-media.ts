import { isRecord } from './device-reply';

/** One video pair of the panoramic camera, as the scanner lists it, with the page's own fields. */
export interface VideoPair {
  /** The scan recording the pair belongs to; the key of pushed messages. */
  name: string;
  start_name?: string;
  end_name?: string;
  /** The synthesized video; empty or absent while the pair is not synthesized. */
  mp4_name?: string;
  /** "jointing", "waiting" or "" (idle). */
  state?: string;
  /** Page fields: the row's tick, its action word, its bar fill (0 to 1) and the camera family. */
  selected?: boolean;
  but?: string;
  progress?: number;
  camera_type?: string;
  [key: string]: unknown;
}

export interface VideoListReply {
  /** Name to record. A Map: the names come from the device, and "__proto__" is a name like any other. */
  video_dict: Map<string, VideoPair>;
  video_list: VideoPair[];
}

function isVideoPair(value: unknown): value is VideoPair {
  return isRecord(value) && typeof value['name'] === 'string';
}

/**
 * The reply of GET /api/video_list/: records without a text `name` are dropped, a missing map or
 * list reads as empty, and so does a failed request.
 */
export function readVideoListReply(reply: unknown): VideoListReply {
  const dict = new Map<string, VideoPair>();
  const list: VideoPair[] = [];
  if (!isRecord(reply)) return { video_dict: dict, video_list: list };
  const rawDict = reply['video_dict'];
  if (isRecord(rawDict)) {
    for (const [key, value] of Object.entries(rawDict)) if (isVideoPair(value)) dict.set(key, value);
  }
  const rawList = reply['video_list'];
  if (Array.isArray(rawList)) list.push(...rawList.filter(isVideoPair));
  return { video_dict: dict, video_list: list };
}

/** One photo set of the scanner's panorama list. */
export interface PhotoSet {
  /** Identifies the set in completion messages. */
  folder_name: string;
  folder_path?: string;
  /** Number of photographs, as digits. */
  num?: string;
  complex?: string;
  main_file_name?: string;
  main_file_path?: string;
  [key: string]: unknown;
}

/** The `data` of GET /api/panorama/; records without a text `folder_name` are dropped. */
export function readPanoramaReply(reply: unknown): PhotoSet[] {
  if (!isRecord(reply) || !Array.isArray(reply['data'])) return [];
  return reply['data'].filter((v): v is PhotoSet => isRecord(v) && typeof v['folder_name'] === 'string');
}
