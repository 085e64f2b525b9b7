/*
 * Checks what happens to BLE links and queued writes when a receiver is tapped again, replaced,
 * stalled, disconnected or lost. The app's link runs against the emulator inside the scanner
 * double, and the tests compare two views: the events, state and lines on the app's side, and the
 * bytes and link counts the emulator recorded. `appLink` joins both for a test, and its `tap` has
 * to finish before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import type { FoundDevice } from '../../src/app/made/receiver-link';
import { appReceiverLink } from './app-receiver-link.ts';
import { ScannerDouble } from './double.ts';
import { RECEIVER_NOTIFY, RECEIVER_SERVICE, RECEIVER_WRITE } from './receiver-emulator.ts';
import { useScannerDouble } from './test-double.ts';

let double: ScannerDouble;
// The helpers read `double` when they are called, not when they are defined, so they use the
// instance this callback stored last.
useScannerDouble((d) => (double = d));
/**
 * Eight bytes with the line end. The tests use its length to separate the command from the
 * correction data before it.
 */
const CSHOW = '$CSHOW\r\n';

/** The app's link over the Bluetooth stand-ins, reaching the double's receiver emulator. */
function appLink() {
  const { link, state, lines } = appReceiverLink(double);
  const events: boolean[] = [];
  state.BTConnectStateEvent.subscribe((e) => events.push(e));
  // The name must already be known to the emulator, so a second receiver has to be added before
  // its entry is made. The link updates `state` on this very object, which the takeover test reads
  // afterwards.
  const entry = (name: string): FoundDevice => {
    const d = double.receivers.device(name)!;
    return { name: d.name, address: d.address, blueType: 'BLE', state: false };
  };
  /** Taps a BLE entry and waits for its link to come up. */
  const tap = async (device: FoundDevice) => {
    // Counted before connecting, because a re-tap starts with earlier `true` events in the list.
    // Waiting for just one `true` would return at once, before the new link is up.
    const ups = events.filter((e) => e).length;
    link.connectToDevice(device);
    await double.waitFor(() => events.filter((e) => e).length > ups, 5000, `the link to ${device.name}`);
  };
  return { link, state, events, lines, entry, tap };
}

function addSecondReceiver(): void {
  double.receivers.add({
    name: 'M0-B2',
    address: 'C4:00:00:00:B1:02',
    kind: 'ble',
    services: [
      {
        uuid: RECEIVER_SERVICE,
        characteristics: [
          { uuid: RECEIVER_NOTIFY, properties: 18 },
          { uuid: RECEIVER_WRITE, properties: 12 },
        ],
      },
    ],
    source: { kind: 'replay', file: 'nmea-rtk.log', linesPerSecond: 20 },
  });
}

