/*
 * Lets a test play the native side of an NTRIP client: the code under test calls the client
 * methods, and the test decides when and how they end. Starting, stopping and listing mount points
 * each park the resolve and reject of their promise in a slot, and the helpers at the bottom
 * settle whatever that slot holds. The close and correction handlers are kept in public fields, so
 * a test fires them by calling the field.
 */
import type { NativeNtripClient } from '../app/libs/rtk/ntrip-client';
import type { MountList } from '../app/libs/rtk/ntrip';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** Recording fake of the native NTRIP client: each call waits until the test answers it. */
export class FakeNtripClient implements NativeNtripClient {
  readonly calls: string[] = [];
  readonly starts: string[][] = [];
  readonly ggas: string[] = [];
  /**
   * Each operation has one slot, so a second start before the first is answered takes the slot
   * over and the earlier promise stays pending.
   */
  private startPending: Pending<void> | undefined;
  private stopPending: Pending<void> | undefined;
  private listPending: Pending<MountList> | undefined;
  close: () => void = () => undefined;
  correction: (hex: string) => void = () => undefined;
  correctionRegistrations = 0;
  ggaFails = false;

  setRawHandler(): void {
    this.calls.push('raw');
  }
  setErrorHandler(): void {
    this.calls.push('error');
  }
  setCloseHandler(handler: () => void): void {
    this.close = handler;
  }
  setCorrectionHandler(handler: (hex: string) => void): void {
    this.correction = handler;
    this.correctionRegistrations++;
  }
  start(...args: string[]): Promise<void> {
    this.starts.push(args);
    // The promise executor runs synchronously, so the slot is filled by the time `start` returns
    // and the test can answer straight away.
    return new Promise((resolve, reject) => (this.startPending = { resolve, reject }));
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    return new Promise((resolve, reject) => (this.stopPending = { resolve, reject }));
  }
  async sendGGA(sentence: string): Promise<void> {
    // Recorded before the failure check, so a rejected sentence still shows up in `ggas`.
    this.ggas.push(sentence);
    if (this.ggaFails) throw new Error('no caster connection');
  }
  /** The cancel signal of the last mount list asked for. */
  listCancel: AbortSignal | undefined;
  mountPoints(ip: string, port: number, cancel?: AbortSignal): Promise<MountList> {
    this.calls.push(`mountPoints ${ip} ${port}`);
    this.listCancel = cancel;
    return new Promise((resolve, reject) => (this.listPending = { resolve, reject }));
  }

  startSucceeds(): void {
    this.startPending?.resolve();
  }
  startFails(message: string): void {
    this.startPending?.reject(new Error(message));
  }
  stopSucceeds(): void {
    this.stopPending?.resolve();
  }
  stopFails(message = 'stop failed'): void {
    this.stopPending?.reject(new Error(message));
  }
  /** The list arrives; with `cut` as the client says of a list stopped at a limit. */
  listIs(names: string[], cut?: MountList['cut']): void {
    // The names are copied before `cut` is attached, so the test's own array doesn't gain the
    // extra property.
    this.listPending?.resolve(cut ? Object.assign([...names], { cut }) : names);
  }
  listFails(message = 'connect failed: refused'): void {
    this.listPending?.reject(new Error(message));
  }
}
