import { InjectionToken } from '@angular/core';

/** The two places the app keeps files: the shared external root and its own data folder. */
export type FileRoot = 'external' | 'data';

export interface FileEntry {
  name: string;
  isFile: boolean;
  isDirectory: boolean;
}

export type FileData = string | Blob | ArrayBuffer | Uint8Array;

/**
 * The phone's local file system. Paths are relative to a root, "/"-separated
 * ("Download/lumarq/catalogue.json"); a ".." segment is refused.
 */
export interface FileSystemPort {
  checkFile(root: FileRoot, path: string): Promise<boolean>;
  checkDir(root: FileRoot, path: string): Promise<boolean>;
  /** Creates an empty file (and missing parent folders); an existing file fails unless `replace`. */
  createFile(root: FileRoot, path: string, replace?: boolean): Promise<void>;
  /** Creates a folder with its parents; an existing folder is kept. */
  createDir(root: FileRoot, path: string): Promise<void>;
  listDir(root: FileRoot, path: string): Promise<FileEntry[]>;
  readAsText(root: FileRoot, path: string): Promise<string>;
  readAsArrayBuffer(root: FileRoot, path: string): Promise<ArrayBuffer>;
  /** Writes the whole file, creating it and its folders; an existing file fails unless `replace`. */
  writeFile(root: FileRoot, path: string, data: FileData, options?: { replace?: boolean }): Promise<void>;
  /** Adds to the end of the file, creating it when missing. */
  appendFile(root: FileRoot, path: string, data: FileData): Promise<void>;
  removeFile(root: FileRoot, path: string): Promise<void>;
  /**
   * Opens a file for writing from its start (created, or emptied), to be written chunk by
   * chunk in order; the content shows under `path` only once `close` succeeds, and `abort`
   * drops it. Large files never sit whole in memory.
   */
  openWrite(root: FileRoot, path: string): Promise<FileWriter>;
  /** The file as a Blob that is read only as it is sliced (on disk in the browser). */
  openRead(root: FileRoot, path: string): Promise<Blob>;
  /** Bytes start..end (end exclusive) of a file. */
  readSlice(root: FileRoot, path: string, start: number, end: number): Promise<Uint8Array>;
  fileSize(root: FileRoot, path: string): Promise<number>;
  /** Moves a file, replacing one at the target. */
  moveFile(root: FileRoot, from: string, to: string): Promise<void>;
}

/** A file being written in order. */
export interface FileWriter {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export class FileSystemError extends Error {}

/** Splits a relative path into its segments, refusing anything that could leave the root. */
export function pathSegments(path: string): string[] {
  const parts = String(path)
    .split('/')
    .filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new FileSystemError(`"${path}" is not a path inside the app's folders.`);
  }
  return parts;
}

export async function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

type DirHandle = FileSystemDirectoryHandle;

/**
 * Browser implementation: the origin-private file system, one folder per root. A browser
 * without it fails every call with a clear error.
 */
export class BrowserFileSystem implements FileSystemPort {
  /** Each root's handle, opened once: every call walks down from it, and the roots are never removed. */
  private roots = new Map<FileRoot, Promise<DirHandle>>();

  private rootDir(root: FileRoot): Promise<DirHandle> {
    let dir = this.roots.get(root);
    if (!dir) {
      dir = this.openRoot(root);
      this.roots.set(root, dir);
      // A failed open is tried again by the next call.
      dir.catch(() => this.roots.delete(root));
    }
    return dir;
  }

