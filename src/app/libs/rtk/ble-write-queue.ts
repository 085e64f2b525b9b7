import { blePackets } from './name-filters';

/**
 * Correction bytes a BLE link may hold waiting behind the write on the air. A caster client
 * reads 32–40 KiB at once after a network stall, so a burst waiting behind a small block must
 * fit; and at the 5–20 kB/s a phone's BLE link carries, 64 KiB go out within some 3–13 s, young
 * enough for a receiver to use (RTK receivers drop corrections some tens of seconds old).
 * Past it the oldest waiting blocks go first; the newest block always goes, whatever its size.
 */
export const BLE_QUEUE_MAX_BYTES = 64 * 1024;

/**
 * Command bytes that may wait behind the write on the air. Commands are short texts (the
 * longest, a scanner's Wi-Fi set-up with its password, stays under 512 bytes): 8 KiB is more
 * than a user taps in while a stuck packet runs to its limit, yet never a pile without end.
 */
export const BLE_COMMAND_MAX_BYTES = 8 * 1024;

/**
 * Longest a packet write may take before its call fails. A healthy packet goes within one or
 * two connection intervals (phones use 7.5–50 ms; the longest interval a link may have is 4 s),
 * so only a stuck write gets here. The queue then goes on with the next write; a link that is
 * really gone is reported by the BLE stack's own disconnect.
 */
export const BLE_PACKET_LIMIT_MS = 5000;

/** What a write is: a command (never dropped) or a correction block (dropped whole when late). */
export type BleWriteKind = 'command' | 'correction';

/** The failure of a correction block dropped before it went out. */
export class BleBlockDroppedError extends Error {
  constructor(bytes: number) {
    super(`correction block of ${bytes} bytes dropped: the BLE link is behind`);
  }
}

/** A command refused because too many command bytes already wait. */
export class BleCommandsBehindError extends Error {
  constructor(bytes: number, waiting: number) {
    super(`command of ${bytes} bytes refused: ${waiting} bytes of commands already wait on the BLE link`);
  }
}

/** A packet write that did not settle in time. */
export class BlePacketTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`a BLE packet write did not settle within ${limitMs} ms`);
  }
}

export interface BleWriteQueueOptions {
  maxBytes?: number;
  maxCommandBytes?: number;
  packetLimitMs?: number;
  /** Nothing is written before this settles: the previous link's last packet. */
  after?: Promise<void>;
}

interface Job {
  bytes: Uint8Array;
  kind: BleWriteKind;
  done(): void;
  failed(e: unknown): void;
}

interface PacketOnAir {
  startedAt: number;
  failed(e: Error): void;
}

/**
 * One ordered queue per BLE link: each write goes out as 20-byte packets, one write after the
 * other, so two blocks' packets never interleave; each call settles with its own outcome.
 */
export class BleWriteQueue {
  private readonly waiting: Job[] = [];
  private waitingBytes = 0;
  private waitingCommandBytes = 0;
  private busy = false;
  private drained: Promise<void> = Promise.resolve();
  private endedBy: Error | undefined;
  private gate: Promise<void> | undefined;
  private onAir: PacketOnAir | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private readonly maxBytes: number;
  private readonly maxCommandBytes: number;
  private readonly packetLimitMs: number;
  /** Correction blocks dropped so far, and their bytes. */
  droppedBlocks = 0;
  droppedBytes = 0;

  constructor(
    private readonly writePacket: (packet: Uint8Array) => Promise<void>,
    options: BleWriteQueueOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? BLE_QUEUE_MAX_BYTES;
    this.maxCommandBytes = options.maxCommandBytes ?? BLE_COMMAND_MAX_BYTES;
    this.packetLimitMs = options.packetLimitMs ?? BLE_PACKET_LIMIT_MS;
    this.gate = options.after;
  }

