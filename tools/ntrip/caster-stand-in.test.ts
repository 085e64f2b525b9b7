import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SOURCETABLE_LIMITS } from '../../src/app/libs/rtk/ntrip.ts';
import { MountListCancelled, NtripClient } from '../../src/app/libs/rtk/ntrip-client.ts';
import { NtripLink } from '../../src/app/libs/rtk/ntrip-link.ts';
import { CasterStandIn, standInMount, type CasterStandInOptions } from '../scanner-double/caster-stand-in.ts';
import { NodeTcpSockets } from './node-tcp.ts';

const rtcm = new Uint8Array(readFileSync(resolve(__dirname, '../scanner-double/fixtures/gnss/testglo.rtcm3')));
const GGA = '$GNGGA,004150.000,2937.5959680,N,10629.2761575,E,4,20,0.69,290.212,M,-29.722,M,1.0,1676*70\r\n';

/**
 * Polls every 20 ms and throws an error naming `what` once the time is up. The predicate is tested
 * before the clock, so a condition that already holds returns without waiting.
 */
async function until(predicate: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const start = Date.now();
  while (!predicate()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Joins the blocks before pairing digits, so it does not matter where the stream was split:
 * ['d300', '13'] gives the bytes d3, 00, 13. With nothing published, `match` returns null and the
 * fallback yields an empty array.
 */
function hexBytes(blocks: string[]): Uint8Array {
  return Uint8Array.from(blocks.join('').match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

let caster: CasterStandIn | undefined;
afterEach(async () => {
  await caster?.stop();
  caster = undefined;
});

/** A correction link to a stand-in playing `options`. */
async function linked(options: CasterStandInOptions, answerMs = 3000) {
  // Stored in the shared variable before the link connects, so the caster is stopped even when a
  // later step throws.
  caster = await CasterStandIn.start(options);
  const published: string[] = [];
  const ended: number[] = [];
  const client = new NtripClient(new NodeTcpSockets(), { connectMs: 3000, answerMs });
  const link = new NtripLink(client, {
    publish: (hex) => published.push(hex),
    ended: () => ended.push(1),
    failed: () => undefined,
  });
  // Neither of the two states the tests expect, so finding 'stopDiff' or 'startDiff' later shows
  // that the link itself changed it.
  link.photoDiffName = 'connecting';
  await link.initClient('127.0.0.1', String(caster.port), 'u', 'p', GGA, 'MNT');
  return { client, link, published, ended, caster };
}

describe('the NTRIP client against casters as they are', () => {
  it.each([
    ['ICY with header lines', 'icy-headers'],
    ['ICY without', 'icy'],
    ['a chunked HTTP stream', 'chunked'],
  ] as const)('%s: the receiver side gets exactly the RTCM bytes', async (_what, stream) => {
    const t = await linked({ stream, body: rtcm, pieceBytes: 333, intervalMs: 2 });
    expect(t.link.photoDiffName).toBe('stopDiff');
    // Waits for at least the full length, not the exact one: surplus bytes then fail the
    // comparison below instead of running into the timeout.
    await until(() => hexBytes(t.published).length >= rtcm.length, 'the whole fixture');
    // Gives surplus bytes time to arrive, so the equality check can catch them.
    await new Promise((r) => setTimeout(r, 50));
    expect(hexBytes(t.published)).toEqual(rtcm);
    // The first position goes out after the answer.
    expect(t.caster.clientText).toContain(GGA);
    await t.link.stopConnect();
  });

  it.each([
    ['a size line that never ends', 'endless-size-line'],
    ['a chunk of 256 MiB', 'huge-chunk'],
  ] as const)('%s closes the connection as a close report does, passing nothing on', async (_what, stream) => {
    const t = await linked({ stream, body: rtcm });
    await until(() => t.ended.length === 1, 'the close report');
    expect(t.link.photoDiffName).toBe('startDiff');
    expect(t.published).toEqual([]);
  });

  it('a broken size line in the last read: the good chunks before it reach the receiver side, then the close', async () => {
    const t = await linked({ stream: 'chunked-broken-tail', body: rtcm, pieceBytes: 4096, intervalMs: 2 });
    await until(() => t.ended.length === 1, 'the close report');
    expect(hexBytes(t.published)).toEqual(rtcm);
    expect(t.link.photoDiffName).toBe('startDiff');
  });

  it('chunk data followed by LF alone is a broken stream: the first chunk passes, then the close', async () => {
    const t = await linked({ stream: 'chunked-lf-end', body: rtcm, pieceBytes: 1000, intervalMs: 2 });
    await until(() => t.ended.length === 1, 'the close report');
    // The first chunk carries 1000 bytes, so the published data must stop exactly there, with
    // nothing from the second chunk.
    expect(hexBytes(t.published)).toEqual(rtcm.subarray(0, 1000));
  });

  it('a caster that never answers a stream request fails the start in time', async () => {
    // The start ends by resolving, not by throwing: `linked` returns normally and the failure
    // shows only in the link's state.
    const t = await linked({ stream: 'silent' }, 300);
    expect(t.link.photoDiffName).toBe('startDiff');
  });
});

describe('the mount list of a huge or stalled sourcetable', () => {
  it('keeps the first 10,000 of 100,000 mount points, says it was cut, and reads no further', async () => {
    caster = await CasterStandIn.start({ sourcetable: { mounts: 100_000 } });
    const client = new NtripClient(new NodeTcpSockets());
    const list = await client.mountPoints('127.0.0.1', caster.port);
    expect(list).toHaveLength(SOURCETABLE_LIMITS.maxMounts);
    // Names count from 0, so the last of 10,000 kept is number 9,999. Checking both ends shows
    // that the front of the table was kept.
    expect([list[0], list.at(-1)]).toEqual([standInMount(0), standInMount(9_999)]);
    expect(list.cut).toBe('mounts');
  });

  // 3000 mounts stay well below the 10,000 cap in both cases, so only the byte limit can cut. 64
  // KiB leaves about 21 bytes for each of 3000 mounts, while 2 MiB leaves about 699.
  it.each([
    ['at its byte limit', { maxBytes: 64 * 1024, maxMounts: 10_000 }, 'bytes'],
    ['whole when small', { maxBytes: 2 * 1024 * 1024, maxMounts: 10_000 }, undefined],
  ] as const)('reads a table %s', async (_what, limits, cut) => {
    caster = await CasterStandIn.start({ sourcetable: { mounts: 3000 } });
    const client = new NtripClient(new NodeTcpSockets(), undefined, limits);
    const list = await client.mountPoints('127.0.0.1', caster.port);
    expect(list.cut).toBe(cut);
    if (cut) expect(list.length).toBeLessThan(3000);
    else expect(list).toHaveLength(3000);
  });

  it('a chunked table broken in the read of its lines keeps every name before the break', async () => {
    caster = await CasterStandIn.start({ sourcetable: { mounts: 40, chunkedBrokenTail: true } });
    const client = new NtripClient(new NodeTcpSockets(), { connectMs: 3000, answerMs: 2000 });
    const list = await client.mountPoints('127.0.0.1', caster.port);
    expect([list.length, list[0], list.at(-1), list.cut]).toEqual([40, standInMount(0), standInMount(39), 'broken']);
  });

  it('times out only after a pause between bytes, keeping what came', async () => {
    caster = await CasterStandIn.start({ sourcetable: { mounts: 50, silentAfterBytes: 2000 } });
    const client = new NtripClient(new NodeTcpSockets(), { connectMs: 3000, answerMs: 300 });
    const list = await client.mountPoints('127.0.0.1', caster.port);
    expect(list.cut).toBe('timeout');
    // Loose bounds, because how many names fit into 2000 bytes depends on the length of the
    // table's lines.
    expect(list.length).toBeGreaterThan(5);
    expect(list.length).toBeLessThan(50);
  });

  describe('a caster that trickles its table a byte at a time, never pausing long', () => {
    const trickling = async () => {
      // At 2 ms a byte, the 1500 ms overall limit lets through roughly 750 bytes at most, while
      // each gap stays far below the 300 ms idle time.
      caster = await CasterStandIn.start({ sourcetable: { mounts: 50, trickleMs: 2 } });
      // The pause between bytes never reaches the idle time: only the overall limit or a cancel ends it.
      const client = new NtripClient(new NodeTcpSockets(), { connectMs: 3000, answerMs: 300, listMs: 1500 });
      return { client, caster };
    };

    it('is ended by the overall limit, keeping what came, and its connection is closed', async () => {
      const t = await trickling();
      const started = Date.now();
      const list = t.client.mountPoints('127.0.0.1', t.caster.port);
      // The connection must be seen open first, otherwise the count of 0 awaited at the end could
      // mean it was never made.
      await until(() => t.caster.openSockets === 1, 'the connection');
      const names = await list;
      // Allows 100 ms below the 1500 ms limit for timer differences, yet stays far above the 300
      // ms idle time, so an idle timeout cannot pass for the overall limit.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
      expect(names.cut).toBe('timeout');
      expect(names.length).toBeGreaterThan(0);
      expect(names.length).toBeLessThan(50);
      await until(() => t.caster.openSockets === 0, 'the connection closed', 2000);
    });

    it('is ended by a cancel, and its connection is closed at once', async () => {
      const t = await trickling();
      const cancel = new AbortController();
      const list = t.client.mountPoints('127.0.0.1', t.caster.port, cancel.signal);
      await until(() => t.caster.openSockets === 1, 'the connection');
      cancel.abort();
      await expect(list).rejects.toBeInstanceOf(MountListCancelled);
      // The 500 ms allowed here is shorter than the 1500 ms list limit, so that limit cannot be
      // what closed the connection.
      await until(() => t.caster.openSockets === 0, 'the connection closed', 500);
    });

    it('a new list ends the one before: one connection stays open, never two', async () => {
      const t = await trickling();
      const first = t.client.mountPoints('127.0.0.1', t.caster.port);
      await until(() => t.caster.openSockets === 1, 'the first connection');
      // Same client as the first call: starting a second list is what makes the first reject,
      // without any abort signal.
      const second = t.client.mountPoints('127.0.0.1', t.caster.port);
      await expect(first).rejects.toBeInstanceOf(MountListCancelled);
      await new Promise((r) => setTimeout(r, 200));
      expect(t.caster.openSockets).toBe(1);
      // Runs until the overall limit ends it and resolves with the names it has, so no request is
      // left open when the caster stops.
      await second;
    });

    it('a cancel while still connecting opens nothing', async () => {
      const t = await trickling();
      const cancel = new AbortController();
      const list = t.client.mountPoints('127.0.0.1', t.caster.port, cancel.signal);
      // Aborts in the same turn as the call, before any socket event can be handled.
      cancel.abort();
      await expect(list).rejects.toBeInstanceOf(MountListCancelled);
      // The count is 0 from the start, so polling for it would prove nothing; the fixed wait gives
      // a late connection time to show up.
      await new Promise((r) => setTimeout(r, 200));
      expect(t.caster.openSockets).toBe(0);
    });
  });

  it('a trickle cut by the limit before its first name fails the list', async () => {
    // At 20 ms a byte, about 100 bytes arrive within 2000 ms, too few to complete a name. With no
    // name to keep the list rejects, whereas a cut after some names resolves with `cut` set.
    caster = await CasterStandIn.start({ sourcetable: { mounts: 5, trickleMs: 20 } });
    const client = new NtripClient(new NodeTcpSockets(), { connectMs: 3000, answerMs: 300, listMs: 2000 });
    await expect(client.mountPoints('127.0.0.1', caster.port)).rejects.toThrow('no mount point in time');
  });

  it('a silent caster fails the list with "connect failed" after the idle time', async () => {
    caster = await CasterStandIn.start({ sourcetable: 'silent' });
    const client = new NtripClient(new NodeTcpSockets(), { connectMs: 3000, answerMs: 300 });
    await expect(client.mountPoints('127.0.0.1', caster.port)).rejects.toThrow('connect failed');
  });
});
