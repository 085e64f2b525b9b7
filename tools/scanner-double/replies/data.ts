import type { RecordedRequest, ReplyHost, ReplyModule } from '../reply-module.ts';
import { formFields } from './form-fields.ts';
import { dropRecordingJobs } from './processing.ts';
import { rawLists } from './raw-data.ts';

function parsed(req: RecordedRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(req.body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Raw recordings, processing results, camera media, calibration and records (the job queue is
 * processing.ts').
 *
 * State keys a test may set for the changes of raw recordings:
 * - `deleteFault`: "refuse" answers every file delete {message "error"}, "fail" answers 500;
 *   a file the device does not hold is answered {message "error", info "文件不存在"};
 * - `strayFiles`: paths of the files a deleted main file left behind, deleted one by one;
 * - `bagHealth`: {name: state} for the structure check ("normal" by default; "damaged", or
 *   "unrepairable", which a repair cannot mend);
 * - `repairedBags`: names whose repair already ran ("文件已修复");
 * - `reindexSteps` (default 0.25, 0.5, 0.75, 1) and `reindexStepMs` (default 300): repair pushes;
 * - `damagedBags`: names the whole check lists as damaged (default none); `checkAllFault`
 *   "silent" (never answers), "fail" (500) or "unknown" (an unknown status);
 * - `clearErrorReply` "reboot": the clean-up asks for a restart instead of deleting.
 */
export const dataReplies: ReplyModule = (double) => {
  // Raw recordings
  double.define('POST', '/api/modify_bag/', (req, d) => modifyBag(parsed(req), d));
  double.define('POST', '/api/check_bag/', (req, d) => ({ state: bagHealth(d, formFields(req)['name'] ?? '') }));
  double.define('POST', '/api/reindex_bag/', (req, d) => reindexBag(d, formFields(req)['name'] ?? ''));
  double.define('GET', '/api/check_all_bag/', (_req, d) => checkAllBags(d));
  double.define('POST', '/api/check_all_bag/', (req, d) => clearDamagedBags(d, parsed(req)['file_list']));

  // Processing jobs and results
  // The job queue itself is the processing module's.
  // Results, their exports and file deletes are results.ts'.
  // Target ellipsoids and geoid files are the parameter page's (process-params.ts).

  // Camera media (the video pairs and the panoramas are in camera-media.ts)
  double.define('POST', '/api/delete_video/', { message: 'OK' });
  double.define('POST', '/api/offset_time_folder/', { state: '开始拷贝' });

};

type Item = Record<string, unknown>;

/** The device's and the storage's recordings as they stand. */
function recordingLists(d: ReplyHost): Item[][] {
  const { device, storage } = rawLists(d);
  return [device, storage];
}

function findRecording(d: ReplyHost, name: string): Item | undefined {
  for (const list of recordingLists(d)) {
    const found = list.find((r) => r['name'] === name);
    if (found) return found;
  }
  return undefined;
}

/** The single-file fields of a recording, by the field that holds the file's path. */
const FILE_FIELDS: [path: string, cleared: string[]][] = [
  ['txtPath', ['txtName', 'txtPath']],
  ['mp4Path', ['mp4Name', 'mp4Path']],
  ['otherPath', ['otherName', 'otherPath']],
  ['insvTxtFilePath', ['insvTxtFilePath']],
];

const clipsOf = (item: Item) => (Array.isArray(item['insvAllList']) ? (item['insvAllList'] as Item[]) : []);

/** The files of a recording besides its main file. */
function companionPaths(item: Item): string[] {
  const paths = [...FILE_FIELDS.map(([field]) => item[field]), ...clipsOf(item).map((c) => c['insvPath'])];
  return paths.filter((p): p is string => typeof p === 'string' && p !== '');
}

/** Deletes one file of a recording, or renames its main file. */
function modifyBag(body: Item, d: ReplyHost): unknown {
  const fault = d.state['deleteFault'];
  if (fault === 'fail') return { status: 500, json: { message: 'error' } };
  if (fault === 'refuse') return { message: 'error' };
  const path = body['path'];
  if (typeof path !== 'string' || path === '') return { message: 'error' };
  if (body['delete'] !== true) return renameMain(d, path, body['rename']);
  return deleteFile(d, path) ? { message: 'OK' } : { message: 'error', info: '文件不存在' };
}

function renameMain(d: ReplyHost, path: string, rename: unknown): unknown {
  const item = recordingLists(d)
    .flat()
    .find((r) => r['path'] === path);
  if (!item || typeof rename !== 'string') return { message: 'error', info: '文件不存在' };
  item['name'] = rename;
  item['path'] = path.slice(0, path.lastIndexOf('/') + 1) + rename;
  return { message: 'OK' };
}

/**
 * One file, as the app asks for them one request each. The main file takes the recording out
 * of its list (and a device recording out of the processing lists); the files it leaves behind
 * stay on the disk, each deleted by its own request.
 */
function deleteFile(d: ReplyHost, path: string): boolean {
  const [device] = recordingLists(d);
  for (const list of recordingLists(d)) {
    for (const [index, item] of list.entries()) {
      if (item['path'] === path) {
        list.splice(index, 1);
        strayFiles(d).push(...companionPaths(item));
        if (list === device) dropRecordingJobs(d, String(item['name']));
        return true;
      }
      for (const [field, cleared] of FILE_FIELDS) {
        if (item[field] !== path) continue;
        for (const f of cleared) item[f] = '';
        return true;
      }
      const clips = clipsOf(item);
      const clip = clips.findIndex((c) => c['insvPath'] === path);
      if (clip >= 0) {
        clips.splice(clip, 1);
        return true;
      }
    }
  }
  const stray = strayFiles(d);
  const left = stray.indexOf(path);
  if (left < 0) return false;
  stray.splice(left, 1);
  return true;
}

/** Files of recordings whose main file is gone. */
function strayFiles(d: ReplyHost): string[] {
  return (d.state['strayFiles'] ??= []) as string[];
}

function bagHealth(d: ReplyHost, name: string): string {
  if (!findRecording(d, name)) return '文件不存在';
  const health = (d.state['bagHealth'] as Record<string, string> | undefined)?.[name];
  return health ?? 'normal';
}

/** A repair pushes its progress; an unrepairable recording pushes one `repair` true instead. */
function reindexBag(d: ReplyHost, name: string): unknown {
  if (!findRecording(d, name)) return { state: '文件不存在' };
  const repaired = (d.state['repairedBags'] ??= []) as string[];
  if (repaired.includes(name)) return { state: '文件已修复' };
  const health = ((d.state['bagHealth'] ??= {}) as Record<string, string>);
  const every = typeof d.state['reindexStepMs'] === 'number' ? d.state['reindexStepMs'] : 300;
  if (health[name] === 'unrepairable') {
    d.later(every, () => d.push({ type: 'reindex', name, progress: 0, repair: true }));
    return { state: '开始修复' };
  }
  const steps = Array.isArray(d.state['reindexSteps']) ? (d.state['reindexSteps'] as number[]) : [0.25, 0.5, 0.75, 1];
  steps.forEach((progress, i) => d.later((i + 1) * every, () => d.push({ type: 'reindex', name, progress, repair: false })));
  d.later(steps.length * every, () => {
    repaired.push(name);
    health[name] = 'normal';
  });
  return { state: '开始修复' };
}

function checkAllBags(d: ReplyHost): unknown {
  const fault = d.state['checkAllFault'];
  if (fault === 'silent') return { noAnswer: true };
  if (fault === 'fail') return { status: 500, json: { message: 'error' } };
  if (fault === 'unknown') return { status: 'checking', bag_list: [] };
  const damaged = Array.isArray(d.state['damagedBags']) ? (d.state['damagedBags'] as string[]) : [];
  return damaged.length > 0 ? { status: 'unnormal', bag_list: [...damaged] } : { status: 'normal', bag_list: [] };
}

/** Deletes the listed damaged files, or asks for a restart that will. */
function clearDamagedBags(d: ReplyHost, files: unknown): unknown {
  const listed = Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
  const damaged = Array.isArray(d.state['damagedBags']) ? (d.state['damagedBags'] as string[]) : [];
  if (d.state['clearErrorReply'] === 'reboot') return { message: 'reboot', bag_num: 0 };
  const remaining = damaged.filter((name) => !listed.includes(name));
  d.state['damagedBags'] = remaining;
  return { message: 'OK', bag_num: damaged.length - remaining.length };
}
