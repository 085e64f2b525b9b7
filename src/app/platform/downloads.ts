import { InjectionToken } from '@angular/core';

/** Hands files to the browser's (or the phone's) download manager. */
export interface FileDownloader {
  /** Downloads `url` directly, saved under `name`. */
  saveUrl(url: string, name: string): void;
  /** Fetches `url` whole. */
  fetchBlob(url: string): Promise<Blob>;
  /** Saves bytes already fetched under `name`. */
  saveBlob(blob: Blob, name: string): void;
}

/** Browser implementation: a temporary link with a `download` name. */
export class BrowserFileDownloader implements FileDownloader {
  saveUrl(url: string, name: string): void {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.click();
  }

  async fetchBlob(url: string): Promise<Blob> {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`Download of ${url} failed with status ${reply.status}.`);
    return reply.blob();
  }

  saveBlob(blob: Blob, name: string): void {
    const address = URL.createObjectURL(blob);
    this.saveUrl(address, name);
    // The click has handed the bytes to the download; the temporary address can go at once.
    URL.revokeObjectURL(address);
  }
}

export const FILE_DOWNLOADER = new InjectionToken<FileDownloader>('FILE_DOWNLOADER', {
  providedIn: 'root',
  factory: () => new BrowserFileDownloader(),
});
