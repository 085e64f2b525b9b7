/*
 * Checks the device API from the service call down to the HTTP request and back. The WIRE table
 * drives two parametrised tests: one compares the outgoing request and its successful reply, the
 * other answers with a 500 and looks at how the failure surfaces. `setUp` builds the services and
 * the testing backend from one injector, and `listen` subscribes and records what comes out. The
 * last suite covers behaviour that a row cannot express: time-outs, replies that are not JSON,
 * address changes and repeated subscriptions.
 */
import { HttpBackend, HttpErrorResponse, FetchBackend } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, TimeoutError } from 'rxjs';
import { testProviders } from '../../testing/test-providers';
import { ConfigService } from '../services/config.service';
import { PointCloudService } from '../services/point-cloud.service';
import { ProjectService } from '../services/project.service';
import { API_CATALOGUE, CONFIG_OPERATIONS, POINT_CLOUD_OPERATIONS } from './api-catalogue';
import { HttpMethod } from './device-api';

/**
 * The services come from the same injector as the testing controller; otherwise their requests
 * would never show up there.
 */
interface Services {
  hub: ProjectService;
  pointCloud: PointCloudService;
  config: ConfigService;
}

/**
 * One row per way of calling a device operation, and what must go over the wire.
 * `op` is "<table>.<name>": hub = API_CATALOGUE, pointCloud = POINT_CLOUD_OPERATIONS,
 * config = CONFIG_OPERATIONS. Every operation of those tables needs at least one row.
 */
interface WireRow {
  /**
   * Serves the coverage check and the test titles only. The call itself is made by `send`, so the
   * two have to be kept in step by hand.
   */
  op: string;
  /**
   * A function rather than a ready Observable, because the services do not exist until the test
   * has set up its injector.
   */
  send: (s: Services) => Observable<unknown>;
  method: HttpMethod;
  /** Path and query after the device host. */
  url: string;
  /** A text body, the fields of a form body, or undefined for no body. */
  body?: string | Record<string, string>;
  /** The Content-Type the request sets itself (null: none; the browser picks one for forms). */
  contentType?: string | null;
  /**
   * Only the headers listed here are compared; others on the request do not fail the row.
   */
  headers?: Record<string, string>;
  /** fallback: any failure becomes []; caller: failures reach the caller. */
  failure: 'fallback' | 'caller';
}

const text = 'text/plain';

/**
 * An operation may have several rows, one for each way of calling it that changes the request,
 * such as a default against an explicit argument: `controlPoint()` gives `type=bottom`,
 * `controlPoint('top')` gives `type=top`. Values in a form body are written as strings, since
 * FormData holds text: `record: false` is expected as 'false' and 0.2 as '0.2'.
 */
