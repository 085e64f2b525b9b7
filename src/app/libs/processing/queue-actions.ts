import { Observable, take } from 'rxjs';
import type { BagCompute, BagComputeLists } from '../../made/point-cloud-data';
import { isRecord } from '../../made/device-reply';
import { freeSpaceVerdict, StorageFigures } from './free-space';
import { batchCancelOrder, isQueuedOnDevice, isSaving, JobQueueState, putBack, withoutName } from './job-queue';
import { colouringOn, mp4PathOf, sizeOf, waterFactorBackToMm, waterFactorToMetres } from './job-record';
import { JobSubmissions } from './job-submissions';

/** Ticked records of a run start this far apart. */
export const SUBMIT_SPACING_MS = 200;
/** Ticked jobs of a batch cancel go this far apart. */
export const CANCEL_SPACING_MS = 400;

export const TEXT = {
  queued: 'PROCESSING.PROCESS-PARAMS.添加到解算队列',
  queueFailed: 'PROCESSING.加入解算队列失败',
  handOverLost: 'PROCESSING.待解算列表中已无此数据',
  colourWithVideo: '使用视频进行彩色解算',
  noStorage: '未插入DAZE名称SD卡',
  noRoom: '存储剩余剩余空间不足,无法解算此包!',
  failed: '解算失败',
  savingCannotStop: '文件保存中,无法停止',
  confirmCancel: '确定取消解算?',
} as const;

/** What the queue's commands need from the app: device calls, the dialog, the notices. */
export interface QueuePorts {
  /** The shared storage check; its answer is not read. */
  checkSD(): Observable<unknown>;
  /** POST /api/compute/; a failure reaches the subscriber. */
  secondCompute(body: string): Observable<unknown>;
  /** GET /api/stop_compute/; a failure reaches the subscriber. */
  stopCompute(): Observable<unknown>;
  /** POST /api/cancel_compute/; a failure reaches the subscriber. */
  cancelCompute(body: string): Observable<unknown>;
  /** Loads the lists into the state; resolves with the device's lists, undefined when the load failed. */
  reload(): Promise<BagComputeLists | undefined>;
  /** Reads the device's lists without a page to show them (the page was left); undefined when that failed. */
  readLists(): Promise<BagComputeLists | undefined>;
  /** The device did not take this job: the parameter page may hand it over again. */
  refused(name: string): void;
  /** The app's submissions on their way, across visits of the pages. */
  submissions: JobSubmissions;
  /** The confirm dialog; true only for an explicit confirm. */
  confirm(title: string): Observable<boolean>;
  /** A toast in the middle. */
  toast(key: string): void;
  /** The storage alert. */
  alert(key: string): void;
  storage(): StorageFigures;
  /** The records changed outside a user event: redraw. */
  changed(): void;
}

function once(source: Observable<unknown>, handlers: { next: (reply: unknown) => void; error: () => void }): void {
  let done = false;
  source.pipe(take(1)).subscribe({
    next: (reply) => {
      done = true;
      handlers.next(reply);
    },
    error: () => {
      done = true;
      handlers.error();
    },
    // A reply without a body counts as answered.
    complete: () => {
      if (!done) handlers.next(undefined);
    },
  });
}

/** What a submission changed on its record, to put back when the device did not take it. */
interface Before {
  selected: BagCompute['selected'];
  water_factor: BagCompute['water_factor'];
  hadMp4Path: boolean;
  mp4Path: BagCompute['mp4Path'];
  mapEntry: BagCompute | undefined;
}

/**
 * Submission and cancellation of the queue page. The run and the batch go on timers that
 * end with `dispose()`; a submission already sent still learns and tells its outcome.
 */
export class QueueActions {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /**
   * Records a run or a direct submission has taken and not yet sent. A second run started
   * meanwhile (a second tap, a hand-over) passes them over: sent twice, the job would be
   * queued twice, the second time with its dot distance divided twice. Edits handed over to
   * such a record meanwhile go with its one request.
   */
  private readonly claimed = new Set<BagCompute>();

  constructor(
    private readonly state: JobQueueState,
    private readonly ports: QueuePorts,
  ) {}

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  // ---- submission ------------------------------------------------------------------------

