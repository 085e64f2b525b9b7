/*
 * Runs the pre-copy storage check against a scripted host and compares the verdict, the order of
 * device calls and the toasts. The check reads the totals, asks for the storage state, then for
 * the queued size, and stops at the first refusal, so the call log shows how far it got. Tests go
 * through `run`, which builds a new host and new logs from a `Script`.
 */
import { of } from 'rxjs';
import { checkStorageForCopy, STORAGE_CHECK_PRESETS, StorageCheckHost, StorageCheckOptions } from './storage-check';
import type { StorageTotals } from '../../made/status-message';

/**
 * What the fake host answers. A field left out falls back to an answer that lets the check pass:
 * storage OK, nothing queued, 100 GB free.
 */
interface Script {
  totals?: StorageTotals;
  /** Totals read when the queued size has arrived. */
  laterTotals?: StorageTotals;
  sd?: unknown;
  queued?: unknown;
  name?: string;
}

/**
 * Each toast is flattened to "prefix|text|position duration color", so a case compares it as one
 * string.
 */
function run(size: number, options: StorageCheckOptions, script: Script = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Set once the queued size is requested, which lets `devicesState` answer differently on its
  // second read.
  let queuedArrived = false;
  const host: StorageCheckHost = {
    // `??` replaces only null and undefined, so a scripted [] still reaches the check as a failed
    // reply.
    checkSD: () => (calls.push('check_sd'), of(script.sd ?? { state: 'OK', sdName: 'DAZE' })),
    copyTotalSize: () => {
      calls.push('copy_total');
      queuedArrived = true;
      return of(script.queued ?? { message: 'OK', totalSize: 0 });
    },
    getMountInfo: () => calls.push('mount_info'),
    showHint: (key, position, duration, color, prefix = '') =>
      toasts.push(`${prefix}|${key}|${position} ${duration} ${color}`),
    // Only the two parts of the shortage text have an entry; other keys come back unchanged.
    translate: async (key) => ({ SD卡剩余: 'Storage left ', 不足存储此文件: ' not enough' })[key] ?? key,
    devicesState: () => (queuedArrived && script.laterTotals) || (script.totals ?? { diskSpaceSD: 100 }),
    uDiskName: () => script.name ?? 'DAZE',
  };
  return checkStorageForCopy(host, size, options).then((go) => ({ go, calls, toasts }));
}

const { rawSingle, rawBulk, olderPage, resultSingle, calibrationFile, timeOffsetFolder } = STORAGE_CHECK_PRESETS;
/**
 * Both sizes have to be exactly 0 for the check to refuse before it asks the device anything.
 */
const noStorage = { diskSpaceSD: 0, diskAllSpaceSD: 0 };

