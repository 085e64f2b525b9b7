import { hexToBytes } from '../../libs/rtk/hex';

/** Chunks gathered before the log is written. */
export const CHUNKS_PER_WRITE = 5;

export interface CorrectionRelayHooks {
  diffType(): string;
  /** Writes a block to the receiver; a link that has fallen behind may drop it whole. */
  sendData(bytes: Uint8Array): Promise<unknown>;
  /** Appends to the correction log named `baseName` (the current name when not given). */
  save(bytes: Uint8Array, baseName?: string): Promise<boolean>;
  /** Resolves once every write handed over so far has ended. */
  saved(): Promise<void>;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Correction blocks from the caster (hex text) to the receiver in phone differential and, in
 * every type, into the raw .bin log: the log holds exactly the bytes taken, nothing added.
 */
export class CorrectionRelay {
  /** Correction bytes taken since start, relayed or not. */
  RTCMAllLength = 0;
  private pending: Uint8Array[] = [];

  constructor(private readonly hooks: CorrectionRelayHooks) {}

  /** One block from the correction event. */
  relay(chunk: string): void {
    const bytes = hexToBytes(chunk);
    if (!bytes) {
      // Relaying it would hand the receiver bytes the caster never sent.
      console.debug(`correction block of ${chunk.length} characters is not whole hex pairs; dropped`);
      return;
    }
    this.saveFile(bytes);
    this.RTCMAllLength += bytes.length;
    if (this.hooks.diffType() === 'phoneDiff') this.hooks.sendData(bytes).catch(() => undefined);
  }

  /** Adds a block to the pending batch; every fifth block writes the batch. */
  saveFile(data: string | Uint8Array): void {
    const bytes = typeof data === 'string' ? hexToBytes(data) : data;
    if (!bytes) {
      console.debug(`correction block of ${String(data).length} characters is not whole hex pairs; dropped`);
      return;
    }
    this.pending.push(bytes);
    if (this.pending.length >= CHUNKS_PER_WRITE) void this.flush();
  }

  /**
   * Writes the pending blocks now, under `baseName` when given (the name about to be replaced),
   * and resolves once every write so far has ended.
   */
  flush(baseName?: string): Promise<void> {
    if (this.pending.length > 0) {
      const batch = concat(this.pending);
      this.pending = [];
      void this.hooks.save(batch, baseName);
    }
    return this.hooks.saved();
  }

  get pendingChunks(): number {
    return this.pending.length;
  }
}
