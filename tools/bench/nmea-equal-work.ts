/**
 * The equal-work row of `bench:nmea`: both sides cut the same bytes into lines and parse the
 * same sentences, every "$GNGGA" line (the only GGA the app takes), each into its fix. Ours
 * cuts with the serial line reader and parses with `parseGNGGA`, as the timer does once a
 * second; nmea-simple cuts as a read-line parser does and parses with `parseNmeaSentence`.
 */
import { createPositionInfo } from '../../src/app/made/receiver-position';
import { parseGNGGA } from '../../src/app/libs/rtk/gga';
import { DelimitedReader } from '../../src/app/platform/line-splitter';
import { NmeaSimpleReader } from './nmea-peer.ts';

/** The sentences both sides parse. */
export const EQUAL_WORK_SENTENCE = '$GNGGA';
export const isEqualWorkSentence = (line: string) => line.startsWith(EQUAL_WORK_SENTENCE);

/** A side of the row: bytes in, and how many sentences it parsed and took. */
export interface EqualWorkSide {
  push(bytes: Uint8Array): void;
  readonly parses: number;
  readonly taken: number;
}

export class OursEveryGga implements EqualWorkSide {
  parses = 0;
  taken = 0;
  readonly position = createPositionInfo();
  private readonly reader = new DelimitedReader('\n', (line) => {
    if (!isEqualWorkSentence(line)) return;
    this.parses++;
    if (parseGNGGA(line, this.position)) this.taken++;
  });

  push(bytes: Uint8Array): void {
    this.reader.push(bytes);
  }
}

export class PeerEveryGga implements EqualWorkSide {
  private readonly reader = new NmeaSimpleReader(isEqualWorkSentence);

  get parses(): number {
    return this.reader.ggaPackets + this.reader.badPackets;
  }

  get taken(): number {
    return this.reader.ggaPackets;
  }

  push(bytes: Uint8Array): void {
    this.reader.push(bytes);
  }
}
