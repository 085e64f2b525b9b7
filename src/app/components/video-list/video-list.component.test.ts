/*
 * Drives the rendered video list against a fake HTTP backend and pushes device messages by hand
 * through the subjects of ProjectService. The helper open creates the page, answers its list
 * request and returns functions that read the cards from the DOM. Tests await settle before they
 * read the DOM again, because a change only marks the view for a later check. Matching a request
 * also takes it out of the pending ones, so a later expectNone sees only what was sent since.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { VideoListComponent } from './video-list.component';

const translations = {
  en: {
    VIDEO: { 全部: 'all', 全选: 'check all', 合成: 'synthesize', 取消: 'Cancel' },
    HEADER: { 视频合成: 'Video Composition' },
  },
};

/**
 * One pair for each case: A is idle, B waits, C is being joined, and D is idle with a finished
 * mp4_name, which keeps it off the cards.
 */
const LIST = {
  video_dict: {},
  video_list: [
    { name: 'A', state: '', start_name: 'a1', end_name: 'a2', but: '合成' },
    { name: 'B', state: 'waiting', start_name: 'b1', end_name: 'b2' },
    { name: 'C', state: 'jointing', start_name: 'c1', end_name: 'c2' },
    { name: 'D', state: '', start_name: 'd1', end_name: 'd2', mp4_name: 'D.mp4' },
  ],
};

async function open(reply: unknown = LIST) {
  TestBed.configureTestingModule({ providers: testProviders({ translations }) });
  const hub = TestBed.inject(ProjectService);
  const http = TestBed.inject(HttpTestingController);
  const { TranslateService } = await import('@ngx-translate/core');
  // With English in use the buttons read "synthesize" and "Cancel" instead of their Chinese keys.
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(VideoListComponent);
  // The first change detection runs ngOnInit, which sends the list request, so the reply can be
  // flushed only after it.
  fixture.detectChanges();
  // The page writes progress, word and tick onto its pairs; the clone keeps such writes out of
  // LIST, which several tests share.
  http.expectOne((r) => r.url.endsWith('/api/video_list/')).flush(structuredClone(reply) as object);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const card = (name: string) => el.querySelector<HTMLElement>(`.card[data-name="${name}"]`);
  const names = () => [...el.querySelectorAll<HTMLElement>('.card')].map((c) => c.dataset['name']);
  const text = (name: string, part: string) => card(name)?.querySelector(part)?.textContent?.trim();
  const settle = () => fixture.whenStable();
  return { hub, http, fixture, el, card, names, text, settle, page: fixture.componentInstance };
}

// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers());

