import type { Observable, Subscription } from 'rxjs';
import type { NativeNtripClient } from './ntrip-client';
import { CONNECT_FAILED } from './ntrip-client';
import { plausibleGgaLength } from './gga';
import type { MountList } from './ntrip';

/** The phone-side caster connection as the start/stop button shows it. */
export type PhoneDiffState = 'startDiff' | 'connecting' | 'stopDiff';

export interface NtripLinkHooks {
  /** One block of correction data, as non-empty hexadecimal text. */
  publish(hex: string): void;
  /** The connection ended (a stop that succeeded, or the caster or network closed it). */
  ended(): void;
  /** A start failed; the text says why (never a secret). */
  failed?(message: string): void;
  /** The state changed by a report of the client (the page shows it). */
  changed?(): void;
}

const ignore = () => undefined;

/**
 * The correction service's rules over the native client: the connection state, the handlers
 * registered at every start, and the timers of a start sequence, which a stop or a close
 * report cancels so that no polling starts after the connection has ended.
 */
export class NtripLink {
  photoDiffName: PhoneDiffState = 'startDiff';
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private gga: Subscription | undefined;
  // The last start's arguments; read by nothing else, and never logged.
  private ip = '';
  private ntripPort = '';
  private ntripUser = '';
  private ntripPassword = '';
  private gngga = '';
  private mountPoint = '';

  constructor(
    private readonly client: NativeNtripClient,
    private readonly hooks: NtripLinkHooks,
  ) {}

  /** Starts a caster connection; the page has set "connecting" before. Settles with the outcome. */
  async initClient(
    ip: string,
    port: string,
    user: string,
    password: string,
    gngga: string,
    mountPoint: string,
  ): Promise<void> {
    this.ip = ip;
    this.ntripPort = port;
    this.ntripUser = user;
    this.ntripPassword = password;
    this.gngga = gngga;
    this.mountPoint = mountPoint;
    this.client.setRawHandler(ignore);
    this.client.setErrorHandler(ignore);
    this.client.setCloseHandler(() => {
      this.photoDiffName = 'startDiff';
      this.cancelPending();
      this.hooks.changed?.();
      this.hooks.ended();
    });
    this.client.setCorrectionHandler((hex) => {
      if (hex) this.hooks.publish(hex);
    });
    try {
      await this.client.start(this.ip, this.ntripPort, this.ntripUser, this.ntripPassword, this.gngga, this.mountPoint);
      this.photoDiffName = 'stopDiff';
      this.hooks.changed?.();
    } catch (e) {
      // Any failed start ends "connecting": no close report follows a start that never came up.
      this.photoDiffName = 'startDiff';
      this.cancelPending();
      this.hooks.changed?.();
      const message = e instanceof Error ? e.message : String(e);
      this.hooks.failed?.(message.includes(CONNECT_FAILED) ? message : `start failed: ${message}`);
    }
  }

  /** Resolves "OK" once the connection is closed; rejects with the client's error (state "stopDiff"). */
  async stopConnect(): Promise<string> {
    this.cancelPending();
    try {
      await this.client.stop();
    } catch (e) {
      this.photoDiffName = 'stopDiff';
      this.hooks.changed?.();
      throw e;
    }
    this.photoDiffName = 'startDiff';
    this.hooks.changed?.();
    this.hooks.ended();
    return 'OK';
  }

  /** The caster's mount names; `cut` when the list stopped at a limit; `cancel` ends the read. */
  mountPointList(ip: string, port: number, cancel?: AbortSignal): Promise<MountList> {
    return this.client.mountPoints(ip, port, cancel);
  }

  test2(): void {
    this.client.setRawHandler(ignore);
  }

  /**
   * Hands every published GGA sentence to the client, connected or not; failures are ignored.
   * A text longer than a receiver's sentence is not sent: the caster reads a position from it.
   */
  forwardGga(sentences: Observable<string>): void {
    this.client.setRawHandler(ignore);
    this.gga?.unsubscribe();
    this.gga = sentences.subscribe((sentence) => {
      if (plausibleGgaLength(sentence)) void this.client.sendGGA(sentence).catch(ignore);
      else console.debug(`a GGA text of ${sentence.length} characters was not sent to the caster`);
    });
  }

  /**
   * A step of a start sequence (the wait before the client starts, the wait before polling).
   * It outlives the page that asked for it, and a stop or a close report cancels it.
   */
  later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      step();
    }, ms);
    this.pending.add(timer);
  }

  cancelPending(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }

  dispose(): void {
    this.cancelPending();
    this.gga?.unsubscribe();
  }
}
