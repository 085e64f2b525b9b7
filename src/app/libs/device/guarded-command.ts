import { Observable } from 'rxjs';
import { isOk } from '../../made/device-reply';

/** A busy flag is given back this long after the device accepted the command. */
export const FREE_AFTER_OK_MS = 10_000;
/** ... after the user cancelled the confirmation. */
export const FREE_AFTER_CANCEL_MS = 2000;
/** A cancelled stop is given back sooner than the other commands. */
export const STOP_FREE_AFTER_CANCEL_MS = 1000;
/**
 * ... after a failed request or any reply other than "OK". Without this the command
 * would stay refused until the app restarts.
 */
export const FREE_AFTER_FAILURE_MS = 2000;
/** A refused tap shows the command busy this long. */
export const REFUSED_INDICATOR_MS = 1000;

/** What both scan pages say when the device accepted a control point. */
export const CONTROL_POINT_ADDED = '添加控制点成功';
export const TOP_CONTROL_POINT_ADDED = '添加顶部控制点成功';

/** The steps of one confirmed scan command; the runner owns the order and the timings. */
export interface GuardedCommand {
  /** The busy flag: true while the command is free. */
  isFree(): boolean;
  setFree(free: boolean): void;
  /** Shows the refusal ("请稍后操作!"). */
  refuse(): void;
  /** Runs when the flag is taken, before the confirmation. */
  taken?(): void;
  confirm(): Observable<boolean>;
  /** Runs after a confirm, just before the request. */
  confirmed?(): void;
  request(): Observable<unknown>;
  /** The device answered "OK". */
  accepted(): void;
  /** Any other reply, or an error. */
  failed?(): void;
  /** Runs whenever the flag is given back. */
  released?(): void;
  schedule(ms: number, fn: () => void): void;
  /** How long a cancelled command stays taken, when not the usual 2 s (the stop's is 1 s). */
  freeAfterCancelMs?: number;
}

/**
 * Flag test and refusal, take the flag, confirm, request, then give the flag back:
 * 10 s after "OK", 2 s after a cancel, 2 s after anything else.
 */
export function runGuardedCommand(command: GuardedCommand): void {
  if (!command.isFree()) {
    command.refuse();
    return;
  }
  command.setFree(false);
  command.taken?.();
  const release = (ms: number) =>
    command.schedule(ms, () => {
      command.setFree(true);
      command.released?.();
    });
  const fail = () => {
    command.failed?.();
    release(FREE_AFTER_FAILURE_MS);
  };
  // A dialog or request that ends without an answer counts as a cancel or a failure, so the flag
  // is never kept for good.
  let answered = false;
  command.confirm().subscribe({
    next: (yes) => {
      answered = true;
      if (!yes) {
        release(command.freeAfterCancelMs ?? FREE_AFTER_CANCEL_MS);
        return;
      }
      command.confirmed?.();
      let replied = false;
      command.request().subscribe({
        next: (reply) => {
          replied = true;
          if (isOk(reply)) {
            command.accepted();
            release(FREE_AFTER_OK_MS);
          } else {
            fail();
          }
        },
        error: () => {
          replied = true;
          fail();
        },
        complete: () => {
          if (!replied) fail();
        },
      });
    },
    error: () => {
      answered = true;
      release(FREE_AFTER_CANCEL_MS);
    },
    complete: () => {
      if (!answered) release(FREE_AFTER_CANCEL_MS);
    },
  });
}
