/**
 * The peer of `bench:nmea`: nmea-simple as its README drives it, lines cut at the line end as a
 * serial read-line parser does, each line parsed by `parseNmeaSentence` (or only the lines a
 * selection takes); and the check that its GGA fix values equal ours on the fixtures before any
 * timing.
 */
import { GGAPacket, parseNmeaSentence } from 'nmea-simple';
import { createPositionInfo, PositionInfo } from '../../src/app/made/receiver-position';
import { MOON_STATE, parseGNGGA } from '../../src/app/libs/rtk/gga';
import { assertSame } from './bench-tools.ts';

const FIX_TYPES = ['none', 'fix', 'delta', 'pps', 'rtk', 'frtk', 'estimated', 'manual', 'simulation'];
const LF = 0x0a;
const UNSET = '?';

/**
 * Cuts bytes into lines at "\n", dropping a "\r" before it, and parses the lines `select` takes
 * (all of them by default, as the README's example does), keeping the latest GGA packet.
 */
export class NmeaSimpleReader {
  ggaPackets = 0;
  otherPackets = 0;
  badPackets = 0;
  latest: GGAPacket | undefined;
  private rest: Buffer = Buffer.alloc(0);

  constructor(private readonly select: (line: string) => boolean = () => true) {}

  push(bytes: Uint8Array): void {
    let data =
      this.rest.length > 0
        ? Buffer.concat([this.rest, bytes])
        : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
    for (let at = data.indexOf(LF); at >= 0; at = data.indexOf(LF)) {
      const end = at > 0 && data[at - 1] === 0x0d ? at - 1 : at;
      this.line(data.toString('utf8', 0, end));
      data = data.subarray(at + 1);
    }
    // Held apart from the piece it came in, so the piece can be reused.
    this.rest = Buffer.from(data);
  }

  private line(line: string): void {
    if (!this.select(line)) return;
    try {
      const packet = parseNmeaSentence(line);
      if (packet.sentenceId === 'GGA') {
        this.latest = packet as GGAPacket;
        this.ggaPackets++;
      } else this.otherPackets++;
    } catch {
      this.badPackets++;
    }
  }
}

/** The values a GGA fix carries, from either side; fields left empty count as 0, as nmea-simple reads them. */
interface Fix {
  latitude?: number;
  longitude?: number;
  /** The quality digit, where ours has a word for it. */
  quality?: number;
  satellites: number;
  altitude: number;
  age: number;
  /** hh:mm:ss, where the sentence gives a time. */
  time?: string;
}

// Degrees and minutes ("ddmm.mmmm") to signed degrees: the degree digits, then minutes over 60.
const degrees = (dm: string, hemisphere: string, negative: string) => {
  const dot = dm.indexOf('.');
  return (Number(dm.slice(0, dot - 2)) + Number(dm.slice(dot - 2)) / 60) * (hemisphere === negative ? -1 : 1);
};
const number = (s: string) => (s === '' ? 0 : Number(s));

function oursFix(p: PositionInfo): Fix {
  return {
    latitude: p.latitude ? degrees(p.latitude, p.latitudeHemisphere, 'S') : undefined,
    longitude: p.longitude ? degrees(p.longitude, p.longitudeHemisphere, 'W') : undefined,
    quality: p.state === UNSET ? undefined : MOON_STATE.indexOf(p.state),
    satellites: number(p.moon),
    altitude: number(p.height),
    age: number(p.delay),
    time: p.time || undefined,
  };
}

/** The peer's fix, with position and time only where ours has them (a receiver without a fix leaves them out). */
function peerFix(g: GGAPacket, withPosition: boolean, withTime: boolean): Fix {
  const t = g.time;
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    latitude: withPosition ? g.latitude : undefined,
    longitude: withPosition ? g.longitude : undefined,
    quality: MOON_STATE[FIX_TYPES.indexOf(g.fixType)] ? FIX_TYPES.indexOf(g.fixType) : undefined,
    satellites: g.satellitesInView,
    altitude: g.altitudeMeters,
    age: g.differentialAge ?? 0,
    time: withTime ? `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}` : undefined,
  };
}

/**
 * Every GGA line of `text` that ours takes must parse in nmea-simple to the same fix values;
 * throws on the first that does not. Returns how many were compared.
 */
export function checkSameFixes(text: string): number {
  let compared = 0;
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const position = createPositionInfo();
    // A digit without a word leaves the state as it was: start from one no digit maps to.
    position.state = UNSET;
    if (!parseGNGGA(line, position)) continue;
    let packet: GGAPacket;
    try {
      packet = parseNmeaSentence(line) as GGAPacket;
    } catch (e) {
      throw new Error(`nmea-simple rejects a GGA line ours takes: ${line} (${String(e)})`);
    }
    const ours = oursFix(position);
    assertSame(line, ours, peerFix(packet, ours.latitude !== undefined, ours.time !== undefined));
    compared++;
  }
  return compared;
}
