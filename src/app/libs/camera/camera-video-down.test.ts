/*
 * Tests how the download of camera clips after a scan is started and followed. The first suite
 * feeds device messages into `handDownStep`, which updates a shared record and reports whether the
 * message was ignored or ended the download. The second runs `cameraVideoDownlaodPopUp` against
 * FakeHost, which answers at once and logs queries, copy requests, dialogs and toasts. The record
 * carries state between the two: the start step fills in name and clip count, and the progress
 * messages are judged against them.
 */
import { createCameraVideoDown } from '../../made/camera-video-down';
import { Observable, of } from 'rxjs';
import {
  cameraVideoDownlaodPopUp,
  CameraVideoDownHost,
  CameraVideoDownRecord,
  handDownStep,
  handDownVideo,
  resetCameraVideoDown,
} from './camera-video-down';

/**
 * Starts from fresh defaults each time; the overrides are spread last so that they win. Tests
 * change the record in place, so it must not be shared between them.
 */
function record(overrides: Partial<CameraVideoDownRecord> = {}): CameraVideoDownRecord {
  return { ...createCameraVideoDown(), ...overrides };
}

/**
 * `value` is a percentage and may arrive as a number or as numeric text, as with '70' in the
 * one-clip case.
 */
const progress = (value: number | string, bag_name = 'scan_7') => ({
  type: 'insta360',
  hint: 'insta360_hand_download_progress',
  bag_name,
  value,
});
const succeeded = (bag_name = 'scan_7') => ({ type: 'insta360', hint: 'insta360相机手动下载成功', bag_name });

describe('post-scan clip progress', () => {
  // Columns are title, clip count, incoming percentages and the expected [p1, p2] after each
  // message. Messages do not say which clip they belong to. With two clips a value above the first
  // bar moves the first, anything else the second: 30 gives [0.3, 0], 10 is lower and gives [0.3,
  // 0.1], 60 is higher and gives [0.6, 0.1]. Once the first is at 100, later values go to the
  // second.
  it.each([
    [
      'two clips 30, 10, 60',
      2,
      [30, 10, 60],
      [
        [0.3, 0],
        [0.3, 0.1],
        [0.6, 0.1],
      ],
    ],
    [
      'two clips, the same value twice goes to the second',
      2,
      [50, 50],
      [
        [0.5, 0],
        [0.5, 0.5],
      ],
    ],
    [
      'two clips 57, 57 (no rounding slip)',
      2,
      [57, 57],
      [
        [0.57, 0],
        [0.57, 0.57],
      ],
    ],
    [
      'two clips, the first complete',
      2,
      [10, 40, 100, 5, 50, 100],
      [
        [0.1, 0],
        [0.4, 0],
        [1, 0],
        [1, 0.05],
        [1, 0.5],
        [1, 1],
      ],
    ],
    [
      'one clip',
      1,
      [20, '70', 100],
      [
        [0.2, 0],
        [0.7, 0],
        [1, 0],
      ],
    ],
    ['three clips show nothing', 3, [40], [[0, 0]]],
  ])('%s', (_name, num, values, expected) => {
    const r = record({ name: 'scan_7', num });
    const seen = values.map((v) => {
      // The step changes `r` itself, so both bars are copied into a new pair after each message.
      handDownStep(r, progress(v));
      return [r.p1, r.p2];
    });
    expect(seen).toEqual(expected);
  });

  it('ignores messages of another recording and values that are not numbers', () => {
    const r = record({ name: 'scan_7', num: 1 });
    expect(handDownStep(r, progress(50, 'scan_8'))).toBe('ignored');
    expect(handDownStep(r, progress('abc'))).toBe('ignored');
    // A blank needs its own check, because `Number(' ')` is 0 and would otherwise pass as a valid
    // value.
    expect(handDownStep(r, progress(' '))).toBe('ignored');
    expect(r.p1).toBe(0);
  });

  it('counts a success only when every clip reached 100', () => {
    const r = record({ name: 'scan_7', num: 2 });
    handDownStep(r, progress(100));
    expect(handDownStep(r, succeeded())).toBe('ignored');
    // The second 100 is not above the first bar, so it fills the second clip. Only now may the
    // success message count, and then only for this recording.
    handDownStep(r, progress(100));
    expect(handDownStep(r, succeeded('scan_8'))).toBe('ignored');
    expect(handDownStep(r, succeeded())).toBe('done');
  });

  // Neither count has bars to fill, so waiting for 100 would never end; the success message alone
  // decides.
  it.each([0, 3])('with %i clips (no bar) the success of this recording ends the download', (num) => {
    const r = record({ name: 'scan_7', num });
    handDownStep(r, progress(40));
    expect(handDownStep(r, succeeded('scan_8'))).toBe('ignored');
    expect(handDownStep(r, succeeded())).toBe('done');
  });

  it('reports the device giving up on this recording only', () => {
    const r = record({ name: 'scan_7' });
    // The message has no `type`, so hint and recording name are enough to recognise it.
    expect(handDownStep(r, { hint: 'insta360相机手动下载失败', bag_name: 'scan_8' })).toBe('ignored');
    expect(handDownStep(r, { hint: 'insta360相机手动下载失败', bag_name: 'scan_7' })).toBe('failed');
  });

  // Comparing with a fresh record shows that all other fields, the two bars included, return to
  // their defaults.
  it('reset keeps isDown and status for the next scan start', () => {
    const r = record({
      name: 'x',
      num: 2,
      p1: 1,
      p2: 0.4,
      p1Type: true,
      p2Type: true,
      list: {},
      isDownVideo: true,
      isDown: true,
      status: true,
    });
    resetCameraVideoDown(r);
    expect(r).toEqual(record({ isDown: true, status: true }));
  });

  // Matching ignores case, as the lower-case row shows, and accepts a longer name that begins with
  // an offered one. An empty type gets no offer.
  it.each([
    ['KD200I', true],
    ['pz90', true],
    ['PZ90SER', true],
    ['VX200S', false],
    ['NL200I', false],
    ['', false],
  ])('device %j is offered the download: %s', (type, offered) => {
    expect(handDownVideo(type)).toBe(offered);
  });
});

