/*
 * Checks how device paths become URLs, how stored frames are addressed and how frame ids are read
 * from announcements. The functions are pure, so the tables need no setup.
 */
import { deviceFrameUrl, historyCloudId, historyFrameUrl } from './frame-url';

describe('frame URLs', () => {
  // A path may climb with ".." but stops at the root. Backslashes count as slashes in http URLs,
  // and another port is already another origin, so those rows give undefined.
  it.each([
    ['192.168.0.123', 'data/scan/4_conver/cloud.js', 'http://192.168.0.123/data/scan/4_conver/cloud.js'],
    ['127.0.0.1:8080', 'a b/cloud.js', 'http://127.0.0.1:8080/a%20b/cloud.js'],
    ['127.0.0.1:8080', '/data/cloud.js', 'http://127.0.0.1:8080/data/cloud.js'],
    ['127.0.0.1:8080', '../up/cloud.js', 'http://127.0.0.1:8080/up/cloud.js'],
    ['127.0.0.1:8080', 'http://evil.example/cloud.js', undefined],
    ['127.0.0.1:8080', '\\\\evil.example/cloud.js', undefined],
    ['127.0.0.1:8080', '//evil.example/cloud.js', undefined],
    ['127.0.0.1:8080', 'http://127.0.0.1:9999/cloud.js', undefined],
    ['127.0.0.1:8080', 'javascript:alert(1)', undefined],
  ])('%s + %j -> %s', (host, path, url) => {
    expect(deviceFrameUrl(host, path)).toBe(url);
  });

  it('builds a stored project frame from its folder and id', () => {
    expect(historyFrameUrl('10.0.0.2', 'history/p1/', 12)).toBe('http://10.0.0.2/history/p1/12_conver/cloud.js');
  });

  // 0 must survive although it is falsy, and '1e3' is refused because text may hold digits only,
  // even though `Number` would read it as 1000.
  it.each<[unknown, number | undefined]>([
    [{ cloudId: 7 }, 7],
    [{ cloudId: '12' }, 12],
    [{ cloudId: 0 }, 0],
    [{ cloudId: -1 }, undefined],
    [{ cloudId: 1.5 }, undefined],
    [{ cloudId: '1e3' }, undefined],
    [{ index: 4 }, undefined],
    [null, undefined],
  ])('reads the frame id of the history announcement %j as %s', (message, id) => {
    expect(historyCloudId(message)).toBe(id);
  });
});
