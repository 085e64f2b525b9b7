import { installVersion } from './package-name';

/** The install form the update pages send once a package is joined. */
export interface InstallForm {
  version: string;
  savePath: string;
  fileAllName: string;
}

/**
 * The one install form of every road: `version` by the controls' rule unless the road names
 * its own (the phone-folder road sends the whole stem), `savePath` where the device keeps the
 * joined file.
 */
export function installForm(
  info: { fileName: string; path: string; fileAllName: string },
  version = installVersion(info.fileName),
): InstallForm {
  return { version, savePath: info.path, fileAllName: info.fileAllName };
}

/** The form as multipart fields, in the order the device reads them. */
export function installFormData(form: InstallForm): FormData {
  const data = new FormData();
  data.set('version', form.version);
  data.set('savePath', form.savePath);
  data.set('fileAllName', form.fileAllName);
  return data;
}

/** The `progress` of the install record in a fetched reply: the last of `update_records`, else `update_record`. */
export function fetchedProgress(reply: unknown): string | number | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const r = reply as Record<string, unknown>;
  const list = r['update_records'];
  const record = Array.isArray(list) ? list[list.length - 1] : r['update_record'];
  if (!record || typeof record !== 'object') return undefined;
  const progress = (record as Record<string, unknown>)['progress'];
  return typeof progress === 'string' || typeof progress === 'number' ? progress : undefined;
}

/** What a fetched progress moves: each field only when its threshold is reached. */
export interface FetchedBars {
  uploadAndVerification: boolean;
  unzipValue?: string;
  replaceValue?: string;
}

/** The leading number of "35%" is 35; a text without one moves no bar. */
export function fetchedBars(progress: string | number): FetchedBars {
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(String(progress));
  if (!match) return { uploadAndVerification: false };
  const n = Number(match[1]);
  return {
    uploadAndVerification: n >= 1,
    ...(n >= 2 ? { unzipValue: '100' } : {}),
    ...(n >= 25 ? { replaceValue: String(n) } : {}),
  };
}

/** A fraction as percent text, at most two decimals and no trailing zeros (0.57 → "57", 0.5 → "50"). */
export function percentText(fraction: number): string {
  return String(Math.round(fraction * 10000) / 100);
}

/** The screen-update progress is shown only when it holds something other than none, 0 and "". */
export function hasScreenProgress(progress: unknown): boolean {
  return progress !== undefined && progress !== null && progress !== '' && Number(progress) !== 0;
}
