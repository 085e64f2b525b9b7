/*
 * Feeds identical bytes to both sides of the equal-work comparison and checks that their counts
 * agree, since a timing of the two means little if one parses less than the other. The fixture
 * logs give the bulk case, with the expected number counted straight from the text. A small
 * handmade text then covers the refused and skipped lines.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nmeaChecksum } from '../../src/app/libs/rtk/gga';
import { OursEveryGga, PeerEveryGga } from './nmea-equal-work.ts';

const FIXTURES = resolve(import.meta.dirname, '../scanner-double/fixtures/gnss');
const sentence = (body: string) => `$${body}*${nmeaChecksum(body).toString(16).toUpperCase().padStart(2, '0')}`;

/** Feeds `bytes` to both sides in pieces of `size` and returns what each parsed and took. */
function bothOn(bytes: Uint8Array, size: number): { parses: number; taken: number }[] {
  return [new OursEveryGga(), new PeerEveryGga()].map((side) => {
    // The end passed to subarray may lie past the last byte; it is clamped, so the final piece is
    // just shorter.
    for (let at = 0; at < bytes.length; at += size) side.push(bytes.subarray(at, at + size));
    return { parses: side.parses, taken: side.taken };
  });
}

describe('the equal-work row of bench:nmea', () => {
  const logs = ['nmea-rtk.log', 'ublox-zed-f9r.log', 'hemi.log'].map((f) => readFileSync(resolve(FIXTURES, f)));
  const gnggaLines = logs.reduce(
    (n, l) =>
      n +
      l
        .toString('latin1')
        .split('\n')
        .filter((s) => s.startsWith('$GNGGA')).length,
    0,
  );

  it.each([1, 7, 4096])('gives both sides the same $GNGGA sentences of the logs, in %i-byte pieces', (size) => {
    const [ours, peer] = bothOn(Buffer.concat(logs), size);
    // Without this floor, logs holding no such line would pass as 0 equal to 0.
    expect(gnggaLines).toBeGreaterThan(50);
    expect(ours.parses).toBe(gnggaLines);
    expect(peer.parses).toBe(gnggaLines);
    expect(ours.taken).toBe(peer.taken);
  });

  it('counts sentences either side refuses, and no other talker or sentence', () => {
    // The trailing empty string in the list below gives the last sentence its line end; an
    // unterminated line would stay in the readers.
    const fix = 'GNGGA,133859.80,4134.5018,N,09345.0358,W,4,19,0.7,280.8,M,-31.4,M,1.0,0002';
    const text = [
      sentence(fix),
      sentence(fix).replace(/\*..$/, '*00'),
      sentence(fix.replace('GNGGA', 'GPGGA')),
      sentence('GNRMC,133859.80,A,4134.5018,N,09345.0358,W,0.0,0.0,050324,,,D'),
      `noise ${sentence(fix)}`,
      '',
    ].join('\r\n');
    const [ours, peer] = bothOn(new TextEncoder().encode(text), 5);
    expect(ours).toEqual({ parses: 2, taken: 1 });
    expect(peer).toEqual({ parses: 2, taken: 1 });
  });
});
