/**
 * One small pool of octree decoder workers shared by every frame.
 *
 * potree-core's `cloud.js` loader keeps a worker of its own per cloud for the cloud's life
 * (hundreds of frames meant hundreds of workers), and a worker busy when its cloud is disposed
 * is never given back. The loader class is not exported, so the pool patches its prototype,
 * reached through the first loaded cloud: `getWorker` hands out a stand-in whose jobs queue for
 * one of a few real workers, and a real worker returns to the pool as soon as it answers,
 * whether or not its cloud still exists.
 */

import { missingLoaderInternals, PotreeInternalsError } from './potree-internals';

interface LoaderLike {
  disposed?: boolean;
  workers: Worker[];
  getWorker(): Worker;
  releaseWorker(worker: Worker): void;
}

interface Job {
  stand: StandInWorker;
  message: unknown;
  transfer: Transferable[];
}

/** What the loader calls on its "worker": `onmessage`, `postMessage`, `terminate`. */
class StandInWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private stopped = false;

  constructor(
    private readonly pool: DecoderPool,
    private readonly loader: LoaderLike,
  ) {}

  /** A job of a disposed cloud is not worth decoding. */
  get cancelled(): boolean {
    return this.stopped || this.loader.disposed === true;
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.pool.submit({ stand: this, message, transfer });
  }

  terminate(): void {
    this.stopped = true;
  }
}

export class DecoderPool {
  private readonly idle: Worker[] = [];
  private readonly queue: Job[] = [];
  private running = 0;
  private spawn: (() => Worker) | undefined;
  private patched = false;

  constructor(private readonly size = 2) {}

  /** Live real workers. */
  get workerCount(): number {
    return this.idle.length + this.running;
  }

  /** Patches the loader class of `loader` (once) and moves the loader's own idle workers out. */
  adopt(loader: unknown): void {
    const own = loader as LoaderLike;
    if (!this.patched) {
      // Patching a loader that is not the one the pool was written for would decode wrongly.
      const missing = missingLoaderInternals(loader);
      if (missing.length > 0) throw new PotreeInternalsError(missing);
      const proto = Object.getPrototypeOf(own) as LoaderLike;
      const originalGetWorker = proto.getWorker;
      // The original creates a fresh decoder when its list is empty.
      this.spawn = () => originalGetWorker.call({ workers: [] } as unknown as LoaderLike);
      const pool = this;
      proto.getWorker = function getWorker(this: LoaderLike): Worker {
        return new StandInWorker(pool, this) as unknown as Worker;
      };
      proto.releaseWorker = function releaseWorker(): void {
        // Real workers go back to the pool when they answer.
      };
      this.patched = true;
    }
    if (Array.isArray(own.workers)) {
      for (const w of own.workers.splice(0)) this.giveBack(w);
    }
  }

  submit(job: Job): void {
    this.queue.push(job);
    this.pump();
  }

  /** Ends every real worker; queued jobs are dropped. */
  dispose(): void {
    for (const w of this.idle.splice(0)) w.terminate();
    this.queue.length = 0;
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const job = this.queue[0];
      if (job.stand.cancelled) {
        this.queue.shift();
        continue;
      }
      const worker = this.take();
      if (!worker) return;
      this.queue.shift();
      this.run(worker, job);
    }
  }

  private take(): Worker | undefined {
    const w = this.idle.pop();
    if (w) return w;
    if (this.running < this.size && this.spawn) return this.spawn();
    return undefined;
  }

  private run(worker: Worker, job: Job): void {
    this.running++;
    const finish = () => {
      worker.onmessage = null;
      worker.onerror = null;
      this.running--;
      this.giveBack(worker);
      this.pump();
    };
    worker.onmessage = (event: MessageEvent) => {
      finish();
      if (!job.stand.cancelled) job.stand.onmessage?.(event);
    };
    worker.onerror = (event: ErrorEvent) => {
      finish();
      if (!job.stand.cancelled) job.stand.onerror?.(event);
    };
    worker.postMessage(job.message, job.transfer);
  }

  private giveBack(worker: Worker): void {
    if (this.idle.length + this.running >= this.size) worker.terminate();
    else this.idle.push(worker);
  }
}
