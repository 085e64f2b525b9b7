/*
 * Runs the WebSocket-to-TCP bridge against real sockets: an echo server for plain connections and
 * an str2str caster for correction streams. The app's own NTRIP client and socket class sit on the
 * near side, so bytes cross the whole path from caster through bridge to client. The bridge,
 * caster and echo server are shared by the tests, and the bridge's list of connections keeps
 * growing, which makes the order of the tests matter.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BridgeTcpSockets, bridgeUrl, TCP_NOT_AVAILABLE } from '../../src/app/platform/tcp-socket.ts';
import { NtripClient } from '../../src/app/libs/rtk/ntrip-client.ts';
import { TcpBridge } from './tcp-bridge.ts';
import { Str2strCaster } from '../ntrip/str2str-caster.ts';

const APP_ORIGIN = 'http://127.0.0.1:4999';

/** The browser stand-in over Node's `ws`, sending the given page origin. */
function sockets(bridge: TcpBridge, origin = APP_ORIGIN): BridgeTcpSockets {
  // The bridge refuses an upgrade without an allowed Origin header. A browser sets that header
  // itself, while in Node it has to be passed as an option.
  return new BridgeTcpSockets(
    bridge.address,
    (url) => new WebSocket(url, { origin }) as unknown as globalThis.WebSocket,
  );
}

function noop() {
  return { data: () => undefined, close: () => undefined, error: () => undefined };
}

describe('the WebSocket-to-TCP bridge', () => {
  let target: Server;
  let targetPort = 0;
  // Sockets in the order the echo server accepted them, so at(-1) is the newest connection.
  const accepted: Socket[] = [];
  let bridge: TcpBridge;
  let caster: Str2strCaster;

  beforeAll(async () => {
    // Both target ports must be known before the bridge is built, because its list of allowed
    // ports is handed over in the constructor.
    target = createServer((s) => {
      accepted.push(s);
      s.on('data', (d) => s.write(d));
    });
    await new Promise<void>((ok) => target.listen(0, '127.0.0.1', ok));
    targetPort = (target.address() as AddressInfo).port;
    caster = await Str2strCaster.start();
    bridge = new TcpBridge({ host: '127.0.0.1', ports: [targetPort, caster.casterPort], origins: () => [APP_ORIGIN] });
    await bridge.listen();
  });
  afterAll(async () => {
    await bridge.stop();
    await caster.stop();
    // A net server's close callback waits for open connections to end, so the accepted sockets are
    // destroyed before target is closed.
    for (const s of accepted) s.destroy();
    await new Promise<void>((ok) => target.close(() => ok()));
  });

  it("carries a real caster's mount list and stream to our client", async () => {
    const client = new NtripClient(sockets(bridge));
    expect(await client.mountPoints('127.0.0.1', caster.casterPort)).toEqual(['MNT']);
    const blocks: string[] = [];
    client.setCorrectionHandler((hex) => blocks.push(hex));
    await client.start('127.0.0.1', String(caster.casterPort), caster.user, caster.password, '', caster.mount);
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff);
    await caster.write(bytes);
    const start = Date.now();
    // Hex takes two characters a byte, so 3000 bytes are complete at 6000 characters. The blocks
    // are joined because a stream may be cut anywhere. After five seconds the loop gives up and
    // the comparison fails.
    while (blocks.join('').length < bytes.length * 2 && Date.now() - start < 5000)
      await new Promise((r) => setTimeout(r, 20));
    expect(blocks.join('')).toBe(Buffer.from(bytes).toString('hex'));
    await client.stop();
  });

  it("holds a real caster's stream fed in 1 KiB pieces and hands it on as one read of 40 KiB and more", async () => {
    const client = new NtripClient(sockets(bridge));
    const blocks: string[] = [];
    client.setCorrectionHandler((hex) => blocks.push(hex));
    await client.start('127.0.0.1', String(caster.casterPort), caster.user, caster.password, '', caster.mount);
    const bytes = Uint8Array.from({ length: 48 * 1024 }, (_, i) => (i * 13) & 0xff);
    // Holding begins only after start has finished, so the exchange that opens the stream is not
    // stalled.
    bridge.hold();
    await caster.write(bytes, 1024, 2);
    const start = Date.now();
    // Waits until all 49,152 bytes sit in the bridge. Releasing earlier would let the remainder
    // arrive as further blocks and break the count of one.
    while (bridge.heldBytes < bytes.length && Date.now() - start < 5000) await new Promise((r) => setTimeout(r, 20));
    expect(blocks).toEqual([]);
    bridge.release();
    // The deadline still counts from the start of the holding phase, so both waits share the ten
    // seconds.
    while (blocks.join('').length < bytes.length * 2 && Date.now() - start < 10_000)
      await new Promise((r) => setTimeout(r, 20));
    expect(blocks.length).toBe(1);
    expect(blocks[0]).toBe(Buffer.from(bytes).toString('hex'));
    await client.stop();
  });

  // The ports are functions because this table is built during collection, when targetPort is
  // still 0; beforeAll sets it later.
  it.each([
    ["another page's origin", 'http://evil.example', '127.0.0.1', () => targetPort],
    ['a host name', APP_ORIGIN, 'localhost', () => targetPort],
    ['an address that is not loopback', APP_ORIGIN, '10.0.0.1', () => targetPort],
    ['a port the double was not started with', APP_ORIGIN, '127.0.0.1', () => targetPort + 1],
  ])('refuses %s', async (_what, origin, host, port) => {
    await expect(sockets(bridge, origin).connect(host, port(), noop(), 2000)).rejects.toThrow();
    // The bridge records a target only after accepting the upgrade. The first row names an allowed
    // host and port, so this holds only while no earlier test has connected to targetPort; the
    // test that does so comes afterwards.
    expect(bridge.connections).not.toContain(`${host}:${port()}`);
  });

  it('closes the TCP side on a text frame, and the WebSocket when the TCP side ends', async () => {
    const ws = new WebSocket(bridgeUrl(bridge.address, '127.0.0.1', targetPort), { origin: APP_ORIGIN });
    await new Promise((ok) => ws.once('open', ok));
    // Gives the echo server's accept callback time to store its socket before it is picked up.
    await new Promise((r) => setTimeout(r, 50));
    const tcpSide = accepted.at(-1)!;
    // The close listener is attached before the text frame goes out, so the event cannot be
    // missed.
    const tcpClosed = new Promise((ok) => tcpSide.once('close', ok));
    ws.send('text');
    await new Promise((ok) => ws.once('close', ok));
    await tcpClosed;
    let closed = false;
    const connection = await sockets(bridge).connect('127.0.0.1', targetPort, {
      ...noop(),
      close: () => (closed = true),
    });
    connection.write(new Uint8Array([1, 2, 3]));
    await new Promise((r) => setTimeout(r, 100));
    // The newest socket now belongs to the second connection. Destroying it ends the bridge's TCP
    // side, which closes the WebSocket and so reaches the close handler.
    accepted.at(-1)!.destroy();
    const start = Date.now();
    while (!closed && Date.now() - start < 3000) await new Promise((r) => setTimeout(r, 20));
    expect(closed).toBe(true);
  });

  it('without a bridge, says corrections over the phone are not available here', async () => {
    await expect(new BridgeTcpSockets(undefined).connect('127.0.0.1', targetPort, noop())).rejects.toThrow(
      TCP_NOT_AVAILABLE,
    );
  });
});
