/*
 * Drives the data page through its rendered DOM, with HTTP answered by hand and a fake dialog
 * service in place of the real one. The helper `open` sets up the providers, renders the page,
 * answers the project list request and returns the handles a test needs. Each test then clicks or
 * calls the page, answers the follow-up requests in the order they are sent, and checks the DOM,
 * shared service state, toasts or navigation.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { FakeMatDialog } from '../../../testing/fake-dialog';
import { testProviders } from '../../../testing/test-providers';
import { CommonDialogComponent } from '../../dialog/common-dialog/common-dialog.component';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { DataComponent } from './data.component';

const HOUR_S = 3600;

/**
 * Call this once per test: TestBed refuses new providers after the first inject. The spies go in
 * before the component is created, so hints and navigation during start-up are recorded too.
 */
function open(projects: unknown) {
  const dialog = new FakeMatDialog();
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: MatDialog, useValue: dialog }] });
  const http = TestBed.inject(HttpTestingController);
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const navigated: string[] = [];
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
    navigated.push(String(url));
    return true;
  });
  const fixture = TestBed.createComponent(DataComponent);
  fixture.detectChanges();
  // `expectOne` throws unless exactly one such request is pending, so every test also proves that
  // the list is requested once. The reply shows in the DOM only after the next `detectChanges`.
  http.expectOne('http://192.168.0.123/api/project/').flush(projects as object);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Reads the DOM anew on each call, in document order, so it reflects the last `detectChanges`.
  const names = () => [...el.querySelectorAll('.project .name')].map((e) => e.textContent);
  const choose = (showType: number) => {
    // The cast only satisfies the parameter type; the number reaches the page unchanged.
    fixture.componentInstance.filterProject(showType as 0);
    fixture.detectChanges();
  };
  return { http, hub, dialog, fixture, el, page: fixture.componentInstance, names, choose, toasts, navigated };
}

