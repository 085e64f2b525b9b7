import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { DoubleOptions, ScannerDouble } from './double.ts';

/** A status channel a test opened to the double. */
export interface TestChannel {
  readonly ws: WebSocket;
  /** Every text the double pushed, in order. */
  readonly texts: string[];
  /** The pushed texts that are JSON objects, parsed. */
  readonly messages: Record<string, unknown>[];
}

/** Calls on the running double; use them inside tests and hooks. */
export interface TestDouble {
  /** Address of `path` on the double's HTTP API. */
  url(path: string): string;
  api(path: string, init?: RequestInit): Promise<Response>;
  /** Opens a status channel and resolves once it is open. */
  channel(): Promise<TestChannel>;
}

export interface TestDoubleOptions extends DoubleOptions {
  /** One double for the whole file instead of a fresh one per test. */
  once?: boolean;
}

/**
 * Starts a scanner double before each test (or once, with `once`), hands it to `started`, and
 * stops it, with the channels opened through `channel()`, after the test (or the file).
 */
export function useScannerDouble(
  started: (double: ScannerDouble) => unknown = () => undefined,
  options: TestDoubleOptions = {},
): TestDouble {
  const { once, ...doubleOptions } = options;
  let double: ScannerDouble | undefined;
  const channels: WebSocket[] = [];
  const running = (): ScannerDouble => {
    if (!double) throw new Error('the scanner double runs only inside tests and their hooks');
    return double;
  };

  (once ? beforeAll : beforeEach)(async () => {
    double = await ScannerDouble.start(doubleOptions);
    await started(double);
  });
  (once ? afterAll : afterEach)(async () => {
    for (const ws of channels.splice(0)) ws.terminate();
    await double?.stop();
    double = undefined;
  });

  const url = (path: string) => `http://${running().host}:${running().httpPort}${path}`;
  return {
    url,
    api: (path, init) => fetch(url(path), init),
    async channel() {
      const d = running();
      const ws = new WebSocket(`ws://${d.host}:${d.statusPort}/`);
      channels.push(ws);
      const texts: string[] = [];
      const messages: Record<string, unknown>[] = [];
      ws.on('message', (data) => {
        const text = data.toString();
        texts.push(text);
        try {
          const value: unknown = JSON.parse(text);
          if (value && typeof value === 'object' && !Array.isArray(value))
            messages.push(value as Record<string, unknown>);
        } catch {
          // Not JSON: the test reads it from `texts`.
        }
      });
      await new Promise<void>((ok, fail) => {
        ws.once('open', () => ok());
        ws.once('error', fail);
      });
      return { ws, texts, messages };
    },
  };
}
