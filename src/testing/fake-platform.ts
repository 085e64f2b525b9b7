/*
 * Implements the platform ports in memory, so that tests can run app code without a device and
 * then inspect what it asked for. The small fakes append to public lists or counters and take
 * their answers from public fields or constructor arguments, which a test sets beforehand. The
 * file system at the end does real work on a map of byte arrays: both files and directories are
 * stored under flat keys made of the root and the path, and every operation goes through that same
 * key form.
 */
import type { OrientationLock, ScreenOrientationPort } from '../app/platform/screen-orientation';
import type { KeepAwakePort } from '../app/platform/keep-awake';
import type { DevicePosition, GeolocationPort } from '../app/platform/geolocation';
import type { AppInfoPort } from '../app/platform/app-info';
import type { StatusBarPort } from '../app/platform/status-bar';
import type { FileDownloader } from '../app/platform/downloads';
import type { KeyValueStorage } from '../app/platform/key-value-storage';
import type { AppPlatform, PlatformName } from '../app/platform/app-platform';
import {
  FileSystemError,
  pathSegments,
  toBytes,
  type FileData,
  type FileEntry,
  type FileRoot,
  type FileSystemPort,
  type FileWriter,
} from '../app/platform/file-system';

// One recording fake per platform seam; test-providers.ts hands them to TestBed.

/** Recording fake for tests. */
export class FakeScreenOrientation implements ScreenOrientationPort {
  readonly calls: string[] = [];
  unlock(): void {
    this.calls.push('unlock');
  }
  async lock(orientation: OrientationLock): Promise<void> {
    this.calls.push(`lock:${orientation}`);
  }
}

/** Recording fake for tests. */
export class FakeKeepAwake implements KeepAwakePort {
  readonly calls: string[] = [];
  fail = false;
  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    // Thrown after the call is recorded, so a refused request still appears in `calls`.
    if (this.fail) throw new Error('keep-awake refused');
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
  }
}

/** Recording fake for tests: answers `position`, or fails when it is undefined. */
export class FakeGeolocation implements GeolocationPort {
  requests = 0;
  position: DevicePosition | undefined = {
    latitude: 31.23,
    longitude: 121.47,
    accuracy: 5,
    altitude: null,
    timestamp: 0,
  };
  async getCurrentPosition(): Promise<DevicePosition> {
    this.requests++;
    if (!this.position) throw new Error('position refused');
    return this.position;
  }
}

/** Recording fake for tests: answers `version`, or fails when it is undefined. */
export class FakeAppInfo implements AppInfoPort {
  requests = 0;
  constructor(public version: string | undefined = '3.0.1.0.14') {}
  async getVersionNumber(): Promise<string> {
    this.requests++;
    // Compares with undefined, so an empty version string is returned as it is rather than treated
    // as a failure.
    if (this.version === undefined) throw new Error('no version');
    return this.version;
  }
}

/** Recording fake for tests. */
export class FakeStatusBar implements StatusBarPort {
  readonly calls: string[] = [];
  constructor(readonly available = true) {}
  async show(): Promise<void> {
    this.calls.push('show');
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
  }
  async setStyleDefault(): Promise<void> {
    this.calls.push('style:default');
  }
}

/** Recording fake for tests. */
export class FakeFileDownloader implements FileDownloader {
  readonly saved: { kind: 'url' | 'blob'; name: string; url?: string; size?: number }[] = [];
  readonly fetched: string[] = [];
  async fetchBlob(url: string): Promise<Blob> {
    this.fetched.push(url);
    // The content is derived from the URL, so the size kept by `saveBlob` follows from it: for the
    // URL 'x' the text is 'bytes of x', 10 bytes.
    return new Blob([`bytes of ${url}`]);
  }
  saveUrl(url: string, name: string): void {
    this.saved.push({ kind: 'url', url, name });
  }
  saveBlob(blob: Blob, name: string): void {
    this.saved.push({ kind: 'blob', name, size: blob.size });
  }
}

/** Recording fake for tests: an in-memory map and the list of writes in order. */
export class FakeKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly writes: [key: string, value: string | null][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getItem(key: string): string | null {
    // Uses `??` and not `||`, so a stored empty string comes back as '' and only an absent key
    // gives null.
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
    this.writes.push([key, String(value)]);
  }

  removeItem(key: string): void {
    this.values.delete(key);
    // A null value marks a removal in the list, and it is recorded even when the key was not
    // there.
    this.writes.push([key, null]);
  }
}

/** Recording fake for tests: ready when the test says so. */
export class FakeAppPlatform implements AppPlatform {
  private resolveReady!: () => void;
  /**
   * Field initialisers run before the constructor body and the executor is synchronous, so
   * `resolveReady` can already be called in the constructor.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(public platformName: PlatformName = 'browser', readyAtOnce = true) {
    if (readyAtOnce) this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  name(): PlatformName {
    return this.platformName;
  }

  /** Reports the platform ready (for a fake made with `readyAtOnce` false). */
  becomeReady(): void {
    this.resolveReady();
  }
}