describe('DataComponent', () => {
  // The newest entry, `b_re`, is left out of both list and count; the others run newest first, 200
  // before 100.
  it('lists c, a for a 100, b_re 300, c 200 with the count', () => {
    const d = open([
      { name: 'a', create_time: 100 },
      { name: 'b_re', create_time: 300 },
      { name: 'c', create_time: 200 },
    ]);
    expect(d.names()).toEqual(['c', 'a']);
    expect(d.el.querySelector('.count')!.textContent).toBe('2条结果');
  });

  it('the 24-hour filter keeps 23 h and drops 25 h; "全部" brings the full list back', () => {
    // `create_time` is in seconds while `Date.now()` gives milliseconds. Ages of 82800 s and 90000
    // s lie an hour either side of the 86400 s limit, so the test's own running time cannot tip
    // the result.
    const now = Date.now() / 1000;
    const d = open([
      { name: 'recent', create_time: now - 23 * HOUR_S },
      { name: 'older', create_time: now - 25 * HOUR_S },
    ]);
    d.choose(1);
    expect(d.names()).toEqual(['recent']);
    d.choose(0);
    expect(d.names()).toEqual(['recent', 'older']);
  });

  it('a project deleted under a filter leaves the view and the full list', () => {
    const now = Date.now() / 1000;
    const d = open([
      { name: 'a', create_time: now - HOUR_S },
      { name: 'b', create_time: now - 2 * HOUR_S },
    ]);
    d.choose(1);
    d.page.delete('a', 0);
    const req = d.http.expectOne('http://192.168.0.123/api/modify/');
    expect(req.request.body).toBe('{"path":"a"}');
    expect(req.request.headers.get('Content-Type')).toBe('multipart/form-data');
    req.flush({ message: 'OK' });
    // Going back to the full list shows whether the project was removed there too; removed from
    // the filtered list alone, `a` would reappear.
    d.choose(0);
    expect(d.names()).toEqual(['b']);
  });

  it('a refused delete keeps the project', () => {
    const d = open([{ name: 'a', create_time: 1 }]);
    d.page.delete('a', 0);
    // The refusal arrives with HTTP status 200, so only the message tells it from a success.
    d.http.expectOne('http://192.168.0.123/api/modify/').flush({ message: 'error' });
    d.fixture.detectChanges();
    expect(d.names()).toEqual(['a']);
  });

  it('a reply that is not a list changes nothing', () => {
    expect(open({ message: 'error' }).names()).toEqual([]);
  });

  it('download opens the file dialog with the lines of the project', () => {
    const d = open([{ name: 'p', create_time: 1, down_file: ['/p/x.txt', 'item'] }]);
    d.el.querySelector<HTMLButtonElement>('.project .download')!.click();
    const [opened] = d.dialog.of(CommonDialogComponent);
    // `toMatchObject` ignores extra properties, so the file list is compared strictly on its own
    // below.
    expect(opened.config).toMatchObject({
      width: '300px',
      disableClose: true,
      panelClass: 'custom-div',
      data: { type: 'downPcd', title: '下载文件', isShowBottomBar: false, downPcd: { type: 'downPcd' } },
    });
    const data = opened.config['data'] as { downPcd: { fileList: unknown[] } };
    // `/p/x.txt` is split into name `x` and extension `.txt`; the entry `item` yields no row.
    expect(data.downPcd.fileList).toEqual([
      {
        id: 0,
        name: 'x',
        extend: '.txt',
        url: 'http://192.168.0.123/p/x.txt?response-content-type=application/octet-stream',
      },
    ]);
  });

  it('the view reads the trajectory, hands the record to the scan view and goes home', () => {
    const d = open([
      { name: 'p', create_time: 1, read_track_url: '/data/p/track.txt', cloud_num: 1, cloud_path: '/data/p/' },
    ]);
    const switched = vi.fn();
    d.hub.switchDataEvent.subscribe(switched);
    d.page.browseCloud(d.page.project_list[0]);
    const track = d.http.expectOne('http://192.168.0.123/api/track/');
    expect(track.request.body).toBe('{"url":"/data/p/track.txt"}');
    const pose = { id: 0, x: 1, y: 2, z: 3, er: 0, ep: 0, ey: 0 };
    track.flush({ track: [pose] });
    const stop = d.http.expectOne('http://192.168.0.123/api/history/');
    expect(JSON.parse(stop.request.body)).toEqual({ status: 'stop', allId: 10, diff: 3 });
    const cloud = TestBed.inject(PointCloudService);
    expect(cloud.showStatus).toBe('browse');
    // A `cloud_num` of 1 gives one point entry, numbered 0, its URL built on `cloud_path`.
    expect(cloud.browse_data).toEqual({
      point: [{ cloud_id: 0, cloud_url: '/data/p/0_conver/cloud.js' }],
      track: [pose],
      circlePoint: [],
      cloudPath: '/data/p/',
      message: true,
    });
    // These checks run while the stop request is still unanswered: the hand-over and the
    // navigation do not wait for its reply.
    expect(d.hub.browseMode).toBe('history');
    expect(switched).toHaveBeenCalledTimes(1);
    expect(d.navigated).toEqual(['/']);
    stop.flush('', { status: 500, statusText: 'down' });
  });

  it('a failed trajectory request stops there: no browse state, "操作失败"', () => {
    const d = open([{ name: 'p', create_time: 1, read_track_url: '/t' }]);
    d.page.browseCloud(d.page.project_list[0]);
    d.http.expectOne('http://192.168.0.123/api/track/').flush('', { status: 500, statusText: 'down' });
    // The stop request depends on a loaded trajectory, so a failure must leave the running state
    // at `scan`.
    d.http.expectNone('http://192.168.0.123/api/history/');
    expect(TestBed.inject(PointCloudService).showStatus).toBe('scan');
    expect(d.hub.browseMode).toBe('scan');
    expect(d.toasts).toEqual(['操作失败']);
    expect(d.navigated).toEqual([]);
  });
});
