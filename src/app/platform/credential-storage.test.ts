/*
 * Covers the in-memory fallback of the credential store: when opening yields no store,
 * persistent() answers false and a value that was set comes back from the same instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserCredentialStorage } from './credential-storage';

describe('browser credential storage without protected storage', () => {
  it.each([
    ['no IndexedDB or Web Crypto (a page over plain http)', () => new BrowserCredentialStorage(undefined, undefined)],
    [
      'an IndexedDB that fails to open',
      () => {
        // The throw happens inside the async openStore, so it becomes a rejection, which open()
        // turns into undefined instead of passing it to the caller.
        const broken = { open: () => { throw new DOMException('blocked', 'SecurityError'); } } as unknown as IDBFactory;
        return new BrowserCredentialStorage(broken, globalThis.crypto?.subtle ?? ({} as SubtleCrypto));
      },
    ],
  ])('with %s keeps secrets for the page only, and says so', async (_what, make) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const storage = make();
    expect(await storage.persistent()).toBe(false);
    expect(await storage.get('rtkNtrip.pass')).toBeUndefined();
    await storage.set('rtkNtrip.pass', 'p');
    expect(await storage.get('rtkNtrip.pass')).toBe('p');
  });
});