/** In-memory file system: the recording fake of tests. */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  readonly calls: string[] = [];

  /**
   * Builds the one form under which a file or directory is stored, for example
   * 'external/Download/lumarq/a.txt'. The root comes first, so equal paths under two roots stay
   * apart.
   */
  private key(root: FileRoot, path: string): string {
    return [root, ...pathSegments(path)].join('/');
  }

  /**
   * Registers every directory above the key, but not the key itself. For
   * 'external/Download/lumarq/a.txt' there are four parts, so i takes 2 and 3 and adds
   * 'external/Download' and 'external/Download/lumarq'. Starting at 2 leaves out the bare root,
   * which `checkDir` handles separately.
   */
  private addParents(key: string): void {
    const parts = key.split('/');
    for (let i = 2; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  private read(root: FileRoot, path: string): Uint8Array {
    const bytes = this.files.get(this.key(root, path));
    // An empty array is still truthy, so a file of zero length passes and only a missing one
    // throws.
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
    // The root exists even on a new file system, although it is never put into `dirs`.
    return key === root || this.dirs.has(key);
  }

  async createFile(root: FileRoot, path: string, replace = false): Promise<void> {
    this.calls.push(`createFile ${root}/${path}`);
    const key = this.key(root, path);
    // Checked before anything is stored, so a refusal leaves both the file and the directory list
    // as they were.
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
    // The trailing slash keeps siblings with a longer name out: 'external/a/' doesn't match
    // 'external/ab/x'. A directory that doesn't exist simply yields an empty list.
    const prefix = this.key(root, path) + '/';
    const names = new Map<string, boolean>();
    for (const f of this.files.keys()) {
      // Keeps direct children only: a remainder that still contains a slash lies in a
      // subdirectory, which the loop over `dirs` reports by its own name.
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
    // The copy gives the caller a buffer of exactly the file's length, and changes to it don't
    // reach the stored bytes.
    return this.read(root, path).slice().buffer;
  }

  async writeFile(root: FileRoot, path: string, data: FileData, options: { replace?: boolean } = {}): Promise<void> {
    this.calls.push(`writeFile ${root}/${path}`);
    const key = this.key(root, path);
    if (this.files.has(key) && !options.replace) throw new FileSystemError(`${root}/${path} already exists.`);
    this.addParents(key);
    // Stores a copy, so a caller that reuses its buffer afterwards can't change the file.
    this.files.set(key, (await toBytes(data)).slice());
  }

  async appendFile(root: FileRoot, path: string, data: FileData): Promise<void> {
    this.calls.push(`appendFile ${root}/${path}`);
    const key = this.key(root, path);
    // A missing file counts as empty, so appending creates it.
    const old = this.files.get(key) ?? new Uint8Array();
    const add = await toBytes(data);
    // Typed arrays have a fixed length, so a new one is made. Appending '+more' to 'one' gives 3 +
    // 5 = 8 bytes, with the new part starting at offset 3.
    const joined = new Uint8Array(old.length + add.length);
    joined.set(old);
    joined.set(add, old.length);
    this.addParents(key);
    this.files.set(key, joined);
  }

  async removeFile(root: FileRoot, path: string): Promise<void> {
    this.calls.push(`removeFile ${root}/${path}`);
    const key = this.key(root, path);
    // `Map.delete` returns false for an absent key, so removal and existence check are one step.
    if (!this.files.delete(key)) throw new FileSystemError(`${root}/${path} does not exist.`);
  }
  /**
   * Collects the chunks in memory and stores the file only on `close`. Until then the path keeps
   * its old content or stays absent, and an aborted writer leaves no trace but the recorded call.
   * An existing file is replaced without a check.
   */
  async openWrite(root: FileRoot, path: string): Promise<FileWriter> {
    this.calls.push(`openWrite ${root}/${path}`);
    const key = this.key(root, path);
    const parts: Uint8Array[] = [];
    let open = true;
    return {
      write: async (data) => {
        if (!open) throw new FileSystemError(`${root}/${path} is closed.`);
        // Copied because the caller may refill the same buffer for its next chunk before `close`
        // joins them.
        parts.push(data.slice());
      },
      close: async () => {
        // A second close, or a close after an abort, returns quietly; this is what keeps aborted
        // data from being stored.
        if (!open) return;
        open = false;
        // The total length is summed first, then each chunk is placed behind the last: chunks of 3
        // and 2 bytes give 5, at offsets 0 and 3.
        const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const p of parts) {
          joined.set(p, at);
          at += p.length;
        }
        this.addParents(key);
        this.files.set(key, joined);
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async openRead(root: FileRoot, path: string): Promise<Blob> {
    this.calls.push(`openRead ${root}/${path}`);
    return new Blob([this.read(root, path) as Uint8Array<ArrayBuffer>]);
  }

  async readSlice(root: FileRoot, path: string, start: number, end: number): Promise<Uint8Array> {
    this.calls.push(`readSlice ${root}/${path} ${start}-${end}`);
    // `end` is exclusive and a range past the end is shortened: from a file of 5 bytes, 3 to 10
    // gives the last 2.
    return this.read(root, path).slice(start, end);
  }

  async fileSize(root: FileRoot, path: string): Promise<number> {
    return this.read(root, path).length;
  }

  async moveFile(root: FileRoot, from: string, to: string): Promise<void> {
    this.calls.push(`moveFile ${root}/${from} ${to}`);
    // Reading first makes a missing source throw before the target is touched. An existing target
    // is overwritten.
    const bytes = this.read(root, from);
    const key = this.key(root, to);
    this.addParents(key);
    this.files.set(key, bytes);
    this.files.delete(this.key(root, from));
  }
}