describe('removable-storage pre-check', () => {
  it('no storage totals: the text with the name before it, one mount note, no check_sd', async () => {
    const r = await run(1, rawSingle, { totals: noStorage });
    expect(r).toEqual({
      go: false,
      calls: ['mount_info'],
      toasts: ['DAZE|未找到正确名称移动存储！|middle 5000 warning'],
    });
  });

  // The missing total is undefined, not 0, so the no-storage test does not fire; then 100 - 0 >=
  // 10 + 5 leaves enough room.
  it('before any status message (free 100, no total) the check goes on', async () => {
    expect((await run(10, rawSingle)).go).toBe(true);
  });

  // Room means free - queued >= size + 5: 20 - 5 = 15 just covers 10 + 5 but not 10.1 + 5. The
  // toast figure is free less the 5 GB margin, without the queued size: 20 shows 15G, 3 shows -2G.
  it.each([
    ['free 20, queued 5, size 10: exactly enough', { diskSpaceSD: 20, diskAllSpaceSD: 59 }, 5, true, []],
    [
      'free 20, queued 5, size 10.1',
      { diskSpaceSD: 20, diskAllSpaceSD: 59 },
      5,
      false,
      ['|Storage left 15G, not enough|middle 5000 warning'],
    ],
    ['free 3', { diskSpaceSD: 3, diskAllSpaceSD: 59 }, 0, false, ['|Storage left -2G, not enough|middle 5000 warning']],
    [
      'free 12.5, queued text "1"',
      { diskSpaceSD: 12.5, diskAllSpaceSD: 59 },
      '1',
      false,
      ['|Storage left 7.5G, not enough|middle 5000 warning'],
    ],
  ])('%s', async (what, totals, totalSize, go, toasts) => {
    // The size is taken from the case title, so rewording the 10.1 row changes what it tests.
    const size = what.includes('10.1') ? 10.1 : 10;
    const r = await run(size, rawSingle, { totals, queued: { message: 'OK', totalSize } });
    expect(r.go).toBe(go);
    expect(r.toasts).toEqual(toasts);
    expect(r.calls).toEqual(['check_sd', 'copy_total']);
  });

  // The first read of 50 GB would pass; 12 - 0 is under 10 + 5, so the refusal proves that the
  // second read decides. 12 - 5 gives the 7G.
  it('reads the free space when the queued size arrives', async () => {
    const r = await run(10, rawSingle, {
      totals: { diskSpaceSD: 50, diskAllSpaceSD: 59 },
      laterTotals: { diskSpaceSD: 12, diskAllSpaceSD: 59 },
    });
    expect(r.go).toBe(false);
    expect(r.toasts[0]).toContain('7G,');
  });

  // 3 GB is still short of 15, but with `spaceRefusal` off the check returns true before it builds
  // a toast.
  it('short of room but the refusal does not apply (a copy to the device): goes on', async () => {
    const r = await run(10, { ...rawSingle, spaceRefusal: false }, { totals: { diskSpaceSD: 3, diskAllSpaceSD: 59 } });
    expect(r).toMatchObject({ go: true, toasts: [] });
  });

  // The presets differ in whether the volume name precedes the text and whether a mount note
  // follows. Nothing before the bar means no name was sent; "copy_total" is absent because a bad
  // storage state ends the check first.
  it.each([
    ['misnamed', rawSingle, { state: 'sd name error' }, 'DATA|未找到正确名称移动存储！', ['check_sd', 'mount_info']],
    ['not found', rawSingle, { state: 'not found' }, 'DATA|未找到SD卡！', ['check_sd', 'mount_info']],
    ['not found in a bulk copy', rawBulk, { state: 'not found' }, '|未找到SD卡！', ['check_sd']],
    [
      'misnamed on the older page',
      olderPage,
      { state: 'sd name error' },
      '|未找到正确名称移动存储！',
      ['check_sd', 'mount_info'],
    ],
    [
      'misnamed result',
      resultSingle,
      { state: 'sd name error' },
      'DATA|未找到正确名称移动存储！！',
      ['check_sd', 'mount_info'],
    ],
    ['misnamed camera folder', timeOffsetFolder, { state: 'sd name error' }, '|SD卡或U盘名称不是DAZE！', ['check_sd']],
  ])('%s', async (_what, options, sd, toast, calls) => {
    const r = await run(1, options, { sd, name: 'DATA' });
    expect(r.go).toBe(false);
    expect(r.toasts).toEqual([`${toast}|middle 5000 warning`]);
    expect(r.calls).toEqual(calls);
  });

  // An array has no readable fields, so [] gives neither a state nor a message. A missing
  // `totalSize` becomes NaN and is refused as not finite. Where a column is undefined, the passing
  // default of `run` applies.
  it.each([
    ['check_sd fails', [], undefined, ['check_sd']],
    ['check_sd answers another word', { state: 'busy' }, undefined, ['check_sd']],
    ['copy_total fails', undefined, [], ['check_sd', 'copy_total']],
    ['copy_total has no totalSize', undefined, { message: 'OK' }, ['check_sd', 'copy_total']],
  ])('%s: stops without a word', async (_what, sd, queued, calls) => {
    const r = await run(1, rawSingle, { sd, queued });
    expect(r).toEqual({ go: false, calls, toasts: [] });
  });

  // 1000 GB would not fit in the default 100 GB free, so passing shows that the size is ignored.
  it('the calibration file has no space step', async () => {
    const r = await run(1000, calibrationFile);
    expect(r).toEqual({ go: true, calls: ['check_sd'], toasts: [] });
  });
});
