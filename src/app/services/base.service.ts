import { inject, Injectable } from '@angular/core';
import type { StatusLinkHost } from '../libs/status-channel/status-port';
import { Subject } from 'rxjs';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { APP_SETTINGS, apiAddress } from '../settings';

/** Default device addresses, the update host and the GNSS relay events. */
@Injectable({ providedIn: 'root' })
export class BaseService implements StatusLinkHost {
  private readonly settings = inject(APP_SETTINGS);
  private readonly storage = inject(KEY_VALUE_STORAGE);

  // Both addresses start from the deploy setting at every start; the stored "ip" and "wsIp"
  // are written on each change but deliberately never read back.

  /** Address of the device API (host or host:port). */
  baseURl = apiAddress(this.settings);
  /** Address of the status channel; it connects to the status port of this host. */
  wsURl = this.settings.deviceHost;
  versionURL = this.settings.versionHost;
  debug = false;
  private ppkFileName = '';
  /**
   * Raised with the old name just before `ppkFile` changes, so that correction blocks still
   * waiting for their batch are written to the file they belong to.
   */
  readonly ppkFileWillChange = new Subject<string>();

  /** Base name of the file that collects relayed correction data. */
  get ppkFile(): string {
    return this.ppkFileName;
  }
  set ppkFile(name: string) {
    if (name === this.ppkFileName) return;
    this.ppkFileWillChange.next(this.ppkFileName);
    this.ppkFileName = name;
  }
  /** One GGA sentence (ending in CR LF) from the receiver link to the NTRIP client. */
  readonly GnggaMessageEvent = new Subject<string>();
  /** One block of correction data as hexadecimal text from the NTRIP client to the receiver link. */
  readonly RTCMMessageEvent = new Subject<string>();

  /** The name without a trailing ".lumarq"; only the very end is cut. */
  deleteExtend(str: string): string {
    return str.endsWith('.lumarq') ? str.slice(0, -'.lumarq'.length) : str;
  }

  /** Points both addresses at the host the page itself was loaded from. */
  getIpAddress(): void {
    const host = window.location.host;
    this.baseURl = host;
    this.wsURl = host;
    this.storage.setItem('ip', host);
    this.storage.setItem('wsIp', host);
  }
}
