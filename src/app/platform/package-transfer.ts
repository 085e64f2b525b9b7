import { inject, InjectionToken } from '@angular/core';
import { FILE_SYSTEM, FileRoot, FileSystemPort } from './file-system';

/** Bytes loaded so far and the total (0 when the server does not say). */
export type TransferProgress = (loaded: number, total: number) => void;

/** A background download of one file into the phone's file system, with progress. */
export interface PackageTransferPort {
  /** Downloads `url` to `path` under `root`, replacing a file of that name. */
  download(url: string, root: FileRoot, path: string, onProgress: TransferProgress): Promise<void>;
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

  async download(url: string, root: FileRoot, path: string, onProgress: TransferProgress): Promise<void> {
    const reply = await this.fetchFn(url, { cache: 'no-store' });
    if (!reply.ok || !reply.body) throw new Error(`Download of ${url} failed with status ${reply.status}.`);
    const total = Number(reply.headers.get('Content-Length') ?? 0) || 0;
    const temp = `${path}.part`;
    const writer = await this.files.openWrite(root, temp);
    let loaded = 0;
    try {
      const reader = reply.body.getReader();
      for (;;) {
        const part = await reader.read();
        if (part.done) break;
        await writer.write(part.value);
        loaded += part.value.length;
        onProgress(loaded, total);
      }
      if (total && loaded !== total) throw new Error(`Download of ${url} ended after ${loaded} of ${total} bytes.`);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      await this.files.removeFile(root, temp).catch(() => undefined);
      throw error;
    }
    await this.files.moveFile(root, temp, path);
  }
}

export const PACKAGE_TRANSFER = new InjectionToken<PackageTransferPort>('PACKAGE_TRANSFER', {
  providedIn: 'root',
  factory: () => new BrowserPackageTransfer(inject(FILE_SYSTEM)),
});
