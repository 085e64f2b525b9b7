/*
 * Feeds whole lines to the dispatcher and checks what they leave in the shared state: logs, raw
 * list, upload sentence, rate figure. Dispatching sorts and stores a line without touching the
 * position; that changes when `parseLatest` reads the stored GGA line, so tests of the position or
 * debug text call the two in that order. One helper builds a new state per case and replaces clock
 * and callbacks with a recorder.
 */
import { describe, expect, it, vi } from 'vitest';
import { DelimitedReader, MAX_PENDING_CHARS } from '../../platform/line-splitter';
import { MAX_GGA_CHARS, nmeaChecksum } from './gga';
import {
  createReceiverLineState,
  GAGGN_START,
  ReceiverLineDispatcher,
  ReceiverLineState,
  TEST_LOG_START,
} from './line-dispatch';

/**
 * The checksum covers the body without "$" and "*", padded to two digits, so 5 gives "05". Because
 * of the CR LF the dispatcher keeps the line unchanged as the upload sentence.
 */
function sentence(body: string): string {
  return `$${body}*${nmeaChecksum(body).toString(16).toUpperCase().padStart(2, '0')}\r\n`;
}
const gga = (age: string) => sentence(`GNGGA,132819.60,4134.49795459,N,09345.03431408,W,2,10,0.9,278.161,M,-31.442,M,${age},0133`);

function setUp(now = 0) {
  const state = createReceiverLineState();
  // The clock hook reads `seen.now` when called, so a test moves time forward by assigning to it.
  const seen = { wifi: [] as string[], closed: 0, now };
  const dispatcher = new ReceiverLineDispatcher(state, {
    now: () => seen.now,
    handleDeviceWifiReply: (t) => seen.wifi.push(t),
    closeLoading: () => seen.closed++,
  });
  return { state, seen, dispatcher };
}

