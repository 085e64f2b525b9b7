import { InjectionToken } from '@angular/core';

/**
 * The phone's runtime permissions. `request` asks for the named permissions that are not yet
 * granted and resolves true when all of them are granted afterwards; it never rejects.
 */
export interface PermissionsPort {
  request(names: string[]): Promise<boolean>;
}

/** The browser has no runtime permissions to ask for: everything counts as granted. */
export class BrowserPermissions implements PermissionsPort {
  request(_names: string[]): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export const PERMISSIONS = new InjectionToken<PermissionsPort>('PERMISSIONS', {
  providedIn: 'root',
  factory: () => new BrowserPermissions(),
});
