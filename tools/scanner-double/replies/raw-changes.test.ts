/*
 * Checks the replies that change or report on raw recordings: deletes, renames, structure checks
 * and repairs, clean-up, camera clips, acknowledged warnings and legacy projects. A test seeds the
 * double's state, sends a request as the app would, and then reads the effect back from a later
 * reply or from the pushed messages, because an "OK" alone does not show that anything changed.
 * The setup before each test puts two recordings on the device and none on the storage; a test
 * that needs other data overwrites the state before its first request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScannerDouble } from '../double.ts';
import { makeRecordingSet } from '../recordings.ts';
import { useScannerDouble } from '../test-double.ts';

let double: ScannerDouble;
let pushed: Record<string, unknown>[];
const calls = useScannerDouble((started) => (double = started));
const post = (path: string, body: unknown) =>
  calls.api(path, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
/**
 * Sends the fields as a form, not as JSON: the acknowledgement handler, for one, takes the
 * recording's name through formFields.
 */
const postForm = (path: string, fields: Record<string, string>) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return calls.api(path, { method: 'POST', body: form }).then((r) => r.json());
};
const get = (path: string) => calls.api(path).then((r) => r.json());
/**
 * Filters the collected pushes anew on each call, so it can be polled inside waitFor.
 */
const of = (type: string) => pushed.filter((m) => m['type'] === type);

const DIR = '/home/lumarq/LUMARQ/Downloads/scan_a/';
/**
 * Builds a raw-list entry whose files share one folder. The clips argument sets only the number of
 * camera entries in insvTxtPath, which the clip download counts; the one clip in insvAllList is
 * there whatever its value. With 0, a download finds no source file.
 */
function recording(name: string, clips = 2): Record<string, unknown> {
  const base = name.replace('.lumarq', '');
  return {
    name,
    path: `${DIR}${name}`,
    txtName: `${base}.txt`,
    txtPath: `${DIR}${base}.txt`,
    mp4Name: `${base}.mp4`,
    mp4Path: `${DIR}${base}.mp4`,
    otherName: '',
    otherPath: '',
    insvAllList: [{ insvName: 'VID_1.insv', insvPath: `${DIR}VID_1.insv` }],
    insvTxtPath: Array.from({ length: clips }, (_, i) => `/DCIM/Camera01/VID_${i}.insv`),
    create_time: 1,
  };
}

beforeEach(async () => {
  double.state['bagList'] = [recording('scan_a.lumarq', 3), recording('scan_b.lumarq', 0)];
  double.state['sdBagList'] = [];
  pushed = (await calls.channel()).messages;
});

