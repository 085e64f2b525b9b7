/** Chunk size of the two upload controls; `FileService` uses its own. */
export const CONTROL_CHUNK = 256 * 1024;
export const FOLDER_UPLOAD_CHUNK = 512 * 1024;
/** Message of an ask reply when the device already holds the whole file. */
export const FILE_EXISTS = '文件已经存在';

export function chunkCount(size: number, chunk: number): number {
  return Math.ceil(size / chunk);
}

/**
 * The chunk numbers 1..count the device lacks, in rising order. A device may hold chunks with
 * gaps (an earlier client that skipped, a lost write): every gap is filled, not only the tail.
 */
export function missingChunks(held: readonly number[], count: number): number[] {
  const have = new Set(held);
  const missing: number[] = [];
  for (let i = 1; i <= count; i++) if (!have.has(i)) missing.push(i);
  return missing;
}

function heldList(reply: unknown): number[] | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const data = (reply as Record<string, unknown>)['data'];
  if (!data || typeof data !== 'object') return undefined;
  const list = (data as Record<string, unknown>)['list'];
  if (!Array.isArray(list) || !list.every((n) => Number.isSafeInteger(n))) return undefined;
  return list as number[];
}

function field(reply: unknown, name: string): unknown {
  return reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[name] : undefined;
}

/**
 * Digests whose join the device refused in this run. A refused join (a wrong MD5 among them)
 * means a held chunk may be damaged, and the held list cannot tell which: the next try of the
 * same file sends every chunk again instead of trusting it.
 */
export class RefusedJoins {
  private readonly digests = new Set<string>();

  /** True when the held chunks of `md5` are not to be trusted. */
  distrusts(md5: string): boolean {
    return this.digests.has(md5);
  }

  refused(md5: string): void {
    this.digests.add(md5);
  }

  joined(md5: string): void {
    this.digests.delete(md5);
  }
}

/** What a control does after its ask. */
export type ControlPlan =
  | { kind: 'exists'; msg: string }
  | { kind: 'end' }
  /** Send these chunks in order (none: join at once). */
  | { kind: 'send'; chunks: number[] };

/**
 * The controls' decision on the ask reply: the whole file held, refused, or the chunks to
 * send. A list naming a chunk beyond the count (another chunk size) ends the attempt.
 */
export function controlPlan(reply: unknown, count: number, distrustHeld = false): ControlPlan {
  const msg = field(reply, 'msg');
  if (msg === FILE_EXISTS) return { kind: 'exists', msg };
  const list = heldList(reply);
  if (field(reply, 'status') !== 'OK' || !list) return { kind: 'end' };
  if (list.some((n) => n > count || n < 1)) return { kind: 'end' };
  return { kind: 'send', chunks: missingChunks(distrustHeld ? [] : list, count) };
}

export type FolderPlan = { kind: 'install' } | { kind: 'send'; chunks: number[] };

/** `FileService`'s decision: held whole, nothing held (or a failed ask), or fill the gaps. */
export function folderPlan(reply: unknown, count: number, distrustHeld = false): FolderPlan {
  if (field(reply, 'msg') === FILE_EXISTS) return { kind: 'install' };
  const data = field(reply, 'data');
  const all = missingChunks([], count);
  if (distrustHeld || !data || typeof data !== 'object' || (data as Record<string, unknown>)['flag_exist'] !== true) {
    return { kind: 'send', chunks: all };
  }
  const list = heldList(reply) ?? [];
  return { kind: 'send', chunks: missingChunks(list, count) };
}

/** `FileService`'s progress text after chunk number `i` (1-based) of `count`: the chunk itself not counted. */
export function folderProgressText(i: number, count: number): string {
  return String(Math.floor(((i - 1) / count) * 100) / 100);
}

/** The controls' percent after chunk `index` of `count`, to two decimals. */
export function controlProgress(index: number, count: number): number {
  return Math.round((index / count) * 100 * 100) / 100;
}

/** The file control's progress event value after chunk `index` of `count`: two decimals, a tie going up. */
export function chunkFraction(index: number, count: number): number {
  // The epsilon keeps 0.335 (held as 0.33499…) rounding up as a tie should.
  return Math.round((index / count) * 100 + 1e-9) / 100;
}
