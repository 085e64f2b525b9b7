/*
 * Exercises the parameter page replies and the results replies through the double's API.
 * `scriptQueue` supplies finished jobs, which the data list turns into result rows; tests send
 * values of such a row back to export it or to delete its files. An export answers at once and
 * finishes later, so its outcome is read from the messages collected in `pushed`. Faults are set
 * in the anchor and result stores that the replies read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScannerDouble } from '../double.ts';
import { useScannerDouble } from '../test-double.ts';
import { anchorStore } from './process-params.ts';
import { recordingName, scriptQueue } from './processing.ts';
import { resultStore } from './results.ts';

let double: ScannerDouble;
let pushed: Record<string, unknown>[];
const calls = useScannerDouble((started) => (double = started));
const api = (path: string, init?: RequestInit) => calls.api(path, init).then((r) => r.json());
const post = (path: string, body: unknown) => api(path, { method: 'POST', body: JSON.stringify(body) });

beforeEach(async () => {
  // Opened ahead of each test body so that no push is missed; the array is kept by reference
  // because it fills while a test waits on it.
  pushed = (await calls.channel()).messages;
});

describe('the parameter page replies of the double', () => {
  it('offers target ellipsoids with their axes and flattenings', async () => {
    const { coor_list } = await api('/api/coor_list/');
    // `arrayContaining` leaves room for further ellipsoids. These two share their axis and differ
    // only from the sixth decimal of the flattening value, so rounding would make them equal.
    expect(coor_list).toEqual(
      expect.arrayContaining([
        { name: 'CGCS2000', s_a: 6378137, s_rf: 298.257222101 },
        { name: 'WGS 84', s_a: 6378137, s_rf: 298.257223563 },
      ]),
    );
  });

  it('reads, saves and reads back an anchor file; a missing one says so, a path is never followed', async () => {
    const name = recordingName(0).replace('.lumarq', '.txt');
    const { data } = await api(`/api/anchor/?file_path=${encodeURIComponent(name)}`);
    expect(data[0]).toMatchObject({ pt: 'Pt1', x: expect.any(Number) });
    // `x` goes out as text and is expected back as the same text, so saving must not turn it into
    // a number.
    const edited = [{ ...data[0], x: '12.5' }, ...data.slice(1)];
    expect(await post('/api/anchor/', { file_path: name, data: edited })).toEqual({
      message: 'Values updated successfully',
    });
    expect((await api(`/api/anchor/?file_path=${name}`)).data[0].x).toBe('12.5');
    expect(await api('/api/anchor/?file_path=none.txt')).toEqual({ error: '未找到锚点文件' });
    expect(await api(`/api/anchor/?file_path=${encodeURIComponent(`../${name}`)}`)).toEqual({
      error: '未找到锚点文件',
    });
  });

  it.each([
    ['readFault', 'empty', 'GET', {}],
    ['saveFault', 'refused', 'POST', { message: '锚点文件写入失败' }],
  ] as const)('fails on demand: %s %s', async (field, fault, method, reply) => {
    Object.assign(anchorStore(double), { [field]: fault });
    const name = recordingName(0).replace('.lumarq', '.txt');
    const answer =
      method === 'GET'
        ? await api(`/api/anchor/?file_path=${name}`)
        : await post('/api/anchor/', { file_path: name, data: [] });
    expect(answer).toEqual(reply);
  });
});

describe('the results of the double', () => {
  it('lists the finished jobs as results with their files', async () => {
    scriptQueue(double, { computed: 2 });
    const { bagComputedList } = await api('/api/data_list/?type=result');
    expect(bagComputedList.map((r: { name: string }) => r.name)).toEqual([recordingName(0), recordingName(1)]);
    expect(bagComputedList[0]).toMatchObject({
      savePath: expect.stringContaining('/Result/'),
      computeSize: expect.any(Number),
      computeFileObj: expect.any(Array),
    });
  });

  it('counts an export in copy_total until it is copied, then pushes "ok" and logs the record', async () => {
    scriptQueue(double, { computed: 1, fileSize: 10 });
    // 4 GB at 20 GB/s takes 4 / 20 * 1000 = 200 ms, which leaves time for the first `copy_total`
    // read to find the export still queued. The 4 comes from the request's `fileSize`; the row's
    // `computeSize` counts only when that is absent.
    resultStore(double).script.gbPerSecond = 20;
    const [row] = (await api('/api/data_list/?type=result')).bagComputedList;
    expect(
      await post('/api/copy_folder/', {
        name: row.name,
        sourPath: row.savePath,
        targetPath: row.savePathSD,
        fileSize: 4,
      }),
    ).toEqual({ message: 'OK' });
    expect((await api('/api/copy_total/')).totalSize).toBe(4);
    await double.waitFor(() => pushed.some((m) => m['type'] === 'copy_compute_folder'), 3000, 'the export status');
    expect(pushed.find((m) => m['type'] === 'copy_compute_folder')).toMatchObject({ name: row.name, status: 'ok' });
    // The size leaves the queue before the status is pushed, so no further wait is needed here.
    expect((await api('/api/copy_total/')).totalSize).toBe(0);
    expect((await api('/api/copy_info/')).at(-1)).toMatchObject({ name: row.name, state: 'success' });
  });

  it('ends an export with "error" or refuses it on demand', async () => {
    scriptQueue(double, { computed: 1 });
    const [row] = (await api('/api/data_list/?type=result')).bagComputedList;
    // The handler clears a fault as it uses it, so each assignment scripts one request. A refusal
    // returns before any size is queued, and is sent with `calls.api` because `api` would lose the
    // HTTP status.
    resultStore(double).script.fault = 'refuse';
    expect(
      (await calls.api('/api/copy_folder/', { method: 'POST', body: JSON.stringify({ name: row.name }) })).status,
    ).toBe(500);
    resultStore(double).script.fault = 'error';
    await post('/api/copy_folder/', { name: row.name, fileSize: 0.1 });
    await double.waitFor(() => pushed.some((m) => m['type'] === 'copy_compute_folder'), 3000, 'the export status');
    expect(pushed.find((m) => m['type'] === 'copy_compute_folder')).toMatchObject({
      status: 'error',
      message: '移动存储写入失败',
    });
  });

  it('drops the marked files of a result and the result with the last one', async () => {
    scriptQueue(double, { computed: 1 });
    const [row] = (await api('/api/data_list/?type=result')).bagComputedList;
    const files = row.computeFileObj.map((f: object, i: number) => ({ ...f, selected: i === 0 }));
    await post('/api/modify_compute_bag/', { rename: '', delete: true, path: row.savePath, fileObj: files });
    expect((await api('/api/data_list/?type=result')).bagComputedList[0].computeFileObj).toHaveLength(files.length - 1);
    // Naming the file already dropped does no harm, as the handler only compares names with the
    // files left. Once none is left the row is flagged `gone` but stays in the store, so the
    // finished job does not produce a fresh result at the next listing.
    await post('/api/modify_compute_bag/', {
      rename: '',
      delete: true,
      path: row.savePath,
      fileObj: files.map((f: object) => ({ ...f, selected: true })),
    });
    expect((await api('/api/data_list/?type=result')).bagComputedList).toEqual([]);
  });
});
