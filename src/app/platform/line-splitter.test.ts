import { describe, expect, it } from 'vitest';
import { DelimitedReader, MAX_PENDING_CHARS } from './line-splitter';

function read(pieces: Uint8Array[]): string[] {
  const out: string[] = [];
  const reader = new DelimitedReader('\n', (p) => out.push(p));
  for (const p of pieces) reader.push(p);
  return out;
}

describe('DelimitedReader', () => {
  it('hands over each piece up to and including the delimiter, across reads', () => {
    const bytes = new TextEncoder().encode('$GNGGA,1*00\r\nOK\r\n$GN');
    expect(read([bytes.subarray(0, 5), bytes.subarray(5, 14), bytes.subarray(14)])).toEqual([
      '$GNGGA,1*00\r\n',
      'OK\r\n',
    ]);
  });

  it('keeps a UTF-8 character that a read cut in two', () => {
    const bytes = new TextEncoder().encode('定位\n');
    expect(read([bytes.subarray(0, 2), bytes.subarray(2, 4), bytes.subarray(4)])).toEqual(['定位\n']);
  });

  it('lets a peer that never sends the delimiter through in bounded pieces', () => {
    const out = read([new Uint8Array(MAX_PENDING_CHARS + 10).fill(0x41)]);
    expect(out.map((p) => p.length)).toEqual([MAX_PENDING_CHARS + 10]);
  });

  it.each([
    ['one sentence a notification, no line end', ['$GNGGA,1*47', '$GNRMC,2*5A', '$GN'], ['$GNGGA,1*47', '$GNRMC,2*5A']],
    [
      'a sentence cut inside, then its line end',
      ['$GNGGA,20253', '0.00,510*47', '\r\n'],
      ['$GNGGA,202530.00,510*47\r\n'],
    ],
    [
      'held text that is no whole sentence waits for its line end',
      ['$GNGGA,202530.00,510', '$X\n'],
      ['$GNGGA,202530.00,510$X\n'],
    ],
    ['plain text is not ended by a "$"', ['Gnss update rate: 50', '$CSHOW\n'], ['Gnss update rate: 50$CSHOW\n']],
  ])('with sentence starts: %s', (_what, pieces, lines) => {
    const out: string[] = [];
    const reader = new DelimitedReader('\n', (p) => out.push(p), { sentenceStarts: true });
    for (const p of pieces) reader.pushText(p);
    expect(out).toEqual(lines);
  });

  it('looks at each held character once, however small the reads (counted, not timed)', () => {
    const text = 'A'.repeat(MAX_PENDING_CHARS - 1) + '\r\n';
    let scanned = 0;
    const indexOf = String.prototype.indexOf;
    const out: string[] = [];
    const reader = new DelimitedReader('\r\n', (p) => out.push(p));
    String.prototype.indexOf = function (this: string, ...args: [string, number?]) {
      scanned += this.length - (args[1] ?? 0);
      return indexOf.apply(this, args);
    };
    try {
      for (let at = 0; at < text.length; at += 20) reader.pushText(text.slice(at, at + 20));
    } finally {
      String.prototype.indexOf = indexOf;
    }
    expect(out).toEqual([text]);
    expect(scanned).toBeLessThan(2 * text.length);
  });

  it.each(['\n', '\r\n'])(
    'with the delimiter %j, 16 MiB without it cost work in proportion to their length (counted, not timed)',
    (delimiter) => {
      const piece = 'B'.repeat(1024);
      const total = 16 * 1024 * 1024;
      let work = 0;
      const join = Array.prototype.join;
      const indexOf = String.prototype.indexOf;
      Array.prototype.join = function (this: unknown[], ...args: [string?]) {
        const joined = join.apply(this, args);
        work += joined.length;
        return joined;
      };
      String.prototype.indexOf = function (this: string, ...args: [string, number?]) {
        work += this.length - (args[1] ?? 0);
        return indexOf.apply(this, args);
      };
      const sizes: number[] = [];
      const reader = new DelimitedReader(delimiter, (p) => sizes.push(p.length));
      try {
        for (let at = 0; at < total; at += piece.length) reader.pushText(piece);
      } finally {
        Array.prototype.join = join;
        String.prototype.indexOf = indexOf;
      }
      expect(sizes.reduce((a, b) => a + b, 0)).toBe(total - (total % (MAX_PENDING_CHARS + piece.length)));
      expect(work).toBeLessThan(3 * total);
    },
  );

  it('finds "\r\n" cut between any two reads in a long stream', () => {
    const lines = Array.from({ length: 500 }, (_, i) => `line ${i}`.padEnd(10 + (i % 37), '.') + '\r\n');
    const text = lines.join('');
    for (const size of [1, 2, 3, 19, 20]) {
      const out: string[] = [];
      const reader = new DelimitedReader('\r\n', (p) => out.push(p));
      for (let at = 0; at < text.length; at += size) reader.pushText(text.slice(at, at + size));
      expect(out).toEqual(lines);
    }
  });
});
