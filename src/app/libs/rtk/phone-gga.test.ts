/*
 * Pins the text of the GGA sentence made from a phone position: the degree-minute and time fields
 * on their own, then whole sentences with their fallbacks and checksum. Each call that needs a
 * time gets a fixed instant, so no result depends on the clock or the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { isValidGNGGA, nmeaChecksum } from './gga';
import { convertLocalToRTK, degreesMinutes, phoneGga } from './phone-gga';

// 16:00:00.5 in a zone 8 hours ahead of UTC.
const AT = new Date('2024-03-05T16:00:00.500+08:00');

describe('phone-position GGA', () => {
  it('builds the sentence with UTC time, hemispheres and the fixed fields', () => {
    expect(phoneGga({ latitude: -33.5, longitude: 151.25, altitude: 12.5 }, AT)).toBe(
      '$GNGGA,080000.50,3330.0000000,S,15115.0000000,E,4,20,0.69,12.5,M,290.212,M,1.0,1676*7D\r\n',
    );
  });

  // The fourth row carries: 0.99999999999 * 60 is 59.9999999994, which seven decimals turn into
  // 60.0000000, so the text must read 30 degrees and 0 minutes, not 29 and 60.
  it.each([
    [-0.5, 3, '00030.0000000'],
    [151.25, 3, '15115.0000000'],
    [0, 2, '0000.0000000'],
    [29.99999999999, 2, '3000.0000000'],
    [12.3456789, 2, '1220.7407340'],
  ])('%s with %s degree digits → %s', (value, digits, text) => {
    expect(degreesMinutes(value, digits)).toBe(text);
  });

  it.each([
    ['a position of exactly 0 is kept', { latitude: 0, longitude: 0, altitude: 0 }, ',0000.0000000,N,00000.0000000,E,4,20,0.69,0,M,'],
    ['missing values take the fallback', { latitude: null, longitude: undefined, altitude: null }, ',2937.5959680,N,10629.2761575,E,4,20,0.69,290.212,M,'],
    ['values that are no number take the fallback', { latitude: NaN, longitude: Infinity, altitude: NaN }, ',2937.5959680,N,10629.2761575,E,4,20,0.69,290.212,M,'],
    ['west and south', { latitude: -0.5, longitude: -0.5, altitude: -3 }, ',0030.0000000,S,00030.0000000,W,4,20,0.69,-3,M,'],
  ])('%s', (_what, position, part) => {
    const s = phoneGga(position, AT);
    expect(s).toContain(part);
    // The checksum covers only the text between $ and *, so both are left out before it is
    // recomputed.
    const body = s.slice(1, s.indexOf('*'));
    expect(s.slice(s.indexOf('*') + 1)).toBe(nmeaChecksum(body).toString(16).toUpperCase().padStart(2, '0') + '\r\n');
  });

  it('passes the receiver sentence check', () => {
    expect(isValidGNGGA(phoneGga({ latitude: 31.2, longitude: 121.4, altitude: 4.25 }, AT))).toBe(true);
  });

  // 999 ms is 99.9 hundredths; rounding up would give 100 and overflow the two-digit field.
  it('cuts the hundredths instead of rounding them', () => {
    expect(convertLocalToRTK(new Date('2024-03-05T23:59:59.999Z'))).toBe('235959.99');
  });
});
