/*
 * Runs ProjectWebService against a mocked HTTP backend and a real snack bar in the test document.
 * Creating the service already sends a device_info request, so the request cases answer that one
 * first and then look at their own. Failures are expected as ordinary [] replies, and the notice
 * case drives a faked clock to watch the bar appear, be replaced and vanish.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { testProviders } from '../../testing/test-providers';
import { ProjectWebService, WEB_OPERATIONS, WebOperationName } from './project-web.service';

const DEVICE = 'http://192.168.0.123/api';

function setup() {
  TestBed.configureTestingModule({
    providers: testProviders({
      translations: { en: { 现在没有上传更新包: 'There is no update package uploaded now' } },
    }),
  });
  const http = TestBed.inject(HttpTestingController);
  const web = TestBed.inject(ProjectWebService);
  return { http, web };
}

describe('ProjectWebService', () => {
  // A type that is absent or not a string, or a reply that is a bare list, leaves the field at its
  // empty start value.
  it.each([
    [{ message: 'ok', deviceInfoData: { deviceType: 'pz90', lang: 'zh' } }, 'PZ90'],
    [{ message: 'ok', deviceInfoData: { lang: 'zh' } }, ''],
    [{ message: 'ok', deviceInfoData: { deviceType: 7 } }, ''],
    [[], ''],
  ])('reads the device type once at creation: %j gives "%s"', (reply, type) => {
    const { http, web } = setup();
    http.expectOne(`${DEVICE}/device_info/`).flush(reply);
    expect(web.deviceType).toBe(type);
    // A second inject returns the existing instance, so verify finds no further device_info
    // request.
    TestBed.inject(ProjectWebService);
    http.verify();
  });

  it('keeps the type empty when the request fails', () => {
    const { http, web } = setup();
    http.expectOne(`${DEVICE}/device_info/`).flush('down', { status: 502, statusText: 'Bad Gateway' });
    expect(web.deviceType).toBe('');
  });

  it.each([
    ['controlPoint', 'GET', 'controlPoint/'],
    ['photograph', 'GET', 'photograph/'],
    ['scanStatus', 'GET', 'scanStatus/'],
    ['deleteBag', 'PATCH', 'modify/'],
    ['getTrack', 'POST', 'track/'],
  ] as const)('%s sends %s /api/%s and maps a failure to []', (name, method, path) => {
    const { http, web } = setup();
    http.expectOne(`${DEVICE}/device_info/`).flush([]);
    const op = web[name as WebOperationName] as (body?: string) => Observable<unknown>;
    const seen: unknown[] = [];
    // The method was read off the instance, so `this` has to be supplied again. The GET methods
    // take no parameter and ignore the text.
    op.call(web, '{"url":"x"}').subscribe((v) => seen.push(v));
    const req = http.expectOne(`${DEVICE}/${path}`);
    expect(req.request.method).toBe(method);
    // Only operations whose table entry has a `body` field are expected to send the text.
    if ('body' in WEB_OPERATIONS[name as WebOperationName]) expect(req.request.body).toBe('{"url":"x"}');
    req.flush('down', { status: 500, statusText: 'Server Error' });
    expect(seen).toEqual([[]]);
  });

  it('shows a translated snack bar with the untranslated action "提示" for 3000 ms', async () => {
    // The clock is faked before the bar opens; otherwise its 3000 ms timer would run in real time.
    vi.useFakeTimers();
    try {
      const { web } = setup();
      TestBed.inject(TranslateService).use('en');
      web.showHint('现在没有上传更新包', 'top');
      await vi.advanceTimersByTimeAsync(100);
      const bar = document.querySelector('.mat-mdc-snack-bar-container');
      expect(bar?.textContent).toContain('There is no update package uploaded now');
      expect(bar?.querySelector('button')?.textContent?.trim()).toBe('提示');
      // A key without a translation is shown as it stands, and the new bar takes the place of the
      // first.
      web.showHint('没有这个键', 'bottom');
      await vi.advanceTimersByTimeAsync(100);
      expect(document.querySelector('.mat-mdc-snack-bar-container')?.textContent).toContain('没有这个键');
      // 3500 ms covers the 3000 ms display time and leaves 500 ms for the bar to be removed from
      // the page.
      await vi.advanceTimersByTimeAsync(3500);
      expect(document.querySelector('.mat-mdc-snack-bar-container')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
