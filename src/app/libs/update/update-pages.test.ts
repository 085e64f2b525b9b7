import { fetchedBars, fetchedProgress, hasScreenProgress, installForm, percentText } from './install-record';
import { fileControlRefusal } from './pick-checks';
import { chunkFraction, controlPlan } from './resume';
import { downComputeBody, solverList } from './solver-list';
import { versionRows } from './version-rows';

const md5 = '0123456789abcdef0123456789ABCDEF';
const entry = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  versionAllName: `solver_${String(id)}`,
  url: `http://solver.example/pkg_${String(id)}.tar`,
  md5,
  ...extra,
});

describe('install form', () => {
  it.each([
    ['pkg_3.1.0', '3.1.0'],
    ['pkg_v2_1', 'v2_1'],
    ['firmware', 'firmware'],
    ['x_', ''],
    ['PZ90', 'PZ90'],
  ])('%s gives version "%s"', (fileName, version) => {
    expect(installForm({ fileName, path: '/data/p', fileAllName: `${fileName}.lumarq` })).toEqual({
      version,
      savePath: '/data/p',
      fileAllName: `${fileName}.lumarq`,
    });
  });
});

describe('fetched install record', () => {
  it.each<[unknown, string | number | undefined]>([
    [{ update_records: [{ progress: '10%' }, { progress: '30%' }] }, '30%'],
    [{ update_record: { progress: 1 } }, 1],
    [{ update_records: [] }, undefined],
    [{ update_records: [], update_record: { progress: '9%' } }, undefined],
    [{ status: 0 }, undefined],
    [[], undefined],
  ])('%j → %j', (reply, progress) => {
    expect(fetchedProgress(reply)).toBe(progress);
  });

  it.each<[string | number, ReturnType<typeof fetchedBars>]>([
    ['30%', { uploadAndVerification: true, unzipValue: '100', replaceValue: '30' }],
    [1, { uploadAndVerification: true }],
    [0.5, { uploadAndVerification: false }],
    ['2%', { uploadAndVerification: true, unzipValue: '100' }],
    ['100%', { uploadAndVerification: true, unzipValue: '100', replaceValue: '100' }],
    ['unpacking', { uploadAndVerification: false }],
  ])('progress %j moves %j', (progress, bars) => {
    expect(fetchedBars(progress)).toEqual(bars);
  });
});

describe('progress texts', () => {
  it.each([
    [0.57, '57'],
    [0.5, '50'],
    [0.375, '37.5'],
    [0.12345, '12.35'],
    [1, '100'],
  ])('%s → "%s"', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });

  it.each<[unknown, boolean]>([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [45, true],
    ['45', true],
  ])('screen progress %j shown: %s', (progress, shown) => {
    expect(hasScreenProgress(progress)).toBe(shown);
  });

  it('chunk fractions of three chunks, and a resumed tenth', () => {
    expect([1, 2, 3].map((i) => chunkFraction(i, 3))).toEqual([0.33, 0.67, 1]);
    expect(chunkFraction(4, 10)).toBe(0.4);
    expect(chunkFraction(67, 200)).toBe(0.34);
  });
});

describe('file control checks', () => {
  it.each<[{ name: string; size: number } | undefined, string, string | undefined]>([
    [{ name: 'scan_001.TXT', size: 10 }, 'scan_001.lumarq', undefined],
    [{ name: 'scan_001.mp4', size: 10 }, 'scan_001.lumarq', undefined],
    [{ name: 'scan_001.mp4.txt', size: 10 }, 'scan_001.lumarq', '上传文件名称不匹配'],
    [{ name: 'scan_001.lumarq', size: 10 }, 'scan_001.lumarq', '请选择txt、mp4文件类型'],
    [{ name: 'scan_001.txt', size: 0 }, 'scan_001.lumarq', '所选文件为空'],
    [undefined, 'scan_001.lumarq', '所选文件为空'],
    [{ name: 'a.txt', size: 10 }, '', '上传文件名称不匹配'],
    [{ name: 'PZ90_3.1.lumarq', size: 10 }, '', '上传文件名称不匹配'],
    [{ name: '.txt', size: 10 }, '', undefined],
    [{ name: `${'a'.repeat(80)}.txt`, size: 1 }, `${'a'.repeat(80)}.lumarq`, '文件名称不要超出80个字符'],
  ])('%j against "%s" → %s', (file, bagName, key) => {
    expect(fileControlRefusal(file, bagName)?.key).toBe(key);
  });

  it('puts the name mismatch in the middle and the others at the top', () => {
    expect(fileControlRefusal({ name: 'a.txt', size: 1 }, 'b.lumarq')?.position).toBe('middle');
    expect(fileControlRefusal(undefined, '')?.position).toBe('top');
  });

  it('resumes after the held chunks through the gap-filling plan', () => {
    expect(controlPlan({ status: 'OK', data: { list: [1, 2, 3] } }, 10)).toEqual({
      kind: 'send',
      chunks: [4, 5, 6, 7, 8, 9, 10],
    });
  });
});

