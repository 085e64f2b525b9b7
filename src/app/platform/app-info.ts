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

export const APP_INFO = new InjectionToken<AppInfoPort>('APP_INFO', {
  providedIn: 'root',
  factory: () => new BrowserAppInfo(),
});
