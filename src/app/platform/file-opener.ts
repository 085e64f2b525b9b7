import { inject, InjectionToken } from '@angular/core';
import { FILE_SYSTEM, FileRoot, FileSystemPort } from './file-system';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** Hands a file to the system app for its type (an app package goes to the package installer). */
export interface FileOpenerPort {
  open(root: FileRoot, path: string, mimeType: string): Promise<void>;
}

/** Browser stand-in: no installer to hand to, so the file is offered as a download. */
export class BrowserFileOpener implements FileOpenerPort {
  constructor(private readonly files: FileSystemPort) {}

  async open(root: FileRoot, path: string, mimeType: string): Promise<void> {
    const size = await this.files.fileSize(root, path);
    const blob = new Blob([(await this.files.readSlice(root, path, 0, size)) as Uint8Array<ArrayBuffer>], { type: mimeType });
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = path.split('/').pop() ?? 'file';
    link.click();
    URL.revokeObjectURL(address);
  }
}

export const FILE_OPENER = new InjectionToken<FileOpenerPort>('FILE_OPENER', {
  providedIn: 'root',
  factory: () => new BrowserFileOpener(inject(FILE_SYSTEM)),
});
