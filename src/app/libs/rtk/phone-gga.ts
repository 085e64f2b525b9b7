import { nmeaChecksum } from './gga';

/** What the upload sends for a position the phone does not give. */
export const PHONE_GGA_FALLBACK = {
  latitude: '2937.5959680',
  latitudeHemisphere: 'N',
  longitude: '10629.2761575',
  longitudeHemisphere: 'E',
  altitude: '290.212',
} as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The UTC time of day as a GGA time field: hhmmss.cc, hundredths cut, not rounded. */
export function convertLocalToRTK(now: Date = new Date()): string {
  const hundredths = Math.floor(now.getUTCMilliseconds() / 10);
  return `${two(now.getUTCHours())}${two(now.getUTCMinutes())}${two(now.getUTCSeconds())}.${two(hundredths)}`;
}

/** Degrees and minutes to seven decimals of |value|; minutes that round to 60 carry. */
export function degreesMinutes(value: number, degreeDigits: number): string {
  const abs = Math.abs(value);
  let degrees = Math.floor(abs);
  let minutes = ((abs - degrees) * 60).toFixed(7);
  if (Number(minutes) >= 60) {
    degrees += 1;
    minutes = (0).toFixed(7);
  }
  return String(degrees).padStart(degreeDigits, '0') + minutes.padStart(10, '0');
}

function usable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export interface PhonePosition {
  latitude?: number | null;
  longitude?: number | null;
  altitude?: number | null;
}

/**
 * The GGA sentence built from the phone's own position, ending in CR LF. A value that is
 * missing or not a number takes its fallback; 0 is a real position and is kept.
 */
export function phoneGga(position: PhonePosition, now: Date = new Date()): string {
  const { latitude, longitude, altitude } = position;
  const lat = usable(latitude)
    ? [degreesMinutes(latitude, 2), latitude >= 0 ? 'N' : 'S']
    : [PHONE_GGA_FALLBACK.latitude, PHONE_GGA_FALLBACK.latitudeHemisphere];
  const lon = usable(longitude)
    ? [degreesMinutes(longitude, 3), longitude >= 0 ? 'E' : 'W']
    : [PHONE_GGA_FALLBACK.longitude, PHONE_GGA_FALLBACK.longitudeHemisphere];
  const alt = usable(altitude) ? String(altitude) : PHONE_GGA_FALLBACK.altitude;
  const body = ['GNGGA', convertLocalToRTK(now), ...lat, ...lon, '4', '20', '0.69', alt, 'M', '290.212', 'M', '1.0', '1676'].join(',');
  const sum = nmeaChecksum(body).toString(16).toUpperCase().padStart(2, '0');
  return `$${body}*${sum}\r\n`;
}
