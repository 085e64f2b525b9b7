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
    expect(read([bytes.subarray(0, 5), bytes.subarray(5, 14), bytes.subarray(14)])).toEqual(['$GNGGA,1*00\r\n', 'OK\r\n']);
  });

  it('keeps a UTF-8 character that a read cut in two', () => {
    const bytes = new TextEncoder().encode('定位\n');
    expect(read([bytes.subarray(0, 2), bytes.subarray(2, 4), bytes.subarray(4)])).toEqual(['定位\n']);
  });

  it('lets a peer that never sends the delimiter through in bounded pieces', () => {
    const out = read([new Uint8Array(MAX_PENDING_CHARS + 10).fill(0x41)]);
    expect(out.map((p) => p.length)).toEqual([MAX_PENDING_CHARS + 10]);
  });
});
