import { Injectable } from '@angular/core';

/** Version compare, file name split and small record tools. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  /** True when `newVersion` is later than `curVersion`, part by part as whole numbers. */
  compareVersion(curVersion: string, newVersion: string): boolean {
    const cur = String(curVersion).split('.');
    const next = String(newVersion).split('.');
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

  splitFileNameAndExtension(fileName: string): { name: string; extension: string } {
    const dot = fileName.lastIndexOf('.');
    if (dot < 0) return { name: fileName, extension: '' };
    return { name: fileName.slice(0, dot), extension: fileName.slice(dot + 1) };
  }
}
