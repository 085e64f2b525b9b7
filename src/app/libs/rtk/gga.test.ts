/*
 * Checks the GGA functions on hand-made sentences: which count as valid, which as a lost fix, and
 * what `parseGNGGA` writes into the record it is given. `sentence` computes the checksum after a
 * field was changed, so such a case is refused for the field; cases about the checksum alter the
 * finished text instead. Several parse tests fill the record from `FIXED` first, to show what a
 * later sentence leaves standing.
 */
import { describe, expect, it } from 'vitest';
import { createPositionInfo } from '../../made/receiver-position';
import { isNoFixGNGGA, isValidGNGGA, nmeaChecksum, parseGNGGA } from './gga';

/** A sentence with its checksum computed, ending in CR LF. */
function sentence(body: string): string {
  // The checksum covers the body alone, without `$` and `*`, and is written as two digits: a value
  // of 7 becomes `07`.
  return `$${body}*${nmeaChecksum(body).toString(16).toUpperCase().padStart(2, '0')}\r\n`;
}

/**
 * Fifteen fields, with quality 4 in field 6 when `GNGGA` is field 0. `replace` with a text changes
 * just the first match, so the cases give the commas around a short value, such as `,19,`, to hit
 * the right field.
 */
const FIXED = 'GNGGA,133859.80,4134.50180205,N,09345.03586649,W,4,19,0.7,280.827,M,-31.442,M,5.8,0002';

describe('isValidGNGGA', () => {
  it.each([
    ['a receiver sentence', sentence(FIXED), true],
    ['lower-case checksum digits', sentence(FIXED).replace(/\*(..)/, (_m, h: string) => `*${h.toLowerCase()}`), true],
    [
      'an empty correction age and station',
      sentence('GNGGA,133859.80,4134.5018,S,09345.0358,E,1,8,0.7,-2.5,M,-31.442,M,,'),
      true,
    ],
    [
      'the start value of the upload sentence (three decimals of time)',
      '$GNGGA,004150.000,2937.5959680,N,10629.2761575,E,4,20,0.69,290.212,M,-29.722,M,1.0,1676*70\r\n',
      false,
    ],
    [
      '14 fields (no station)',
      sentence('GNGGA,133859.80,4134.5018,N,09345.0358,W,4,19,0.7,280.8,M,-31.4,M,5.8'),
      false,
    ],
    ['a wrong checksum', sentence(FIXED).replace(/\*../, '*00'), false],
    ['no checksum digits', `$${FIXED}*\r\n`, false],
    ['two stars', `$${FIXED}**6D\r\n`, false],
    ['a GPS sentence', sentence(FIXED.replace('GNGGA', 'GPGGA')), false],
    ['GGA after other text', 'noise ' + sentence(FIXED), false],
    ['a hemisphere that is no letter of the compass', sentence(FIXED.replace(',N,', ',X,')), false],
    ['three satellites digits', sentence(FIXED.replace(',19,', ',119,')), false],
    ['a five-digit station', sentence(FIXED.replace(',0002', ',00021')), false],
    ['not text', 42, false],
  ])('%s → %s', (_what, text, valid) => {
    expect(isValidGNGGA(text)).toBe(valid);
  });

  // A line bounded only by the reader's pending limit: each is checked in one pass, not in time
  // growing with the square of its length.
  const long = '9'.repeat(60_000);
  it.each([
    [
      'a correction age of 60,000 digits',
      sentence(FIXED.replace(',5.8,', `,${long},`)).replace(/\*..\r\n$/, '*'),
      false,
    ],
    ['60,000 checksum digits and a second star', `$${FIXED}*${long}*`, false],
    ['60,000 digits of latitude', sentence(FIXED.replace('4134.50180205', `4134.${long}`)), true],
  ])('%s → %s', (_what, text, valid) => {
    expect(isValidGNGGA(text)).toBe(valid);
    // Quality 4 with a position is no lost fix, so even the valid long line must get false here.
    expect(isNoFixGNGGA(text)).toBe(false);
  });
});

