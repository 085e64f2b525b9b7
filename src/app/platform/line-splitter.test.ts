/*
 * Feeds DelimitedReader bytes or text cut at awkward places and compares the pieces it hands over.
 * The cases cover delimiters and characters split between reads, the bound on held text, the
 * sentenceStarts option, and the amount of work done, which is counted by patching built-in
 * methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { DelimitedReader, MAX_PENDING_CHARS } from './line-splitter';

/**
 * Returns finished pieces only: text after the last delimiter stays in the reader and does not
 * show in the result.
 */
function read(pieces: Uint8Array[]): string[] {
  const out: string[] = [];
  const reader = new DelimitedReader('\n', (p) => out.push(p));
  for (const p of pieces) reader.push(p);
  return out;
}

describe('DelimitedReader', () => {
  it('hands over each piece up to and including the delimiter, across reads', () => {
    // The first line is 13 bytes long, so the cuts at 5 and 14 fall inside "$GNGGA" and after the
    // "O" of "OK"; the closing "$GN" has no delimiter and is not expected.
    const bytes = new TextEncoder().encode('$GNGGA,1*00\r\nOK\r\n$GN');
    expect(read([bytes.subarray(0, 5), bytes.subarray(5, 14), bytes.subarray(14)])).toEqual([
      '$GNGGA,1*00\r\n',
      'OK\r\n',
    ]);
  });

  it('keeps a UTF-8 character that a read cut in two', () => {
    // Each of the two characters takes three bytes, so the cut at 2 splits the first and the cut
    // at 4 splits the second.
    const bytes = new TextEncoder().encode('定位\n');
    expect(read([bytes.subarray(0, 2), bytes.subarray(2, 4), bytes.subarray(4)])).toEqual(['定位\n']);
  });

  // OPEN is logged when the bound is passed while the line end is still to come, WHOLE when the
  // line end arrives in the same read that passes it.
  const OPEN = 'received text of N characters without a line end dropped, up to its line end';
  const WHOLE = 'received line of N characters dropped: longer than N';
  // The rest of an overlong line goes with it, which is why "B" and "tail" never appear. In the
  // fourth row 60,000 characters may still wait, and the next read brings the line to 66,001 with
  // its end, so WHOLE is logged. The last row shows that the bound is inclusive and counts the
  // delimiter.
  it.each([
    ['one read of 10 MB without a delimiter, then a line', ['A'.repeat(10_000_000), 'B\nok\n'], ['ok\n'], [OPEN]],
    [
      'one read holding a 10 MB line between two short ones',
      ['a\n' + 'A'.repeat(10_000_000) + '\nb\n'],
      ['a\n', 'b\n'],
      [WHOLE],
    ],
    ['the bound passed over many small reads', [...Array(4000).fill('A'.repeat(20)), 'tail\nok\n'], ['ok\n'], [OPEN]],
    [
      'the bound passed by the read that ends the line',
      ['A'.repeat(60_000), 'A'.repeat(6_000) + '\nok\n'],
      ['ok\n'],
      [WHOLE],
    ],
    [
      'a line of exactly the bound',
      ['A'.repeat(MAX_PENDING_CHARS - 1) + '\n'],
      ['A'.repeat(MAX_PENDING_CHARS - 1) + '\n'],
      [],
    ],
  ])('drops a line longer than the bound whole, with a debug line: %s', (_what, pieces, lines, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const out: string[] = [];
    const reader = new DelimitedReader('\n', (p) => out.push(p));
    let mostHeld = 0;
    for (const p of pieces) {
      reader.pushText(p);
      mostHeld = Math.max(mostHeld, reader.heldChars);
    }
    expect(out).toEqual(lines);
    // What waits for a line end stays within the bound, however long the line.
    expect(mostHeld).toBeLessThanOrEqual(MAX_PENDING_CHARS);
    // Digits become N so that the messages match whatever the counts are. The list also proves one
    // message per dropped line, even when it came in 4000 reads.
    expect(debug.mock.calls.map(([text]) => String(text).replace(/\d+/g, 'N'))).toEqual(logged);
    debug.mockRestore();
  });

  it('with sentence starts, a sentence after an overlong run without line ends is read again', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const out: string[] = [];
    const reader = new DelimitedReader('\n', (p) => out.push(p), { sentenceStarts: true });
    // 5000 reads of 20 make 100,000 characters without a line end, enough to pass the bound and
    // start dropping.
    for (let i = 0; i < 5000; i++) reader.pushText('x'.repeat(20));
    for (const p of ['$GNGGA,1*47', '$GNRMC,2*5A', '$GN']) reader.pushText(p);
    expect(out).toEqual(['$GNGGA,1*47', '$GNRMC,2*5A']);
    expect(debug).toHaveBeenCalledOnce();
    debug.mockRestore();
  });

  // A sentence that looks complete is not handed over at once: in the second row "*47" still waits
  // and leaves together with its "\r\n". A following "$" ends it only if the held text is a whole
  // sentence, so "510" without a "*" ending is joined with "$X".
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
    // With its two-character delimiter the text is exactly as long as the bound, the longest line
    // that is still delivered.
    const text = 'A'.repeat(MAX_PENDING_CHARS - 2) + '\r\n';
    let scanned = 0;
    const indexOf = String.prototype.indexOf;
    const out: string[] = [];
    const reader = new DelimitedReader('\r\n', (p) => out.push(p));
    String.prototype.indexOf = function (this: string, ...args: [string, number?]) {
      // Length minus start index is the most one search can look at. Searching from 0 on each read
      // of 20 would add up to tens of millions, far over the limit of twice the text.
      scanned += this.length - (args[1] ?? 0);
      return indexOf.apply(this, args);
    };
    try {
      for (let at = 0; at < text.length; at += 20) reader.pushText(text.slice(at, at + 20));
    } finally {
      // Restored before the assertions, so that their own searches neither run through the patch
      // nor add to the count.
      String.prototype.indexOf = indexOf;
    }
    expect(out).toEqual([text]);
    expect(scanned).toBeLessThan(2 * text.length);
  });

  it.each(['\n', '\r\n'])(
    'with the delimiter %j, 16 MiB without it are dropped at a cost in proportion to their length (counted, not timed)',
    (delimiter) => {
      const piece = 'B'.repeat(1024);
      const total = 16 * 1024 * 1024;
      let work = 0;
      const join = Array.prototype.join;
      const indexOf = String.prototype.indexOf;
      // Joining is counted by the length of its result, so gluing the held pieces together again
      // on each read would show up here as well as repeated searching.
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
      expect(sizes).toEqual([]);
      // 16,384 pieces of 1024 characters make 16,777,216, so joins and searches together may touch
      // each character fewer than three times on average.
      expect(work).toBeLessThan(3 * total);
    },
  );

  it('finds "\r\n" cut between any two reads in a long stream', () => {
    // Line lengths run from 12 to 48 characters with the delimiter, so cuts at a fixed size drift
    // through the lines; size 1 splits every "\r\n".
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
