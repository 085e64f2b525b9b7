/*
 * Checks both what the notice replies answer over HTTP and what they push on the channel. Each
 * test sets keys in `double.state` or calls a helper, triggers the work, then compares the
 * messages gathered in `pushed`, whose order matters in the clip and battery tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScannerDouble } from '../double.ts';
import { useScannerDouble } from '../test-double.ts';
import { hostBatteryFall } from './notices.ts';

let double: ScannerDouble;
let pushed: Record<string, unknown>[];
const calls = useScannerDouble((started) => (double = started));
const api = (path: string, init?: RequestInit) => calls.api(path, init).then((r) => r.json());

beforeEach(async () => {
  // The channel is opened before a test acts, so early pushes are not missed.
  pushed = (await calls.channel()).messages;
});

describe('notice replies of the double', () => {
  it.each([1, 2])('copies %i clip(s) one after the other, each to 100 and then its success', async (clips) => {
    double.state['cameraClips'] = clips;
    double.state['clipSteps'] = [50, 100];
    double.state['clipStepMs'] = 20;
    const latest = await api('/api/find_laster_video/');
    expect(latest).toMatchObject({ message: 'OK', downVideo: true });
    expect(latest.video_list.video.data).toHaveLength(clips);
    expect(await api('/api/down_video/', { method: 'POST', body: JSON.stringify(latest.video_list) })).toEqual({ message: 'OK' });
    // Each clip gives two progress steps and one success, so two clips make six messages.
    await double.waitFor(() => pushed.length === clips * 3, 3000, 'clip pushes');
    const perClip = ['50', '100', 'insta360相机手动下载成功'];
    // Progress messages are reduced to their value and others to their hint; two clips copied in
    // parallel would break the repeated 50, 100, success pattern.
    expect(pushed.map((m) => (m['hint'] === 'insta360_hand_download_progress' ? String(m['value']) : m['hint']))).toEqual(
      Array.from({ length: clips }, () => perClip).flat(),
    );
    expect(new Set(pushed.map((m) => m['bag_name']))).toEqual(new Set([latest.video_list.name]));
  });

  it('has no clips to copy when the camera recorded none', async () => {
    double.state['cameraClips'] = 0;
    expect(await api('/api/find_laster_video/')).toMatchObject({ message: 'OK', downVideo: false });
  });

  it.each([
    [undefined, true],
    [{ message: 'OK', info: 'Error looking up /dev/sda1' }, false],
    [{ message: 'error', info: 'busy' }, false],
  ])('answers the eject with %j and reports the eject on the channel: %s', async (reply, reported) => {
    // The `undefined` row leaves `ejectReply` unset and so covers the default answer.
    if (reply) double.state['ejectReply'] = reply;
    const answer = await api('/api/disk_pop/');
    expect(answer).toEqual(reply ?? { message: 'OK', info: 'ejected' });
    // A fixed wait, because the rows expecting no push have no event to wait for.
    await new Promise((r) => setTimeout(r, 300));
    expect(pushed.some((m) => m['type'] === 'pop_disk')).toBe(reported);
  });

  it('pushes the host battery falling', async () => {
    hostBatteryFall(double, [26, 20, 15], 20);
    await double.waitFor(() => pushed.length === 3, 2000, 'battery pushes');
    expect(pushed).toEqual([26, 20, 15].map((value) => ({ type: 'insta360', hint: '主机电池电量', value })));
  });
});
