/*
 * Checks that the device's host is kept, an API port gives way to the given port, and an unusable
 * address yields undefined.
 */
import { rosbridgeUrl } from './rosbridge-url';

describe('rosbridge address', () => {
  it.each([
    ['192.168.0.123', 9090, 'ws://192.168.0.123:9090/'],
    ['127.0.0.1:8080', 41234, 'ws://127.0.0.1:41234/'],
    ['scanner.local', 9090, 'ws://scanner.local:9090/'],
    ['evil/path?x', 9090, undefined],
    ['', 9090, undefined],
  ])('%s with port %d gives %s', (address, port, url) => {
    expect(rosbridgeUrl(address, port)).toBe(url);
  });
});
