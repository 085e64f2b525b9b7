import { BLE_PACKET_BYTES } from './name-filters';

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
  /** Dropped while it waited: skipped when its turn comes. */
  dropped?: boolean;
  done(): void;
  failed(e: unknown): void;
}

interface PacketOnAir {
  startedAt: number;
  failed(e: Error): void;
}

/**
 * First in, first out, with a head index: taking from the front and adding at the back cost the
 * same however much waits (an array's `shift` or `splice` moves every entry behind).
 */
class Fifo<T> {
  private items: (T | undefined)[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  peek(): T | undefined {
    return this.items[this.head];
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined;
    // The taken front is given back once it is half the array: each entry moves at most once.
    if (this.head > 1024 && this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }

  clear(): T[] {
    const rest = this.items.slice(this.head) as T[];
    this.items = [];
    this.head = 0;
    return rest;
  }
}

/**
 * One ordered queue per BLE link: writes go out as 20-byte packets, one write after the other,
 * so a command's packets never interleave with another write's; each call settles with its own
 * outcome. Correction blocks that wait behind the write on the air are joined into full packets
 * (a caster read in small pieces would otherwise cost a packet, and a connection event, a piece),
 * each block whole and in order; a command always starts a packet of its own.
 */
export class BleWriteQueue {
  /** Every write not yet started, in order; dropped blocks stay in it, marked, until their turn. */
  private readonly waiting = new Fifo<Job>();
  /** The correction blocks among them, oldest first: the next to drop is always at the front. */
  private readonly waitingBlocks = new Fifo<Job>();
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
      const job: Job = { bytes, kind, done, failed };
      this.waiting.push(job);
      this.count(job, 1);
      if (kind === 'correction') {
        this.waitingBlocks.push(job);
        this.dropLateBlocks(job);
      }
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
    this.waitingBlocks.clear();
    for (const job of this.waiting.clear()) if (!job.dropped) job.failed(reason);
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
      const job = this.waitingBlocks.peek();
      if (!job || job === newest) return;
      this.waitingBlocks.shift();
      job.dropped = true;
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

  /** The next write to start, taken off the waiting ones; dropped blocks are passed over. */
  private take(kind?: BleWriteKind): Job | undefined {
    for (let job = this.waiting.peek(); job; job = this.waiting.peek()) {
      if (job.dropped) {
        this.waiting.shift();
        continue;
      }
      if (kind && job.kind !== kind) return undefined;
      this.waiting.shift();
      if (job.kind === 'correction') this.waitingBlocks.shift();
      this.count(job, -1);
      return job;
    }
    return undefined;
  }

  private async run(): Promise<void> {
    this.busy = true;
    if (this.gate) {
      await this.gate.catch(() => undefined);
      this.gate = undefined;
    }
    for (let job = this.take(); job; job = this.take()) {
      if (job.kind === 'command') await this.writeCommand(job);
      else await this.writeBlocks(job);
    }
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.busy = false;
  }

  private async writeCommand(job: Job): Promise<void> {
    try {
      for (let at = 0; at < job.bytes.length; at += BLE_PACKET_BYTES) {
        if (this.endedBy) throw this.endedBy;
        await this.writeInTime(job.bytes.subarray(at, at + BLE_PACKET_BYTES));
      }
      job.done();
    } catch (e) {
      job.failed(e);
    }
  }

  /**
   * Writes `first` and every correction block that waits behind it, up to the next command, as
   * one run of full packets: a packet that ends a block is filled from the next one. A block
   * settles once its last packet is written; a failed packet fails the blocks it carried, and
   * the rest of a block cut by it is not sent (a receiver cannot use a block in part).
   */
  private async writeBlocks(first: Job): Promise<void> {
    let job: Job | undefined = first;
    let at = 0;
    const carried: Job[] = [];
    while (job) {
      if (job.bytes.length - at > BLE_PACKET_BYTES) {
        // Inside a long block: its own bytes make the packet, with no copy.
        const packet = job.bytes.subarray(at, at + BLE_PACKET_BYTES);
        at += BLE_PACKET_BYTES;
        try {
          if (this.endedBy) throw this.endedBy;
          await this.writeInTime(packet);
        } catch (e) {
          job.failed(e);
          job = this.take('correction');
          at = 0;
        }
        continue;
      }
      // The block's last bytes, and the blocks behind it while there is room.
      const packet = new Uint8Array(BLE_PACKET_BYTES);
      let filled = 0;
      let cut = false;
      carried.length = 0;
      while (job && filled < BLE_PACKET_BYTES) {
        const take = Math.min(BLE_PACKET_BYTES - filled, job.bytes.length - at);
        packet.set(job.bytes.subarray(at, at + take), filled);
        filled += take;
        at += take;
        carried.push(job);
        if (at < job.bytes.length) {
          cut = true;
          break;
        }
        job = this.take('correction');
        at = 0;
      }
      try {
        if (this.endedBy) throw this.endedBy;
        if (filled > 0) await this.writeInTime(filled < BLE_PACKET_BYTES ? packet.subarray(0, filled) : packet);
        // Every block the packet carried ends with it, but one it cut.
        for (let k = 0; k < carried.length - (cut ? 1 : 0); k++) carried[k].done();
      } catch (e) {
        for (const j of carried) j.failed(e);
        if (cut) {
          job = this.take('correction');
          at = 0;
        }
      }
    }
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
