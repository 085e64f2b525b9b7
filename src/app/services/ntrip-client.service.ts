import { DestroyRef, inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { NtripClient, type NativeNtripClient } from '../libs/rtk/ntrip-client';
import type { MountList } from '../libs/rtk/ntrip';
import { NtripLink, type PhoneDiffState } from '../libs/rtk/ntrip-link';
import { APP_PLATFORM } from '../platform/app-platform';
import { TCP_NOT_AVAILABLE, TCP_SOCKETS } from '../platform/tcp-socket';
import { BaseService } from './base.service';
import { ProjectService } from './project.service';
import { RtkBluetoothService } from './rtk/rtk-bluetooth.service';
import { ViewRefreshService } from './view-refresh.service';

/** What the correction service needs of the receiver link when a connection ends. */
export interface CorrectionReceiver {
  stopPolling(): void;
  /** Writes the correction blocks still waiting for their batch. */
  flushCorrectionLog(): Promise<void>;
}

export const CORRECTION_RECEIVER = new InjectionToken<CorrectionReceiver>('CORRECTION_RECEIVER', {
  providedIn: 'root',
  factory: () => inject(RtkBluetoothService),
});

/** The NTRIP client the service drives: ours over the TCP seam (tests hand a fake). */
export const NATIVE_NTRIP_CLIENT = new InjectionToken<NativeNtripClient>('NATIVE_NTRIP_CLIENT', {
  providedIn: 'root',
  factory: () => new NtripClient(inject(TCP_SOCKETS)),
});

/**
 * The phone-side source of RTK corrections: our NTRIP client over the TCP seam. It hands every
 * GGA sentence of `GnggaMessageEvent` to the caster and publishes every block of correction
 * data on `RTCMMessageEvent`. Created with the home screen; lives as long as the app.
 */
@Injectable({ providedIn: 'root' })
export class NtripClientService {
  private readonly base = inject(BaseService);
  private readonly injector = inject(Injector);
  private readonly project = inject(ProjectService);
  private readonly viewRefresh = inject(ViewRefreshService);
  private readonly tcp = inject(TCP_SOCKETS);
  private readonly link = new NtripLink(inject(NATIVE_NTRIP_CLIENT), {
    publish: (hex) => this.base.RTCMMessageEvent.next(hex),
    changed: () => this.viewRefresh.refresh(),
    ended: () => {
      const receiver = this.receiver();
      receiver.stopPolling();
      void receiver.flushCorrectionLog();
    },
    failed: (message) => {
      if (message.includes(TCP_NOT_AVAILABLE)) this.project.showHint('RTK.Ntript.手机差分不可用', 'top', 3000);
    },
  });

  constructor() {
    void inject(APP_PLATFORM)
      .ready()
      .then(() => this.link.forwardGga(this.base.GnggaMessageEvent));
    inject(DestroyRef).onDestroy(() => this.link.dispose());
  }

  /** Whether this build can reach a caster at all (a browser build needs the bridge). */
  get available(): boolean {
    return this.tcp.available;
  }

  get photoDiffName(): PhoneDiffState {
    return this.link.photoDiffName;
  }
  set photoDiffName(state: PhoneDiffState) {
    this.link.photoDiffName = state;
  }

  initClient(
    ip: string,
    port: string,
    user: string,
    password: string,
    gngga: string,
    mountPoint: string,
  ): Promise<void> {
    return this.link.initClient(ip, port, user, password, gngga, mountPoint);
  }

  stopConnect(): Promise<string> {
    return this.link.stopConnect();
  }

  /** The caster's mount names; `cancel` ends the read and closes its connection. */
  mountPointList(ip: string, port: number, cancel?: AbortSignal): Promise<MountList> {
    return this.link.mountPointList(ip, port, cancel);
  }

  test2(): void {
    this.link.test2();
  }

  /** A step of a phone-side start; a stop or a close report cancels it (see NtripLink.later). */
  later(ms: number, step: () => void): void {
    this.link.later(ms, step);
  }

  // Asked for when a connection ends, not at creation: the receiver link is made after this service.
  private receiver(): CorrectionReceiver {
    return this.injector.get(CORRECTION_RECEIVER);
  }
}
