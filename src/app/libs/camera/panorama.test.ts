/*
 * Pins down how a progress value is read as complete and how a host and picture path become an
 * address under /data/, or null.
 */
import { isPanoramaStitched, panoramaPictureUrl } from './panorama';

describe('panorama completion', () => {
  // Only the leading integer counts: "1.0" gives 1, "0.99" gives 0 and "10" gives 10.
  it.each([
    ['1', true],
    ['1.0', true],
    [1, true],
    ['0.99', false],
    ['10', false],
    ['', false],
    [undefined, false],
  ])('progress %j is the stitched mark: %j', (progress, done) => {
    expect(isPanoramaStitched(progress)).toBe(done);
  });
});

describe('announced picture address', () => {
  // Empty segments vanish, so leading slashes cannot name another host. A "%" is encoded again, so
  // "%2e%2e" stays a literal folder name.
  it.each([
    ['192.168.0.123', 'pano/P1/out.jpg', 'http://192.168.0.123/data/pano/P1/out.jpg'],
    ['127.0.0.1:8080', '/pano/a b#1?.jpg', 'http://127.0.0.1:8080/data/pano/a%20b%231%3F.jpg'],
    ['10.0.0.5', 'pano/%2e%2e/x.jpg', 'http://10.0.0.5/data/pano/%252e%252e/x.jpg'],
    ['10.0.0.5', '//evil.example/x.jpg', 'http://10.0.0.5/data/evil.example/x.jpg'],
    ['10.0.0.5', 'pano/\uD83D\uDE00.jpg', 'http://10.0.0.5/data/pano/%F0%9F%98%80.jpg'],
  ])('on %s, %j is %s', (host, path, url) => {
    expect(panoramaPictureUrl(host, path)).toBe(url);
  });

  // "" and "/" leave no segment; a lone surrogate makes `encodeURIComponent` throw.
  it.each([
    '../etc/passwd',
    'pano/../../x.jpg',
    'pano\\x.jpg',
    'pano/x\n.jpg',
    'pano/\u0000.jpg',
    '',
    '/',
    'pano/\udcff.jpg',
    'pano/a\ud83d/x.jpg',
  ])('refuses %j', (path) => {
    expect(panoramaPictureUrl('192.168.0.123', path)).toBeNull();
  });

  it('refuses a device host that is no plain host', () => {
    expect(panoramaPictureUrl('evil.example/x?', 'a.jpg')).toBeNull();
  });
});
