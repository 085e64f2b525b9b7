import { inject, Injectable } from '@angular/core';
import { FilePlug } from './file-plug';
import { FileData } from '../platform/file-system';

/** Name under which a firmware package is kept in the app's data folder. */
export const FIRMWARE_FILE_NAME = 'newFirmware.zip';

/** Version compare, file name split and small file and record tools. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly filePlug = inject(FilePlug);

  /**
   * True when `newVersion` is later than `curVersion`: dotted parts compared as whole numbers
   * from the left, the shorter version padded with 0 parts. A part that is not a number
   * counts as 0.
   */
  compareVersion(curVersion: string, newVersion: string): boolean {
    const cur = String(curVersion ?? '').split('.');
    const next = String(newVersion ?? '').split('.');
    while (cur.length < next.length) cur.push('0');
    while (next.length < cur.length) next.push('0');
    for (let i = 0; i < cur.length; i++) {
      const a = parseInt(cur[i], 10) || 0;
      const b = parseInt(next[i], 10) || 0;
      if (a < b) return true;
      if (a > b) return false;
    }
    return false;
  }

  /** Splits at the last "."; without a dot the whole text is the name. */
  splitFileNameAndExtension(fileName: string): { name: string; extension: string } {
    const dot = fileName.lastIndexOf('.');
    if (dot < 0) return { name: fileName, extension: '' };
    return { name: fileName.slice(0, dot), extension: fileName.slice(dot + 1) };
  }

  /**
   * Writes `data` as the firmware package of the data folder, replacing an older copy: the
   * file is created first, written, then read back; resolves with the bytes read back.
   */
  async saveFile(data: FileData, _firmwareFile?: unknown): Promise<ArrayBuffer> {
    const root = this.filePlug.dataDirectory;
    await this.filePlug.createFile(root, FIRMWARE_FILE_NAME, true);
    await this.filePlug.writeFile(root, FIRMWARE_FILE_NAME, data, { replace: true });
    return this.filePlug.readAsArrayBuffer(root, FIRMWARE_FILE_NAME);
  }

  /** Writes `data` as the firmware package of the data folder, replacing an older copy. */
  async saveFile0(data: FileData, _firmwareFile?: unknown): Promise<void> {
    await this.filePlug.writeFile(this.filePlug.dataDirectory, FIRMWARE_FILE_NAME, data, { replace: true });
  }

  /**
   * Replaces the first occurrence of `searchString` in every text of `obj`, its nested
   * records and lists, in place.
   */
  replaceValues(obj: unknown, searchString: string, replacement: string): void {
    replaceInPlace(obj, searchString, replacement, new WeakSet());
  }
}

function replaceInPlace(node: unknown, search: string, replacement: string, seen: WeakSet<object>): void {
  if (!node || typeof node !== 'object' || seen.has(node)) return;
  seen.add(node);
  const container = node as Record<string, unknown>;
  for (const key of Object.keys(container)) {
    const value = container[key];
    // A function replacement keeps "$&" and similar patterns in the new text literal.
    if (typeof value === 'string') container[key] = value.replace(search, () => replacement);
    else replaceInPlace(value, search, replacement, seen);
  }
}
