/*
 * Checks the wake lock adapter against a fake navigator.wakeLock, from the missing API to the
 * renewal on visibilitychange.
 */
import { BrowserKeepAwake } from './keep-awake';

describe('BrowserKeepAwake', () => {
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>)['wakeLock'];
  });

  it('says clearly when the browser cannot keep the screen awake', async () => {
    const keepAwake = new BrowserKeepAwake();
    await expect(keepAwake.keepAwake()).rejects.toThrow(/cannot keep the screen awake/);
    // Also clears the wanted flag that the failed keepAwake left set: its listener stays on the
    // shared document and would otherwise request a lock during the next test.
    await keepAwake.allowSleep();
  });

  it('takes the lock again when the page becomes visible, until sleep is allowed', async () => {
    const requests: string[] = [];
    const released: number[] = [];
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          requests.push(type);
          const n = requests.length;
          return { release: async () => void released.push(n) };
        },
      },
    });
    const keepAwake = new BrowserKeepAwake();
    await keepAwake.keepAwake();
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(requests).toEqual(['screen', 'screen']));
    await keepAwake.allowSleep();
    // The second request replaced the held sentinel, so the release reaches lock 2.
    expect(released).toEqual([2]);
    document.dispatchEvent(new Event('visibilitychange'));
    // Lets a wrongly started request run before the count is checked.
    await new Promise((r) => setTimeout(r));
    expect(requests).toHaveLength(2);
  });
});
