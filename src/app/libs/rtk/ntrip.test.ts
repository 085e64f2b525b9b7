/*
 * Checks the byte-level NTRIP parsing from the answer head through the body framing to the mount
 * list, and the request text sent to the caster. The body readers keep state between pushes, so
 * many tests feed the same wire text in several read sizes and expect the same result. Failures
 * are expected as `StreamFramingError`, which also carries the good bytes read before the break.
 * Limits are tested with input that crosses them, using the exported constants where there are
 * any.
 */
import { describe, expect, it } from 'vitest';
import {
  Dechunker,
  IcyHeaderSkipper,
  MAX_CHUNK_BYTES,
  MAX_HEAD_BYTES,
  MAX_SIZE_LINE_BYTES,
  mountNames,
  phoneFieldRefused,
  readAnswerHead,
  SourcetableReader,
  streamRequest,
  StreamFramingError,
} from './ntrip';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the answer head', () => {
  it.each([
    ['ICY with the stream right after', 'ICY 200 OK\r\n\xd3\x00', { kind: 'stream', bodyStart: 12, icy: true }],
    ['ICY alone so far', 'ICY 200 OK\r\n', { kind: 'stream', bodyStart: 12, icy: true }],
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
    // One byte per character: `TextEncoder` would turn "\xd3" into two bytes and the body would no
    // longer be the caster's.
    const latin = Uint8Array.from(text, (c) => c.charCodeAt(0));
    // `toMatchObject` compares just the listed fields. In the header case the status line takes 17
    // bytes with its CR LF, the header 23 and the closing CR LF CR LF 4, so `bodyStart` is 44.
    expect(readAnswerHead(latin)).toMatchObject(expected);
  });

  // The first text lacks the CR LF of its status line, the second the empty line after its
  // headers; both stay undecided because they are below `MAX_HEAD_BYTES`.
  it.each(['ICY 200', 'HTTP/1.1 200 OK\r\nServer: x\r\n'])('waits while the head is incomplete: %j', (text) => {
    expect(readAnswerHead(bytes(text))).toBeUndefined();
  });
});

describe('what follows "ICY 200 OK"', () => {
  const latin = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  it.each([
    ['the stream at once', '\xd3\x00\x13abc', '\xd3\x00\x13abc'],
    ['an empty line', '\r\n\xd3\x00\x13', '\xd3\x00\x13'],
    [
      'header lines and an empty line',
      'Server: NTRIP Caster 2.0\r\nDate: Fri\r\nContent-Type: gnss/data\r\n\r\n\xd3\x00',
      '\xd3\x00',
    ],
    ['text that is no header line', 'Hello world\r\n\xd3', 'Hello world\r\n\xd3'],
    ['a CR that starts the stream', '\r\xd3', '\r\xd3'],
  ])('%s: the body is exactly what the caster streams, however the reads fall', (_what, wire, body) => {
    // With reads of one byte the skipper has to hold back what it cannot judge yet: a lone CR may
    // begin an empty line or be stream data, and must come out again in the second case.
    for (const size of [1, 2, 5, wire.length]) {
      const skipper = new IcyHeaderSkipper();
      const out: number[] = [];
      for (let at = 0; at < wire.length; at += size) out.push(...skipper.push(latin(wire.slice(at, at + size))));
      expect(out).toEqual([...latin(body)]);
    }
  });

  it('refuses header lines that never end', () => {
    const skipper = new IcyHeaderSkipper();
    skipper.push(latin('Server: x\r\n'));
    expect(() => {
      // Each piece is 16 bytes and ends in CR, so the closing CR LF CR LF never appears. With the
      // 11 bytes pushed before, the 512th piece brings the held text to 8203 bytes, above the
      // limit of 8192.
      for (let i = 0; i <= MAX_HEAD_BYTES / 16; i++) skipper.push(latin('X-Pad: 12345678\r\n'.slice(0, 16)));
    }).toThrow(StreamFramingError);
  });
});