const WIRE: WireRow[] = [
  // Connection and device state
  { op: 'hub.scanStatus', send: (s) => s.hub.scanStatus(), method: 'GET', url: '/api/scanStatus/', failure: 'fallback' },
  { op: 'hub.getAllConfig', send: (s) => s.hub.getAllConfig(), method: 'GET', url: '/api/get_confit_param/', failure: 'fallback' },
  { op: 'hub.versionInfo', send: (s) => s.hub.versionInfo(), method: 'GET', url: '/api/version/', failure: 'fallback' },
  { op: 'hub.restoreList', send: (s) => s.hub.restoreList(), method: 'GET', url: '/api/update_version/', failure: 'fallback' },
  { op: 'hub.getDeviceInfo', send: (s) => s.hub.getDeviceInfo(), method: 'GET', url: '/api/device_info/', failure: 'fallback' },
  { op: 'hub.rebootDevice', send: (s) => s.hub.rebootDevice('reboot'), method: 'GET', url: '/api/device_power/?type=reboot', failure: 'fallback' },
  // A query value can never add a parameter or change the path.
  { op: 'hub.rebootDevice', send: (s) => s.hub.rebootDevice('a b&c=d/#'), method: 'GET', url: '/api/device_power/?type=a+b%26c%3Dd%2F%23', failure: 'fallback' },
  // Scan commands
  { op: 'hub.startScan', send: (s) => s.hub.startScan(), method: 'GET', url: '/api/webStartScan/', failure: 'fallback' },
  { op: 'hub.stopScan', send: (s) => s.hub.stopScan(), method: 'GET', url: '/api/webStopScan/', failure: 'fallback' },
  { op: 'hub.controlPoint', send: (s) => s.hub.controlPoint(), method: 'GET', url: '/api/controlPoint/?type=bottom', failure: 'fallback' },
  { op: 'hub.controlPoint', send: (s) => s.hub.controlPoint('top'), method: 'GET', url: '/api/controlPoint/?type=top', failure: 'fallback' },
  { op: 'hub.photograph', send: (s) => s.hub.photograph(), method: 'GET', url: '/api/web_photograph/', failure: 'fallback' },
  { op: 'hub.addInterestPoint', send: (s) => s.hub.addInterestPoint('{"name":"门口"}'), method: 'POST', url: '/api/addInterestPoint/', body: '{"name":"门口"}', contentType: text, failure: 'fallback' },
  // Camera settings and camera video
  { op: 'hub.getCameraMode', send: (s) => s.hub.getCameraMode(), method: 'GET', url: '/api/camera/', failure: 'fallback' },
  { op: 'hub.modifyCameraMode', send: (s) => s.hub.modifyCameraMode({ mode: 'true' }), method: 'POST', url: '/api/camera/', body: { mode: 'true' }, contentType: null, failure: 'fallback' },
  { op: 'hub.cameraCalibration', send: (s) => s.hub.cameraCalibration(), method: 'POST', url: '/api/camera_calibration/', body: '', contentType: null, failure: 'fallback' },
  { op: 'hub.cameraVideoDownlaod', send: (s) => s.hub.cameraVideoDownlaod(), method: 'GET', url: '/api/find_laster_video/', failure: 'fallback' },
  { op: 'hub.downVideo', send: (s) => s.hub.downVideo('{"video":{"data":[],"name":"a"}}'), method: 'POST', url: '/api/down_video/', body: '{"video":{"data":[],"name":"a"}}', contentType: text, failure: 'fallback' },
  // Removable storage
  { op: 'hub.checkSD', send: (s) => s.hub.call('checkSD'), method: 'GET', url: '/api/check_sd/', failure: 'fallback' },
  { op: 'hub.copyTotalSize', send: (s) => s.hub.copyTotalSize(), method: 'GET', url: '/api/copy_total/', failure: 'fallback' },
  { op: 'hub.mountInfo', send: (s) => s.hub.mountInfo(), method: 'GET', url: '/api/mount_info/', failure: 'fallback' },
  { op: 'hub.getMountDirList', send: (s) => s.hub.getMountDirList(), method: 'GET', url: '/api/mount_name/', failure: 'fallback' },
  { op: 'hub.mountTypeC', send: (s) => s.hub.mountTypeC(), method: 'GET', url: '/api/mount_type_c/', failure: 'fallback' },
  { op: 'hub.popSD', send: (s) => s.hub.popSD(), method: 'GET', url: '/api/disk_pop/', failure: 'fallback' },
  { op: 'hub.deleteLUMARQSDDir', send: (s) => s.hub.deleteLUMARQSDDir('{"type":"delete"}'), method: 'POST', url: '/api/clear_dir/', body: '{"type":"delete"}', contentType: text, failure: 'fallback' },
  { op: 'hub.modifyStorageName', send: (s) => s.hub.modifyStorageName('{"name":"LUMARQ"}'), method: 'POST', url: '/api/mobile_storage/', body: '{"name":"LUMARQ"}', contentType: text, failure: 'fallback' },
  // Raw data acknowledgements and rename
  { op: 'hub.modifyName', send: (s) => s.hub.modifyName('{"name":"a.lumarq"}'), method: 'POST', url: '/api/modify_name/', body: '{"name":"a.lumarq"}', contentType: text, failure: 'fallback' },
  { op: 'hub.bagWarn', send: (s) => s.hub.bagWarn({ name: 'a.lumarq', confirm: 'True' }), method: 'POST', url: '/api/bag_info_record/', body: { name: 'a.lumarq', confirm: 'True' }, contentType: null, failure: 'fallback' },

  // Point cloud, history playback and scan parameters
  {
    op: 'pointCloud.getPointCloudOnlyData',
    // This row leaves `contentType` out and checks the type through `headers` instead, together
    // with Accept. The request is a GET without a body and still sets a Content-Type.
    send: (s) => s.pointCloud.getPointCloudOnlyData(),
    method: 'GET',
    url: '/api/all_point_cloud/',
    headers: { Accept: 'application/json, text/plain', 'Content-Type': 'application/json' },
    failure: 'caller',
  },
  { op: 'pointCloud.getPointCloudAppData', send: (s) => s.pointCloud.getPointCloudAppData({ id: 12 }), method: 'POST', url: '/api/all_cloud_app/', body: '{"id":12}', contentType: text, failure: 'caller' },
  { op: 'pointCloud.startBrowserCloud', send: (s) => s.pointCloud.startBrowserCloud({ status: 'stop', allId: 10, diff: 3 }), method: 'POST', url: '/api/history/', body: '{"status":"stop","allId":10,"diff":3}', contentType: text, failure: 'caller' },
  { op: 'pointCloud.getScanParam', send: (s) => s.pointCloud.getScanParam(), method: 'GET', url: '/api/get_param/', failure: 'caller' },
  { op: 'pointCloud.setScanParam', send: (s) => s.pointCloud.setScanParam({ set_params: [{ key: 'loopback', value: true }], save_params_show: [], mode: 'indoor' }), method: 'POST', url: '/api/scan_param/', body: '{"set_params":[{"key":"loopback","value":true}],"save_params_show":[],"mode":"indoor"}', contentType: text, failure: 'caller' },
  { op: 'pointCloud.getPointCloudData', send: (s) => s.pointCloud.getPointCloudData(), method: 'GET', url: '/api/point_cloud/0/', failure: 'fallback' },
  { op: 'pointCloud.getPointCloudData', send: (s) => s.pointCloud.getPointCloudData(7), method: 'GET', url: '/api/point_cloud/7/', failure: 'fallback' },
  { op: 'pointCloud.getAllPointCloudData', send: (s) => s.pointCloud.getAllPointCloudData(), method: 'GET', url: '/api/all_point_cloud/0/', failure: 'fallback' },
  { op: 'pointCloud.cutPointCloud', send: (s) => s.pointCloud.cutPointCloud('{"box":[0,1]}'), method: 'POST', url: '/api/point_cloud/', body: '{"box":[0,1]}', contentType: text, failure: 'caller' },
  { op: 'pointCloud.getPointCloudOnlyData2', send: (s) => s.pointCloud.getPointCloudOnlyData2(), method: 'GET', url: '/api/single_point_cloud/0/', failure: 'caller' },
  // An id can never leave its path segment.
  { op: 'pointCloud.getPointCloudOnlyData2', send: (s) => s.pointCloud.getPointCloudOnlyData2('../x?y'), method: 'GET', url: '/api/single_point_cloud/..%2Fx%3Fy/', failure: 'caller' },

  // Configuration tables
  { op: 'config.getGlobalConfig', send: (s) => s.config.getGlobalConfig(), method: 'GET', url: '/api/global_config/1/', failure: 'caller' },
  { op: 'config.modifyGlobalConfig', send: (s) => s.config.modifyGlobalConfig({ open_socket: true, record: false, realtime_show: true }), method: 'PATCH', url: '/api/global_config/1/', body: { open_socket: 'true', record: 'false', realtime_show: 'true' }, contentType: null, failure: 'fallback' },
  { op: 'config.getConfigOption', send: (s) => s.config.getConfigOption(), method: 'GET', url: '/api/scan_option/1/', failure: 'caller' },
  { op: 'config.modifyScanOption', send: (s) => s.config.modifyScanOption({ loopback: true, optimize: false, sample: true, noSample: false }), method: 'PATCH', url: '/api/scan_option/1/', body: { loopback: 'true', optimize: 'false', sample: 'true', noSample: 'false' }, contentType: null, failure: 'fallback' },
  { op: 'config.getModelParam', send: (s) => s.config.getModelParam(), method: 'GET', url: '/api/scan_model_param/', failure: 'caller' },
  { op: 'config.modifyModelParam', send: (s) => s.config.modifyModelParam({ mapping_corner_leaf_size: 0.2, history_keyframe_fitness_score: 0.3 }, 2), method: 'PATCH', url: '/api/scan_model_param/2/', body: { mapping_corner_leaf_size: '0.2', history_keyframe_fitness_score: '0.3' }, contentType: null, failure: 'fallback' },
];

