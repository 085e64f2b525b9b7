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

/** Recording fake for tests. */
export class FakeStatusBar implements StatusBarPort {
  readonly calls: string[] = [];
  constructor(readonly available = true) {}
  async show(): Promise<void> {
    this.calls.push('show');
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
  }
  async setStyleDefault(): Promise<void> {
    this.calls.push('style:default');
  }
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => new BrowserStatusBar(),
});
