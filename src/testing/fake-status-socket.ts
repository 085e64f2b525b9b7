/*
 * Replaces the network under the status channel with sockets a test controls. The code under test
 * gets its socket from `create` and sets the handlers; the test fetches it with `last` and calls
 * the device-side methods, which run those handlers synchronously.
 */
import type { StatusSocket, StatusSocketFactory } from '../app/libs/status-channel/websocket-fun';

/** A status channel socket driven by the test: open it, push frames, close it. */
export class FakeStatusSocket implements StatusSocket {
  /**
   * Follows WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((ev: Event) => unknown) | null = null;
  onmessage: ((ev: MessageEvent) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  onclose: ((ev: CloseEvent) => unknown) | null = null;
  readonly sent: string[] = [];
  closedWith: number | undefined;

  constructor(readonly url: string) {}

  send(data: string): void {
    // Stricter than a browser socket, which throws only while connecting: here a send after
    // closing throws too.
    if (this.readyState !== 1) throw new Error('socket is not open');
    this.sent.push(data);
  }

  close(code?: number): void {
    // Only records the code and state; `onclose` runs when the test calls `drop`.
    this.closedWith = code;
    this.readyState = 3;
  }

  // ---- the device's side ----
  open(): void {
    // Set before the handler runs, so `onopen` can send straight away.
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  receive(data: unknown): void {
    // Strings go through untouched, which lets a test push malformed JSON.
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    this.onmessage?.(new MessageEvent('message', { data: text }));
  }

  receiveBinary(): void {
    this.onmessage?.(new MessageEvent('message', { data: new ArrayBuffer(4) }));
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }

  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.(new CloseEvent('close', { code }));
  }
}

/** A factory that keeps every socket it made, newest last. */
export class FakeSocketFactory {
  readonly sockets: FakeStatusSocket[] = [];
  /**
   * An arrow property keeps `this` when the factory is passed around as a bare function.
   */
  readonly create: StatusSocketFactory = (url: string) => {
    const s = new FakeStatusSocket(url);
    this.sockets.push(s);
    return s;
  };
  last(): FakeStatusSocket {
    return this.sockets[this.sockets.length - 1];
  }
}