/**
 * The keys are the prefixes used in `op`. Only the operation names are read from these tables, so
 * `object` is type enough.
 */
const TABLES: Record<string, object> = { hub: API_CATALOGUE, pointCloud: POINT_CLOUD_OPERATIONS, config: CONFIG_OPERATIONS };
/**
 * Has no trailing slash because the `url` of a row starts with one. It is the host expected until
 * a test saves another address.
 */
const DEVICE = 'http://192.168.0.123';

/**
 * The module has to be configured before the first `inject`, which creates the injector and closes
 * it to further configuration. A test calls this once and gets its own services and its own list
 * of pending requests.
 */
function setUp(): { s: Services; http: HttpTestingController } {
  TestBed.configureTestingModule({ providers: testProviders() });
  const s = { hub: TestBed.inject(ProjectService), pointCloud: TestBed.inject(PointCloudService), config: TestBed.inject(ConfigService) };
  return { s, http: TestBed.inject(HttpTestingController) };
}

/**
 * Returns the very object the callbacks write to, so a test may keep it and look again after a
 * later flush or timer step. `done` turns true on completion only; after an error it stays false.
 */
function listen(source: Observable<unknown>): { replies: unknown[]; errors: unknown[]; done: boolean } {
  const seen = { replies: [] as unknown[], errors: [] as unknown[], done: false };
  source.subscribe({ next: (r) => seen.replies.push(r), error: (e) => seen.errors.push(e), complete: () => (seen.done = true) });
  return seen;
}