describe('solver list', () => {
  it('sorts by id, highest first, ties in the server order, and recommends the first', () => {
    const list = solverList([entry(3), entry(7), entry(5), entry(5, { versionAllName: 'second five' })]);
    expect(list.map((e) => [e.id, e.versionAllName, e.newVersion])).toEqual([
      [7, 'solver_7', true],
      [5, 'solver_5', false],
      [5, 'second five', false],
      [3, 'solver_3', false],
    ]);
  });

  it.each<[string, unknown]>([
    ['id as text', entry('9')],
    ['no id', { ...entry(1), id: undefined }],
    ['short md5', entry(1, { md5: 'abc' })],
    ['md5 with a non-hex digit', entry(1, { md5: 'g'.repeat(32) })],
    ['file url', entry(1, { url: 'file:///etc/passwd' })],
    ['no url', entry(1, { url: 'not a url' })],
    ['control character in a text', entry(1, { fileName: 'a\nb' })],
    ['a number as text field', entry(1, { version: 3 })],
    ['not an object', 'solver'],
  ])('drops an entry with %s', (_name, bad) => {
    const log = vi.fn();
    expect(solverList([bad, entry(2)], log).map((e) => e.id)).toEqual([2]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each([{ list: [entry(1)] }, 'text', null])('a reply that is not an array (%j) is an empty list', (reply) => {
    expect(solverList(reply)).toEqual([]);
  });

  it('sends the forwarded fields in their order and leaves missing ones out', () => {
    const [pkg] = solverList([entry(4, { baseUrl: 'http://b', version: '4', fileName: 'f', add_time: 'x' })]);
    expect(downComputeBody(pkg)).toBe(
      `{"url":"http://solver.example/pkg_4.tar","md5":"${md5}","version":"4","versionAllName":"solver_4","fileName":"f","baseUrl":"http://b"}`,
    );
  });
});

describe('version rows', () => {
  const reply = (message: string, names: string[]) => ({
    message,
    versionList: names.map((name, i) => ({ name, value: `v${i}` })),
  });

  it('labels the entries in the reply order; an unknown name stays as sent', () => {
    expect(versionRows(reply('OK', ['server', 'webPage', 'base', 'fireware', 'firmware', 'app', 'lidar']))).toEqual([
      { name: '硬件服务版本', known: true, value: 'v0' },
      { name: '硬件网页版本', known: true, value: 'v1' },
      { name: '硬件基础版本', known: true, value: 'v2' },
      { name: '硬件固件版本', known: true, value: 'v3' },
      { name: '硬件固件版本', known: true, value: 'v4' },
      { name: '当前APP版本', known: true, value: 'v5' },
      { name: 'lidar', known: false, value: 'v6' },
    ]);
  });

  it.each([
    reply('ok', ['server']),
    [],
    { versionList: [{ name: 'server', value: '1' }] },
    reply('OK', ['toString']).versionList,
  ])('shows no rows for %j', (r) => {
    expect(versionRows(r)).toEqual([]);
  });

  it('keeps a name such as toString raw rather than taking a prototype member', () => {
    expect(versionRows(reply('OK', ['toString']))).toEqual([{ name: 'toString', known: false, value: 'v0' }]);
  });
});
