/*
 * Drives the double's processing queue over HTTP and checks the messages it pushes meanwhile.
 * Where pace matters, a test lays out jobs and timing with scriptQueue, sends its requests, waits
 * on the queue's log or on the collected pushes, and then compares them with the job lists. The
 * log is written inside the double while a push still has to cross the socket, so waiting on the
 * log does not mean the push has arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScannerDouble } from '../double.ts';
import { useScannerDouble } from '../test-double.ts';
import { processingQueue, recordingName, scriptQueue } from './processing.ts';

let double: ScannerDouble;
let pushed: Record<string, unknown>[];
const calls = useScannerDouble((started) => (double = started));
const api = (path: string, init?: RequestInit) => calls.api(path, init).then((r) => r.json());
const post = (path: string, body: unknown) => api(path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Turns a job's pushes into strings such as "0.5 pending" in order of arrival. It filters the
 * collected messages anew on each call, so waitFor can poll it.
 */
const progressOf = (name: string) =>
  pushed.filter((m) => m['type'] === 'second_compute' && m['bagName'] === name).map((m) => `${m['progress']} ${m['status']}`);

beforeEach(async () => {
  pushed = (await calls.channel()).messages;
});

describe('the processing queue of the double', () => {
  it('lists ".lumarq" recordings with sizes, videos and paths by default, and reports its storage with each listing', async () => {
    const lists = await api('/api/bag_compute/');
    expect(lists.bagNotComputeList[0]).toMatchObject({
      name: recordingName(0),
      fileSize: expect.any(Number),
      parentPath: expect.stringContaining('/LUMARQ/Downloads'),
      savePath: expect.any(String),
      video: { mp4_name: recordingName(0).replace('.lumarq', '.mp4') },
    });
    expect(recordingName(0)).toMatch(/^scan_\d{8}_\d{6}\.lumarq$/);
    expect(lists.bagComputingList).toEqual([]);
    await double.waitFor(() => pushed.some((m) => m['type'] === 'device_status'), 2000, 'the storage report');
    expect(pushed.find((m) => m['type'] === 'device_status')).toMatchObject({ diskSpace: 182.4, computeStorageType: '' });
  });

  it('runs one job at a time through progress, saving and completion, then starts the next waiting one', async () => {
    // Job a takes 150 + 150 + 50 = 350 ms, which leaves room to submit b and read the lists while
    // a still runs. With a step of 0.5 it reports 0.5, then 1 as the saving message, then the
    // stop.
    const q = scriptQueue(double, { notComputed: 2 }, { intervalMs: 150, step: 0.5, saveMs: 50 });
    const [a, b] = [0, 1].map(recordingName);
    expect(await post('/api/compute/', { name: a })).toEqual({ message: 'OK' });
    expect(await post('/api/compute/', { name: b })).toEqual({ message: 'OK' });
    expect((await api('/api/bag_compute/')).bagWaitComputingList.map((j: { name: string }) => j.name)).toEqual([b]);
    await double.waitFor(() => q.log.includes(`done ${b}`), 3000, 'both jobs');
    expect(progressOf(a)).toEqual(['0.5 pending', '1 pending', '1 stop']);
    expect(pushed.find((m) => m['bagName'] === a && m['status'] === 'stop')!['fileNameList']).toHaveLength(2);
    // Only b's first message is checked: the wait ended on the log entry, and b's last push may
    // still be on its way.
    expect(progressOf(b)[0]).toBe('0.5 pending');
    expect(q.computed.map((j) => j.name).slice(0, 2)).toEqual([b, a]);
  });

  // The two fractions take different paths. At 0.5 the first tick already fails, before any
  // pending message; at 1 the job reports 0.5 and 1 as pending and fails only when the save timer
  // fires.
  it.each([
    [0.5, '0.5 err'],
    [1, '1 err'],
  ])('fails a job at %s on demand and puts it back among the not processed', async (fraction, last) => {
    const q = scriptQueue(double, { running: true }, { intervalMs: 10, step: 0.5, saveMs: 10, failAt: { fraction } });
    const name = q.running!.name;
    await double.waitFor(() => q.log.includes(`fail ${name}`), 3000, 'the failure');
    // The pushed failure crosses the socket after the double has logged it.
    await double.waitFor(() => progressOf(name).at(-1)?.endsWith(' err') === true, 3000, 'the pushed failure');
    expect(progressOf(name).at(-1)).toBe(last);
    expect(q.notComputed.map((j) => j.name)).toEqual([name]);
  });

  it('stops the job it runs and withdraws a waiting one by name, answering truthfully', async () => {
    // An interval of 10 s keeps the running job at progress 0, so the stop finds it computing and
    // not saving.
    const q = scriptQueue(double, { running: true, waiting: 1 }, { intervalMs: 10_000 });
    const [running, waiting] = [0, 1].map(recordingName);
    expect(await post('/api/cancel_compute/', { name: 'nobody.lumarq' })).toEqual({ message: 'OK', exists: false, delete: false });
    expect(await post('/api/cancel_compute/', { name: waiting })).toEqual({ message: 'OK', exists: true, delete: true });
    expect(await api('/api/stop_compute/')).toEqual({ message: 'OK' });
    expect(await api('/api/stop_compute/')).toEqual({ message: 'OK' });
    expect(q.log).toEqual(['cancel ? nobody.lumarq', `cancel ${waiting}`, `stop ${running}`, 'stop -']);
    // Returned jobs go to the front of the list: the withdrawn one went in first, then the stopped
    // one ahead of it.
    expect(q.notComputed.map((j) => j.name)).toEqual([running, waiting]);
  });

  it('reports a stopped job as ended where it stood, so it leaves the solving queue; nothing more comes for it', async () => {
    const q = scriptQueue(double, { running: true }, { intervalMs: 40, step: 0.25, saveMs: 10_000 });
    const name = q.running!.name;
    await double.waitFor(() => progressOf(name).length === 2, 3000, 'two progress messages');
    expect(await api('/api/stop_compute/')).toEqual({ message: 'OK' });
    await double.waitFor(() => progressOf(name).length === 3, 3000, 'the report of the stop');
    // Five intervals of 40 ms pass here. A tick that outlived the stop would have pushed "0.75
    // pending" by then; finish bumps run, so the stale tick returns without a push.
    await new Promise((ok) => setTimeout(ok, 200));
    expect(progressOf(name)).toEqual(['0.25 pending', '0.5 pending', '0.5 err']);
    expect((await api('/api/bag_compute/')).bagComputingList).toEqual([]);
  });

  it('a stop while the results are saved does not stop the job: it finishes', async () => {
    // A step of 1 reaches saving on the first tick, and 300 ms of saving leaves time for the stop
    // to arrive. The handler then only logs it and leaves run alone, so the save timer still
    // completes the job.
    const q = scriptQueue(double, { running: true }, { intervalMs: 10, step: 1, saveMs: 300 });
    const name = q.running!.name;
    await double.waitFor(() => progressOf(name).includes('1 pending'), 3000, 'the saving message');
    expect(await api('/api/stop_compute/')).toEqual({ message: 'OK' });
    // The pushed completion crosses the socket after the double has logged it.
    await double.waitFor(() => progressOf(name).includes('1 stop'), 3000, 'the pushed completion');
    expect(progressOf(name)).toEqual(['1 pending', '1 stop']);
    expect(q.log).toEqual([`stop (saving) ${name}`, `done ${name}`]);
  });

  it('refuses submissions on demand and mounts the storage once before reporting it mounted', async () => {
    processingQueue(double).script.refuse = 'status500';
    const refused = await calls.api('/api/compute/', { method: 'POST', body: JSON.stringify({ name: recordingName(0) }) });
    expect(refused.status).toBe(500);
    const mounts = [await api('/api/mount_type_c/'), await api('/api/mount_type_c/')];
    expect(mounts.map((m) => m.mount_state.mount_state)).toEqual(['', 'mount']);
  });
});
