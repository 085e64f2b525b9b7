/*
 * Checks the mount point parser against a sourcetable fixture, then runs the NTRIP client and link
 * over loopback TCP against a spawned str2str process. The second suite shares one link, one
 * caster variable and the arrays that the link's callbacks fill, so each test relies on the
 * clean-up after the one before. Stream bytes go from the caster's feeder port through the link to
 * `publish` as hex; GGA sentences go the other way.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountNames } from '../../src/app/libs/rtk/ntrip.ts';
import { NtripClient } from '../../src/app/libs/rtk/ntrip-client.ts';
import { NtripLink } from '../../src/app/libs/rtk/ntrip-link.ts';
import { freePort, Str2strCaster } from './str2str-caster.ts';
import { NodeTcpSockets } from './node-tcp.ts';

const FIXTURES = resolve(__dirname, '../scanner-double/fixtures/gnss');
const rtcm = new Uint8Array(readFileSync(resolve(FIXTURES, 'testglo.rtcm3')));
const GGA = '$GNGGA,004150.000,2937.5959680,N,10629.2761575,E,4,20,0.69,290.212,M,-29.722,M,1.0,1676*70\r\n';

/**
 * Joins the blocks before pairing the digits, so the result depends on their order and not on
 * where the stream was cut: 'd300' and '13' give 211, 0, 19. With no blocks, match returns null
 * and the result is an empty array.
 */
function hexBytes(blocks: string[]): Uint8Array {
  const text = blocks.join('');
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/**
 * The pause between checks lets the event loop deliver socket events; without it the predicate
 * could not change. It is tested before the deadline, so a condition that already holds returns at
 * once.
 */
async function until(predicate: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const start = Date.now();
  while (!predicate()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the sourcetable reader', () => {
  it('takes field 2 of the STR lines of a real caster, skipping CAS, NET and comment lines', () => {
    const table = readFileSync(resolve(FIXTURES, 'ntrip_sourcetable.log'), 'latin1');
    expect(mountNames(table)).toEqual(['VRS_3_2G', 'MAC_3_2G', 'FKP_3_2G', 'EPS']);
  });
});

describe('the NTRIP client against str2str', () => {
  let caster: Str2strCaster;
  const published: string[] = [];
  let ended = 0;
  const failures: string[] = [];
  const gga = new Subject<string>();
  const client = new NtripClient(new NodeTcpSockets(), { connectMs: 3000, answerMs: 3000 });
  const link = new NtripLink(client, {
    publish: (hex) => published.push(hex),
    ended: () => ended++,
    failed: (message) => failures.push(message),
  });
  link.forwardGga(gga);

  const start = (overrides: Partial<{ port: number; user: string; pass: string; mount: string }> = {}) => {
    // Set by hand so that a later 'stopDiff' or 'startDiff' must come from this start and is not
    // left over from an earlier test.
    link.photoDiffName = 'connecting';
    return link.initClient(
      '127.0.0.1',
      String(overrides.port ?? caster.casterPort),
      overrides.user ?? caster.user,
      overrides.pass ?? caster.password,
      GGA,
      overrides.mount ?? caster.mount,
    );
  };

  beforeAll(async () => {
    caster = await Str2strCaster.start();
  });
  afterAll(async () => {
    link.dispose();
    // The variable is still unset if the caster failed to start, hence the optional call.
    await caster?.stop();
  });
  afterEach(async () => {
    // Stops before clearing, because a stop itself reports an end, which would otherwise count in
    // the next test.
    if (link.photoDiffName === 'stopDiff') await link.stopConnect();
    published.length = 0;
    failures.length = 0;
    ended = 0;
  });

  it("lists the caster's mount points, connected or not", async () => {
    expect(await link.mountPointList('127.0.0.1', caster.casterPort)).toEqual(['MNT']);
    await start();
    expect(link.photoDiffName).toBe('stopDiff');
    expect(await link.mountPointList('127.0.0.1', caster.casterPort)).toEqual(['MNT']);
  });

  it.each([
    ['an unknown mount point (the caster answers with its sourcetable)', { mount: 'NOPE' }, /no mount point "NOPE"/],
    ['a wrong password', { pass: 'wrong' }, /401/],
  ])('%s fails the start and leaves "startDiff"', async (_what, overrides, reason) => {
    await start(overrides);
    expect(link.photoDiffName).toBe('startDiff');
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(reason);
    expect(failures[0]).not.toContain('connect failed');
  });

  it('a closed port gives "connect failed"', async () => {
    await start({ port: await freePort() });
    expect(link.photoDiffName).toBe('startDiff');
    expect(failures[0]).toContain('connect failed');
  });

  it('hands on every byte of the stream after the answer head, exactly, as hex blocks', async () => {
    await start();
    expect(link.photoDiffName).toBe('stopDiff');
    // str2str drops what its feeder sends before a client is connected: write only now.
    await caster.write(rtcm);
    await until(() => hexBytes(published).length >= rtcm.length, 'the whole fixture');
    // More than one block means the comparison below also covers the seams between blocks.
    expect(published.length).toBeGreaterThan(1);
    expect(hexBytes(published)).toEqual(rtcm);
  });

  it('writes a GGA sentence published on the event on the same connection (back at the feeder)', async () => {
    // fromClients is filled by the feeder socket's data handler, so the feeder has to be open
    // before a client sends.
    await caster.feed();
    await start();
    caster.fromClients.length = 0;
    const sentence = '$GNGGA,120000.00,3111.1111,N,12122.2222,E,1,10,1.0,10.0,M,0.0,M,,*4B\r\n';
    gga.next(sentence);
    await until(() => Buffer.concat(caster.fromClients).toString('latin1').includes(sentence), 'the GGA at the feeder');
  });

  it('start, caster closes, start: each block is published once, and the close ended the state', async () => {
    await start();
    await caster.stop();
    await until(() => link.photoDiffName === 'startDiff', 'the close report');
    expect(ended).toBe(1);
    // The ports are picked anew here; `start` reads them from the reassigned variable when it is
    // called.
    caster = await Str2strCaster.start({ user: caster.user, password: caster.password, mount: caster.mount });
    await start();
    expect(link.photoDiffName).toBe('stopDiff');
    const block = rtcm.subarray(0, 600);
    await caster.write(block, 600);
    await until(() => hexBytes(published).length >= block.length, 'the block');
    // Gives a duplicate time to arrive: a second copy of the 600 bytes would make 1200 and fail
    // the comparison.
    await new Promise((r) => setTimeout(r, 200));
    expect(hexBytes(published)).toEqual(block);
  });

  it('a stop closes the connection: "startDiff", and the end is reported once', async () => {
    await start();
    await expect(link.stopConnect()).resolves.toBe('OK');
    expect(link.photoDiffName).toBe('startDiff');
    expect(ended).toBe(1);
  });
});
