/*
 * Checks how Capacitor ids become platform names, and drives the browser platform's readiness with
 * a fake document.
 */
import { BrowserAppPlatform, platformNameOf } from './app-platform';

describe('app platform', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'browser'],
    ['electron', 'browser'],
  ])('Capacitor platform %j is named %j', (id, name) => {
    expect(platformNameOf(id)).toBe(name);
  });

  it('is ready once the document has loaded, with one promise for every caller', async () => {
    const listeners: (() => void)[] = [];
    const loading = {
      readyState: 'loading',
      // Ignores the event name and just collects callbacks, so the test decides when loading ends.
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    } as unknown as Document;
    const platform = new BrowserAppPlatform(loading);
    expect(platform.ready()).toBe(platform.ready());
    let ready = false;
    void platform.ready().then(() => (ready = true));
    // One microtask turn would let the callback above run if the promise had already resolved.
    await Promise.resolve();
    expect(ready).toBe(false);
    listeners.forEach((fn) => fn());
    await platform.ready();
    expect(ready).toBe(true);
    expect(platform.name()).toBe('browser');
  });
});
