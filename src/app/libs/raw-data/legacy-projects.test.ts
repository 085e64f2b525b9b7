/*
 * Checks how device projects become a list, download lines and a playback record, and how a file
 * path becomes a URL. The download lines take their addresses from deviceFileUrl, so the last test
 * follows a path that cannot be encoded through both functions.
 */
import { Project } from '../../made/point-cloud-data';
import { deviceFileUrl } from './device-file-url';
import { browseRecord, downloadEntries, projectList } from './legacy-projects';

const project = (name: string, create_time: number, more: Partial<Project> = {}): Project => ({
  name,
  create_time,
  ...more,
});

describe('the legacy project list', () => {
  it('drops "_re" projects and lists the rest newest first, ties in reply order', () => {
    // a and d tie at 100, so their position in the reply puts a first.
    const list = projectList([project('a', 100), project('b_re', 300), project('c', 200), project('d', 100)]);
    expect(list.map((p) => p.name)).toEqual(['c', 'a', 'd']);
  });

  it('lists ordinary files reversed, then the point clouds in order, with their ids', () => {
    // Ordinary files are put in front one by one, so x then y comes out as y, x. The id joins the
    // digits of the name: globalCloudAll10 gives 10.
    const p = project('p', 1, {
      down_file: ['/p/x.txt', 'item', '/p/globalCloudAll2.pcd', '/p/y.json', '/p/globalCloudAll10.pcd'],
    });
    expect(downloadEntries(p, '10.0.0.2:8000', 'ubuntu').map(({ id, name, extend }) => [id, name, extend])).toEqual([
      [0, 'y', '.json'],
      [0, 'x', '.txt'],
      [2, 'globalCloudAll2', '.pcd'],
      [10, 'globalCloudAll10', '.pcd'],
    ]);
  });

  it('plays back every frame of the project with the trajectory it read', () => {
    const track = [{ id: 0, x: 1, y: 2, z: 3, er: 0, ep: 0, ey: 0 }];
    // A cloud_num of 2 gives ids 0 and 1. The id is appended straight to cloud_path, which
    // therefore has to end in a slash.
    expect(browseRecord(project('p', 1, { cloud_num: 2, cloud_path: '/data/p/' }), track)).toEqual({
      point: [
        { cloud_id: 0, cloud_url: '/data/p/0_conver/cloud.js' },
        { cloud_id: 1, cloud_url: '/data/p/1_conver/cloud.js' },
      ],
      track,
      circlePoint: [],
      cloudPath: '/data/p/',
      message: true,
    });
  });
});

describe('device file addresses', () => {
  // The Windows prefix ends in a slash and the path starts with one; the double slash is kept.
  it.each([
    ['/p/x.txt', 'ubuntu', 'http://h:1/p/x.txt?response-content-type=application/octet-stream'],
    ['/p/x.txt', 'windows', 'http://h:1/api/media//p/x.txt?response-content-type=application/octet-stream'],
    // A segment's own "?", "#" and "%" stay part of the file name.
    ['/p/a?b#c%d.las', 'ubuntu', 'http://h:1/p/a%3Fb%23c%25d.las?response-content-type=application/octet-stream'],
    ['/p/Scan 1/x.las', 'ubuntu', 'http://h:1/p/Scan%201/x.las?response-content-type=application/octet-stream'],
  ])('%s on %s is %s', (path, plat, url) => {
    expect(deviceFileUrl('h:1', path, plat)).toBe(url);
  });

  // Encoding turns "@", ":" and the backslash into percent codes, and "%2F" into "%252F". A dot is
  // not encoded, so the first case relies on the pathname setter, which puts a slash between host
  // and path.
  it.each([
    '.attacker.example/a.las',
    '//attacker.example/a.las',
    '@attacker.example/a.las',
    ':80@attacker.example/a.las',
    '/../../..//attacker.example/a.las',
    '\\\\attacker.example\\a.las',
    '%2F%2Fattacker.example/a.las',
  ])('%s stays on the device host', (path) => {
    for (const plat of ['ubuntu', 'windows']) {
      const url = new URL(deviceFileUrl('192.168.0.123:8080', path, plat)!);
      expect(url.host).toBe('192.168.0.123:8080');
      expect(url.protocol).toBe('http:');
      expect(url.search).toBe('?response-content-type=application/octet-stream');
    }
  });

  // encodeURIComponent throws on a surrogate without its partner, and deviceFileUrl turns that
  // into undefined.
  it.each([
    ['a lone high surrogate', '/p/a\uD800.las'],
    ['a lone low surrogate in a folder', '/p/\uDC00/x.las'],
    ['a pair in the wrong order', '/p/\uDE00\uD83D.las'],
    ['a high surrogate at the end', '/p/x.las\uD83D'],
  ])('a path with %s has no address, on either platform', (_, path) => {
    for (const plat of ['ubuntu', 'windows']) expect(deviceFileUrl('h:1', path, plat)).toBeUndefined();
  });

  it('a well-formed pair is encoded, and a project skips only its unaddressable file', () => {
    expect(deviceFileUrl('h:1', '/p/\uD83D\uDE00.las')).toBe(
      'http://h:1/p/%F0%9F%98%80.las?response-content-type=application/octet-stream',
    );
    const entries = downloadEntries(
      { name: 'p', create_time: 1, down_file: ['/p/a.txt', '/p/b\uD800.txt'] },
      'h:1',
      'ubuntu',
    );
    // The line stays in the list with an empty url. Its name has length 2 because a lone surrogate
    // counts as one code unit after the b.
    expect(entries.map((e) => [e.name.length, e.url])).toEqual([
      [2, ''],
      [1, 'http://h:1/p/a.txt?response-content-type=application/octet-stream'],
    ]);
  });
});
