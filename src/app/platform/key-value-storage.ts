import { InjectionToken } from '@angular/core';

/** Local key-value storage of the app (language, addresses, small page settings). */
export interface KeyValueStorage {
  /** The stored text, or null when the key was never written. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Browser implementation: the page's localStorage (also what a Capacitor web view offers). */
export class BrowserKeyValueStorage implements KeyValueStorage {
  getItem(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      // Storage can be switched off (private mode, policy); the app then runs on defaults.
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // A full or disabled storage loses the setting, never the running state.
    }
  }

  removeItem(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // See setItem.
    }
  }
}

export const KEY_VALUE_STORAGE = new InjectionToken<KeyValueStorage>('KEY_VALUE_STORAGE', {
  providedIn: 'root',
  factory: () => new BrowserKeyValueStorage(),
});
