/*
 * Drives `NtripLink` through a fake client and checks how the client's reports move the button
 * state. Each test gets a fresh link whose hooks record into `published` and `ended`, while the
 * state is read from `link.photoDiffName`. Time is faked, so a step queued with `later` runs only
 * when a test advances the clock.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNtripClient } from '../../../testing/fake-ntrip-client';
import { MAX_GGA_CHARS } from './gga';
import { NtripLink } from './ntrip-link';

describe('the correction link state', () => {
  let client: FakeNtripClient;
  let link: NtripLink;
  let published: string[];
  let ended: number;

  beforeEach(() => {
    vi.useFakeTimers();
    client = new FakeNtripClient();
    published = [];
    ended = 0;
    link = new NtripLink(client, { publish: (h) => published.push(h), ended: () => ended++ });
  });
  afterEach(() => vi.useRealTimers());

  // The link does not set "connecting" itself; its caller does, so this helper plays that part
  // first.
  const start = () => {
    link.photoDiffName = 'connecting';
    return link.initClient('1.2.3.4', '2101', 'u', 'p', 'GGA', 'M');
  };

  it.each([
    ['success', (c: FakeNtripClient) => c.startSucceeds(), 'stopDiff'],
    ['"connect failed"', (c: FakeNtripClient) => c.startFails('connect failed: refused'), 'startDiff'],
    [
      'another failure',
      (c: FakeNtripClient) => c.startFails('the caster refused the account or password (401)'),
      'startDiff',
    ],
  ])('a start report of %s leads to %s', async (_what, report, state) => {
    const started = start();
    // `initClient` runs without a pause up to its await on the client, so the arguments are
    // recorded before an outcome is reported.
    expect(client.starts[0]).toEqual(['1.2.3.4', '2101', 'u', 'p', 'GGA', 'M']);
    report(client);
    await started;
    expect(link.photoDiffName).toBe(state);
  });

  it('a close report while connecting returns to "startDiff" and cancels the pending polling', async () => {
    const polled = vi.fn();
    void start();
    link.later(10_000, polled);
    // No start outcome has been reported yet, so the close handler alone must reset the state,
    // clear the timer and call `ended`.
    client.close();
    expect(link.photoDiffName).toBe('startDiff');
    expect(ended).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(polled).not.toHaveBeenCalled();
  });

  it('a stop cancels the pending steps at once; its failure keeps "stopDiff"', async () => {
    const polled = vi.fn();
    link.photoDiffName = 'stopDiff';
    link.later(5_000, polled);
    const stopped = link.stopConnect();
    // `stopConnect` clears the timers before it awaits the client, so the step is gone although
    // the stop is still open.
    vi.advanceTimersByTime(5_000);
    expect(polled).not.toHaveBeenCalled();
    client.stopFails('busy');
    await expect(stopped).rejects.toThrow('busy');
    expect(link.photoDiffName).toBe('stopDiff');
    expect(ended).toBe(0);
  });

  it('publishes non-empty blocks once each, also after start, close, start', async () => {
    void start();
    client.close();
    // The second start registers its handlers again; if they added up instead of replacing each
    // other, "d300" would be published twice.
    void start();
    client.correction('d300');
    client.correction('');
    expect(published).toEqual(['d300']);
  });

  it('hands every GGA to the client, connected or not, and ignores a failed send', async () => {
    const gga = new Subject<string>();
    link.forwardGga(gga);
    client.ggaFails = true;
    gga.next('one\r\n');
    await Promise.resolve();
    client.ggaFails = false;
    gga.next('two\r\n');
    expect(client.ggas).toEqual(['one\r\n', 'two\r\n']);
    expect(link.photoDiffName).toBe('startDiff');
  });

  it('sends no text longer than a receiver sentence to the caster', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const gga = new Subject<string>();
    link.forwardGga(gga);
    gga.next('$GNGGA,' + '1'.repeat(1_000_000) + '\r\n');
    // "$GNGGA," and CR LF take 9 characters, so this text is exactly `MAX_GGA_CHARS` long and
    // still passes.
    gga.next('$GNGGA,' + '1'.repeat(MAX_GGA_CHARS - 9) + '\r\n');
    expect(client.ggas.map((s) => s.length)).toEqual([MAX_GGA_CHARS]);
    expect(debug).toHaveBeenCalledWith('a GGA text of 1000009 characters was not sent to the caster');
    debug.mockRestore();
  });
});
