/*
 * Checks the generated recordings directly, then drives the raw-data replies through the double's
 * API: lists, storage checks, copying and the record logs. Tests script the double through
 * `double.state`, call it with `json` or `post`, and read what it pushes from a channel. Where
 * pushed messages matter, the channel is opened before the copy or scan starts, so that its
 * `messages` hold every report the assertions count.
 */
import { describe, expect, it } from 'vitest';
import type { ScannerDouble } from '../double.ts';
import { makeRecordings, makeRecordingSet } from '../recordings.ts';
import { ScriptedScan } from '../scripted-scan.ts';
import { storageRecord } from '../storage-record.ts';
import { useScannerDouble } from '../test-double.ts';

let double: ScannerDouble;
const t = useScannerDouble((d) => {
  double = d;
  // At 50 GB/s a 1 GB file takes 1 / 50 * 1000 = 20 ms, which is also the shortest wait the queue
  // allows; the default pace of 2 would need 500 ms.
  d.state['copyGBPerSecond'] = 50;
});

const json = async (path: string, init?: RequestInit) => (await t.api(path, init)).json();
const post = (path: string, body: unknown) => json(path, { method: 'POST', body: JSON.stringify(body) });

type Item = Record<string, unknown>;

describe('recordings', () => {
  it('generates recordings of every shape: text always, video, other file, clips and camera entries by turns', () => {
    const list = makeRecordings(8, 'device');
    expect(new Set(list.map((r) => r['name'])).size).toBe(8);
    for (const r of list) {
      expect(r['name']).toMatch(/\.lumarq$/);
      expect(r['path']).toContain('/LUMARQ/Downloads');
      expect(r['targetPath']).toContain('/media/');
      expect(r['txtName']).toMatch(/\.txt$/);
      expect(r['fileSize']).toBeGreaterThan(0);
    }
    expect(list.filter((r) => r['mp4Name'])).toHaveLength(4);
    expect(list.filter((r) => r['otherPath'])).toHaveLength(3);
    const clips = list.flatMap((r) => r['insvAllList'] as Item[]).map((c) => c['insvName']);
    expect(clips.some((n) => String(n).includes('_00_'))).toBe(true);
    expect(clips.some((n) => String(n).includes('_10_'))).toBe(true);
    expect(list.flatMap((r) => r['insvTxtPath'] as string[]).every((p) => p.includes('/DCIM/'))).toBe(true);
    expect(makeRecordings(1, 'storage')[0]['path']).toContain('/media/');
  });

  it('the storage list starts with the device list last recording, on both media', () => {
    const { device, storage } = makeRecordingSet(3, 2);
    expect(storage[0]['name']).toBe(device[2]['name']);
    expect([device[2]['position'], storage[0]['position'], storage[1]['position']]).toEqual([
      '本地/SD',
      '本地/SD',
      'SD',
    ]);
  });
});