  /**
   * Sends every ticked not-processed record, 200 ms apart; returns at once. `beside` are
   * ticked records the device lists past the shown rows (a hand-over), sent after them.
   */
  joinSolverList(beside: BagCompute[] = []): void {
    const list = [...this.state.bagNotComputeList, ...beside];
    const turn = (i: number): void => {
      while (i < list.length && (list[i].selected !== true || this.claimed.has(list[i]))) i++;
      if (i >= list.length) return;
      const record = list[i];
      this.claimed.add(record);
      this.later(SUBMIT_SPACING_MS, () => {
        record.water_factor = waterFactorBackToMm(record.water_factor);
        this.check(record);
        turn(i + 1);
      });
    };
    turn(0);
  }

  /**
   * One submission: storage check, free-space rule, preparation, POST. The queue notice shows
   * on the device's answer only. A failed or timed-out POST reads the queue again first: the
   * device may have taken the job all the same, and ticking it again would queue it twice.
   */
  secondCompute(record: BagCompute): void {
    if (this.claimed.has(record)) return;
    this.claimed.add(record);
    this.check(record);
  }

  private check(record: BagCompute): void {
    once(this.ports.checkSD(), { next: () => this.submit(record), error: () => this.submit(record) });
  }

  private submit(record: BagCompute): void {
    this.claimed.delete(record);
    const submissions = this.ports.submissions;
    if (submissions.busy(record.name)) {
      // The job's last submission may still reach the device: this one goes only if that failed.
      submissions.after(record.name, (taken) => {
        if (this.disposed) return;
        if (taken) this.accepted(record, false);
        else this.submit(record);
      });
      return;
    }
    record.error = '';
    const size = sizeOf(record);
    const verdict = freeSpaceVerdict(this.ports.storage(), this.state.computerBagTotalSize, size);
    if (verdict === 'noStorage') {
      this.ports.toast(TEXT.noStorage);
      return;
    }
    if (verdict === 'full') {
      this.ports.alert(TEXT.noRoom);
      return;
    }
    const before: Before = {
      selected: record.selected,
      water_factor: record.water_factor,
      hadMp4Path: 'mp4Path' in record,
      mp4Path: record.mp4Path,
      mapEntry: this.state.computerBagMap.get(record.name),
    };
    const loadCount = this.state.loadCount;
    this.state.keptJobs.delete(record.name);
    // The batch is counted whole: the next record of the run sees this one queued.
    this.state.computerBagTotalSize += size;
    record.mp4Path = mp4PathOf(record.video);
    record.selected = false;
    record.water_factor = waterFactorToMetres(record.water_factor);
    const body = JSON.stringify(record);
    this.state.computerBagMap.set(record.name, record);
    submissions.begin(record.name);
    // Its row shows it unticked while it goes.
    this.ports.changed();
    once(this.ports.secondCompute(body), {
      next: () => {
        this.accepted(record);
        submissions.settle(record.name, true);
      },
      error: () => {
        // A load since the POST recounted the total from the device: nothing to take off.
        if (this.state.loadCount === loadCount) this.state.computerBagTotalSize -= size;
        let taken = false;
        void this.afterFailure(record, before)
          .then((device) => (taken = device))
          .finally(() => submissions.settle(record.name, taken));
      },
    });
  }

  /** The device has the job; `tell` false when an earlier submission of it told so already. */
  private accepted(record: BagCompute, tell = true): void {
    record.computeState = 'computing';
    record.progress = '0.0';
    record.progressShow = '0.0%';
    record.selected = false;
    this.state.bagNotComputeList = withoutName(this.state.bagNotComputeList, record.name);
    if (tell) {
      this.ports.toast(TEXT.queued);
      if (record.mp4Path && colouringOn(record.colormode)) this.ports.toast(TEXT.colourWithVideo);
    }
    this.ports.changed();
  }

