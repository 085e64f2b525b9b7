import { PositionInfo } from '../../made/receiver-position';

/** The fix word of each GGA quality digit; 3 and 6 to 9 have none, so the last word stays. */
export const MOON_STATE: readonly string[] = ['无解', '单点', '伪距', '', '固定', '浮动'];

// Fields 0 to 14 of a GGA sentence between "$" and "*".
const FIELD_PATTERNS: readonly RegExp[] = [
  /^GNGGA$/,
  /^\d{6}\.\d{2}$/,
  /^\d{4}\.\d+$/,
  /^[NS]$/,
  /^\d{5}\.\d+$/,
  /^[EW]$/,
  /^\d$/,
  /^\d{1,2}$/,
  /^\d+\.\d+$/,
  /^-?\d+\.\d+$/,
  /^M$/,
  /^-?\d+\.\d+$/,
  /^M$/,
  /^\d*\.?\d*$/,
  /^\d{0,4}$/,
];

/**
 * Longest GGA line taken for the caster, line end included. NMEA allows 82 characters; real RTK
 * receivers write minutes to eight decimals and reach 94, so this leaves room for them, not for
 * a megabyte that merely holds "$GNGGA".
 */
export const MAX_GGA_CHARS = 128;

/** A GGA line of a length a receiver really sends. */
export function plausibleGgaLength(text: string): boolean {
  return text.length <= MAX_GGA_CHARS;
}

/** Exclusive OR of the character codes of an NMEA body (the text between "$" and "*"). */
export function nmeaChecksum(body: string): number {
  let x = 0;
  for (let i = 0; i < body.length; i++) x ^= body.charCodeAt(i);
  return x;
}

/** A GNSS GGA sentence with a right checksum, exactly 15 fields and every field in shape. */
export function isValidGNGGA(text: unknown): boolean {
  const fields = checkedGgaFields(text);
  return !!fields && fields.length === 15 && fields.every((f, i) => FIELD_PATTERNS[i].test(f));
}

/** The body's fields (between "$" and "*") of a "$GNGGA" sentence with a right checksum, or undefined. */
function checkedGgaFields(text: unknown): string[] | undefined {
  if (typeof text !== 'string' || !text.startsWith('$GNGGA')) return undefined;
  const star = text.indexOf('*');
  if (star < 0 || text.indexOf('*', star + 1) >= 0) return undefined;
  const digits = /^[0-9A-Fa-f]+/.exec(text.slice(star + 1));
  if (!digits) return undefined;
  const body = text.slice(1, star);
  if (nmeaChecksum(body) !== parseInt(digits[0], 16)) return undefined;
  return body.split(',');
}

// Latitude, its hemisphere, longitude, its hemisphere: what a receiver without a fix leaves empty.
const POSITION_FIELDS = [2, 3, 4, 5];

/**
 * A receiver that lost its fix: a "$GNGGA" with a right checksum and 15 fields, quality 0 and
 * empty position fields; every other field empty or in shape.
 */
export function isNoFixGNGGA(text: unknown): boolean {
  const fields = checkedGgaFields(text);
  if (!fields || fields.length !== 15 || fields[6] !== '0') return false;
  return fields.every((f, i) => (POSITION_FIELDS.includes(i) ? f === '' : f === '' || FIELD_PATTERNS[i].test(f)));
}

/**
 * Writes a valid GGA sentence, or a no-fix one ("无解"), into the position record; any other
 * changes nothing. Empty fields keep the previous value. Returns whether the sentence was taken.
 */
export function parseGNGGA(text: string, position: PositionInfo): boolean {
  if (!isValidGNGGA(text) && !isNoFixGNGGA(text)) return false;
  const f = text.split(',');
  const word = MOON_STATE[Number(f[6])];
  if (word) position.state = word;
  if (f[1].length >= 6) {
    const t = f[1].split('.')[0];
    position.time = `${t.slice(0, 2)}:${t.slice(2, 4)}:${t.slice(4, 6)}`;
  }
  if (f[2]) {
    position.latitude = f[2];
    position.latitudeHemisphere = f[3];
  }
  if (f[4]) {
    position.longitude = f[4];
    position.longitudeHemisphere = f[5];
  }
  if (f[7]) position.moon = f[7];
  if (f[9]) position.height = f[9];
  if (f[13]) position.delay = f[13];
  return true;
}

/** A correction age worth a debug note: not a plain whole number, or above 1 s. */
export function unusualCorrectionAge(delay: string): boolean {
  return !/^\d+$/.test(delay) || Number(delay) > 1;
}
