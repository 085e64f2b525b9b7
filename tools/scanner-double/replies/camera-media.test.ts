/*
 * Drives the camera media replies over the double's API and checks two things together: the
 * response to each request and the messages pushed afterwards. Before each test a channel is
 * opened and its message array kept in `pushed`, so the tests wait on that array's length instead
 * of on a response. The synthesis step is cut to 20 ms there to keep the progress run short.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScannerDouble } from '../double.ts';
import { useScannerDouble } from '../test-double.ts';
import { stitchPanorama } from './camera-media.ts';

let double: ScannerDouble;
let pushed: Record<string, unknown>[];
const calls = useScannerDouble((started) => (double = started));
const api = (path: string, init?: RequestInit) => calls.api(path, init).then((r) => r.json());
const post = (path: string, body: unknown) => api(path, { method: 'POST', body: JSON.stringify(body) });

beforeEach(async () => {
  pushed = (await calls.channel()).messages;
  double.state['synthesisStepMs'] = 20;
});

describe('camera media replies of the double', () => {
  it('lists a video pair in every state, keyed in the map by name', async () => {
    const reply = await api('/api/video_list/');
    expect(reply.video_list.map((p: Record<string, unknown>) => [p['state'], Boolean(p['mp4_name'])])).toEqual([
      ['jointing', false],
      ['waiting', false],
      ['', false],
      ['', true],
    ]);
    expect(Object.keys(reply.video_dict)).toEqual(reply.video_list.map((p: Record<string, unknown>) => p['name']));
  });

  it('a started synthesis pushes its progress up to the text "100"; a cancel stops it and pushes "stop"', async () => {
    expect(await post('/api/video_stitcher/', { name: 'P1', camera_type: 'VX' })).toEqual({ message: 'OK' });
    await double.waitFor(() => pushed.length === 5, 3000, 'progress pushes');
    expect(pushed.map((m) => [m['hint'], m['file_name'], m['value']])).toEqual(
      ['20', '40', '60', '80', '100'].map((v) => ['insta360合成全景视频进度', 'P1', v]),
    );
    // Emptied in place, because the channel goes on filling this same array; assigning a new one
    // would leave the waits below watching an array that gets nothing.
    pushed.length = 0;
    // At 100 ms a step, the cancel is meant to land before the first progress push.
    double.state['synthesisStepMs'] = 100;
    await post('/api/video_stitcher/', { name: 'P2' });
    await post('/api/cancel_video_compound/', { name: 'P2' });
    await double.waitFor(() => pushed.length > 0, 3000, 'stop push');
    // P2's five steps would fall due 100 to 500 ms after its start, so after this wait any step
    // that had survived the cancel would show up.
    await new Promise((r) => setTimeout(r, 600));
    expect(pushed).toEqual([{ type: 'video_stitcher', bagName: 'P2', status: 'stop' }]);
    // The body is valid JSON but a bare string, so it has no `name` to read.
    expect(await post('/api/video_stitcher/', 'not a pair')).toMatchObject({ message: 'error' });
  });

  it('lists photo sets with the fields of a panorama record and serves the announced picture', async () => {
    const { data } = await api('/api/panorama/');
    expect(Object.keys(data[0]).sort()).toEqual(['complex', 'folder_name', 'folder_path', 'main_file_name', 'main_file_path', 'num']);
    const path = stitchPanorama(double, data[0].folder_name, 20);
    await double.waitFor(() => pushed.length === 3, 3000, 'stitch pushes');
    expect(pushed.map((m) => [m['type'], m['progress'] ?? m['path']])).toEqual([
      ['photo_stitcher', '0.5'],
      ['photo_stitcher', '1.0'],
      ['photo_stitcher_single', path],
    ]);
    const picture = await calls.api(`/data/${path}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await picture.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
