import { inject, InjectionToken } from '@angular/core';
import { FILE_SYSTEM, FileRoot, FileSystemPort } from './file-system';

/** Bytes loaded so far and the total (0 when the server does not say). */
export type TransferProgress = (loaded: number, total: number) => void;

/** What a download may take: at most `maxBytes`, and no pause of `stallMs` without a byte. */
export interface TransferLimits {
  maxBytes: number;
  stallMs: number;
}

/** Why a bounded download was ended; `message` is the translation key the user is shown. */
export class TransferLimitError extends Error {}

/** A background download of one file into the phone's file system, with progress. */
export interface PackageTransferPort {
  /**
   * Downloads `url` to `path` under `root`, replacing a file of that name only once whole. A
   * body above `limits.maxBytes`, or one that sends no byte for `limits.stallMs`, fails the
   * download; nothing of it is left behind.
   */
  download(url: string, root: FileRoot, path: string, onProgress: TransferProgress, limits?: TransferLimits): Promise<void>;
}

/**
 * Browser stand-in: fetches the file as a stream and writes it through the file system,
 * chunk by chunk, so a large package never sits whole in memory.
 */
export class BrowserPackageTransfer implements PackageTransferPort {
  constructor(
    private readonly files: FileSystemPort,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async download(
    url: string,
    root: FileRoot,
    path: string,
    onProgress: TransferProgress,
    limits: TransferLimits = { maxBytes: Number.MAX_SAFE_INTEGER, stallMs: 30_000 },
  ): Promise<void> {
    const abort = new AbortController();
    // Armed again by every byte: a server that stops sending ends the download.
    let stall: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    const arm = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        stalled = true;
        abort.abort();
        // A body not tied to the signal is let go as well.
        reader?.cancel().catch(() => undefined);
      }, limits.stallMs);
    };
    const temp = `${path}.part`;
    let writer: Awaited<ReturnType<FileSystemPort['openWrite']>> | undefined;
    arm();
    try {
      const reply = await this.fetchFn(url, { cache: 'no-store', signal: abort.signal });
      if (!reply.ok || !reply.body) throw new Error(`Download of ${url} failed with status ${reply.status}.`);
      const declared = reply.headers.get('Content-Length');
      const total = declared !== null && /^[0-9]+$/.test(declared) ? Number(declared) : 0;
      if (total > limits.maxBytes) {
        await reply.body.cancel().catch(() => undefined);
        throw new TransferLimitError('文件过大');
      }
      writer = await this.files.openWrite(root, temp);
      let loaded = 0;
      reader = reply.body.getReader();
      for (;;) {
        const part = await reader.read();
        if (part.done) break;
        arm();
        loaded += part.value.length;
        if (loaded > limits.maxBytes) {
          await reader.cancel().catch(() => undefined);
          throw new TransferLimitError('文件过大');
        }
        await writer.write(part.value);
        onProgress(loaded, total);
      }
      if (stalled) throw new TransferLimitError('下载无响应');
      if (total && loaded !== total) throw new Error(`Download of ${url} ended after ${loaded} of ${total} bytes.`);
      if (loaded === 0) throw new Error(`Download of ${url} brought no byte.`);
      await writer.close();
      writer = undefined;
    } catch (error) {
      if (writer) await writer.abort().catch(() => undefined);
      await this.files.removeFile(root, temp).catch(() => undefined);
      if (stalled) throw new TransferLimitError('下载无响应');
      throw error;
    } finally {
      clearTimeout(stall);
    }
    await this.files.moveFile(root, temp, path);
  }
}

export const PACKAGE_TRANSFER = new InjectionToken<PackageTransferPort>('PACKAGE_TRANSFER', {
  providedIn: 'root',
  factory: () => new BrowserPackageTransfer(inject(FILE_SYSTEM)),
});