describe('parseGNGGA', () => {
  it('takes fix, time, position with hemispheres, satellites, height and age', () => {
    const p = createPositionInfo();
    expect(parseGNGGA(sentence(FIXED), p)).toBe(true);
    // The time is cut, not rounded: `133859.80` gives 13:38:59.
    expect(p).toMatchObject({
      state: '固定',
      time: '13:38:59',
      latitude: '4134.50180205',
      latitudeHemisphere: 'N',
      longitude: '09345.03586649',
      longitudeHemisphere: 'W',
      moon: '19',
      height: '280.827',
      delay: '5.8',
      HRMS: '',
      VRMS: '',
    });
  });

  it.each([
    ['0', '无解'],
    ['1', '单点'],
    ['2', '伪距'],
    ['3', '固定'],
    ['5', '浮动'],
    ['9', '固定'],
  ])('quality %s after a fixed one shows %s', (quality, word) => {
    const p = createPositionInfo();
    // Puts 固定 in the record first; qualities 3 and 9 then expect that same word, the others a new
    // one.
    parseGNGGA(sentence(FIXED), p);
    parseGNGGA(sentence(FIXED.replace(',W,4,', `,W,${quality},`)), p);
    expect(p.state).toBe(word);
  });

  it('keeps the previous age when the field is empty, and changes nothing on an invalid sentence', () => {
    const p = createPositionInfo();
    parseGNGGA(sentence(FIXED), p);
    parseGNGGA(sentence(FIXED.replace(',5.8,0002', ',,0002')), p);
    expect(p.delay).toBe('5.8');
    const before = { ...p };
    // The latitude differs as well, so a write made before the checksum test would show up as
    // `0000.50180205`.
    expect(parseGNGGA(sentence(FIXED.replace('4134', '0000')).replace(/\*../, '*00'), p)).toBe(false);
    expect(p).toEqual(before);
  });
});

describe('a receiver that lost its fix', () => {
  it.each([
    ["the fixtures' no-fix shape", 'GNGGA,,,,,,0,,,,M,,M,,', true, ''],
    ['with time, satellites and HDOP', 'GNGGA,202530.00,,,,,0,00,99.99,,,,,,', true, '20:25:30'],
    ['quality 1 with empty position', 'GNGGA,202530.00,,,,,1,04,9.9,,,,,,', false, ''],
    ['14 fields', 'GNGGA,,,,,,0,,,,M,,M,', false, ''],
    ['a position given', 'GNGGA,,4134.5018,N,,,0,,,,M,,M,,', false, ''],
    ['a GPS talker', 'GPGGA,,,,,,0,,,,M,,M,,', false, ''],
    ['a time of three decimals', 'GNGGA,202530.000,,,,,0,,,,M,,M,,', false, ''],
  ])('%s → no fix %s', (_what, body, noFix, time) => {
    // The record starts with time 13:38:59 and 19 satellites. The first row gives neither and must
    // keep both; the second must set 20:25:30 and 00.
    const p = createPositionInfo();
    parseGNGGA(sentence(FIXED), p);
    const before = { ...p };
    expect(isNoFixGNGGA(sentence(body))).toBe(noFix);
    expect(parseGNGGA(sentence(body), p)).toBe(noFix);
    if (!noFix) return expect(p).toEqual(before);
    // The fix word changes; the position, height and age stay as last reported.
    expect(p).toEqual({
      ...before,
      state: '无解',
      time: time || before.time,
      moon: body.includes(',00,') ? '00' : before.moon,
    });
  });

  it('refuses a no-fix sentence with a wrong checksum', () => {
    // The same body passes above with its right checksum, so the checksum alone decides here.
    expect(isNoFixGNGGA(sentence('GNGGA,,,,,,0,,,,M,,M,,').replace(/\*../, '*00'))).toBe(false);
  });
});
