import { Observable, Subject, Subscription, take, throttleTime } from 'rxjs';
import { isRecord } from '../../made/device-reply';

/** One mount request passes per window; the busy flag outlasts it, so one goes per 12 s. */
export const MOUNT_THROTTLE_MS = 8000;
export const MOUNT_BUSY_MS = 12000;

export interface MountPorts {
  /** GET /api/mount_type_c/; a failure yields a reply without the fields. */
  mountTypeC(): Observable<unknown>;
  /** A toast at the top. */
  toast(key: string): void;
  /** The busy flag changed outside a user event: redraw. */
  changed(): void;
}

/** The "mount storage" button: a throttled request with a busy flag of its own. */
export class MountTypeCRequest {
  isMountTypeCExecuting = false;
  readonly mountTypeCAction$ = new Subject<void>();
  private readonly subscription: Subscription;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ports: MountPorts) {
    this.subscription = this.mountTypeCAction$.pipe(throttleTime(MOUNT_THROTTLE_MS)).subscribe(() => this.send());
  }

  /** A tap on the mount button. */
  mount(): void {
    if (this.isMountTypeCExecuting) {
      this.ports.toast('操作正在进行,请稍等');
      return;
    }
    this.mountTypeCAction$.next();
  }

  dispose(): void {
    this.subscription.unsubscribe();
    if (this.busyTimer !== undefined) clearTimeout(this.busyTimer);
    this.busyTimer = undefined;
  }

  private send(): void {
    this.isMountTypeCExecuting = true;
    this.busyTimer = setTimeout(() => {
      this.busyTimer = undefined;
      this.isMountTypeCExecuting = false;
      this.ports.changed();
    }, MOUNT_BUSY_MS);
    this.ports
      .mountTypeC()
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          const text = mountReplyText(reply);
          if (text) this.ports.toast(text);
        },
        error: () => undefined,
      });
  }
}

/**
 * "正在挂载中" while the device mounts (inner `mount_state` empty or missing), "已经挂载" when
 * it already was; nothing otherwise.
 */
export function mountReplyText(reply: unknown): string | undefined {
  if (!isRecord(reply) || reply['message'] !== 'OK' || !isRecord(reply['mount_state'])) return undefined;
  const inner = reply['mount_state']['mount_state'];
  if (inner === '' || inner === undefined || inner === null) return '正在挂载中';
  if (inner === 'mount') return '已经挂载';
  return undefined;
}
