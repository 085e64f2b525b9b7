/*
 * Feeds recorded receiver logs through the line reader, the GGA check and the dispatcher, and
 * holds the results against fixed counts, fix words and positions. A line goes in with `dispatch`,
 * and `parseLatest` then brings `state.positionInfo` up to date, so the two run in that order. The
 * last group feeds the same bytes once whole and once in 20-byte pieces and wants equal results.
 */
import { describe, expect, it } from 'vitest';
import hemi from '../../../../tools/scanner-double/fixtures/gnss/hemi.log' with { loader: 'binary' };
import nmeaRtk from '../../../../tools/scanner-double/fixtures/gnss/nmea-rtk.log' with { loader: 'binary' };
import ublox from '../../../../tools/scanner-double/fixtures/gnss/ublox-zed-f9r.log' with { loader: 'binary' };
import { DelimitedReader } from '../../platform/line-splitter';
import { isValidGNGGA } from './gga';
import { createReceiverLineState, ReceiverLineDispatcher } from './line-dispatch';

/** The log's lines as the serial subscription hands them over: split at LF, LF kept. */
function linesOf(bytes: Uint8Array): string[] {
  const lines: string[] = [];
  const reader = new DelimitedReader('\n', (l) => lines.push(l));
  reader.push(bytes);
  return lines;
}

/**
 * The clock stands at 0 and the callbacks do nothing, so what a test reads from the state comes
 * from the lines it dispatched.
 */
function dispatcher() {
  const state = createReceiverLineState();
  const d = new ReceiverLineDispatcher(state, {
    now: () => 0,
    handleDeviceWifiReply: () => undefined,
    closeLoading: () => undefined,
  });
  return { state, d };
}

describe('GGA check over the gpsd logs', () => {
  const lines = [...linesOf(nmeaRtk), ...linesOf(ublox)];
  const gngga = lines.filter((l) => l.startsWith('$GNGGA'));

  it('passes all 80 $GNGGA sentences and no $GPGGA one', () => {
    expect(gngga).toHaveLength(80);
    expect(gngga.filter((l) => !isValidGNGGA(l))).toEqual([]);
    const gpgga = lines.filter((l) => l.includes('$GPGGA'));
    expect(gpgga.length).toBeGreaterThan(0);
    expect(gpgga.filter((l) => isValidGNGGA(l))).toEqual([]);
    // The 80 sentences above are among these lines and pass, so a total of 80 also proves that no
    // other line of the two logs does.
    expect(lines.filter((l) => isValidGNGGA(l))).toHaveLength(80);
  });

  it('parses each quality of the logs into its word, west kept', () => {
    const words = new Map<string, string>();
    for (const line of gngga) {
      // A fresh state for each line, so a word left by the sentence before cannot pass for this
      // one's.
      const { state, d } = dispatcher();
      d.dispatch(line);
      d.parseLatest();
      words.set(line.split(',')[6], state.positionInfo.state);
      if (line.includes(',W,')) expect(state.positionInfo.longitudeHemisphere).toBe('W');
    }
    expect(Object.fromEntries(words)).toEqual({ '2': '伪距', '4': '固定', '5': '浮动' });
  });

  it("leaves the position alone on hemi.log's empty sentences, and takes the binary bytes of the u-blox log without a throw", () => {
    const { state, d } = dispatcher();
    for (const line of linesOf(hemi)) d.dispatch(line);
    d.parseLatest();
    expect(state.gaggnData).toBe('');
    expect(Object.values(state.positionInfo).every((v) => v === '')).toBe(true);
    expect(() => {
      for (const line of linesOf(ublox)) {
        d.dispatch(line);
        d.parseLatest();
      }
    }).not.toThrow();
    expect(state.positionInfo.state).toBe('浮动');
  });
});

describe('a BLE receiver that cuts its output into 20-byte notifications', () => {
  /** Every fix the dispatcher takes from the lines, parsed line by line. */
  function fixes(feed: (reader: DelimitedReader) => void): string[] {
    const { state, d } = dispatcher();
    const seen: string[] = [];
    const reader = new DelimitedReader(
      '\n',
      (line) => {
        d.dispatch(line);
        // Text freezes the values as they are at this line; later lines cannot change an entry
        // already taken.
        if (d.parseLatest()) seen.push(JSON.stringify(state.positionInfo) + state.gaggn);
      },
      { sentenceStarts: true },
    );
    feed(reader);
    return seen;
  }

  it.each([
    ['nmea-rtk.log', nmeaRtk],
    ['ublox-zed-f9r.log', ublox],
  ])('%s gives the same fixes and upload sentences as whole lines', (_name, log) => {
    const whole = fixes((r) => r.push(log));
    const cut = fixes((r) => {
      // `subarray` stops at the end of the log, so the last piece may be shorter: 45 bytes would
      // go in as 20, 20 and 5.
      for (let at = 0; at < log.length; at += 20) r.push(log.subarray(at, at + 20));
    });
    // Two empty lists would be equal too, so the whole-line run must first show fixes.
    expect(whole.length).toBeGreaterThan(10);
    expect(cut).toEqual(whole);
  });
});
