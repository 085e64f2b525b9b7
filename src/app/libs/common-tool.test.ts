/*
 * Pins down the download, filter and orientation helpers with fakes in place of the platform. The
 * clock is faked where time decides the result: filterList reads the current time, and downOneFile
 * only sets timers, so a test moves the clock on and then looks at what the fake downloader has
 * recorded. The orientation cases need no clock and compare the recorded screen calls in order.
 */
import { FakeFileDownloader, FakeScreenOrientation } from '../../testing/fake-platform';
import { CommonTool, downOneFile, filterList } from './common-tool';

const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const DAY_S = 24 * 3600;
const nowS = NOW / 1000;

describe('filterList', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([1, 3, 7, 30])('with %i day(s) keeps items strictly inside the window, in order', (days) => {
    // create_time counts in seconds, so the window edge is worked out in seconds too: 3 days back
    // is nowS - 259200.
    const edge = nowS - days * DAY_S;
    const items = [
      { id: 'just inside', create_time: edge + 1 },
      { id: 'on the edge', create_time: edge },
      { id: 'just outside', create_time: edge - 1 },
      { id: 'now', create_time: nowS },
    ];
    const kept = filterList(days, items);
    expect(kept.map((i) => i.id)).toEqual(['just inside', 'now']);
    // A real window gives a new array even if nothing is dropped; only 0 hands back the caller's
    // own.
    expect(kept).not.toBe(items);
  });

  it('with 1 keeps an item of 23 hours ago and drops one of 25 hours ago', () => {
    const items = [{ create_time: nowS - 23 * 3600 }, { create_time: nowS - 25 * 3600 }];
    expect(filterList(1, items)).toEqual([items[0]]);
  });

  // Each case is an argument list holding one list, hence the triple brackets. The item with
  // create_time 0 stays because 0 skips the time check.
  it.each([[[]], [[{ create_time: 0 }, { create_time: nowS }]]])('with 0 returns the list itself (%j)', (list) => {
    expect(filterList(0, list)).toBe(list);
  });
});

describe('downOneFile', () => {
  afterEach(() => vi.useRealTimers());

  it('starts one file every 500 ms; point clouds and bags by address, others fetched first', async () => {
    vi.useFakeTimers();
    const downloader = new FakeFileDownloader();
    downOneFile(
      [
        { url: 'http://d/a.las', name: 'a.las' },
        { url: 'http://d/b.txt', name: 'b.txt' },
        { url: 'http://d/c.bag', name: 'c.bag' },
      ],
      downloader,
    );
    // The first timer is due at 500 ms, not at once, so nothing has been saved at 499.
    await vi.advanceTimersByTimeAsync(499);
    expect(downloader.saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(downloader.saved.map((s) => s.name)).toEqual(['a.las']);
    // The async form also lets promises settle, so the blob is both fetched and saved by the 1000
    // ms mark.
    await vi.advanceTimersByTimeAsync(500);
    expect(downloader.fetched).toEqual(['http://d/b.txt']);
    expect(downloader.saved.map((s) => [s.kind, s.name])).toEqual([
      ['url', 'a.las'],
      ['blob', 'b.txt'],
    ]);
    await vi.advanceTimersByTimeAsync(500);
    expect(downloader.saved.map((s) => [s.kind, s.name])).toEqual([
      ['url', 'a.las'],
      ['blob', 'b.txt'],
      ['url', 'c.bag'],
    ]);
  });

  it('a fetch that fails skips that file and keeps the rest', async () => {
    vi.useFakeTimers();
    const downloader = new FakeFileDownloader();
    downloader.fetchBlob = async () => {
      throw new Error('offline');
    };
    // downloadOne catches the failure and logs it here; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    downOneFile([{ url: 'u1', name: 'x.zip' }, { url: 'u2', name: 'y.pcd' }], downloader);
    // Covers both timers: x.zip fails at 500 ms, y.pcd goes by address at 1000 ms and never calls
    // fetchBlob.
    await vi.advanceTimersByTimeAsync(1000);
    expect(downloader.saved.map((s) => s.name)).toEqual(['y.pcd']);
  });
});

describe('CommonTool.modifyOrientation', () => {
  it.each([
    ['landscape', ['unlock', 'lock:landscape']],
    ['portrait', ['unlock', 'lock:portrait']],
    ['upside-down', []],
    ['', []],
  ])('%j asks the screen for %j', (type, calls) => {
    const screen = new FakeScreenOrientation();
    // The bounds are mere filler, as modifyOrientation does not touch them.
    new CommonTool(screen, { minXYZ: { x: 0, y: 0, z: 0 }, maxXYZ: { x: 0, y: 0, z: 0 } }).modifyOrientation(type);
    expect(screen.calls).toEqual(calls);
  });
});
