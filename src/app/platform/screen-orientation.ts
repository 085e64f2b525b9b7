import { InjectionToken } from '@angular/core';

export type OrientationLock = 'landscape' | 'portrait';

/** Screen orientation lock of the phone. */
export interface ScreenOrientationPort {
  unlock(): void;
  lock(orientation: OrientationLock): Promise<void>;
}

/** Browser implementation: the Screen Orientation API where the browser allows a lock. */
export class BrowserScreenOrientation implements ScreenOrientationPort {
  unlock(): void {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Desktop browsers refuse orientation locks; nothing to undo.
    }
  }

  async lock(orientation: OrientationLock): Promise<void> {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await o?.lock?.(orientation);
    } catch {
      // Not allowed outside full screen on most browsers; the app works in any orientation.
    }
  }
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationPort>('SCREEN_ORIENTATION', {
  providedIn: 'root',
  factory: () => new BrowserScreenOrientation(),
});