/**
 * For checks that something does not happen, where there is no condition to wait for. An unwanted
 * event or write gets this long to show up.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

describe('BLE links made again', () => {
  // The cut must fall between packets: half a packet in front of the command would garble both for
  // the receiver.
  it('a re-link while a 2,000-byte block is on the air: whole packets of the block, then the command whole', async () => {
    const app = appLink();
    const b1 = app.entry('M0-B1');
    await app.tap(b1);
    // The bytes start 7, 38, 69 and repeat only after 256, because 31 is odd. A lost or swapped
    // 20-byte packet therefore shows in the comparison.
    const block = Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 31 + 7) & 0xff));
    // Both outcomes are handled right away, since the promise may reject during the second tap,
    // long before it is awaited.
    const old = app.link.sendCorrection(block).then(
      () => 'ok',
      (e: Error) => e.message,
    );
    // 200 bytes are ten packets of 20, which proves the block has started while most of its 2,000
    // bytes are still waiting.
    await double.waitFor(() => double.receivers.received(b1.address).length >= 200, 5000, 'part of the block');
    await app.tap(b1);
    await app.link.sendData(CSHOW);
    expect(await old).not.toBe('ok');
    const got = double.receivers.received(b1.address);
    // Everything before the command belongs to the block. With 408 bytes received, `cut` is 400,
    // or twenty whole packets.
    const cut = got.length - CSHOW.length;
    expect(cut % 20).toBe(0);
    expect(cut).toBeLessThan(block.length);
    expect(Buffer.compare(got, Buffer.concat([block.subarray(0, cut), Buffer.from(CSHOW)]))).toBe(0);
  });

  it('ten re-taps of the linked receiver leave it linked, one link, and no loss raised', async () => {
    const app = appLink();
    const b1 = app.entry('M0-B1');
    // Eleven rounds: the first makes the link and the other ten are the re-taps.
    for (let i = 0; i < 11; i++) await app.tap(b1);
    await settle();
    expect(app.events).toEqual(new Array(11).fill(true));
    expect(app.state).toMatchObject({ blueConnected: true, selectBlueToothName: 'M0-B1' });
    // One link open now, but eleven made in total: a re-tap replaces the link and does not keep
    // the old one.
    expect(double.receivers.linked).toBe(1);
    expect(double.receivers.linkCounts.get(b1.address)).toBe(11);
    // One notification subscription: the receiver's sentences come once each.
    const seen = app.lines.length;
    // A doubled subscription would deliver a sentence twice in a row, so the check looks for equal
    // neighbours among the lines that arrive from here on.
    await double.waitFor(() => app.lines.length > seen + 20, 5000, 'more lines');
    const recent = app.lines.slice(seen);
    expect(recent.some((l, i) => i > 0 && l === recent[i - 1] && l.startsWith('$GNGGA'))).toBe(false);
  });

  it('linking a second BLE receiver ends the first: one link, and only the second is written', async () => {
    addSecondReceiver();
    const app = appLink();
    const [b1, b2] = [app.entry('M0-B1'), app.entry('M0-B2')];
    await app.tap(b1);
    await app.tap(b2);
    // The second link can be up before the emulator has seen the first one close, so the count is
    // awaited before anything is written.
    await double.waitFor(() => double.receivers.linked === 1, 5000, 'the first link to end');
    await app.link.sendData(CSHOW);
    await settle();
    expect(double.receivers.linked).toBe(1);
    expect(double.receivers.received(b1.address).length).toBe(0);
    expect(double.receivers.received(b2.address).toString()).toBe(CSHOW);
    expect(app.state).toMatchObject({ blueConnected: true, selectBlueToothName: 'M0-B2' });
    expect([b1.state, b2.state]).toEqual([false, true]);
    // Two `true` and no `false`: giving up the first receiver for the second is not reported as a
    // loss.
    expect(app.events).toEqual([true, true]);
  });

  it('behind a stalled radio the newest block goes whole, an older waiting one is dropped and counted', async () => {
    const app = appLink();
    const b1 = app.entry('M0-B1');
    double.receivers.device('M0-B1')!.writeMs = 0;
    await app.tap(b1);
    const block = (n: number, seed: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * seed) & 0xff));
    // Different odd factors give the three blocks different contents, so the final comparison also
    // shows which block arrived.
    const [a, b, c] = [block(1024, 3), block(40 * 1024, 5), block(30 * 1024, 7)];
    // Stalled before the first send, so that the later blocks have to queue behind `a`.
    double.receivers.stallWrites(b1.address);
    // The order matters: `c` arrives while `b` still waits and displaces it, whereas the command
    // between them keeps its place. `a` has already begun and is finished.
    const outcomes = [
      app.link.sendCorrection(a),
      app.link.sendCorrection(b),
      app.link.sendData(CSHOW),
      app.link.sendCorrection(c),
    ].map((p) =>
      p.then(
        () => 'ok',
        (e: Error) => e.constructor.name,
      ),
    );
    await settle(300);
    // One packet is out and the next is held back, so the other writes are still queued at this
    // point.
    expect(double.receivers.received(b1.address).length).toBe(20);
    double.receivers.releaseWrites(b1.address);
    expect(await Promise.all(outcomes)).toEqual(['ok', 'BleBlockDroppedError', 'ok', 'ok']);
    // The 1,024 bytes of `a`, the 8 of the command and the 30,720 of `c`, without a single byte of
    // `b`.
    expect(Buffer.compare(double.receivers.received(b1.address), Buffer.concat([a, Buffer.from(CSHOW), c]))).toBe(0);
    expect(app.link.droppedCorrections).toEqual({ blocks: 1, bytes: b.length });
  });

  it('our own disconnect ends the link and raises no event', async () => {
    const app = appLink();
    const b1 = app.entry('M0-B1');
    await app.tap(b1);
    await app.link.disconnectBlueT();
    // Waits for the emulator's side first; the pause after it then leaves time for a late loss
    // event.
    await double.waitFor(() => double.receivers.linked === 0, 5000, 'the emulator to see the close');
    await settle();
    // The one `true` comes from the tap.
    expect(app.events).toEqual([true]);
    expect(app.state.blueConnected).toBe(false);
  });

  it('a receiver that drops the link is reported lost', async () => {
    const app = appLink();
    const b1 = app.entry('M0-B1');
    await app.tap(b1);
    double.receivers.drop(b1.address);
    // The second event is the loss itself. Here the receiver ends the link, so a `false` is
    // expected, unlike after the app's own disconnect.
    await double.waitFor(() => app.events.length === 2, 5000, 'the loss');
    expect(app.events).toEqual([true, false]);
    expect(app.state.blueConnected).toBe(false);
  });
});
