import { describe, expect, it } from 'vitest';
import { Dechunker, mountNames, phoneFieldRefused, readAnswerHead, streamRequest } from './ntrip';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the answer head', () => {
  it.each([
    ['ICY with the stream right after', 'ICY 200 OK\r\n\xd3\x00', { kind: 'stream', bodyStart: 12 }],
    ['ICY and an empty line', 'ICY 200 OK\r\n\r\n\xd3', { kind: 'stream', bodyStart: 14 }],
    ['ICY alone so far', 'ICY 200 OK\r\n', { kind: 'stream', bodyStart: 12, emptyLineMayFollow: true }],
    [
      'HTTP 200 with headers',
      'HTTP/1.1 200 OK\r\nContent-Type: gnss/data\r\n\r\nxy',
      { kind: 'stream', bodyStart: 44, chunked: false },
    ],
    ['HTTP 200 chunked', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n', { kind: 'stream', chunked: true }],
    [
      'an NTRIP 2 sourcetable',
      'HTTP/1.1 200 OK\r\nContent-Type: gnss/sourcetable\r\n\r\nSTR;',
      { kind: 'sourcetable' },
    ],
    ['an NTRIP 1 sourcetable', 'SOURCETABLE 200 OK\r\nContent-Length: 3\r\n\r\n', { kind: 'sourcetable' }],
    ['401', 'HTTP/1.0 401 Unauthorized\r\n\r\n', { kind: 'refused', unauthorized: true }],
    [
      '404',
      'HTTP/1.1 404 Not Found\r\n\r\n',
      { kind: 'refused', unauthorized: false, status: 'HTTP/1.1 404 Not Found' },
    ],
  ])('%s', (_what, text, expected) => {
    const latin = Uint8Array.from(text, (c) => c.charCodeAt(0));
    expect(readAnswerHead(latin)).toMatchObject(expected);
  });

  it.each(['ICY 200', 'HTTP/1.1 200 OK\r\nServer: x\r\n'])('waits while the head is incomplete: %j', (text) => {
    expect(readAnswerHead(bytes(text))).toBeUndefined();
  });
});

describe('a chunked body', () => {
  it('comes out whole and in order however the pieces fall, and stops at the last chunk', () => {
    const wire = '4\r\nabcd\r\nA;ext=1\r\n0123456789\r\n0\r\n\r\nignored';
    for (const size of [1, 2, 3, 7, wire.length]) {
      const d = new Dechunker();
      let out = '';
      for (let at = 0; at < wire.length; at += size)
        out += new TextDecoder().decode(d.push(bytes(wire.slice(at, at + size))));
      expect(out).toBe('abcd0123456789');
      expect(d.done).toBe(true);
    }
  });
});

describe('the stream request', () => {
  it('names the mount percent-encoded, with a User-Agent and Basic credentials', () => {
    const request = streamRequest('M/N T', 'user', 'pa:ss,1');
    expect(request.split('\r\n')[0]).toBe('GET /M%2FN%20T HTTP/1.0');
    expect(request).toMatch(/\r\nUser-Agent: NTRIP \S+\r\n/);
    expect(request).toContain(`Authorization: Basic ${btoa('user:pa:ss,1')}\r\n`);
    expect(request.endsWith('\r\n\r\n')).toBe(true);
  });

  it.each([
    ['a,b', false],
    ['p*1', false],
    ['two words', true],
    ['p\r\n$REBOOT', true],
    ['tab\t', true],
  ])('a field %j is refused: %s', (value, refused) => {
    expect(phoneFieldRefused(value)).toBe(refused);
  });
});

describe('mount names', () => {
  it('stop at ENDSOURCETABLE and skip STR lines without a name', () => {
    expect(mountNames('STR;A;x\r\nSTR;;y\r\nCAS;c\r\nSTR;B\r\nENDSOURCETABLE\r\nSTR;C;\r\n')).toEqual(['A', 'B']);
  });
});
