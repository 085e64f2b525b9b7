import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { APP_SETTINGS, apiAddress } from '../settings';

/** Default device addresses, the update host and the GNSS relay events. */
@Injectable({ providedIn: 'root' })
export class BaseService {
  private readonly settings = inject(APP_SETTINGS);

  /** Address of the device API (host or host:port). */
  baseURl = apiAddress(this.settings);
  /** Address of the status channel; it connects to the status port of this host. */
  wsURl = this.settings.deviceHost;
  versionURL = this.settings.versionHost;
  debug = false;
  /** Base name of the file that collects relayed correction data. */
  ppkFile = '';
  /** One GGA sentence (ending in CR LF) from the receiver link to the NTRIP client. */
  readonly GnggaMessageEvent = new Subject<string>();
  /** One block of correction data as hexadecimal text from the NTRIP client to the receiver link. */
  readonly RTCMMessageEvent = new Subject<string>();

  deleteExtend(str: string): string {
    return str.endsWith('.lumarq') ? str.slice(0, -'.lumarq'.length) : str;
  }

  /** Points both addresses at the host the page itself was loaded from. */
  getIpAddress(): void {
    const host = window.location.host;
    this.baseURl = host;
    this.wsURl = host;
    localStorage.setItem('ip', host);
    localStorage.setItem('wsIp', host);
  }
}