describe('file deletes and renames of raw recordings', () => {
  it('a deleted text file is gone from the next list; a deleted main file takes the recording along', async () => {
    expect(await post('/api/modify_bag/', { rename: '', delete: true, path: `${DIR}scan_a.txt` })).toEqual({
      message: 'OK',
    });
    expect((await get('/api/bag_list/')).bagList[0]).toMatchObject({ name: 'scan_a.lumarq', txtName: '', txtPath: '' });
    expect(await post('/api/modify_bag/', { rename: '', delete: true, path: `${DIR}VID_1.insv` })).toEqual({
      message: 'OK',
    });
    expect(await post('/api/modify_bag/', { rename: '', delete: true, path: `${DIR}scan_a.lumarq` })).toEqual({
      message: 'OK',
    });
    expect((await get('/api/bag_list/')).bagList.map((r: { name: string }) => r.name)).toEqual(['scan_b.lumarq']);
    expect(await post('/api/modify_bag/', { rename: '', delete: true, path: `${DIR}scan_a.lumarq` })).toMatchObject({
      message: 'error',
    });
  });

  it('deletes file by file as the app asks: the main file, then the files it left, each answered "OK" once', async () => {
    const [main, text, video, clip] = ['scan_a.lumarq', 'scan_a.txt', 'scan_a.mp4', 'VID_1.insv'].map((f) => `${DIR}${f}`);
    const del = (path: string) => post('/api/modify_bag/', { rename: '', delete: true, path });
    // The four deletes are started without waiting for each other, the main file first. The other
    // files must therefore still answer "OK" when their recording has already left the list.
    expect(await Promise.all([main, clip, text, video].map(del))).toEqual(Array(4).fill({ message: 'OK' }));
    expect((await get('/api/bag_list/')).bagList.map((r: { name: string }) => r.name)).toEqual(['scan_b.lumarq']);
    expect(await del(text)).toEqual({ message: 'error', info: '文件不存在' });
  });

  it('a device recording deleted from the raw list leaves the processing lists; one on the storage does not', async () => {
    const lists = async () => {
      const q = await get('/api/bag_compute/');
      return [...q.bagNotComputeList, ...q.bagComputedList].map((j: { name: string }) => j.name);
    };
    const { device, storage } = makeRecordingSet(3, 2);
    double.state['bagList'] = device;
    double.state['sdBagList'] = storage;
    const [first, , third] = device.map((r) => String(r['name']));
    // The third recording is on both media; its storage copy goes.
    expect(storage[0]['name']).toBe(third);
    // Makes sure both names are in the processing lists beforehand; without this, the check that
    // the first is gone could pass on a name that was never there.
    expect(await lists()).toEqual(expect.arrayContaining([first, third]));
    await post('/api/modify_bag/', { rename: '', delete: true, path: device[0]['path'] });
    // Jobs are dropped by name alone, and this storage copy has the same name as the third device
    // recording. Its delete must therefore leave the queue untouched, or the device recording
    // would lose its job.
    await post('/api/modify_bag/', { rename: '', delete: true, path: storage[0]['path'] });
    const after = await lists();
    expect(after).not.toContain(first);
    expect(after).toContain(third);
  });

  // Both faults answer with the same body and differ only in the HTTP status, so the test uses the
  // raw response instead of the post helper, which keeps just the JSON.
  it.each([
    ['refuse', 200, { message: 'error' }],
    ['fail', 500, { message: 'error' }],
  ])('deleteFault "%s" answers %i and deletes nothing', async (fault, status, body) => {
    double.state['deleteFault'] = fault;
    const reply = await calls.api('/api/modify_bag/', {
      method: 'POST',
      body: JSON.stringify({ rename: '', delete: true, path: `${DIR}scan_a.txt` }),
    });
    expect([reply.status, await reply.json()]).toEqual([status, body]);
    expect((await get('/api/bag_list/')).bagList[0].txtName).toBe('scan_a.txt');
  });

  it('a rename gives the main file its new name in the same folder', async () => {
    expect(await post('/api/modify_bag/', { rename: 'hall.bag', delete: false, path: `${DIR}scan_a.lumarq` })).toEqual({
      message: 'OK',
    });
    expect((await get('/api/bag_list/')).bagList[0]).toMatchObject({ name: 'hall.bag', path: `${DIR}hall.bag` });
  });
});

describe('structure check and repair', () => {
  // A listed recording without a health entry counts as normal, and a name in neither list is
  // reported as missing, not as damaged.
  it.each([
    [undefined, 'scan_a.lumarq', 'normal'],
    [{ 'scan_a.lumarq': 'damaged' }, 'scan_a.lumarq', 'damaged'],
    [undefined, 'gone.lumarq', '文件不存在'],
  ])('with health %j the check of %s says %s', async (health, name, state) => {
    double.state['bagHealth'] = health;
    expect(await postForm('/api/check_bag/', { name })).toEqual({ state });
  });

  it('a repair pushes its progress to 1, after which it reads "文件已修复"', async () => {
    double.state['reindexStepMs'] = 10;
    double.state['bagHealth'] = { 'scan_a.lumarq': 'damaged' };
    expect(await postForm('/api/reindex_bag/', { name: 'scan_a.lumarq' })).toEqual({ state: '开始修复' });
    // The fourth push is the one with progress 1. Asking again before it arrives could meet a
    // repair still under way, not the finished state checked below.
    await double.waitFor(() => of('reindex').length === 4, 3000, 'repair pushes');
    expect(of('reindex').map((m) => m['progress'])).toEqual([0.25, 0.5, 0.75, 1]);
    expect(await postForm('/api/reindex_bag/', { name: 'scan_a.lumarq' })).toEqual({ state: '文件已修复' });
    // The repair also has to update the stored health: the same recording was seeded as damaged
    // and must now check as normal.
    expect(await postForm('/api/check_bag/', { name: 'scan_a.lumarq' })).toEqual({ state: 'normal' });
  });

  // Here repair set to true means that the recording cannot be repaired, and it comes in place of
  // the four progress steps.
  it('an unrepairable recording pushes one "repair" true', async () => {
    double.state['reindexStepMs'] = 10;
    double.state['bagHealth'] = { 'scan_a.lumarq': 'unrepairable' };
    await postForm('/api/reindex_bag/', { name: 'scan_a.lumarq' });
    await double.waitFor(() => of('reindex').length === 1, 3000, 'the refusal');
    expect(of('reindex')[0]).toMatchObject({ name: 'scan_a.lumarq', repair: true });
  });
});

