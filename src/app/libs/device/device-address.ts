const HOST_NAME =
  /^(?=.{1,253}$)([a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)(\.[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export class AddressError extends Error {}

/**
 * Checks a device address: a host name or IPv4 address with an optional port.
 * Returns the address unchanged, or throws an AddressError that says what is wrong.
 */
export function validateAddress(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') {
    throw new AddressError('The device address is empty.');
  }
  const match = /^([^:]+)(?::(\d{1,5}))?$/.exec(address);
  if (!match) throw new AddressError(`"${address}" is not a host name or IPv4 address with an optional port.`);
  const [, host, port] = match;
  const looksNumeric = /^[\d.]+$/.test(host);
  if (looksNumeric ? !IPV4.test(host) : !HOST_NAME.test(host)) {
    throw new AddressError(`"${host}" is not a valid host name or IPv4 address.`);
  }
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new AddressError(`Port ${port} is out of range.`);
  }
  return address;
}