  /**
   * Resolves once every packet of `bytes` was written; rejects with the first failure, a drop,
   * a refused command or the end of the queue.
   */
  write(bytes: Uint8Array, kind: BleWriteKind = 'command'): Promise<void> {
    return new Promise<void>((done, failed) => {
      if (this.endedBy) return failed(this.endedBy);
      if (kind === 'command' && this.waitingCommandBytes + bytes.length > this.maxCommandBytes) {
        return failed(new BleCommandsBehindError(bytes.length, this.waitingCommandBytes));
      }
      const job = { bytes, kind, done, failed };
      this.waiting.push(job);
      this.count(job, 1);
      if (kind === 'correction') this.dropLateBlocks(job);
      if (!this.busy) this.drained = this.run();
    });
  }

  /** Bytes of the writes not yet started. */
  get heldBytes(): number {
    return this.waitingBytes;
  }

  /**
   * Ends the queue, as when its link ends: every waiting write fails with `reason`, the write on
   * the air stops after its current packet. Resolves once that packet has settled (or reached
   * its limit), so the next link's writes can start without an old packet among them.
   */
  end(reason: Error): Promise<void> {
    this.endedBy ??= reason;
    for (const job of this.waiting.splice(0)) job.failed(reason);
    this.waitingBytes = 0;
    this.waitingCommandBytes = 0;
    return this.busy ? this.drained : Promise.resolve();
  }

  private count(job: Job, sign: 1 | -1): void {
    this.waitingBytes += sign * job.bytes.length;
    if (job.kind === 'command') this.waitingCommandBytes += sign * job.bytes.length;
  }

  /** Drops waiting blocks older than `newest`, oldest first, while the bound is passed. */
  private dropLateBlocks(newest: Job): void {
    while (this.waitingBytes > this.maxBytes) {
      const i = this.waiting.findIndex((j) => j.kind === 'correction' && j !== newest);
      if (i < 0) return;
      const [job] = this.waiting.splice(i, 1);
      this.count(job, -1);
      this.droppedBlocks++;
      this.droppedBytes += job.bytes.length;
      console.debug(
        `BLE link behind: a correction block of ${job.bytes.length} bytes dropped ` +
          `(${this.droppedBlocks} blocks, ${this.droppedBytes} bytes dropped on this link)`,
      );
      job.failed(new BleBlockDroppedError(job.bytes.length));
    }
  }

  private async run(): Promise<void> {
    this.busy = true;
    if (this.gate) {
      await this.gate.catch(() => undefined);
      this.gate = undefined;
    }
    while (this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      this.count(job, -1);
      try {
        for (const packet of blePackets(job.bytes)) {
          if (this.endedBy) throw this.endedBy;
          await this.writeInTime(packet);
        }
        job.done();
      } catch (e) {
        job.failed(e);
      }
    }
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.busy = false;
  }

  /** One packet; fails when it has not settled within the limit (its late answer is ignored). */
  private writeInTime(packet: Uint8Array): Promise<void> {
    return new Promise<void>((done, failed) => {
      const onAir: PacketOnAir = { startedAt: Date.now(), failed };
      this.onAir = onAir;
      // One timer watches every packet in turn, rather than one timer a packet.
      this.watchdog ??= setTimeout(() => this.checkPacket(), this.packetLimitMs);
      this.writePacket(packet).then(
        () => {
          if (this.onAir !== onAir) return;
          this.onAir = undefined;
          done();
        },
        (e: unknown) => {
          if (this.onAir !== onAir) return;
          this.onAir = undefined;
          failed(e);
        },
      );
    });
  }

  private checkPacket(): void {
    this.watchdog = undefined;
    const onAir = this.onAir;
    if (!onAir) return;
    const age = Date.now() - onAir.startedAt;
    if (age >= this.packetLimitMs) {
      this.onAir = undefined;
      onAir.failed(new BlePacketTimeoutError(this.packetLimitMs));
    } else this.watchdog = setTimeout(() => this.checkPacket(), this.packetLimitMs - age);
  }
}
