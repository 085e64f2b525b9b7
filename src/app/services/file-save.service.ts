import { inject, Injectable } from '@angular/core';
import { generateFilename } from '../libs/rtk/file-names';
import { BaseService } from './base.service';
import { FilePlug } from './file-plug';

interface LogWrite {
  file: string;
  bytes: Uint8Array;
}

/**
 * The raw correction log in the root of the phone's external storage. Writes run one at a
 * time in the order handed over: a file is created once and then only appended to. A write
 * that fails keeps its bytes and goes again, ahead of later ones, with the next write.
 */
@Injectable({ providedIn: 'root' })
export class FileSaveService {
  private readonly files = inject(FilePlug);
  private readonly base = inject(BaseService);
  private queue: Promise<unknown> = Promise.resolve();
  private readonly created = new Set<string>();
  private kept: LogWrite[] = [];

  /**
   * Appends to "<name>.bin", `baseName` or else the current `ppkFile`; an empty name first
   * gets one from the clock, never a hidden ".bin". Resolves true when written.
   */
  saveStringToFile(bytes: Uint8Array, baseName?: string): Promise<boolean> {
    let name = baseName ?? this.base.ppkFile;
    if (!name) {
      name = generateFilename();
      this.base.ppkFile = name;
    }
    const write: LogWrite = { file: `${name}.bin`, bytes };
    const job = this.queue.then(() => this.writeInOrder(write));
    this.queue = job;
    return job;
  }

  /** Resolves once every write handed over so far has ended. */
  saved(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Bytes that failed to reach their file and wait for the next write. */
  get keptBytes(): number {
    return this.kept.reduce((n, w) => n + w.bytes.length, 0);
  }

  private async writeInOrder(write: LogWrite): Promise<boolean> {
    const due = [...this.kept, write];
    this.kept = [];
    const blocked = new Set<string>();
    let ok = true;
    for (const w of due) {
      // Once a write to a file fails, the later ones to it wait too, so its order holds.
      if (blocked.has(w.file) || !(await this.writeOne(w))) {
        blocked.add(w.file);
        this.kept.push(w);
        if (w === write) ok = false;
      }
    }
    return ok;
  }

  private async writeOne({ file, bytes }: LogWrite): Promise<boolean> {
    const root = this.files.externalRootDirectory;
    try {
      if (this.created.has(file) || (await this.files.checkFile(root, file)))
        await this.files.appendFile(root, file, bytes);
      else await this.files.writeFile(root, file, bytes, { replace: true });
      this.created.add(file);
      return true;
    } catch (e) {
      console.debug(
        `correction log ${file}: ${bytes.length} bytes not written yet, kept for the next write:`,
        (e as Error)?.message ?? e,
      );
      return false;
    }
  }
}
