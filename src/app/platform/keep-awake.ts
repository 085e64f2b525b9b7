import { InjectionToken } from '@angular/core';

/** Keeps the screen on while the app runs. */
export interface KeepAwakePort {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Browser implementation: the Screen Wake Lock API. The browser drops the lock whenever the
 * page is hidden, so it is taken again each time the page becomes visible.
 */
export class BrowserKeepAwake implements KeepAwakePort {
  private sentinel: WakeLockSentinelLike | undefined;
  private wanted = false;
  private listening = false;

  async keepAwake(): Promise<void> {
    this.wanted = true;
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      document.addEventListener('visibilitychange', () => {
        if (this.wanted && document.visibilityState === 'visible') void this.acquire().catch(() => undefined);
      });
    }
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }

  private async acquire(): Promise<void> {
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock) throw new Error('This browser cannot keep the screen awake.');
    this.sentinel = await wakeLock.request('screen');
  }
}

export const KEEP_AWAKE = new InjectionToken<KeepAwakePort>('KEEP_AWAKE', {
  providedIn: 'root',
  factory: () => new BrowserKeepAwake(),
});