describe('the whole check and clean-up', () => {
  it('lists the damaged files, deletes them, and is clean afterwards', async () => {
    double.state['damagedBags'] = ['a.lumarq', 'b.lumarq'];
    expect(await get('/api/check_all_bag/?file_type=all')).toEqual({
      status: 'unnormal',
      bag_list: ['a.lumarq', 'b.lumarq'],
    });
    expect(await post('/api/check_all_bag/', { file_list: ['a.lumarq', 'b.lumarq'], type: 'bag', name: '' })).toEqual({
      message: 'OK',
      bag_num: 2,
    });
    // The second check shows that the clean-up emptied the list and did not merely count two
    // files.
    expect(await get('/api/check_all_bag/?file_type=all')).toEqual({ status: 'normal', bag_list: [] });
  });

  it('asks for a restart when told to', async () => {
    double.state['damagedBags'] = ['a.lumarq'];
    double.state['clearErrorReply'] = 'reboot';
    expect(await post('/api/check_all_bag/', { file_list: ['a.lumarq'], type: 'bag', name: '' })).toMatchObject({
      message: 'reboot',
    });
  });
});

describe('camera clips of a listed recording', () => {
  it('pushes one success hint per ".insv" entry', async () => {
    double.state['clipStepMs'] = 10;
    // One camera entry is requested, yet three hints follow: the handler tests the request only
    // for being empty and counts the ".insv" entries of the recording itself. At 10 ms per step
    // they are pushed after 10, 20 and 30 ms.
    const data = [{ name: 'scan_a.lumarq', sourPath: '/DCIM/Camera01/VID_0.insv', targetPath: 'VID_0.insv' }];
    expect(await post('/api/down_video/', { video: { data, name: 'scan_a.lumarq' } })).toEqual({ message: 'OK' });
    await double.waitFor(() => of('insta360').length === 3, 3000, 'success hints');
    expect(of('insta360').map((m) => [m['hint'], m['bag_name']])).toEqual(
      Array(3).fill(['insta360相机手动下载成功', 'scan_a.lumarq']),
    );
  });

  // Either count being zero is enough: scan_b has no camera entries in its record, while scan_a
  // has three but the request names none. Both cases return after a single report, so no success
  // hint may follow.
  it.each([
    ['a recording without clips', 'scan_b.lumarq', [{ sourPath: '/DCIM/x.insv' }]],
    ['a request without camera entries', 'scan_a.lumarq', []],
  ])('%s gets "源文件不存在"', async (_n, name, data) => {
    double.state['clipStepMs'] = 10;
    await post('/api/down_video/', { video: { data, name } });
    await double.waitFor(() => of('down_video_file').length === 1, 3000, 'the report');
    expect(of('down_video_file')[0]).toEqual({ type: 'down_video_file', name, message: '源文件不存在' });
    expect(of('insta360')).toEqual([]);
  });
});

describe('abnormal raw data and legacy projects', () => {
  it('keeps an acknowledgement for the next list read', async () => {
    // The handler finds the entry by name and sets confirm on the stored object itself, which is
    // why the next read shows it. The reply's confirm tells whether such an entry was found.
    double.state['bagWarnList'] = [{ name: 'a.lumarq', info: 'x', confirm: false }];
    expect(await postForm('/api/bag_info_record/', { name: 'a.lumarq', confirm: 'True' })).toEqual({
      list: { confirm: true },
    });
    expect(await get('/api/bag_info_record/')).toEqual({ list: [{ name: 'a.lumarq', info: 'x', confirm: true }] });
  });

  it('lists projects with files, reads a trajectory per frame and deletes by name', async () => {
    const projects = await get('/api/project/');
    expect(projects.map((p: { name: string }) => p.name)).toEqual(['hall_a', 'hall_a_re', 'yard_b']);
    expect(projects[0].down_file).toHaveLength(5);
    expect((await post('/api/track/', { url: projects[0].read_track_url })).track).toHaveLength(3);
    // The path field carries the project's name here, not a file path.
    expect(await post('/api/modify/', { path: 'yard_b' })).toEqual({ message: 'OK' });
    expect((await get('/api/project/')).map((p: { name: string }) => p.name)).toEqual(['hall_a', 'hall_a_re']);
  });
});
