import { InjectionToken } from '@angular/core';

/** Protected storage for secrets such as the caster password. */
export interface CredentialStorage {
  /** The secret, or undefined when none is kept or it cannot be read. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** False when secrets live only for this page's life (no protected storage here). */
  persistent(): Promise<boolean>;
}

const DB_NAME = 'lumarq-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'main';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Browser stand-in: each secret is sealed with AES-GCM under a key that Web Crypto created
 * non-extractable and that IndexedDB keeps, so it survives a reload and no script can read the
 * key out. Where Web Crypto or IndexedDB is missing (a page over plain http), or fails, the
 * secrets live in memory for the page's life; nothing stored is ever cleared.
 */
export class BrowserCredentialStorage implements CredentialStorage {
  private readonly memory = new Map<string, string>();
  private opened: Promise<{ db: IDBDatabase; key: CryptoKey } | undefined> | undefined;

  constructor(
    private readonly idb: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey } | undefined> {
    this.opened ??= this.openStore().catch((e) => {
      console.debug('protected storage unavailable, secrets kept for this page only:', (e as Error)?.name ?? e);
      return undefined;
    });
    return this.opened;
  }

  private async openStore(): Promise<{ db: IDBDatabase; key: CryptoKey } | undefined> {
    const { idb, subtle } = this;
    if (!idb || !subtle) return undefined;
    const openReq = idb.open(DB_NAME, 1);
    openReq.onupgradeneeded = () => {
      openReq.result.createObjectStore(KEYS);
      openReq.result.createObjectStore(SECRETS);
    };
    const db = await request(openReq);
    const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (existing instanceof CryptoKey || (existing && typeof existing === 'object' && 'algorithm' in existing)) {
      return { db, key: existing as CryptoKey };
    }
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` never replaces: a key another tab stored first wins, and is read back.
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, KEY_ID)).catch(() => undefined);
    const kept = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    return { db, key: (kept as CryptoKey) ?? key };
  }

  async persistent(): Promise<boolean> {
    return (await this.open()) !== undefined;
  }

  async get(name: string): Promise<string | undefined> {
    if (this.memory.has(name)) return this.memory.get(name);
    const store = await this.open();
    if (!store || !this.subtle) return undefined;
    try {
      const sealed = (await request(store.db.transaction(SECRETS).objectStore(SECRETS).get(name))) as SealedSecret | undefined;
      if (!sealed) return undefined;
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, store.key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Unreadable (another key, damaged record): treated as absent, and left as it is.
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const store = await this.open();
    if (!store || !this.subtle) {
      this.memory.set(name, value);
      return;
    }
    try {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, store.key, new TextEncoder().encode(value));
      const sealed: SealedSecret = { iv, data };
      await request(store.db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put(sealed, name));
      this.memory.delete(name);
    } catch (e) {
      this.memory.set(name, value);
      console.debug('a secret could not be sealed; kept for this page only:', (e as Error)?.name ?? e);
    }
  }
}

export const CREDENTIAL_STORAGE = new InjectionToken<CredentialStorage>('CREDENTIAL_STORAGE', {
  providedIn: 'root',
  factory: () => new BrowserCredentialStorage(),
});
