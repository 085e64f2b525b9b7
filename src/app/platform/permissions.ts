import { InjectionToken } from '@angular/core';

/** Android permission names the app asks for. */
export const ANDROID_PERMISSION = {
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  GET_ACCOUNTS: 'android.permission.GET_ACCOUNTS',
  ACCESS_WIFI_STATE: 'android.permission.ACCESS_WIFI_STATE',
  CHANGE_WIFI_STATE: 'android.permission.CHANGE_WIFI_STATE',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
} as const;

export interface PermissionAnswer {
  hasPermission: boolean;
}

/** Runtime permissions of the phone. */
export interface PermissionsPort {
  checkPermission(name: string): Promise<PermissionAnswer>;
  requestPermission(name: string): Promise<PermissionAnswer>;
  requestPermissions(names: string[]): Promise<PermissionAnswer>;
}

/** Browser stand-in: a page has no runtime permissions to ask for, so every answer is yes. */
export class BrowserPermissions implements PermissionsPort {
  async checkPermission(): Promise<PermissionAnswer> {
    return { hasPermission: true };
  }
  async requestPermission(): Promise<PermissionAnswer> {
    return { hasPermission: true };
  }
  async requestPermissions(): Promise<PermissionAnswer> {
    return { hasPermission: true };
  }
}

export const PERMISSIONS = new InjectionToken<PermissionsPort>('PERMISSIONS', {
  providedIn: 'root',
  factory: () => new BrowserPermissions(),
});