  /**
   * The device lists the job as running or waiting: it took the late request, so the record
   * counts as accepted. Otherwise the record is put back as it was, in place of the row of
   * its name, so its edits stay for the next run. The queue is read also when the page has
   * been left, so no failure is told for a job the device took. Only a read that still lists
   * the job as not processed tells the failure: an unread queue, or a job already finished or
   * gone, says nothing of a refusal. A later submission of the same job waiting for this
   * outcome tells its own: this failure then puts back its record and says nothing. True when
   * the device has the job.
   */
  private async afterFailure(record: BagCompute, before: Before): Promise<boolean> {
    let lists = this.disposed ? undefined : await this.ports.reload();
    // A page left while it was reading cut its own read short.
    if (!lists && this.disposed) lists = await this.ports.readLists();
    if (lists && isQueuedOnDevice(lists, record.name)) {
      this.accepted(record);
      return true;
    }
    record.selected = before.selected;
    record.water_factor = before.water_factor;
    if (before.hadMp4Path) record.mp4Path = before.mp4Path;
    else delete record.mp4Path;
    if (this.state.computerBagMap.get(record.name) === record) {
      if (before.mapEntry) this.state.computerBagMap.set(record.name, before.mapEntry);
      else this.state.computerBagMap.delete(record.name);
    }
    if (!this.disposed) putBack(this.state, record);
    const awaited = this.ports.submissions.awaited(record.name);
    if (!awaited && lists?.bagNotComputeList.some((r) => r.name === record.name)) {
      this.ports.toast(TEXT.queueFailed);
      this.ports.refused(record.name);
    }
    this.ports.changed();
    return false;
  }

  // ---- cancellation ----------------------------------------------------------------------

  private isRunning(record: BagCompute): boolean {
    return this.state.runningNames.has(record.name);
  }

  /** The single cancel of a running-list row, after the confirmation. */
  cancelCompute(record: BagCompute): void {
    this.ports
      .confirm(TEXT.confirmCancel)
      .pipe(take(1))
      .subscribe((yes) => {
        if (yes) this.cancelOne(record, false);
      });
  }

  /** Batch cancel: waiting jobs are withdrawn first, the running one is stopped last. */
  CancelSolver(): void {
    const order = batchCancelOrder(this.state);
    this.ports
      .confirm(TEXT.confirmCancel)
      .pipe(take(1))
      .subscribe((yes) => {
        if (!yes) return;
        const turn = (i: number): void => {
          while (i < order.length && order[i].selected !== true) i++;
          if (i >= order.length) return;
          const record = order[i];
          this.later(CANCEL_SPACING_MS, () => {
            if (isSaving(record)) this.ports.toast(TEXT.savingCannotStop);
            else this.cancelOne(record, true);
            turn(i + 1);
          });
        };
        turn(0);
      });
  }

  /**
   * Stops a job only when the device runs it, since the stop names no job; withdraws a
   * waiting one; asks the device first about a job known only from its start reply.
   */
  private cancelOne(record: BagCompute, batch: boolean): void {
    if (this.isRunning(record)) this.stop(record.name, batch);
    else if (record.computeState === 'wait') this.withdraw(record);
    else if (record.computeState === 'computing') void this.cancelAsListed(record.name, batch);
  }

  private async cancelAsListed(name: string, batch: boolean): Promise<void> {
    const lists = await this.ports.reload();
    if (!lists || this.disposed) return;
    if (lists.bagComputingList.some((r) => r.name === name)) this.stop(name, batch);
    else {
      const waiting = lists.bagWaitComputingList.find((r) => r.name === name);
      if (waiting) this.withdraw(this.state.computerBagMap.get(name) ?? waiting);
    }
  }

  private stop(name: string, batch: boolean): void {
    once(this.ports.stopCompute(), {
      next: () => {
        this.state.runningNames.delete(name);
        if (batch) this.state.bagComputingList = withoutName(this.state.bagComputingList, name);
        this.ports.changed();
      },
      error: () => undefined,
    });
  }

  private withdraw(record: BagCompute): void {
    once(this.ports.cancelCompute(JSON.stringify(record)), {
      next: (reply) => {
        if (!isRecord(reply) || reply['message'] !== 'OK' || reply['exists'] !== true || reply['delete'] !== true)
          return;
        record.computeState = 'notCompute';
        this.state.bagComputingList = withoutName(this.state.bagComputingList, record.name);
        this.ports.changed();
      },
      error: () => undefined,
    });
  }
}
