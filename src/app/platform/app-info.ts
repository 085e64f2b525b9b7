import { InjectionToken } from '@angular/core';

/** The application's own installed version. */
export interface AppInfoPort {
  getVersionNumber(): Promise<string>;
}

/** Browser implementation: a page has no installed version, so the request fails. */
export class BrowserAppInfo implements AppInfoPort {
  async getVersionNumber(): Promise<string> {
    throw new Error('The application version is only known to an installed app.');
  }
}

/** Recording fake for tests: answers `version`, or fails when it is undefined. */
export class FakeAppInfo implements AppInfoPort {
  requests = 0;
  constructor(public version: string | undefined = '3.0.1.0.14') {}
  async getVersionNumber(): Promise<string> {
    this.requests++;
    if (this.version === undefined) throw new Error('no version');
    return this.version;
  }
}

export const APP_INFO = new InjectionToken<AppInfoPort>('APP_INFO', {
  providedIn: 'root',
  factory: () => new BrowserAppInfo(),
});
