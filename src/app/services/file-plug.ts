/*
 * Forwards file operations to the implementation behind the `FILE_SYSTEM` token, handing on
 * arguments and returned promises unchanged. It implements the same port it wraps, so code written
 * against the port accepts either. It does not catch errors or put calls in order: a rejection
 * reaches the caller as it came, and callers await one step before the next where order matters.
 */
import { inject, Injectable } from '@angular/core';
import { FILE_SYSTEM, FileData, FileEntry, FileRoot, FileSystemPort, FileWriter } from '../platform/file-system';

/**
 * The app's handle on the phone's local file system: the external storage root and the
 * app's data folder. It adds nothing of its own; every file operation on the phone goes
 * through it so that tests can swap the platform underneath.
 */
@Injectable({ providedIn: 'root' })
export class FilePlug implements FileSystemPort {
  /**
   * Resolved once, when this singleton is created, so a test must provide its replacement before
   * the first injection.
   */
  private readonly fs = inject(FILE_SYSTEM);

  /**
   * These two values are meant as the `root` argument of the methods below.
   */
  readonly externalRootDirectory: FileRoot = 'external';
  readonly dataDirectory: FileRoot = 'data';

  checkFile(root: FileRoot, path: string): Promise<boolean> {
    return this.fs.checkFile(root, path);
  }
  checkDir(root: FileRoot, path: string): Promise<boolean> {
    return this.fs.checkDir(root, path);
  }
  /**
   * An omitted `replace` is passed on as `undefined`, leaving the default to the implementation.
   */
  createFile(root: FileRoot, path: string, replace?: boolean): Promise<void> {
    return this.fs.createFile(root, path, replace);
  }
  createDir(root: FileRoot, path: string): Promise<void> {
    return this.fs.createDir(root, path);
  }
  listDir(root: FileRoot, path: string): Promise<FileEntry[]> {
    return this.fs.listDir(root, path);
  }
  readAsText(root: FileRoot, path: string): Promise<string> {
    return this.fs.readAsText(root, path);
  }
  readAsArrayBuffer(root: FileRoot, path: string): Promise<ArrayBuffer> {
    return this.fs.readAsArrayBuffer(root, path);
  }
  writeFile(root: FileRoot, path: string, data: FileData, options?: { replace?: boolean }): Promise<void> {
    return this.fs.writeFile(root, path, data, options);
  }
  appendFile(root: FileRoot, path: string, data: FileData): Promise<void> {
    return this.fs.appendFile(root, path, data);
  }
  removeFile(root: FileRoot, path: string): Promise<void> {
    return this.fs.removeFile(root, path);
  }
  /**
   * No reference to the writer is kept here; its handling is up to the caller.
   */
  openWrite(root: FileRoot, path: string): Promise<FileWriter> {
    return this.fs.openWrite(root, path);
  }
  openRead(root: FileRoot, path: string): Promise<Blob> {
    return this.fs.openRead(root, path);
  }
  readSlice(root: FileRoot, path: string, start: number, end: number): Promise<Uint8Array> {
    return this.fs.readSlice(root, path, start, end);
  }
  fileSize(root: FileRoot, path: string): Promise<number> {
    return this.fs.fileSize(root, path);
  }
  /**
   * Both paths share one root, so a single call cannot express a move between external storage and
   * the data folder.
   */
  moveFile(root: FileRoot, from: string, to: string): Promise<void> {
    return this.fs.moveFile(root, from, to);
  }
}