describe('device API wire table', () => {
  it('has a row for every operation of every table', () => {
    const all = Object.entries(TABLES).flatMap(([table, ops]) => Object.keys(ops).map((name) => `${table}.${name}`));
    // Several rows for one operation collapse into a single entry here.
    const covered = new Set(WIRE.map((r) => r.op));
    expect(all.filter((op) => !covered.has(op))).toEqual([]);
    // The opposite direction: a row whose `op` is misspelt or names an operation that was removed
    // is reported by name.
    expect([...covered].filter((op) => !all.includes(op))).toEqual([]);
  });

  it.each(WIRE.map((r) => [`${r.op} ${r.method} ${r.url}`, r] as const))('%s goes out as the device expects', (_, row) => {
    const { s, http } = setUp();
    const seen = listen(row.send(s));
    // A string matcher compares the whole address including the query, so this line already proves
    // path and encoding. For 'a b&c=d/#' the query must read `type=a+b%26c%3Dd%2F%23`: the
    // ampersand and the equals sign stay inside the value instead of starting a second parameter.
    const req = http.expectOne(DEVICE + row.url);
    expect(req.request.method).toBe(row.method);
    expect(req.request.responseType).toBe('json');
    // A row without `body` accepts null or undefined, whereas `body: ''` demands exactly an empty
    // string, as for cameraCalibration.
    if (row.body === undefined) {
      expect(req.request.body ?? null).toBeNull();
    } else if (typeof row.body === 'string') {
      expect(req.request.body).toBe(row.body);
    } else {
      expect(req.request.body).toBeInstanceOf(FormData);
      expect(Object.fromEntries((req.request.body as FormData).entries())).toEqual(row.body);
    }
    // Undefined and null differ here. Undefined skips the check, while null demands that the
    // header is absent, because `headers.get` returns null for a header that is not set.
    if (row.contentType !== undefined) expect(req.request.headers.get('Content-Type')).toBe(row.contentType);
    for (const [name, value] of Object.entries(row.headers ?? {})) expect(req.request.headers.get(name)).toBe(value);
    req.flush({ message: 'OK' });
    // The flush delivers synchronously, so the record is complete at once: one reply, no error,
    // and a finished stream.
    expect(seen).toEqual({ replies: [{ message: 'OK' }], errors: [], done: true });
    http.verify();
  });

  // The request is matched by address again, but the method, body and headers are left to the test
  // above.
  it.each(WIRE.map((r) => [`${r.op} (${r.url})`, r] as const))('a failed %s yields its fallback or reaches the caller', (_, row) => {
    const { s, http } = setUp();
    const seen = listen(row.send(s));
    http.expectOne(DEVICE + row.url).flush({ detail: 'broken' }, { status: 500, statusText: 'Server Error' });
    if (row.failure === 'fallback') {
      // The nested brackets mean one reply that is itself an empty array. A stream that merely
      // completed without a value would leave `replies` as [] and fail here.
      expect(seen).toEqual({ replies: [[]], errors: [], done: true });
    } else {
      expect(seen.replies).toEqual([]);
      // The caller gets Angular's own error object, so status and error body remain available to
      // it.
      expect(seen.errors[0]).toBeInstanceOf(HttpErrorResponse);
    }
  });
});

