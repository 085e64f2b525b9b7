import { InjectionToken } from '@angular/core';

/** The phone's status bar. A browser has none: `available` is false there. */
export interface StatusBarPort {
  readonly available: boolean;
  show(): Promise<void>;
  hide(): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setStyleDefault(): Promise<void>;
}

/** Browser implementation: there is no status bar to drive; every call does nothing. */
export class BrowserStatusBar implements StatusBarPort {
  readonly available = false;
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
  async setOverlaysWebView(_overlay: boolean): Promise<void> {}
  async setStyleDefault(): Promise<void> {}
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => new BrowserStatusBar(),
});