/**
 * Replies come from `of`, so the whole chain has run when `cameraVideoDownlaodPopUp` returns and
 * tests can check without waiting.
 */
class FakeHost implements CameraVideoDownHost {
  cameraVideoDown = record();
  queries = 0;
  downBodies: string[] = [];
  toasts: [string, string, number | undefined][] = [];
  dialogs: { closed: unknown[] }[] = [];
  /**
   * `latest` answers the query for clips, `downAnswer` the copy request, which is accepted unless
   * a test says otherwise.
   */
  constructor(
    private latest: unknown,
    private downAnswer: unknown = { message: 'OK' },
  ) {}
  cameraVideoDownlaod(): Observable<unknown> {
    this.queries++;
    return of(this.latest);
  }
  downVideo(text: string): Observable<unknown> {
    this.downBodies.push(text);
    return of(this.downAnswer);
  }
  openCameraVideoDownProgress() {
    // Held in a constant so that `close` and `isOpen` work on the same list. Keeping each close
    // argument shows how often and with what result the dialog was closed.
    const d = {
      closed: [] as unknown[],
      close: (r?: unknown) => void d.closed.push(r),
      isOpen: () => d.closed.length === 0,
    };
    this.dialogs.push(d);
    return d;
  }
  showHint(message: string, position: string, duration?: number): void {
    this.toasts.push([message, position, duration]);
  }
}

/**
 * Builds a new reply per call, so a test can compare against a second, untouched copy. `extra`
 * comes last and can replace a field such as `downVideo`.
 */
const latest = (clips: number, extra: Record<string, unknown> = {}) => ({
  message: 'OK',
  downVideo: true,
  video_list: {
    name: 'scan_7',
    video: {
      data: Array.from({ length: clips }, (_, i) => ({
        name: `clip${i}.insv`,
        sourPath: `/cam/${i}`,
        targetPath: `/data/${i}`,
      })),
    },
  },
  ...extra,
});

describe('the download step after the ready state', () => {
  it('only disables the offer when the user did not ask for the clips', () => {
    const host = new FakeHost(latest(1));
    cameraVideoDownlaodPopUp(host);
    expect(host.cameraVideoDown.downDisable).toBe(true);
    expect(host.queries).toBe(0);
  });

  it('queries once however many ready states follow, and sends the record back whole', () => {
    const host = new FakeHost(latest(2));
    host.cameraVideoDown.isDown = true;
    cameraVideoDownlaodPopUp(host);
    cameraVideoDownlaodPopUp(host);
    cameraVideoDownlaodPopUp(host);
    expect(host.queries).toBe(1);
    expect(host.dialogs.length).toBe(1);
    // Parsed before comparing, so key order does not matter, but each clip's name and both paths
    // must come back unchanged.
    expect(JSON.parse(host.downBodies[0])).toEqual(latest(2).video_list);
    expect(host.cameraVideoDown).toMatchObject({ name: 'scan_7', num: 2, p1Type: true, p2Type: true, status: true });
  });

  // The empty array is what the hub delivers when the request itself fails, so that failure
  // arrives as an ordinary value. The third row is a valid reply without anything to copy and has
  // its own text.
  it.each([
    ['a failed query', [], 'CAMERA.视频下载失败'],
    ['a refused query', { message: 'error' }, 'CAMERA.视频下载失败'],
    ['no clips to copy', latest(1, { downVideo: false }), 'CAMERA.视频文件有误，无法下载'],
  ])('%s toasts and opens nothing', (_name, reply, toast) => {
    const host = new FakeHost(reply);
    host.cameraVideoDown.isDown = true;
    cameraVideoDownlaodPopUp(host);
    expect(host.toasts).toEqual([[toast, 'middle', 3500]]);
    expect(host.dialogs.length).toBe(0);
    expect(host.cameraVideoDown.status).toBe(true);
  });

  it('a refused copy closes the progress dialog, resets the record and toasts', () => {
    const host = new FakeHost(latest(1), { message: 'error' });
    host.cameraVideoDown.isDown = true;
    cameraVideoDownlaodPopUp(host);
    // Closed exactly once, with false as the result.
    expect(host.dialogs[0].closed).toEqual([false]);
    expect(host.cameraVideoDown).toMatchObject({
      name: '',
      list: null,
      p1Type: false,
      isDownVideo: false,
      isDown: true,
      status: true,
    });
    expect(host.toasts).toEqual([['CAMERA.视频下载失败', 'middle', 3500]]);
  });

  // The counterpart of the bar-less cases above: the copy is still requested once, but both bar
  // flags stay off.
  it('a record with three clips starts the copy but shows no bar', () => {
    const host = new FakeHost(latest(3));
    host.cameraVideoDown.isDown = true;
    cameraVideoDownlaodPopUp(host);
    expect(host.downBodies.length).toBe(1);
    expect(host.cameraVideoDown).toMatchObject({ num: 3, p1Type: false, p2Type: false });
  });
});