describe('video synthesis list', () => {
  it('shows the running pair, the queued one, then the pair not synthesized', async () => {
    const v = await open();
    expect(v.names()).toEqual(['C', 'B', 'A']);
    expect(v.text('A', '.action')).toBe('synthesize');
    // No progress is known for B yet, so its text is a bare percent sign without a number.
    expect(v.text('B', '.percent')).toBe('%');
  });

  it('a start sends the record with the camera family and its previous word and tick, then offers Cancel', async () => {
    const v = await open();
    v.card('A')!.querySelector<HTMLInputElement>('.tick')!.click();
    await v.settle();
    v.card('A')!.querySelector<HTMLButtonElement>('.action')!.click();
    const start = v.http.expectOne((r) => r.url.endsWith('/api/video_stitcher/'));
    // The body holds the row as it was before the tap, still ticked and still with the word 合成.
    expect(JSON.parse(start.request.body)).toMatchObject({ name: 'A', camera_type: 'VX', but: '合成', selected: true });
    await v.settle();
    // The start has not been answered yet: the row changes on sending, not on the reply.
    expect(v.text('A', '.action')).toBe('Cancel');
    expect(v.card('A')!.querySelector<HTMLInputElement>('.tick')!.checked).toBe(false);
  });

  it('follows pushed progress and state: 40 shows 40.00 %, the text "100" removes the row, "stop" empties the bar', async () => {
    const v = await open();
    v.hub.videoProgressEvent.next({ type: 'insta360', hint: 'insta360合成全景视频进度', file_name: 'A', value: '40' });
    await v.settle();
    expect(v.text('A', '.percent')).toBe('40.00%');
    // "x" yields no progress, so A stays at 40.00%. The number 100 does not finish B, while the
    // text "100" further down does finish A.
    v.hub.videoProgressEvent.next({ type: 'insta360', hint: 'insta360合成全景视频进度', file_name: 'A', value: 'x' });
    v.hub.videoProgressEvent.next({ type: 'insta360', hint: 'insta360合成全景视频进度', file_name: 'B', value: 100 });
    await v.settle();
    expect(v.text('A', '.percent')).toBe('40.00%');
    expect(v.names()).toEqual(['C', 'B', 'A']);
    v.hub.videoSynthesisStateEvent.next({ type: 'video_stitcher', bagName: 'B', status: 'stop' });
    // A status other than "stop" leaves the row alone, so C still shows no number.
    v.hub.videoSynthesisStateEvent.next({ type: 'video_stitcher', bagName: 'C', status: 'running' });
    await v.settle();
    expect(v.text('B', '.percent')).toBe('0.00%');
    expect(v.text('B', '.action')).toBe('synthesize');
    expect(v.text('C', '.percent')).toBe('%');
    v.hub.videoProgressEvent.next({ type: 'insta360', hint: 'insta360合成全景视频进度', file_name: 'A', value: '100' });
    await v.settle();
    expect(v.names()).toEqual(['C', 'B']);
    // The finished row leaves the cards only; allList keeps it, in the order of the reply.
    expect(v.page.allList.map((p) => p.name)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('a cancel leaves Cancel on the row and empties its bar 1 s after the reply', async () => {
    const v = await open();
    // Faked only after open has settled, so the first render runs on the real clock and the cancel
    // delay can be stepped by hand.
    vi.useFakeTimers();
    // Puts A into the started state, so the tap below cancels. The row's state at the tap decides
    // this; the page has not been awaited in between.
    v.page.jointVideo(v.page.originalObj.get('A')!);
    v.http.expectOne((r) => r.url.endsWith('/api/video_stitcher/')).flush({ message: 'OK' });
    v.hub.videoProgressEvent.next({ type: 'insta360', hint: 'insta360合成全景视频进度', file_name: 'A', value: '30' });
    v.card('A')!.querySelector<HTMLButtonElement>('.action')!.click();
    const cancel = v.http.expectOne((r) => r.url.endsWith('/api/cancel_video_compound/'));
    expect(JSON.parse(cancel.request.body)).toMatchObject({ name: 'A', but: '取消' });
    // The content of the reply does not matter: an empty array starts the delay as well.
    cancel.flush([]);
    vi.advanceTimersByTime(999);
    // Progress is stored as a fraction, so the pushed "30" is 0.3, and it must survive until the
    // last millisecond of the delay.
    expect(v.page.originalObj.get('A')!.progress).toBe(0.3);
    vi.advanceTimersByTime(1);
    expect(v.page.originalObj.get('A')!).toMatchObject({ progress: 0, but: '取消' });
  });

  it('the footer tick leaves hand-ticked queued and running rows ticked; the footer button starts each ticked idle row once', async () => {
    const v = await open();
    // Ticks the running and the queued row by hand first, to tell these ticks from the ones the
    // footer sets.
    for (const name of ['C', 'B']) v.card(name)!.querySelector<HTMLInputElement>('.tick')!.click();
    const footerTick = v.el.querySelector<HTMLInputElement>('.footer .tick')!;
    footerTick.click();
    await v.settle();
    // D is synthesized and off screen, but idle: the footer tick reaches it too.
    expect(v.page.allList.map((p) => p.selected === true)).toEqual([true, true, true, true]);
    // Taking the footer tick off clears A, while C and B keep the ticks they got by hand.
    footerTick.click();
    await v.settle();
    const ticked = () => v.names().filter((n) => v.card(n!)!.querySelector<HTMLInputElement>('.tick')!.checked);
    expect(ticked()).toEqual(['C', 'B']);
    v.card('A')!.querySelector<HTMLInputElement>('.tick')!.click();
    const compose = v.el.querySelector<HTMLButtonElement>('.footer .compose')!;
    compose.click();
    // The scanner runs C and has B queued: starting them again would run them twice.
    expect(
      v.http.match((r) => r.url.endsWith('/api/video_stitcher/')).map((r) => JSON.parse(r.request.body).name),
    ).toEqual(['A']);
    // The first tap started A, which cleared its tick, so the second tap finds no row to start.
    compose.click();
    v.http.expectNone((r) => r.url.endsWith('/api/video_stitcher/'));
  });

  it('a failed list shows no cards, ignores pushed messages and the footer sends nothing', async () => {
    // The empty array stands for the failed list. No pair is indexed, so the pushed message finds
    // nothing to change.
    const v = await open([]);
    v.hub.videoProgressEvent.next({ type: 'insta360', hint: 'insta360合成全景视频进度', file_name: 'A', value: '100' });
    v.el.querySelector<HTMLButtonElement>('.footer .compose')!.click();
    v.http.expectNone((r) => r.url.endsWith('/api/video_stitcher/'));
    expect(v.names()).toEqual([]);
  });

  it.each([
    ['without a word', {}],
    ['with the word "合成"', { but: '合成' }],
  ])('after a reload a running or queued row %s offers Cancel and its button cancels it', async (_what, extra) => {
    // The word is missing or still says 合成, so only the state "jointing" or "waiting" can tell
    // that these rows are already started.
    const v = await open({
      video_list: [
        { name: 'C', state: 'jointing', ...extra },
        { name: 'B', state: 'waiting', ...extra },
      ],
    });
    expect([v.text('C', '.action'), v.text('B', '.action')]).toEqual(['Cancel', 'Cancel']);
    for (const name of ['C', 'B']) v.card(name)!.querySelector<HTMLButtonElement>('.action')!.click();
    v.http.expectNone((r) => r.url.endsWith('/api/video_stitcher/'));
    const cancels = v.http.match((r) => r.url.endsWith('/api/cancel_video_compound/'));
    expect(cancels.map((r) => JSON.parse(r.request.body).name)).toEqual(['C', 'B']);
    // Once the scanner reports it stopped, the row is idle and starts again.
    v.hub.videoSynthesisStateEvent.next({ type: 'video_stitcher', bagName: 'C', status: 'stop' });
    await v.settle();
    expect(v.text('C', '.action')).toBe('synthesize');
    v.card('C')!.querySelector<HTMLButtonElement>('.action')!.click();
    expect(v.http.match((r) => r.url.endsWith('/api/video_stitcher/'))).toHaveLength(1);
  });

  // Objects inherit these names, so a plain object used as an index would find members that are no
  // recordings. The page looks names up in a Map, which has no such entries.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a recording named %j is an ordinary row: pushed messages reach it, and no shared object is written',
    async (name) => {
      // Written as JSON text because JSON.parse creates an own property called __proto__, whereas
      // that key in an object literal would set the prototype.
      const wire = `{"video_dict":{"${name}":{"name":"${name}","state":""},"zz":{"name":"zz"}},"video_list":[{"name":"${name}","state":"","but":"合成"}]}`;
      const v = await open(JSON.parse(wire));
      expect(v.names()).toEqual([name]);
      for (const file_name of [name, '__proto__', 'constructor', 'toString', 'valueOf'])
        v.hub.videoProgressEvent.next({ type: 'insta360', hint: 'insta360合成全景视频进度', file_name, value: '40' });
      for (const bagName of [name, '__proto__', 'constructor'])
        v.hub.videoSynthesisStateEvent.next({ type: 'video_stitcher', bagName, status: 'stop' });
      await v.settle();
      // The stop came after the 40 and reset the bar. A row that no message had reached would show
      // a bare percent sign.
      expect(v.text(name, '.percent')).toBe('0.00%');
      // Identity matters here: a message changes the pair found in the index, and the list must
      // hold that same object to show it.
      expect(v.page.originalObj.get(name)).toBe(v.page.allList[0]);
      // zz stands only in video_dict, so it is indexed without getting a card.
      expect(v.page.originalObj.get('zz')).toMatchObject({ name: 'zz' });
      for (const shared of [
        Object.prototype,
        Object,
        Object.prototype.toString,
        Object.prototype.hasOwnProperty,
      ] as object[]) {
        // A write through an inherited member would leave an own property on one of these shared
        // objects, for example on Object through "constructor".
        expect(Object.hasOwn(shared, 'progress') || Object.hasOwn(shared, 'but')).toBe(false);
      }
      expect(({} as Record<string, unknown>)['progress']).toBeUndefined();
    },
  );
});
