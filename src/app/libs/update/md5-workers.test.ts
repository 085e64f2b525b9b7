import { createMD5, type IHasher } from 'hash-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HashAsk, ReaderAsk } from './md5-messages';

// Workers stand-ins, in the order md5.ts starts them: the hashing worker, then the reading one.
const started: FakeWorker[] = [];

class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly asked: { kind: string; job?: number }[] = [];
  terminated = false;
  private hashers = new Map<number, Promise<IHasher>>();

  constructor() {
    started.push(this);
  }

  postMessage(message: HashAsk | ReaderAsk): void {
    this.asked.push(message as { kind: string; job?: number });
    setTimeout(() => void this.take(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  private async take(message: HashAsk | ReaderAsk): Promise<void> {
    if (this === started[1]) {
      // The reading worker dies under its first digest.
      if (message.kind === 'read') this.onerror?.({ message: 'reader gone', preventDefault: () => undefined });
      return;
    }
    if (!('call' in message) || message.call === 0) return;
    const ask = message as HashAsk;
    if (ask.kind === 'open') {
      this.hashers.set(
        ask.job,
        createMD5().then((m) => (m.init(), m)),
      );
      this.onmessage?.({ data: { call: ask.call, kind: 'done' } });
    } else if (ask.kind === 'update') {
      (await this.hashers.get(ask.job)!).update(new Uint8Array(ask.buffer, ask.offset, ask.length));
      this.onmessage?.({ data: { call: ask.call, kind: 'done', buffer: ask.buffer } });
    } else if (ask.kind === 'digest') {
      const hex = (await this.hashers.get(ask.job)!).digest('hex');
      this.onmessage?.({ data: { call: ask.call, kind: 'done', hex } });
    }
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Later test files get a digest module of their own, not one tied to these stand-ins.
  vi.resetModules();
});

describe('a reading worker that stops', () => {
  it('leaves the digest to the page, which gives the right one, and later digests are read there', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // Test files share modules here: an earlier one may have settled md5.ts on no workers.
    vi.resetModules();
    const { md5OfPickedFile } = await import('./md5');
    const data = new Uint8Array(600 * 1024).map((_, i) => (i * 7) & 0xff);
    const md5 = await createMD5();
    md5.init();
    md5.update(data);
    const expected = md5.digest('hex');

    expect(await md5OfPickedFile(new Blob([data]))).toBe(expected);
    const [hashing, reading] = started;
    expect(reading.terminated).toBe(true);
    // The hashing worker was told to drop the digest the reader had been reading for.
    expect(hashing.asked.filter((a) => a.kind === 'close')).toHaveLength(1);

    expect(await md5OfPickedFile(new Blob([data]))).toBe(expected);
    expect(reading.asked.filter((a) => a.kind === 'read')).toHaveLength(1);
  });
});
