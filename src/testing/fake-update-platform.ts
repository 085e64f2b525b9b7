/*
 * Lets update code run without a device by replacing permissions, package download and file
 * opening. Each fake records a call before deciding its outcome, so failed attempts show up in the
 * arrays as well. The outcome fields are read at call time, and a test can change them between
 * calls.
 */
import { FileRoot, FileSystemPort } from '../app/platform/file-system';
import { FileOpenerPort } from '../app/platform/file-opener';
import { PackageTransferPort, TransferLimits, TransferProgress } from '../app/platform/package-transfer';
import { PermissionAnswer, PermissionsPort } from '../app/platform/permissions';

/** Records permission calls; answers `granted`, or fails when told to. */
export class FakePermissions implements PermissionsPort {
  readonly calls: string[] = [];
  granted = true;
  failChecks = false;
  failRequests = false;
  async checkPermission(name: string): Promise<PermissionAnswer> {
    this.calls.push(`check ${name}`);
    // Checks and requests fail independently, so a test can let the check pass and the request
    // reject.
    if (this.failChecks) throw new Error('check failed');
    return { hasPermission: this.granted };
  }
  async requestPermission(name: string): Promise<PermissionAnswer> {
    this.calls.push(`request ${name}`);
    if (this.failRequests) throw new Error('request failed');
    return { hasPermission: this.granted };
  }
  async requestPermissions(names: string[]): Promise<PermissionAnswer> {
    // One entry per call, however many names: ['a', 'b'] is recorded as "request a,b".
    this.calls.push(`request ${names.join(',')}`);
    if (this.failRequests) throw new Error('request failed');
    return { hasPermission: this.granted };
  }
}

/**
 * Records downloads and reports them complete in two steps, writing `bytes` when given a file
 * system; fails when `failWith` is set.
 */
export class FakePackageTransfer implements PackageTransferPort {
  readonly downloads: string[] = [];
  /** The bounds each download was given. */
  readonly limits: (TransferLimits | undefined)[] = [];
  failWith: Error | undefined;
  files: FileSystemPort | undefined;
  bytes = new Uint8Array([1, 2, 3]);
  async download(url: string, root: FileRoot, path: string, onProgress: TransferProgress, limits?: TransferLimits): Promise<void> {
    this.downloads.push(url);
    this.limits.push(limits);
    // Thrown after recording but before writing, so a failed download leaves no file and reports
    // no progress.
    if (this.failWith) throw this.failWith;
    // Without `files` nothing is written, yet the download still completes.
    await this.files?.writeFile(root, path, this.bytes, { replace: true });
    // Progress starts after the write, so by the 100 of 100 report the file is already in place.
    onProgress(50, 100);
    onProgress(100, 100);
  }
}

/**
 * Records what was asked to be opened and resolves without opening anything.
 */
export class FakeFileOpener implements FileOpenerPort {
  readonly opened: { root: FileRoot; path: string; mimeType: string }[] = [];
  async open(root: FileRoot, path: string, mimeType: string): Promise<void> {
    this.opened.push({ root, path, mimeType });
  }
}
