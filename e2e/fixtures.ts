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

/**
 * Where a test's screenshots go: `test-results/`, or `test-results/phone/` in the phone project,
 * so that both runs of a test keep their own pictures.
 */
export function shotsDir(): string {
  return base.info().project.name === 'phone' ? 'test-results/phone' : 'test-results';
}

/**
 * What Angular writes to the console when it fails: its error handler's "ERROR" lines and any
 * runtime error code such as NG0100 (an expression changed after it was checked).
 */
export function isAngularError(text: string): boolean {
  return /^ERROR\b/.test(text) || /\bNG0\d{3,4}\b/.test(text);
}

type Fixtures = {
  double: ScannerDouble;
  doubleOptions: DoubleOptions;
  openApp: (options?: AppOptions) => Promise<Page>;
};

/** Each test gets its own scanner double on free loopback ports, serving the built app. */
export const test = base.extend<Fixtures>({
  doubleOptions: [{}, { option: true }],
  // Every page of a test is watched: an Angular error in the console fails the test after it ran.
  context: async ({ context }, use) => {
    const errors: string[] = [];
    context.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error' && isAngularError(text)) errors.push(`${message.page()?.url() ?? ''}: ${text}`);
    });
    await use(context);
    expect(errors, 'Angular errors in the browser console').toEqual([]);
  },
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
