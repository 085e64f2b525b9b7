import { inject, Provider } from '@angular/core';
import { APP_SETTINGS } from '../settings';
import { BridgeTcpSockets, TCP_SOCKETS } from '../platform/tcp-socket';

/** The browser build's TCP: through the bridge the settings name, or none. */
export function provideTcpSockets(): Provider {
  return { provide: TCP_SOCKETS, useFactory: () => new BridgeTcpSockets(inject(APP_SETTINGS).tcpBridge || undefined) };
}
