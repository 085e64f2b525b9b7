import type { CredentialStorage } from '../app/platform/credential-storage';

/** Recording fake of the protected storage: secrets in a map, `keeps` says whether they persist. */
export class FakeCredentialStorage implements CredentialStorage {
  readonly secrets = new Map<string, string>();
  readonly writes: [string, string][] = [];
  keeps = true;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.secrets.set(k, v);
  }
  async get(key: string): Promise<string | undefined> {
    return this.secrets.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.secrets.set(key, value);
    this.writes.push([key, value]);
  }
  async persistent(): Promise<boolean> {
    return this.keeps;
  }
}
