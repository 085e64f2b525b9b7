/*
 * Drives the double over HTTP and its push channel, and compares the replies and messages with its
 * in-memory state. The start callback stores the running double in `double`, so a test can preset
 * what a reply reports or see what a command changed. Record texts are checked against the app's
 * own language files through the app's own lookup. The scan tests build a ScriptedScan on the same
 * double with short times, wait on conditions instead of fixed delays, and dispose of the scan
 * themselves.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lookupTranslation } from '../../src/app/libs/device/translation-lookup';
import type { ScannerDouble } from './double.ts';
import { RECORD_INFO } from './replies/link.ts';
import { ScriptedScan, elapsedText } from './scripted-scan.ts';
import { useScannerDouble } from './test-double.ts';

let double: ScannerDouble;
const { api, channel } = useScannerDouble((started) => (double = started));

describe('link replies of the double', () => {
  it('reports the configuration with the current scan status, the device and its versions', async () => {
    // Set before the request, because the reply takes SCAN_STATUS from this state: 'pending' here
    // comes back in the configuration.
    double.state['scanStatus'] = { status: 'pending', time: 5 };
    const config = await (await api('/api/get_confit_param/')).json();
    expect(config).toMatchObject({ state: 'ok', config: { heartCheck: true, SCAN_STATUS: 'pending', RTK_STATE: 4 } });
    expect(await (await api('/api/device_info/')).json()).toMatchObject({
      message: 'ok',
      deviceInfoData: { deviceType: 'PZ90' },
    });
    expect(await (await api('/api/device_state/')).json()).toMatchObject({
      state: { version: '3.0.9', timeDiffDelay: '0.18' },
    });
  });

  it('deletes a record once: 204, then 404 with a detail', async () => {
    const list = await (await api('/api/copy_info/')).json();
    expect(list).toHaveLength(3);
    expect((await api('/api/copy_info/2/', { method: 'DELETE' })).status).toBe(204);
    const again = await api('/api/copy_info/2/', { method: 'DELETE' });
    expect([again.status, await again.json()]).toEqual([404, { detail: 'Not found.' }]);
    // The remaining records keep their ids: with 2 gone the list is 1 and 3, not renumbered.
    expect((await (await api('/api/copy_info/')).json()).map((r: { id: number }) => r.id)).toEqual([1, 3]);
  });
});

describe('record texts', () => {
  // Read while the tests are being collected, so a missing or malformed language file fails before
  // any test runs.
  const languages = ['zh', 'en', 'ko', 'ru', 'jp'].map((lang): [string, unknown] => [
    lang,
    JSON.parse(readFileSync(resolve(__dirname, `../../src/assets/i18n/${lang}.json`), 'utf8')),
  ]);

  it('every record the device lists, and every sentence it logs later, shows translated in all five languages', async () => {
    const listed = await Promise.all(
      ['compute_info', 'copy_info', 'copy_file_info'].map(async (path) =>
        ((await (await api(`/api/${path}/`)).json()) as { info: string }[]).map((r) => r.info),
      ),
    );
    // Any lookup result other than a string counts as missing. Collecting "language text" pairs
    // makes one failure show every gap at once.
    const untranslated = [...listed.flat(), ...Object.values(RECORD_INFO)].flatMap((info) =>
      languages.filter(([, texts]) => typeof lookupTranslation(texts, info) !== 'string').map(([lang]) => `${lang} ${info}`),
    );
    expect(untranslated).toEqual([]);
  });
});

describe('scripted scan', () => {
  it('formats the elapsed time as the device does', () => {
    // 3725 s is 1 × 3600 + 2 × 60 + 5, so each field is padded to two digits.
    expect([elapsedText(5), elapsedText(3725)]).toEqual(['00:00:05', '01:02:05']);
  });

  it('follows the start and stop commands with its pushes and scan state', async () => {
    const scan = new ScriptedScan(double, { tickMs: 50, saveMs: 100 });
    // Opened before the start command, since the first two messages received are compared below.
    const { ws, messages } = await channel();
    const types = () => messages.map((m) => `${m['type']}`);
    await api('/api/webStartScan/');
    await double.waitFor(() => types().filter((t) => t === 'scan_time').length >= 2, 3000, 'two ticks');
    expect(double.state['scanStatus']).toMatchObject({ status: 'pending' });
    expect(types().slice(0, 2)).toEqual(['scan_status', 'device_hint']);
    // Sets ignore how often a type repeats, but a type outside these six fails as well.
    expect(new Set(types())).toEqual(
      new Set(['scan_status', 'device_hint', 'scan_time', 'device_status', 'rtk_info', 'track']),
    );
    await api('/api/webStopScan/');
    await double.waitFor(() => (double.state['scanStatus'] as { status: string }).status === 'noStart', 3000, 'ready');
    // Taken from the scan's own record of pushes, so the check does not depend on what the socket
    // has delivered so far.
    const statuses = scan.pushed.filter((m) => m['type'] === 'scan_status').map((m) => m['status']);
    expect(statuses).toEqual(['pending', 'stop', 'noStart']);
    scan.dispose();
    ws.close();
  });

  it('a loop tells its listeners of every start and stop, and rests before the next scan', async () => {
    const scan = new ScriptedScan(double, { loop: true, idleMs: 50, scanMs: 150, saveMs: 50, restMs: 300, tickMs: 40 });
    const events: [string, number][] = [];
    // Only the gap between events matters: 50 + 300 gives 350 ms, and the limit of 340 leaves 10
    // ms for timer inaccuracy.
    const t0 = Date.now();
    scan.onStart(() => events.push(['start', Date.now() - t0]));
    scan.onStop(() => events.push(['stop', Date.now() - t0]));
    await double.waitFor(() => events.length >= 3, 3000, 'a second start');
    // Stopped before the checks, so the loop adds no fourth event and does not run on if one
    // fails.
    scan.dispose();
    expect(events.map(([e]) => e)).toEqual(['start', 'stop', 'start']);
    // Its own scans answer no start command: no command result raises "Scan started!".
    expect(scan.pushed.filter((m) => m['type'] === 'scan_status').length).toBeGreaterThanOrEqual(3);
    expect(scan.pushed.filter((m) => m['type'] === 'device_hint')).toEqual([]);
    // The second scan starts a save (50 ms) and a rest (300 ms) after the stop.
    expect(events[2][1] - events[1][1]).toBeGreaterThanOrEqual(340);
  });
});
