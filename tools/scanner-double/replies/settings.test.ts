/*
 * Exercises the settings replies over real HTTP and a real WebSocket, with a double started anew
 * for each test. A test scripts the double through keys in `double.state`, sends a request, then
 * checks the JSON answer and the messages gathered in `pushed`. The keys have to be set before the
 * request, because the handlers read them when it arrives. Step times are cut to milliseconds so
 * that the timed pushes come quickly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ScannerDouble } from '../double.ts';
import { isScanParamRecord } from '../../../src/app/made/scan-params.ts';

let double: ScannerDouble;
let pushed: Record<string, unknown>[];
const url = (path: string) => `http://127.0.0.1:${double.httpPort}${path}`;
/**
 * Drops the HTTP status, so the tests that check for a 500 call `fetch` themselves.
 */
const api = (path: string, init?: RequestInit) => fetch(url(path), init).then((r) => r.json());
const form = (fields: Record<string, string>) => {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  return body;
};

beforeEach(async () => {
  double = await ScannerDouble.start();
  pushed = [];
  const ws = new WebSocket(`ws://127.0.0.1:${double.statusPort}/`);
  ws.on('message', (d) => pushed.push(JSON.parse(d.toString())));
  // Waits for the open socket, as a push sent before the connection stands would be missing from
  // `pushed`.
  await new Promise((r) => ws.once('open', r));
});
afterEach(async () => {
  await double.stop();
});

describe('settings replies of the double', () => {
  it('a calibration start pushes rising "pending" progress, then "computed" "1", and the list follows', async () => {
    // Two steps of 20 ms put the pushes at 20, 40 and 60 ms: step i at (i + 1) * 20, "computed"
    // one step after the last.
    double.state['calibrationSteps'] = ['0.2', '0.7'];
    double.state['calibrationStepMs'] = 20;
    const [first] = (await api('/api/calibration_list/')).bagList;
    expect(await api('/api/calibration/', { method: 'POST', body: JSON.stringify({ name: first.name }) })).toEqual({
      message: 'OK',
    });
    // The entry is marked before the POST is answered and keeps the mark until the final push.
    expect((await api('/api/calibration_list/')).bagList[0].calibration).toBe('标定中');
    await double.waitFor(() => pushed.length === 3, 3000, 'calibration pushes');
    expect(pushed.map((m) => [m['status'], m['progress'], m['bagName']])).toEqual([
      ['pending', '0.2', first.name],
      ['pending', '0.7', first.name],
      ['computed', '1', first.name],
    ]);
    // The entry is updated just before the last message is pushed, so the third message guarantees
    // the final values here.
    expect((await api('/api/calibration_list/')).bagList[0]).toMatchObject({ calibration: '开始标定', progress: '1' });
  });

  it('a refused calibration answers 500 and pushes nothing', async () => {
    double.state['calibrationFault'] = 'refuse';
    const reply = await fetch(url('/api/calibration/'), {
      method: 'POST',
      body: JSON.stringify({ name: 'cal_20260101_090000.lumarq' }),
    });
    expect(reply.status).toBe(500);
    await new Promise((r) => setTimeout(r, 100));
    expect(pushed).toEqual([]);
  });

  it('a camera time calibration pushes the hint of the run, then the success', async () => {
    // Must stay above 200, the fixed delay of the first hint, or the success would arrive first.
    double.state['cameraCalibrationMs'] = 300;
    expect(await api('/api/camera_calibration/', { method: 'POST' })).toEqual({ message: 'OK' });
    await double.waitFor(() => pushed.length === 2, 3000, 'camera hints');
    expect(pushed.map((m) => m['hint'])).toEqual(['insta360相机时间与主机时间速度校准', 'insta360时间速度差校准成功']);
    double.state['cameraCalibrationFault'] = 'refuse';
    expect(await api('/api/camera_calibration/', { method: 'POST' })).toEqual([]);
  });

  it('takes a new external address', async () => {
    // The handler reads the field `ip_addres`, though the reply's key is `ip_address`; `gateway`
    // is not stored.
    await api('/api/ip_address/', { method: 'POST', body: form({ ip_addres: '10.0.0.7', gateway: '10.0.0.1' }) });
    expect(await api('/api/ip_address/')).toEqual({ ip_address: '10.0.0.7' });
  });

  it('a repair ends with a "complete" push', async () => {
    double.state['fixBagMs'] = 20;
    await api('/api/fix_bag/', { method: 'POST', body: form({ type: 'fixBag' }) });
    await double.waitFor(() => pushed.length === 1, 3000, 'fix_bag push');
    expect(pushed[0]).toEqual({ type: 'fix_bag', status: 'complete', complete_state: '检查修复' });
  });

  it('answers the scan parameters in the record shape the app accepts and keeps an accepted change', async () => {
    const { paramas } = await api('/api/get_params/');
    // Uses the app's own check, so a record shape that drifts from what the app accepts fails
    // here.
    expect(isScanParamRecord(paramas)).toBe(true);
    const body = JSON.stringify({
      set_params: [{ key: 'loopback', value: true }],
      save_params_show: [],
      mode: 'indoor',
    });
    expect(await api('/api/scan_param/', { method: 'POST', body })).toEqual({ message: 'OK' });
    expect(double.state['scanParams']).toMatchObject({ mode: 'indoor' });
    double.state['scanParamFault'] = 'refuse';
    expect(await api('/api/scan_param/', { method: 'POST', body })).toEqual({ message: 'error' });
  });

  it.each([
    ['error', '/api/scan_model_param/'],
    ['error', '/api/global_config/1/'],
  ])('a configuration read fault (%s) fails %s', async (mode, path) => {
    // Both reads get the fault in each row; the path alone picks the one tested.
    double.state['configReadFault'] = { global: mode, model: mode };
    expect((await fetch(url(path))).status).toBe(500);
  });
});
