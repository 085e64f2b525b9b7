import { createHash } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  createWriteStream,
  existsSync,
  unlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** How the device's upload endpoints misbehave; each fault fires once and clears itself. */
export interface UploadModes {
  /** Drop the connection in the middle of the answer to this chunk number. */
  dropAtChunk?: number;
  /** How many times in a row to drop it (default once). */
  dropTimes?: number;
  /** Refuse this chunk number with status "error". */
  refuseAtChunk?: number;
  /** The join reports a digest mismatch. */
  wrongMd5AtJoin?: boolean;
}

export type JoinResult = { ok: true; path: string; md5: string } | { ok: false; reason: string };

/** The chunks the device holds, on disk by file digest and chunk number, and the joined files. */
export class DeviceUploadStore {
  readonly dir = mkdtempSync(join(tmpdir(), 'device-upload-'));
  modes: UploadModes = {};
  /** Joined files by digest: the device path and the file on disk. */
  readonly joined = new Map<string, { path: string; file: string; size: number }>();

  private chunkDir(md5: string): string {
    if (!/^[0-9a-f]{32}$/.test(md5)) throw new Error(`"${md5}" is not an MD5 digest`);
    return join(this.dir, 'chunks', md5);
  }

  put(md5: string, index: number, data: Buffer): void {
    const dir = this.chunkDir(md5);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, String(index)), data);
  }

  held(md5: string): number[] {
    const dir = this.chunkDir(md5);
    if (!existsSync(dir)) return [];
    return readdirSync(dir)
      .map(Number)
      .filter((n) => Number.isInteger(n))
      .sort((a, b) => a - b);
  }

  /** Forgets chunks, as a device that lost them would (for the gap tests). */
  forget(md5: string, indices: number[]): void {
    for (const i of indices) {
      const file = join(this.chunkDir(md5), String(i));
      if (existsSync(file)) unlinkSync(file);
    }
  }

  /** Spoils a held chunk on disk (one byte flipped), as a device whose storage damaged it. */
  damage(md5: string, index: number): void {
    const file = join(this.chunkDir(md5), String(index));
    const bytes = readFileSync(file);
    bytes[0] ^= 0xff;
    writeFileSync(file, bytes);
  }

  /** Joins chunks 1..count (count: given, or the highest held) and checks the digest. */
  async join(md5: string, stem: string, fileNamePure: string, count?: number): Promise<JoinResult> {
    const held = this.held(md5);
    const total = count ?? (held.length ? held[held.length - 1] : 0);
    for (let i = 1; i <= total; i++) if (!held.includes(i)) return { ok: false, reason: `chunk ${i} missing` };
    const outDir = join(this.dir, 'files', stem || '_');
    mkdirSync(outDir, { recursive: true });
    const file = join(outDir, fileNamePure || 'file');
    const out = createWriteStream(file);
    const hash = createHash('md5');
    let size = 0;
    for (let i = 1; i <= total; i++) {
      const part = readFileSync(join(this.chunkDir(md5), String(i)));
      hash.update(part);
      size += part.length;
      if (!out.write(part)) await new Promise<void>((ok) => out.once('drain', () => ok()));
    }
    await new Promise<void>((ok, fail) => out.end((e?: Error) => (e ? fail(e) : ok())));
    const digest = hash.digest('hex');
    if (digest !== md5) return { ok: false, reason: `md5 ${digest}` };
    const path = `${stem}/${fileNamePure}`;
    this.joined.set(md5, { path, file, size });
    return { ok: true, path, md5: digest };
  }

  /** Digest of a joined file, read back from disk. */
  digestOf(md5: string): string | undefined {
    const entry = this.joined.get(md5);
    if (!entry) return undefined;
    return createHash('md5').update(readFileSync(entry.file)).digest('hex');
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