describe('raw-data replies', () => {
  it('lists bagCount recordings, generated again when the count changes', async () => {
    expect((await json('/api/bag_list/')).bagList).toHaveLength(3);
    // Both counts change before the next read, so the key in `rawLists` goes from "3/2" to "25/0"
    // and a single read rebuilds both lists.
    double.state['bagCount'] = 25;
    double.state['sdBagCount'] = 0;
    expect((await json('/api/bag_list/')).bagList).toHaveLength(25);
    expect((await json('/api/sd_bag_list/')).bagList).toHaveLength(0);
  });

  it.each(['OK', 'sd name error', 'not found'])('check_sd answers the storage state %s', async (state) => {
    double.state['sdState'] = state;
    double.state['mountHint'] = 'mount note';
    expect((await json('/api/check_sd/')).state).toBe(state);
    expect(await json('/api/mount_info/')).toEqual({ hint: 'mount note' });
  });

  it('a copy counts in copy_total from its answer, reports each file with the key sent, and logs a record', async () => {
    const channel = await t.channel();
    const [item] = (await json('/api/bag_list/')).bagList as Item[];
    const freeBefore = storageRecord(double).diskSpaceSD;
    // Each entry carries the size of the whole recording, 2 GB, and the queue divides it by the
    // number of files that are not `.insv` clips: 2 / 2 = 1 GB each, so 2 GB in total and not 4. A
    // `sourcePath` without `/media/` makes this a copy towards the storage, hence the check on
    // `diskSpaceSD`.
    const data = ['name', 'txtName'].map((f) => ({
      name: item[f],
      sourcePath: item['path'],
      targetPath: item['targetPath'],
      isCopy: 'copy',
      fileSize: 2,
    }));
    expect(await post('/api/copy_more/', { itemKey: { ...item, isCopy: 'copy' }, data })).toEqual({ message: 'OK' });
    expect((await json('/api/copy_total/')).totalSize).toBe(2);
    await double.waitFor(() => channel.messages.filter((m) => m['type'] === 'copy_file').length === 2);
    const reports = channel.messages.filter((m) => m['type'] === 'copy_file');
    expect(reports.map((m) => [m['name'], m['status'], (m['key'] as Item)['isCopy']])).toEqual([
      [item['name'], 'ok', 'copy'],
      [item['txtName'], 'ok', 'copy'],
    ]);
    expect((await json('/api/copy_total/')).totalSize).toBe(0);
    // The queue pushes the device status before the matching `copy_file`, so once two reports are
    // in, the last status already reflects both files.
    const status = channel.messages.filter((m) => m['type'] === 'device_status').at(-1)!;
    expect(status['diskSpaceSD']).toBeCloseTo(freeBefore - 2);
    const [again] = (await json('/api/bag_list/')).bagList as Item[];
    expect([again['position'], again['txtPosition']]).toEqual(['本地/SD', '本地/SD']);
    // By default only the last device recording is on the storage too, so copying the first one
    // creates a twin, which goes to the head of the storage list.
    expect(((await json('/api/sd_bag_list/')).bagList as Item[])[0]['name']).toBe(item['name']);
    const records = (await json('/api/copy_file_info/')) as Item[];
    expect(records.at(-1)).toMatchObject({ name: item['name'], state: 'success' });
  });

  // With three files the middle index is floor((3 - 1) / 2) = 1, so just the second report ends
  // "error" and the queue still goes on to the third.
  it.each([
    ['file-error', ['ok', 'error', 'ok']],
    ['stall', ['ok']],
  ])('copyFault %s', async (fault, statuses) => {
    double.state['copyFault'] = fault;
    const channel = await t.channel();
    const data = ['a.lumarq', 'a.txt', 'a.mp4'].map((name) => ({
      name,
      sourcePath: `/LUMARQ/Downloads/${name}`,
      isCopy: 'copy',
      fileSize: 3,
    }));
    await post('/api/copy_more/', { itemKey: { name: 'a.lumarq' }, data });
    await double.waitFor(() => channel.messages.filter((m) => m['type'] === 'copy_file').length === statuses.length);
    // Reaching the expected count does not prove that nothing follows. The files left would take
    // 20 ms each, so 300 ms would bring out any report a stall failed to hold back.
    await new Promise((r) => setTimeout(r, 300));
    expect(channel.messages.filter((m) => m['type'] === 'copy_file').map((m) => m['status'])).toEqual(statuses);
    // 3 GB over three files is 1 GB each: a stall after the first leaves 2 GB counted, while a
    // failed file counts as done, so "file-error" gets down to 0.
    expect((await json('/api/copy_total/')).totalSize).toBe(fault === 'stall' ? 2 : 0);
  });

  it('refuses a copy without entries', async () => {
    // Refused before it reaches the queue, where a job without files would leave no file to take a
    // weight from.
    expect(await post('/api/copy_more/', { itemKey: { name: 'a.lumarq' }, data: [] })).toEqual({ message: 'error' });
  });

  // Each case needs a double of its own: the first clears `compute_info`, and the later ones
  // expect its three entries again.
  it.each([
    ['compute', 'compute_info'],
    ['copyOriginal', 'copy_file_info'],
    ['copyResult', 'copy_info'],
  ])('POST /api/record/ with type %s clears /api/%s/ only', async (kind, path) => {
    const form = new FormData();
    form.set('type', kind);
    expect(await json('/api/record/', { method: 'POST', body: form })).toEqual({ message: 'OK' });
    expect(await json(`/api/${path}/`)).toEqual([]);
    const others = ['compute_info', 'copy_file_info', 'copy_info'].filter((p) => p !== path);
    for (const other of others) expect(await json(`/api/${other}/`)).toHaveLength(3);
  });

  it('POST /api/record/ refuses an unknown kind', async () => {
    const form = new FormData();
    form.set('type', 'everything');
    expect(await json('/api/record/', { method: 'POST', body: form })).toEqual({ message: 'error' });
  });

  it('the scripted scan pushes the storage record', async () => {
    const channel = await t.channel();
    Object.assign(storageRecord(double), { diskSpaceSD: 12.5, diskAllSpaceSD: 31 });
    const scan = new ScriptedScan(double, { tickMs: 20 });
    scan.start();
    await double.waitFor(() => channel.messages.some((m) => m['type'] === 'device_status'));
    scan.dispose();
    expect(channel.messages.find((m) => m['type'] === 'device_status')).toMatchObject({
      diskSpaceSD: 12.5,
      diskAllSpaceSD: 31,
    });
  });
});
