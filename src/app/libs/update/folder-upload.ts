import { DIGEST_FIRST_READ, DIGEST_READ, DIGEST_READ_AHEAD, md5OfSlices, SliceReader } from './md5';
import { nameParts, PACKAGE_EXTENSION } from './package-name';
import { chunkCount, folderPlan, folderProgressText, FOLDER_UPLOAD_CHUNK, RefusedJoins } from './resume';
import {
  isOkReply,
  isRequestFailure,
  replyBody,
  RequestFailure,
  requestTaken,
  TRANSFER_TIMEOUTS,
} from './transfer-errors';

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
  /** The device joined and checked the file, or held it whole already. */
  onVerified: () => void;
  chunkSize?: number;
  /** Digests whose join was refused: their held chunks are sent again. */
  refusedJoins?: RefusedJoins;
}

export type FolderUploadEnd = 'installed' | 'failed';

/** What the chunk loop needs of one package. */
export interface FolderChunks {
  post: FormPost;
  stem: string;
  md5: string;
  size: number;
  read: SliceReader;
  blob?: Blob;
  onProgress: (text: string) => void;
  chunkSize?: number;
}

/** The existence query: `fileName`, `fileNamePure`, `index` "1" and `md5` only. */
export function askFolder(post: FormPost, fileName: string, md5: string): Promise<unknown> {
  const { stem } = nameParts(fileName);
  return post(
    'list_exist',
    [
      ['fileName', stem],
      ['fileNamePure', fileName],
      ['index', '1'],
      ['md5', md5],
    ],
    TRANSFER_TIMEOUTS.ask,
  );
}

/**
 * Sends the chunks numbered in `chunks` (1-based), in order, one at a time; false at the
 * first one the device did not take. `totalChunks` carries the count, no `chunkSize` is sent.
 */
export async function sendFolderChunks(job: FolderChunks, chunks: readonly number[]): Promise<boolean> {
  const chunk = job.chunkSize ?? FOLDER_UPLOAD_CHUNK;
  const count = chunkCount(job.size, chunk);
  for (const n of chunks) {
    const start = (n - 1) * chunk;
    const end = Math.min(start + chunk, job.size);
    const data = job.blob ? job.blob.slice(start, end) : new Blob([(await job.read(start, end)) as BlobPart]);
    const reply = await job.post(
      'upload',
      [
        ['fileName', job.stem],
        ['index', String(n)],
        ['totalChunks', String(count)],
        ['md5', job.md5],
        ['data', data],
      ],
      TRANSFER_TIMEOUTS.chunkUpload,
    );
    if (!isOkReply(reply)) return false;
    job.onProgress(n === count ? '1' : folderProgressText(n, count));
  }
  return true;
}

/** The join: `fileNamePure` is the stem with ".lumarq", whatever the file's own extension. */
export function joinFolder(post: FormPost, stem: string, md5: string): Promise<unknown> {
  return post(
    'upload_successful_zip_file',
    [
      ['fileName', stem],
      ['fileNamePure', stem + PACKAGE_EXTENSION],
      ['md5', md5],
      ['index', '1'],
    ],
    TRANSFER_TIMEOUTS.join,
  );
}

/** The install request; the path is built from the stem, not taken from a join reply. */
export function installFolder(post: FormPost, stem: string): Promise<unknown> {
  return post(
    'update_file',
    [
      ['version', stem],
      ['savePath', `${stem}/${stem}${PACKAGE_EXTENSION}`],
      ['fileAllName', stem + PACKAGE_EXTENSION],
    ],
    TRANSFER_TIMEOUTS.install,
  );
}

/**
 * Sends a package from the phone folder: digest, ask, the chunks the device lacks, join,
 * install. A chunk or join that fails ends the run before the install, with no verification
 * mark: a package the device did not get whole must not be installed. A refused join makes
 * the next run of the same digest send every chunk again.
 */
export async function uploadFromFolder(job: FolderUpload): Promise<FolderUploadEnd> {
  const { stem } = nameParts(job.fileName);
  const chunk = job.chunkSize ?? FOLDER_UPLOAD_CHUNK;
  // Reads ahead keep the hash busy; a single read at a time halves its rate.
  const md5 = await md5OfSlices(job.size, DIGEST_READ, job.read, DIGEST_READ_AHEAD, DIGEST_FIRST_READ);
  const ask = await askFolder(job.post, job.fileName, md5);
  const plan = folderPlan(ask, chunkCount(job.size, chunk), job.refusedJoins?.distrusts(md5) ?? false);
  if (plan.kind === 'send') {
    if (!(await sendFolderChunks({ ...job, stem, md5, chunkSize: chunk }, plan.chunks))) return 'failed';
    const join = await joinFolder(job.post, stem, md5);
    if (!isOkReply(join)) {
      if (!isRequestFailure(join)) job.refusedJoins?.refused(md5);
      return 'failed';
    }
    job.refusedJoins?.joined(md5);
  } else {
    // Held whole: upload and check were done by an earlier run; the rows say so before the install.
    job.onProgress('1');
  }
  job.onVerified();
  return requestTaken(await installFolder(job.post, stem)) ? 'installed' : 'failed';
}

/** A FormPost over fetch: multipart body, no extra headers, a time limit per request. */
export function fetchFormPost(fetchFn: typeof fetch, baseUrl: () => string): FormPost {
  return async (name, fields, timeoutMs) => {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    try {
      const reply = await fetchFn(`${baseUrl()}/api/${name}/`, {
        method: 'POST',
        body: form,
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!reply.ok) {
        await reply.body?.cancel().catch(() => undefined);
        return new RequestFailure(reply.status);
      }
      return replyBody(await reply.text());
    } catch {
      return new RequestFailure(0);
    }
  };
}
