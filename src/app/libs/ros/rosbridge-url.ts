import { validateAddress } from '../device/device-address';

/**
 * The rosbridge address on the device: its host (any API port dropped) and the rosbridge
 * port. Undefined when the stored address is not a host, so nothing odd reaches the socket.
 */
export function rosbridgeUrl(deviceAddress: string, rosPort: number): string | undefined {
  try {
    const host = validateAddress(deviceAddress).replace(/:\d+$/, '');
    return `ws://${host}:${rosPort}/`;
  } catch {
    return undefined;
  }
}
