import { FOLDER_MD5_SLICE, FOLDER_READ_AHEAD, md5OfSlices, SliceReader } from './md5';
import { nameParts, PACKAGE_EXTENSION } from './package-name';
import { chunkCount, folderPlan, folderProgressText, FOLDER_UPLOAD_CHUNK } from './resume';
import { isOkReply, TRANSFER_TIMEOUTS } from './transfer-errors';

/** One multipart POST to /api/<name>/ of the device: the parsed reply, or the failure record `{status}`. */
export type FormPost = (name: string, fields: [string, string | Blob][], timeoutMs: number) => Promise<unknown>;

export interface FolderUpload {
  post: FormPost;
  fileName: string;
  size: number;
  read: SliceReader;
  /** The file itself, when it can be sliced lazily: chunks are then sent as slices of it. */
  blob?: Blob;
  onProgress: (text: string) => void;
  /** The device joined and checked the file. */
  onVerified: () => void;
  chunkSize?: number;
}

export type FolderUploadEnd = 'installed' | 'failed';

/**
 * Sends a package from the phone folder: digest, ask, the chunks the device lacks, join,
 * install. A chunk or join that fails ends the run before the install, with no verification
 * mark: a package the device did not get whole must not be installed.
 */
export async function uploadFromFolder(job: FolderUpload): Promise<FolderUploadEnd> {
  const { stem } = nameParts(job.fileName);
  const chunk = job.chunkSize ?? FOLDER_UPLOAD_CHUNK;
  // 1 MiB reads ahead keep the hash busy; a single read at a time halves its rate.
  const md5 = await md5OfSlices(job.size, FOLDER_MD5_SLICE, job.read, FOLDER_READ_AHEAD);
  const ask = await job.post(
    'list_exist',
    [
      ['fileName', stem],
      ['fileNamePure', job.fileName],
      ['index', '1'],
      ['md5', md5],
    ],
    TRANSFER_TIMEOUTS.ask,
  );
  const count = chunkCount(job.size, chunk);
  const plan = folderPlan(ask, count);
  if (plan.kind === 'send') {
    for (const n of plan.chunks) {
      const start = (n - 1) * chunk;
      const end = Math.min(start + chunk, job.size);
      const data = job.blob ? job.blob.slice(start, end) : new Blob([(await job.read(start, end)) as BlobPart]);
      const reply = await job.post(
        'upload',
        [
          ['fileName', stem],
          ['index', String(n)],
          ['totalChunks', String(count)],
          ['md5', md5],
          ['data', data],
        ],
        TRANSFER_TIMEOUTS.chunkUpload,
      );
      if (!isOkReply(reply)) return 'failed';
      job.onProgress(n === count ? '1' : folderProgressText(n, count));
    }
    const join = await job.post(
      'upload_successful_zip_file',
      [
        ['fileName', stem],
        ['fileNamePure', stem + PACKAGE_EXTENSION],
        ['md5', md5],
        ['index', '1'],
      ],
      TRANSFER_TIMEOUTS.join,
    );
    if (!isOkReply(join)) return 'failed';
    job.onVerified();
  }
  await job.post(
    'update_file',
    [
      ['version', stem],
      ['savePath', `${stem}/${stem}${PACKAGE_EXTENSION}`],
      ['fileAllName', stem + PACKAGE_EXTENSION],
    ],
    TRANSFER_TIMEOUTS.install,
  );
  return 'installed';
}

/** A FormPost over fetch: multipart body, no extra headers, a time limit per request. */
export function fetchFormPost(fetchFn: typeof fetch, baseUrl: () => string): FormPost {
  return async (name, fields, timeoutMs) => {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    let reply: Response;
    try {
      reply = await fetchFn(`${baseUrl()}/api/${name}/`, { method: 'POST', body: form, signal: AbortSignal.timeout(timeoutMs) });
    } catch {
      return { status: 0 };
    }
    if (!reply.ok) {
      await reply.body?.cancel().catch(() => undefined);
      return { status: reply.status };
    }
    try {
      return await reply.json();
    } catch {
      return { status: reply.status };
    }
  };
}
