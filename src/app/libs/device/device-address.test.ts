/*
 * Checks that accepted addresses come back unchanged and refused ones throw with a non-empty
 * message.
 */
import { validateAddress } from './device-address';

describe('device address', () => {
  it.each(['192.168.0.123', '192.168.0.123:8080', 'scanner.local', 'localhost:1'])('accepts %s', (address) => {
    expect(validateAddress(address)).toBe(address);
  });

  // 70000 has five digits, so it passes the pattern and fails at the 65535 limit.
  it.each(['', ' ', '256.1.1.1', '1.2.3', 'http://1.2.3.4', 'a b', 'host:0', 'host:70000', '1.2.3.4/x', '-bad.host'])(
    'refuses %j with a message',
    (address) => {
      expect(() => validateAddress(address)).toThrowError(/./);
    },
  );
});