describe('line dispatcher', () => {
  it('sorts lines: status text to the log, NMEA to the raw list and the latest GGA, "device" to the set-up', () => {
    const { state, seen, dispatcher } = setUp(new Date(2024, 2, 5, 9, 7, 3).getTime());
    const rmc = '$GNRMC,132819.60,A,4134.49795459,N,09345.03431408,W,0.148,124.888,180320,11.5985,E,D*3F\r\n';
    for (const line of ['Gnss update rate: 50\r\n', gga('6.6'), rmc, '$command,ok\r\n', 'device{"type":"connect_wifi"}\n', 'noise $GNGGA,1*00']) {
      dispatcher.dispatch(line);
    }
    expect(state.rtkHertz).toBe('50');
    expect(state.logInfo).toEqual(['2024-3-5 9:7:3\nGnss update rate: 50\r\n', '2024-3-5 9:7:3\n$command,ok\r\n']);
    expect(state.testGnggaList).toEqual([gga('6.6'), rmc, 'noise $GNGGA,1*00']);
    expect(seen.wifi).toEqual(['{"type":"connect_wifi"}\n']);
    expect(state.gaggnData).toBe('noise $GNGGA,1*00');
    // The upload sentence gains the CR LF this line lacks, while `gaggnData` keeps the text as it
    // came.
    expect(state.gaggn).toBe('noise $GNGGA,1*00\r\n');
    // The latest GGA line is not valid, so the position stays empty.
    expect(dispatcher.parseLatest()).toBe(false);
    expect(state.positionInfo.latitude).toBe('');
  });

  it('a "device" line never reaches the log, whatever follows', () => {
    const { state, seen, dispatcher } = setUp();
    dispatcher.dispatch('device no dollar here');
    // Text holding "$co" is otherwise logged, so this input shows that the "device" prefix wins.
    dispatcher.dispatch('device$co');
    expect(state.logInfo).toEqual([]);
    expect(seen.wifi).toEqual([' no dollar here', '$co']);
  });

  it.each([
    [401, 102],
    [400, 401],
  ])('a log of %i entries holds %i after one more status line', (held, after) => {
    const { state, dispatcher } = setUp();
    state.logInfo.push(...Array.from({ length: held }, (_v, i) => `old ${i}`));
    // The cut runs before the push: 401 is above 400, so 300 go and one comes, giving 102; 400 is
    // not above the limit and grows to 401.
    dispatcher.dispatch('OK\r\n');
    expect(state.logInfo.length).toBe(after);
    expect(state.logInfo.at(-1)).toContain('OK');
  });

  it('empties the raw list above 1000 and the unused list above 200', () => {
    const { state, dispatcher } = setUp();
    state.testGnggaList.push(...Array.from({ length: 1001 }, () => 'x'));
    state.gnggaList.push(...Array.from({ length: 201 }, () => 'y'));
    dispatcher.dispatch(gga('1'));
    expect(state.testGnggaList).toEqual([gga('1')]);
    expect(state.gnggaList).toEqual([]);
  });

  it('notes unusual correction ages in the debug text at every parse, and keeps its newest 1000 lines', () => {
    const { state, dispatcher } = setUp();
    for (const age of ['0', '1']) {
      dispatcher.dispatch(gga(age));
      dispatcher.parseLatest();
    }
    expect(state.testLog).toBe(TEST_LOG_START);
    dispatcher.dispatch(gga('2'));
    dispatcher.parseLatest();
    dispatcher.parseLatest();
    expect(state.testLog).toBe(TEST_LOG_START + gga('2') + '\n' + gga('2') + '\n');
    // "1.0" equals 1 but is not a plain whole number, so it counts as unusual.
    dispatcher.dispatch(gga('1.0'));
    for (let i = 0; i < 1200; i++) dispatcher.parseLatest();
    // A note holds two line feeds, the sentence's own and the added one. The 2 earlier and 1200
    // new notes bring 2404, and the cut to 1000 leaves the newest 500 sentences.
    expect(state.testLog.split('\n').length - 1).toBe(1000);
    expect(state.testLog.endsWith(gga('1.0') + '\n')).toBe(true);
    // A page that empties the text starts it again.
    state.testLog = '';
    // The text differs from the one last written, so its lines are counted afresh. A stale count
    // of 1000 would become 1002 and cut both line feeds, losing the new note.
    dispatcher.parseLatest();
    expect(state.testLog).toBe(gga('1.0') + '\n');
  });

  // The limit includes the line end: 7 + 119 + 2 characters make 128, which passes, and one more
  // "x" makes 129.
  it.each([
    ['a real RTK sentence of 90 characters', gga('1'), true],
    ['a text of the longest length taken', '$GNGGA,' + 'x'.repeat(MAX_GGA_CHARS - 9) + '\r\n', true],
    ['one character longer', '$GNGGA,' + 'x'.repeat(MAX_GGA_CHARS - 8) + '\r\n', false],
    ['a 1 MB "$GNGGA" line', '$GNGGA,' + '1'.repeat(1_000_000) + '\r\n', false],
  ])('takes %s as the upload sentence: %s', (_what, line, taken) => {
    const { state, dispatcher } = setUp();
    dispatcher.dispatch(line);
    expect(state.gaggn).toBe(taken ? line : GAGGN_START);
    // The line is still the latest GGA line for the position, which checks it in full.
    expect(state.gaggnData).toBe(line);
  });

  it('40 MB of notifications without a line end leave nothing in the logs, then lines are read again', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { state, dispatcher } = setUp();
    const reader = new DelimitedReader('\n', (line) => dispatcher.dispatch(line), { sentenceStarts: true });
    const notification = new TextEncoder().encode('A'.repeat(20));
    let mostHeld = 0;
    for (let i = 0; i < 2_000_000; i++) {
      reader.push(notification);
      if (i % 10_000 === 0) mostHeld = Math.max(mostHeld, reader.heldChars);
    }
    // The leading line feed ends the long run, so "OK" is read as a line of its own.
    reader.push(new TextEncoder().encode('\nOK\r\n'));
    expect(mostHeld).toBeLessThanOrEqual(MAX_PENDING_CHARS);
    expect(state.logInfo.map((entry) => entry.split('\n')[1])).toEqual(['OK\r']);
    debug.mockRestore();
  });

  it('50 GGA lines in a second parse nothing by themselves; the tick takes the latest one', () => {
    const { state, dispatcher } = setUp();
    const at = (i: number) => sentence(`GNGGA,1328${String(i).padStart(2, '0')}.00,4134.49795459,N,09345.03431408,W,4,10,0.9,278.161,M,-31.442,M,1,0133`);
    for (let i = 0; i < 50; i++) dispatcher.dispatch(at(i));
    expect(state.positionInfo.time).toBe('');
    expect(dispatcher.parseLatest()).toBe(true);
    expect(state.positionInfo).toMatchObject({ time: '13:28:49', state: '固定' });
  });

  describe('rate check', () => {
    function running(): ReturnType<typeof setUp> & { state: ReceiverLineState } {
      const t = setUp(1_000_000);
      t.state.testHertz = true;
      t.state.testHertzReTime = 1_000_000;
      return t;
    }

    it('counts GGA lines for 8 s, then stores count / 8 rounded and closes the notice', () => {
      const { state, seen, dispatcher } = running();
      for (let i = 0; i < 404; i++) {
        // Steps of 19 ms put the last of the 404 lines at 7657 ms, still inside the window.
        seen.now = 1_000_000 + i * 19;
        dispatcher.dispatch(gga('1'));
      }
      expect(state.testHertz).toBe(true);
      seen.now = 1_008_000;
      dispatcher.dispatch(gga('1'));
      // The line at 8000 ms ends the window and is not counted itself: 404 / 8 is 50.5, which
      // rounds to 51.
      expect(state).toMatchObject({ testHertz: false, realTimeHertz: 51, testHertzList: [] });
      expect(seen.closed).toBe(1);
    });

    it('keeps running while no GGA line arrives', () => {
      const { state, seen, dispatcher } = running();
      // 20 s have passed, but the window is checked only when a GGA line arrives, so other lines
      // leave the count open.
      seen.now = 1_020_000;
      dispatcher.dispatch('$GNRMC,1*00');
      dispatcher.dispatch('text');
      expect(state.testHertz).toBe(true);
      expect(seen.closed).toBe(0);
    });
  });
});