describe('a chunked body', () => {
  it('comes out whole and in order however the pieces fall, and stops at the last chunk', () => {
    // "A;ext=1" is a size of 10 with an extension that is dropped, and the bytes after the
    // zero-size chunk must not reach the output.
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

describe('a chunked body from a hostile caster', () => {
  it('refuses a size line that never ends at its limit, holding no more than the limit (counted)', () => {
    const d = new Dechunker();
    // 0x66 is "f", a valid hex digit, so only the missing line end can cause the refusal.
    const piece = new Uint8Array(1024).fill(0x66);
    let pushed = 0;
    let refused: unknown;
    for (let i = 0; i < 4096 && !refused; i++) {
      try {
        d.push(piece.subarray(0, 16));
        pushed += 16;
      } catch (e) {
        refused = e;
      }
      // The length is checked before the text is appended: two pieces fill the 32 bytes, and the
      // third is refused without being held. The check therefore runs after the refused push as
      // well.
      expect(d.heldBytes).toBeLessThanOrEqual(MAX_SIZE_LINE_BYTES);
    }
    expect(refused).toBeInstanceOf(StreamFramingError);
    expect(pushed).toBeLessThanOrEqual(MAX_SIZE_LINE_BYTES);
  });

  it.each([
    ['a chunk above the limit', `${(MAX_CHUNK_BYTES + 1).toString(16)}\r\n`],
    ['a size that is no number', 'zz\r\nabc'],
    ['an empty size line', '\r\n'],
  ])('refuses %s', (_what, wire) => {
    expect(() => new Dechunker().push(bytes(wire))).toThrow(StreamFramingError);
  });
});

describe('a chunked body that breaks', () => {
  const text = (b: Uint8Array) => new TextDecoder().decode(b);
  /** What each push gave, and the body the break carried (or undefined when nothing broke). */
  function run(pieces: string[]) {
    const d = new Dechunker();
    const given: string[] = [];
    for (const piece of pieces) {
      try {
        given.push(text(d.push(bytes(piece))));
      } catch (e) {
        // Errors other than a framing break are rethrown, so a programming error cannot pass as an
        // expected refusal.
        if (!(e instanceof StreamFramingError)) throw e;
        return { given, kept: text(e.readBefore), message: e.message };
      }
    }
    return { given, kept: undefined, message: undefined };
  }

  // `given` holds what earlier pushes returned, `kept` what the breaking push had read before it
  // threw. When "abc" and "de" share a read with the bad line "zz", no push returns and both
  // chunks arrive through the error.
  it.each([
    ['good chunks and a broken size line in one read', ['3\r\nabc\r\n2\r\nde\r\nzz\r\nxy'], [], 'abcde', 'size line'],
    ['a good chunk, then a broken size line in the next read', ['3\r\nabc\r\n', 'q\r\n'], ['abc'], '', 'size line'],
    ['chunk data followed by two other bytes', ['3\r\nabcXY2\r\nde\r\n'], [], 'abc', 'CR LF'],
    ['chunk data followed by LF alone', ['3\r\nabc\n2\r\nde\r\n'], [], 'abc', 'CR LF'],
    [
      'a CR at the end of one read and no LF at the start of the next',
      ['3\r\nabc\r', 'Z2\r\nde'],
      ['abc'],
      '',
      'CR LF',
    ],
  ])('%s: the good bytes come out exactly, then the break', (_what, pieces, given, kept, message) => {
    const r = run(pieces);
    expect(r.given).toEqual(given);
    expect(r.kept).toBe(kept);
    expect(r.message).toContain(message);
  });

  // The count of trailer bytes still due survives between pushes, so the LF may open the next
  // read.
  it('a CR LF split between reads is taken', () => {
    expect(run(['3\r\nabc\r', '\n2\r\nde\r\n0\r\n\r\n'])).toEqual({
      given: ['abc', 'de'],
      kept: undefined,
      message: undefined,
    });
  });
});

describe('the sourcetable reader', () => {
  const table = (n: number) =>
    Array.from({ length: n }, (_, i) => `STR;M${i};x;RTCM 3\r\n`).join('') + 'ENDSOURCETABLE\r\n';
  // A line with a one-digit number is 17 bytes, so 100 bytes hold five lines (85) and 15 bytes of
  // a sixth. That rest is not counted, because reaching the limit has ended the reading. The mount
  // limit cuts only when a 21st name turns up.
  it.each([
    ['whole', { maxBytes: 1e6, maxMounts: 100 }, 50, 50, undefined],
    ['at the mount limit', { maxBytes: 1e6, maxMounts: 20 }, 50, 20, 'mounts'],
    ['at the byte limit', { maxBytes: 100, maxMounts: 100 }, 50, 5, 'bytes'],
  ])('reads a table %s', (_what, limits, n, names, cut) => {
    const reader = new SourcetableReader(limits);
    const wire = bytes(table(n));
    let over = false;
    for (let at = 0; at < wire.length && !over; at += 7) over = reader.push(wire.subarray(at, at + 7));
    expect(over).toBe(true);
    const list = reader.list();
    expect([list.length, list.cut]).toEqual([names, cut]);
  });

  // A caster that pads a line past any real length, then writes what it wants read as a line.
  const padded = 'STR;A;x\r\nSTR;' + 'P'.repeat(4996) + 'STR;INJECTED;x\r\nSTR;B;x\r\nENDSOURCETABLE\r\n';
  // The long line begins with "STR;" and 4996 fill characters, 5000 in all and above the 4096
  // allowed. The cuts 9 and 5000 make the third read start exactly at "STR;INJECTED", which would
  // count as a mount if the reader forgot between reads that it was skipping.
  it.each([
    ['in one read', [padded.length]],
    ['cut in 7-byte reads', [7]],
    ['cut inside the long line, 1000 bytes a read', [1000]],
    ['the tail at the start of a read of its own', [9, 5000, 10_000]],
  ])('drops an overlong line whole, its tail too: %s', (_what, cuts) => {
    const reader = new SourcetableReader({ maxBytes: 1e6, maxMounts: 100 });
    const wire = bytes(padded);
    // The last entry of `cuts` repeats until the text is used up, so `[7]` means 7-byte reads
    // throughout.
    for (let at = 0, k = 0; at < wire.length; k = Math.min(k + 1, cuts.length - 1)) {
      reader.push(wire.subarray(at, at + cuts[k]));
      at += cuts[k];
    }
    expect(reader.list()).toEqual(['A', 'B']);
  });
});

describe('the stream request', () => {
  it('names the mount percent-encoded, with a User-Agent and Basic credentials', () => {
    const request = streamRequest('M/N T', 'user', 'pa:ss,1');
    // Encoding keeps the space from splitting the request line and the slash from becoming a path
    // separator.
    expect(request.split('\r\n')[0]).toBe('GET /M%2FN%20T HTTP/1.0');
    expect(request).toMatch(/\r\nUser-Agent: NTRIP \S+\r\n/);
    // The password's own colon and comma go into the credentials unchanged.
    expect(request).toContain(`Authorization: Basic ${btoa('user:pa:ss,1')}\r\n`);
    expect(request.endsWith('\r\n\r\n')).toBe(true);
  });

  // "," and "*" are allowed, while whitespace and control characters are refused because they
  // could split or end a line of the request.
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
    // "STR;B" shows that a name needs no closing semicolon, and C is ignored because it follows
    // the end line.
    expect(mountNames('STR;A;x\r\nSTR;;y\r\nCAS;c\r\nSTR;B\r\nENDSOURCETABLE\r\nSTR;C;\r\n')).toEqual(['A', 'B']);
  });
});