describe('device API conventions', () => {
  // Fake timers and a stubbed `fetch` are global and would leak into later tests. Restoring them
  // here also works when a test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Two different kinds of failure: `flush` with a 404 is an answer from the device, while `error`
  // stands for a request that never got one. Both must look the same to a caller of startScan.
  it.each([
    ['a 404 reply', (r: { flush: Function }) => r.flush('', { status: 404, statusText: 'Not Found' })],
    ['no connection', (r: { error: Function }) => r.error(new ProgressEvent('error'))],
  ])('%s makes startScan deliver [] once and never fail', (_, fail) => {
    const { s, http } = setUp();
    const seen = listen(s.hub.startScan());
    // The two helpers take differently typed arguments, so their union accepts no common type; the
    // cast gets past that.
    fail(http.expectOne(`${DEVICE}/api/webStartScan/`) as never);
    expect(seen).toEqual({ replies: [[]], errors: [], done: true });
  });

  it('a reply that is not JSON makes startScan deliver []', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html>busy</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }));
    // The last provider for a token wins, so FetchBackend must come after `testProviders()` to
    // replace the testing backend. A real backend is needed because the parsing of the response
    // text is what is being tested: the status is 200, yet the HTML body fails as JSON. `setUp`
    // cannot be used, as it injects before an override could be added.
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: HttpBackend, useClass: FetchBackend }] });
    const hub = TestBed.inject(ProjectService);
    const seen = listen(hub.startScan());
    // `fetch` answers through promises, so nothing has arrived when `listen` returns; wait for
    // completion before comparing.
    await vi.waitFor(() => expect(seen.done).toBe(true));
    expect(seen).toEqual({ replies: [[]], errors: [], done: true });
  });

  it('the probe gives up after 2000 ms and its time-out reaches the caller', () => {
    // The clock has to be faked before the subscription, or the time-out would be started on the
    // real one.
    vi.useFakeTimers();
    const { s, http } = setUp();
    const seen = listen(s.hub.scanStatus());
    const req = http.expectOne(`${DEVICE}/api/scanStatus/`);
    // Tests the limit from both sides: nothing at 1999 ms, the error one millisecond later at
    // 2000.
    vi.advanceTimersByTime(1999);
    expect(seen.errors).toEqual([]);
    vi.advanceTimersByTime(1);
    // The probe answers a 500 with [], but a time-out is not turned into that list. This lets the
    // caller tell a silent device from one that replied with an error.
    expect(seen.replies).toEqual([]);
    expect(seen.errors[0]).toBeInstanceOf(TimeoutError);
    // Giving up also unsubscribes from the request, so it is aborted and not left running.
    expect(req.cancelled).toBe(true);
  });

  it('only the probe has a time-out', () => {
    vi.useFakeTimers();
    const { s, http } = setUp();
    const seen = listen(s.hub.startScan());
    // Thirty times the limit of the probe. The request must still be open afterwards, and its late
    // reply must still be delivered.
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual({ replies: [], errors: [], done: false });
    http.expectOne(`${DEVICE}/api/webStartScan/`).flush({ message: 'OK' });
    expect(seen.replies).toEqual([{ message: 'OK' }]);
  });

  it('every request started after an address change goes to the new host', () => {
    const { s, http } = setUp();
    // Builds the call without subscribing. Nothing is sent yet, but its address is already fixed,
    // which the end of this test relies on.
    const before = s.hub.startScan();
    // The address is saved through one service, yet the next calls on all three must use it, so
    // the setting has to be shared and read anew for each call.
    s.pointCloud.saveToLocalStorage('10.0.0.9:8080', 'ip');
    listen(s.hub.stopScan());
    listen(s.pointCloud.getScanParam());
    listen(s.config.getGlobalConfig());
    http.expectOne('http://10.0.0.9:8080/api/webStopScan/');
    http.expectOne('http://10.0.0.9:8080/api/get_param/');
    http.expectOne('http://10.0.0.9:8080/api/global_config/1/');
    // Built before the change: it keeps the old host.
    listen(before);
    http.expectOne(`${DEVICE}/api/webStartScan/`);
  });

  it('a malformed address fails like a refused connection instead of throwing', () => {
    const { s, http } = setUp();
    s.pointCloud.saveToLocalStorage('not a host/x', 'ip');
    // No request is flushed here: the outcome is there as soon as `listen` returns. The hub call
    // falls back to [], the configuration call below passes its error on, and `verify` confirms
    // that nothing was sent to the backend.
    expect(listen(s.hub.startScan())).toEqual({ replies: [[]], errors: [], done: true });
    expect(listen(s.config.getGlobalConfig()).errors[0]).toBeInstanceOf(HttpErrorResponse);
    http.verify();
  });

  it('each listen sends one fresh request', () => {
    const { s, http } = setUp();
    const call = s.hub.photograph();
    listen(call);
    listen(call);
    // `match` is used because `expectOne` throws when it finds two. Two subscriptions to one
    // Observable give two requests, so a caller that subscribes twice triggers the device twice.
    expect(http.match(`${DEVICE}/api/web_photograph/`)).toHaveLength(2);
  });
});
