import { blePackets } from './name-filters';

/**
 * Bytes a BLE link may hold waiting: about ten seconds of a busy correction stream. Corrections
 * older than that are of no use to the receiver, so past it the oldest blocks go first.
 */
export const BLE_QUEUE_MAX_BYTES = 16 * 1024;

/** What a write is: a command (never dropped) or a correction block (dropped whole when late). */
export type BleWriteKind = 'command' | 'correction';

/** The failure of a correction block dropped before it went out. */
export class BleBlockDroppedError extends Error {
  constructor(bytes: number) {
    super(`correction block of ${bytes} bytes dropped: the BLE link is behind`);
  }
}

interface Job {
  bytes: Uint8Array;
  kind: BleWriteKind;
  done(): void;
  failed(e: unknown): void;
}

/**
 * One ordered queue per BLE link: each write goes out as 20-byte packets, one write after the
 * other, so two blocks' packets never interleave; each call settles with its own outcome.
 */
export class BleWriteQueue {
  private readonly waiting: Job[] = [];
  private waitingBytes = 0;
  private running = false;

  constructor(
    private readonly writePacket: (packet: Uint8Array) => Promise<void>,
    private readonly maxBytes = BLE_QUEUE_MAX_BYTES,
  ) {}

  /** Resolves once every packet of `bytes` was written; rejects with the first failure or a drop. */
  write(bytes: Uint8Array, kind: BleWriteKind = 'command'): Promise<void> {
    return new Promise<void>((done, failed) => {
      this.waiting.push({ bytes, kind, done, failed });
      this.waitingBytes += bytes.length;
      this.dropLateBlocks();
      if (!this.running) void this.run();
    });
  }

  /** Bytes of the writes not yet started. */
  get heldBytes(): number {
    return this.waitingBytes;
  }

  /** Drops every waiting write, as when the link ends. */
  clear(reason: Error): void {
    for (const job of this.waiting.splice(0)) job.failed(reason);
    this.waitingBytes = 0;
  }

  private dropLateBlocks(): void {
    while (this.waitingBytes > this.maxBytes) {
      const i = this.waiting.findIndex((j) => j.kind === 'correction');
      if (i < 0) return;
      const [job] = this.waiting.splice(i, 1);
      this.waitingBytes -= job.bytes.length;
      job.failed(new BleBlockDroppedError(job.bytes.length));
    }
  }

  private async run(): Promise<void> {
    this.running = true;
    while (this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      this.waitingBytes -= job.bytes.length;
      try {
        for (const packet of blePackets(job.bytes)) await this.writePacket(packet);
        job.done();
      } catch (e) {
        job.failed(e);
      }
    }
    this.running = false;
  }
}
