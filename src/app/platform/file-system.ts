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

async function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

/** In-memory file system: the recording fake of tests. */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  readonly calls: string[] = [];

  private key(root: FileRoot, path: string): string {
    return [root, ...pathSegments(path)].join('/');
  }

  private addParents(key: string): void {
    const parts = key.split('/');
    for (let i = 2; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  private read(root: FileRoot, path: string): Uint8Array {
    const bytes = this.files.get(this.key(root, path));
    if (!bytes) throw new FileSystemError(`${root}/${path} does not exist.`);
    return bytes;
  }

  async checkFile(root: FileRoot, path: string): Promise<boolean> {
    this.calls.push(`checkFile ${root}/${path}`);
    return this.files.has(this.key(root, path));
  }

  async checkDir(root: FileRoot, path: string): Promise<boolean> {
    this.calls.push(`checkDir ${root}/${path}`);
    const key = this.key(root, path);
    return key === root || this.dirs.has(key);
  }

  async createFile(root: FileRoot, path: string, replace = false): Promise<void> {
    this.calls.push(`createFile ${root}/${path}`);
    const key = this.key(root, path);
    if (this.files.has(key) && !replace) throw new FileSystemError(`${root}/${path} already exists.`);
    this.addParents(key);
    this.files.set(key, new Uint8Array());
  }

  async createDir(root: FileRoot, path: string): Promise<void> {
    this.calls.push(`createDir ${root}/${path}`);
    const key = this.key(root, path);
    this.addParents(key);
    this.dirs.add(key);
  }

  async listDir(root: FileRoot, path: string): Promise<FileEntry[]> {
    this.calls.push(`listDir ${root}/${path}`);
    const prefix = this.key(root, path) + '/';
    const names = new Map<string, boolean>();
    for (const f of this.files.keys()) {
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes('/')) names.set(f.slice(prefix.length), true);
    }
    for (const d of this.dirs) {
      if (d.startsWith(prefix) && !d.slice(prefix.length).includes('/')) names.set(d.slice(prefix.length), false);
    }
    return [...names].map(([name, isFile]) => ({ name, isFile, isDirectory: !isFile }));
  }

  async readAsText(root: FileRoot, path: string): Promise<string> {
    this.calls.push(`readAsText ${root}/${path}`);
    return new TextDecoder().decode(this.read(root, path));
  }

  async readAsArrayBuffer(root: FileRoot, path: string): Promise<ArrayBuffer> {
    this.calls.push(`readAsArrayBuffer ${root}/${path}`);
    return this.read(root, path).slice().buffer;
  }

  async writeFile(root: FileRoot, path: string, data: FileData, options: { replace?: boolean } = {}): Promise<void> {
    this.calls.push(`writeFile ${root}/${path}`);
    const key = this.key(root, path);
    if (this.files.has(key) && !options.replace) throw new FileSystemError(`${root}/${path} already exists.`);
    this.addParents(key);
    this.files.set(key, (await toBytes(data)).slice());
  }

  async appendFile(root: FileRoot, path: string, data: FileData): Promise<void> {
    this.calls.push(`appendFile ${root}/${path}`);
    const key = this.key(root, path);
    const old = this.files.get(key) ?? new Uint8Array();
    const add = await toBytes(data);
    const joined = new Uint8Array(old.length + add.length);
    joined.set(old);
    joined.set(add, old.length);
    this.addParents(key);
    this.files.set(key, joined);
  }

  async removeFile(root: FileRoot, path: string): Promise<void> {
    this.calls.push(`removeFile ${root}/${path}`);
    const key = this.key(root, path);
    if (!this.files.delete(key)) throw new FileSystemError(`${root}/${path} does not exist.`);
  }
}

type DirHandle = FileSystemDirectoryHandle;

/**
 * Browser implementation: the origin-private file system, one folder per root. A browser
 * without it fails every call with a clear error.
 */
export class BrowserFileSystem implements FileSystemPort {
  private async rootDir(root: FileRoot): Promise<DirHandle> {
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
}

export const FILE_SYSTEM = new InjectionToken<FileSystemPort>('FILE_SYSTEM', {
  providedIn: 'root',
  factory: () => new BrowserFileSystem(),
});
