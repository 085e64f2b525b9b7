import { validateAddress } from '../device/device-address';

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):(\d{1,5})\/?$/;

/**
 * The origin of the update server from its host setting: a host name or address goes over
 * HTTPS; plain HTTP only to a loopback origin with a port ("http://127.0.0.1:8443"), where a
 * test server or a local mirror stands in. Anything else throws.
 */
export function updateOrigin(host: string): string {
  const loop = LOOPBACK.exec(host);
  if (loop) {
    const port = Number(loop[2]);
    if (port < 1 || port > 65535) throw new Error(`Port ${port} is out of range.`);
    return `http://${loop[1]}:${port}`;
  }
  return `https://${validateAddress(host)}`;
}

/** Query text with each value percent-encoded, keys in the given order. */
export function queryText(fields: [string, string | number][]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}
