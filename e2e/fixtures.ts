import { test as base, expect, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { ScannerDouble, DoubleOptions } from '../tools/scanner-double/double';

export const APP_DIR = resolve(__dirname, '../dist/lumarq-app/browser');

export interface AppOptions {
  /** Local storage entries set before the app starts (e.g. selectedLanguage). */
  storage?: Record<string, string>;
  /** Path inside the hash, e.g. "/home". */
  route?: string;
  /** Start as on a first run: nothing stored, so no `selectedLanguage`. */
  firstRun?: boolean;
}

type Fixtures = {
  double: ScannerDouble;
  doubleOptions: DoubleOptions;
  openApp: (options?: AppOptions) => Promise<Page>;
};

/** Each test gets its own scanner double on free loopback ports, serving the built app. */
export const test = base.extend<Fixtures>({
  doubleOptions: [{}, { option: true }],
  double: async ({ doubleOptions }, use) => {
    const double = await ScannerDouble.start({ appDir: APP_DIR, ...doubleOptions });
    await use(double);
    await double.stop();
  },
  openApp: async ({ page, double }, use) => {
    await use(async (options: AppOptions = {}) => {
      const storage: Record<string, string> = options.firstRun ? { ...(options.storage ?? {}) } : { selectedLanguage: 'en', ...(options.storage ?? {}) };
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
      await page.goto(`${double.appUrl}#${options.route ?? '/'}`);
      return page;
    });
  },
});

export { expect };
