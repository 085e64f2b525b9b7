import { PositionInfo } from '../../made/receiver-position';

/** The fix word of each GGA quality digit; 3 and 6 to 9 have none, so the last word stays. */
export const MOON_STATE: readonly string[] = ['无解', '单点', '伪距', '', '固定', '浮动'];

// Fields 0 to 14 of a GGA sentence between "$" and "*".
const FIELD_PATTERNS: readonly string[] = [
  'GNGGA',
  String.raw`\d{6}\.\d{2}`,
  String.raw`\d{4}\.\d+`,
  '[NS]',
  String.raw`\d{5}\.\d+`,
  '[EW]',
  String.raw`\d`,
  String.raw`\d{1,2}`,
  String.raw`\d+\.\d+`,
  String.raw`-?\d+\.\d+`,
  'M',
  String.raw`-?\d+\.\d+`,
  'M',
  // Digits, an optional point, digits, written so that no run of digits can be split two ways.
  String.raw`\d*(?:\.\d*)?`,
  String.raw`\d{0,4}`,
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

// Latitude, its hemisphere, longitude, its hemisphere: what a receiver without a fix leaves empty.
const POSITION_FIELDS = [2, 3, 4, 5];

/**
 * A whole sentence of these field patterns in one expression: "$", field 0, fields 1 to 14 each a
 * group (group i is field i), then "*", the checksum digits (group 15) and anything but another
 * "*". One match instead of a split and a test per field: the parse may run for every sentence a
 * receiver sends. No part can match the same characters two ways, so a long line fails in one pass.
 */
function sentenceOf(fields: readonly string[]): RegExp {
  const groups = fields.slice(1).map((f) => `,(${f})`);
  return new RegExp(`^\\$${fields[0]}${groups.join('')}\\*([0-9A-Fa-f]+)(?![0-9A-Fa-f])[^*]*$`);
}
const VALID_GGA = sentenceOf(FIELD_PATTERNS);
/** A receiver that lost its fix: quality 0, empty position fields, every other field empty or in shape. */
const NO_FIX_GGA = sentenceOf(
  FIELD_PATTERNS.map((f, i) => (i === 6 ? '0' : POSITION_FIELDS.includes(i) ? '' : i === 0 ? f : `${f}|`)),
);

/** Exclusive OR of the character codes of an NMEA body (the text between "$" and "*"). */
export function nmeaChecksum(body: string): number {
  let x = 0;
  for (let i = 0; i < body.length; i++) x ^= body.charCodeAt(i);
  return x;
}

/**
 * The fields (group i is field i) of a "$GNGGA" sentence matching `shape` whose checksum is
 * right: the exclusive OR of the codes between "$" and "*" equals the hexadecimal digits after it.
 */
function checkedFields(text: unknown, shape: RegExp): RegExpExecArray | undefined {
  if (typeof text !== 'string') return undefined;
  const fields = shape.exec(text);
  if (!fields) return undefined;
  const star = text.indexOf('*');
  let x = 0;
  for (let i = 1; i < star; i++) x ^= text.charCodeAt(i);
  return x === parseInt(fields[FIELD_PATTERNS.length], 16) ? fields : undefined;
}

/** A GNSS GGA sentence with a right checksum, exactly 15 fields and every field in shape. */
export function isValidGNGGA(text: unknown): boolean {
  return !!checkedFields(text, VALID_GGA);
}

/**
 * A receiver that lost its fix: a "$GNGGA" with a right checksum and 15 fields, quality 0 and
 * empty position fields; every other field empty or in shape.
 */
export function isNoFixGNGGA(text: unknown): boolean {
  return !!checkedFields(text, NO_FIX_GGA);
}

/**
 * Writes a valid GGA sentence, or a no-fix one ("无解"), into the position record; any other
 * changes nothing. Empty fields keep the previous value. Returns whether the sentence was taken.
 */
export function parseGNGGA(text: string, position: PositionInfo): boolean {
  const f = checkedFields(text, VALID_GGA) ?? checkedFields(text, NO_FIX_GGA);
  if (!f) return false;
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
