import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'browser';

/** Platform readiness and the kind of host the app runs on. */
export interface AppPlatform {
  /**
   * Resolves once the platform is ready. Every call returns the same promise, so steps run
   * in the order they were registered.
   */
  ready(): Promise<void>;
  name(): PlatformName;
}

/** Maps a Capacitor platform id ("ios", "android", "web") to the app's platform name. */
export function platformNameOf(capacitorPlatform: string): PlatformName {
  if (capacitorPlatform === 'ios') return 'ios';
  if (capacitorPlatform === 'android') return 'android';
  return 'browser';
}

/** Browser implementation: ready once the document has loaded; the name comes from Capacitor. */
export class BrowserAppPlatform implements AppPlatform {
  private readonly readyPromise: Promise<void>;

  constructor(doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    this.readyPromise = new Promise<void>((resolve) => {
      if (!doc || doc.readyState !== 'loading') resolve();
      else doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  name(): PlatformName {
    return platformNameOf(Capacitor.getPlatform());
  }
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('APP_PLATFORM', {
  providedIn: 'root',
  factory: () => new BrowserAppPlatform(),
});
