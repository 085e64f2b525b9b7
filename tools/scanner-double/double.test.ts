/*
 * Drives a running double from the client side, over HTTP and over the status channel, then
 * compares what the client got with what the double logged. Replies scripted with setReply,
 * silenced paths and channel calls change the double in mid-test, so the order of the steps
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ScannerDouble } from './double.ts';
import { useScannerDouble } from './test-double.ts';

let double: ScannerDouble;
const { api, channel } = useScannerDouble((started) => (double = started));

describe('scanner double HTTP', () => {
  it('answers built-in replies with CORS headers and logs the request', async () => {
    // Replies are looked up by method and path alone, so the query does not hinder the match; it
    // is logged as strings, hence x is "1".
    const reply = await api('/api/scanStatus/?x=1');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(await reply.json()).toMatchObject({ status: 'noStart' });
    expect(double.requestsTo('/api/scanStatus/')[0]).toMatchObject({ method: 'GET', query: { x: '1' } });
  });

  it('lets a test script a reply, an error status, a non-JSON body and a delay', async () => {
    double.setReply('GET', '/api/webStartScan/', { json: { message: 'error' } });
    expect(await (await api('/api/webStartScan/')).json()).toEqual({ message: 'error' });
    // Each setReply for the same method and path replaces the one before, so nothing has to be
    // cleared in between.
    double.setReply('GET', '/api/webStartScan/', { status: 500, json: {} });
    expect((await api('/api/webStartScan/')).status).toBe(500);
    double.setReply('GET', '/api/webStartScan/', { text: '<html>' });
    expect(await (await api('/api/webStartScan/')).text()).toBe('<html>');
    double.setReply('GET', '/api/webStartScan/', { delayMs: 150, json: { message: 'OK' } });
    const start = Date.now();
    await api('/api/webStartScan/');
    // 10 ms less than the scripted 150, as timers and the clock may round differently.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  it('records POST bodies and answers unknown paths with 404', async () => {
    await api('/api/addInterestPoint/', { method: 'POST', body: '{"name":"P1"}' });
    expect(double.requestsTo('/api/addInterestPoint/', 'POST')[0].body).toBe('{"name":"P1"}');
    // An unknown path under /api/ gets 404 at once; other paths would be looked up in the static
    // folders first.
    expect((await api('/api/nothing_here/')).status).toBe(404);
  });

  it('keeps a request pending with noAnswer', async () => {
    double.setReply('GET', '/api/scanStatus/', { noAnswer: true });
    // A reply that never comes cannot be awaited, so 200 ms without one counts as pending.
    const result = await Promise.race([
      api('/api/scanStatus/').then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('pending'), 200)),
    ]);
    expect(result).toBe('pending');
  });

  it('accepts silenced paths, whatever the method, and never answers them until unsilenced', async () => {
    const settled = (path: string, init?: RequestInit) =>
      Promise.race([api(path, init).then((r) => r.status), new Promise((r) => setTimeout(() => r('pending'), 200))]);
    double.silence('/api/get_confit_param/', '/api/webStartScan/');
    expect(await settled('/api/get_confit_param/')).toBe('pending');
    // The silent set holds paths without methods, so POST is held back as well as GET.
    expect(await settled('/api/webStartScan/', { method: 'POST' })).toBe('pending');
    expect(await settled('/api/device_info/')).toBe(200);
    // Requests are logged before the silent set is consulted, so an unanswered one still counts.
    expect(double.requestsTo('/api/get_confit_param/')).toHaveLength(1);
    double.unsilence('/api/get_confit_param/');
    // This is a new request; the first one to this path stays unanswered.
    expect(await settled('/api/get_confit_param/')).toBe(200);
  });
});

describe('scanner double status channel', () => {
  it('pushes messages, records texts from the app, closes and refuses', async () => {
    const { ws, texts: received } = await channel();
    ws.send('99999');
    await double.waitFor(() => double.channelTexts.length === 1);
    expect(double.channelTexts).toEqual(['99999']);
    double.push({ type: 'scan_time', time: 3 });
    await double.waitFor(() => received.length === 1);
    expect(JSON.parse(received[0])).toEqual({ type: 'scan_time', time: 3 });
    // Listens before closeChannel is called, so the close event cannot be missed.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    double.closeChannel(1001);
    expect(await closed).toBe(1001);

    double.refuseChannel(true);
    const refused = new WebSocket(`ws://127.0.0.1:${double.statusPort}/`);
    await new Promise((r) => refused.once('error', r));
    // A refused upgrade is destroyed before the connection is counted, so only the first one
    // shows.
    expect(double.channelConnects).toBe(1);
  });
});
