import type { ScannerDouble } from './double.ts';
import { deviceStatusMessage, gb, storageRecord } from './storage-record.ts';

export interface ScriptedScanOptions {
  /** Interval of the pushed status while scanning (default 1000 ms). */
  tickMs?: number;
  /** How long the device saves after a stop before it reports ready (default 3000 ms). */
  saveMs?: number;
  /** With `loop`: idle time before the first scan and length of each scan. */
  idleMs?: number;
  scanMs?: number;
  /**
   * With `loop`: idle time after a save before the next scan (default `idleMs`). The app shows
   * the device ready only 25 s after the device says so; a shorter rest never shows it.
   */
  restMs?: number;
  /** Scan, stop and scan again by itself, as for a demonstration. */
  loop?: boolean;
  /** Push a trajectory point every tick (default true); off when another script walks the scan. */
  trackPoints?: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Elapsed time as the device formats it: HH:MM:SS. */
export function elapsedText(seconds: number): string {
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/**
 * A scan as the device pushes it: "pending", then every tick the elapsed time, the disk and
 * memory, the receiver fix and a trajectory point, then "stop" and, after saving, "noStart".
 * It follows the app's start and stop commands, or runs by itself with `loop`.
 */
export class ScriptedScan {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;
  private tick = 0;
  private disposed = false;
  private readonly startListeners: (() => void)[] = [];
  private readonly stopListeners: (() => void)[] = [];
  readonly pushed: Record<string, unknown>[] = [];

  constructor(
    private readonly double: ScannerDouble,
    private readonly options: ScriptedScanOptions = {},
  ) {
    double.onRequest((req) => {
      if (this.disposed) return;
      if (req.path === '/api/webStartScan/') this.later(200, () => this.start(true));
      if (req.path === '/api/webStopScan/') this.later(200, () => this.stop());
    });
    if (options.loop) this.later(options.idleMs ?? 8000, () => this.start());
  }

  /** Runs at every scan start, the ones of the loop included (not only the app's commands). */
  onStart(listener: () => void): void {
    this.startListeners.push(listener);
  }

  /** Runs at every scan stop. */
  onStop(listener: () => void): void {
    this.stopListeners.push(listener);
  }

  get scanning(): boolean {
    return this.ticker !== undefined;
  }

  /**
   * Starts a scan now (nothing when one runs). The command's result ("startScan" "succeed",
   * which the app shows as "Scan started!" on every page) answers a start command only: a scan
   * the loop starts by itself, as from the device's own button, reports its state alone.
   */
  start(byCommand = false): void {
    if (this.disposed || this.scanning) return;
    this.startedAt = Math.floor(Date.now() / 1000);
    this.tick = 0;
    this.double.state['scanStatus'] = { status: 'pending', time: this.startedAt };
    this.send({ type: 'scan_status', status: 'pending', time: this.startedAt });
    if (byCommand) this.send({ type: 'device_hint', hint_type: 'startScan', hint: 'succeed' });
    this.ticker = setInterval(() => this.step(), this.options.tickMs ?? 1000);
    if (this.options.loop) this.later(this.options.scanMs ?? 40_000, () => this.stop());
    for (const l of this.startListeners) l();
  }

  /** Stops the running scan: "stop" now, "noStart" once saved. */
  stop(): void {
    if (this.disposed || !this.scanning) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.double.state['scanStatus'] = { status: 'stop', time: this.startedAt };
    this.send({ type: 'scan_status', status: 'stop', time: this.startedAt });
    for (const l of this.stopListeners) l();
    this.later(this.options.saveMs ?? 3000, () => {
      this.double.state['scanStatus'] = { status: 'noStart', time: 0 };
      this.send({ type: 'scan_status', status: 'noStart', time: 0 });
      if (this.options.loop) this.later(this.options.restMs ?? this.options.idleMs ?? 8000, () => this.start());
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private step(): void {
    const n = ++this.tick;
    const seconds = Math.floor(Date.now() / 1000) - this.startedAt;
    const angle = n / 10;
    this.send({ type: 'scan_time', time: elapsedText(seconds) });
    // The scan fills the device's disk a little each tick; the storage record holds the rest.
    const storage = storageRecord(this.double);
    storage.diskSpace = gb(storage.diskSpace - 0.05);
    storage.memoryStatus = 30 + (n % 12);
    this.send(deviceStatusMessage(this.double));
    this.send({
      type: 'rtk_info',
      data: { state: n % 20 < 15 ? 4 : 5, starNumber: 16 + (n % 7), hdop: 0.7 + (n % 5) / 10 },
    });
    if (this.options.trackPoints === false) return;
    this.send({
      type: 'track',
      status: { id: n, x: 5 * Math.cos(angle), y: 5 * Math.sin(angle), z: 0.02 * n, er: 0, ep: 0, ey: angle },
    });
  }

  private send(message: Record<string, unknown>): void {
    this.pushed.push(message);
    this.double.push(message);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}