  private async openRoot(root: FileRoot): Promise<DirHandle> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.getDirectory) throw new FileSystemError('This browser offers no local file system.');
    const top = await storage.getDirectory();
    return top.getDirectoryHandle(root, { create: true });
  }

  private async dir(root: FileRoot, segments: string[], create: boolean): Promise<DirHandle> {
    let dir = await this.rootDir(root);
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  private async file(root: FileRoot, path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new FileSystemError('A file path needs a file name.');
    const dir = await this.dir(root, segments, create);
    return dir.getFileHandle(name, { create });
  }

  private async exists(fn: () => Promise<unknown>): Promise<boolean> {
    try {
      await fn();
      return true;
    } catch {
      return false;
    }
  }

  checkFile(root: FileRoot, path: string): Promise<boolean> {
    return this.exists(() => this.file(root, path, false));
  }

  checkDir(root: FileRoot, path: string): Promise<boolean> {
    return this.exists(() => this.dir(root, pathSegments(path), false));
  }

  async createFile(root: FileRoot, path: string, replace = false): Promise<void> {
    await this.writeFile(root, path, '', { replace });
  }

  async createDir(root: FileRoot, path: string): Promise<void> {
    await this.dir(root, pathSegments(path), true);
  }

  async listDir(root: FileRoot, path: string): Promise<FileEntry[]> {
    const dir = (await this.dir(root, pathSegments(path), false)) as DirHandle & {
      values(): AsyncIterable<FileSystemHandle>;
    };
    const entries: FileEntry[] = [];
    for await (const handle of dir.values()) {
      entries.push({ name: handle.name, isFile: handle.kind === 'file', isDirectory: handle.kind === 'directory' });
    }
    return entries;
  }

  async readAsText(root: FileRoot, path: string): Promise<string> {
    return (await (await this.file(root, path, false)).getFile()).text();
  }

  async readAsArrayBuffer(root: FileRoot, path: string): Promise<ArrayBuffer> {
    return (await (await this.file(root, path, false)).getFile()).arrayBuffer();
  }

  async writeFile(root: FileRoot, path: string, data: FileData, options: { replace?: boolean } = {}): Promise<void> {
    if (!options.replace && (await this.checkFile(root, path))) {
      throw new FileSystemError(`${root}/${path} already exists.`);
    }
    const writable = await (await this.file(root, path, true)).createWritable();
    await writable.write((await toBytes(data)) as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async appendFile(root: FileRoot, path: string, data: FileData): Promise<void> {
    const handle = await this.file(root, path, true);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.seek(size);
    await writable.write((await toBytes(data)) as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async removeFile(root: FileRoot, path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new FileSystemError('A file path needs a file name.');
    await (await this.dir(root, segments, false)).removeEntry(name);
  }

  async openWrite(root: FileRoot, path: string): Promise<FileWriter> {
    const writable = await (await this.file(root, path, true)).createWritable();
    return {
      write: (data) => writable.write(data as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async openRead(root: FileRoot, path: string): Promise<Blob> {
    return (await this.file(root, path, false)).getFile();
  }

  async readSlice(root: FileRoot, path: string, start: number, end: number): Promise<Uint8Array> {
    const file = await (await this.file(root, path, false)).getFile();
    return new Uint8Array(await file.slice(start, end).arrayBuffer());
  }

  async fileSize(root: FileRoot, path: string): Promise<number> {
    return (await (await this.file(root, path, false)).getFile()).size;
  }

  async moveFile(root: FileRoot, from: string, to: string): Promise<void> {
    const source = await this.file(root, from, false);
    const segments = pathSegments(to);
    const name = segments.pop();
    if (!name) throw new FileSystemError('A file path needs a file name.');
    const dir = await this.dir(root, segments, true);
    await dir.removeEntry(name).catch(() => undefined);
    const movable = source as FileSystemFileHandle & { move?: (dir: DirHandle, name: string) => Promise<void> };
    if (movable.move) {
      await movable.move(dir, name);
      return;
    }
    // Without move(), copy as a stream and drop the source.
    const target = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await (await source.getFile()).stream().pipeTo(target);
    await this.removeFile(root, from);
  }
}

export const FILE_SYSTEM = new InjectionToken<FileSystemPort>('FILE_SYSTEM', {
  providedIn: 'root',
  factory: () => new BrowserFileSystem(),
});
