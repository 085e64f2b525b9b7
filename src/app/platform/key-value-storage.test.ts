/*
 * Checks that the adapter writes through to localStorage, and that an exception from it ends as
 * null on reading and as a dropped write.
 */
import { BrowserKeyValueStorage } from './key-value-storage';

describe('BrowserKeyValueStorage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('reads and writes the page storage', () => {
    const storage = new BrowserKeyValueStorage();
    storage.setItem('selectedLanguage', 'en');
    expect(localStorage.getItem('selectedLanguage')).toBe('en');
    expect(storage.getItem('selectedLanguage')).toBe('en');
    storage.removeItem('selectedLanguage');
    expect(storage.getItem('selectedLanguage')).toBeNull();
  });

  it('a refused storage reads as empty and drops writes without throwing', () => {
    // The mock sits on the prototype because localStorage inherits its methods from there;
    // restoreAllMocks in afterEach puts the real ones back for later tests.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const storage = new BrowserKeyValueStorage();
    expect(() => storage.setItem('ip', '10.0.0.1')).not.toThrow();
    expect(storage.getItem('ip')).toBeNull();
  });
});
