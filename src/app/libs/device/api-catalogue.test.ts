/*
 * Checks what every operation of the three device tables puts on the wire and what its caller gets
 * back. The rows in WIRE drive two tests each, one with a good reply and one with a failing one,
 * and a separate test keeps the rows and the tables in step. The remaining tests cover rules
 * shared by the operations: time limits, the change of device address, text that cannot be encoded
 * and fresh requests per subscription. Nearly all of them follow one path: setUp injects the
 * services, listen subscribes and records, and the HTTP controller plays the device.
 */
import { HttpBackend, HttpErrorResponse, FetchBackend } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { testProviders } from '../../../testing/test-providers';
import { ConfigService } from '../../services/config.service';
import { PointCloudService } from '../../services/point-cloud.service';
import { ProjectService } from '../../services/project.service';
import { API_CATALOGUE, CONFIG_OPERATIONS, POINT_CLOUD_OPERATIONS } from './api-catalogue';
import { ApiOperation, DEFAULT_TIMEOUT_MS, HttpMethod, LONG_OPERATION_TIMEOUT_MS, timeoutOf } from './device-api';
import { DEFAULT_SETTINGS } from '../../settings';
import { HUB_WIRE_CASES, WireCase, wireContentType } from '../../../testing/api-wire-cases';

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
   * The part before the dot must be a key of TABLES, or the coverage test reports the row as
   * unknown.
   */
  op: string;
  /**
   * A function rather than a ready Observable, because WIRE is built while the module loads and
   * the services exist only once a test has called setUp.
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
   * Further headers to compare one by one; those not named here are not checked.
   */
  headers?: Record<string, string>;
  /** fallback: any failure becomes []; caller: failures reach the caller. */
  failure: 'fallback' | 'caller';
  /** Scheme and host when the request goes elsewhere than the device. */
  host?: string;
}

const text = 'text/plain';
/** A plain row of the hub's table as a row of this harness. */
function hubRow(c: WireCase): WireRow {
  const url = c.path + (c.query ? `?${c.query}` : '');
  // 'given' takes the host from the first call parameter, 'mount-list' from the default settings.
  // Any other target leaves it undefined, and the tests then fall back to DEVICE.
  const host = c.to === 'given' ? `http://${String(c.params?.[0])}` : c.to === 'mount-list' ? `http://${DEFAULT_SETTINGS.mountListHost}` : undefined;
  // Looked up by name when the row is sent, so a name without a method of its own gives undefined
  // instead of a type error.
  const operation = (s: Services) => (s.hub as unknown as Record<string, unknown>)[c.name];
  // A case without a body expects an empty string if `sent` is '', and no body at all otherwise.
  // The Content-Type must be absent for forms and for bodiless requests other than GET.
  return {
    op: `hub.${c.name}`,
    send: (s) => {
      const typed = operation(s);
      // An operation the hub offers only through `call` (its typed reader lives elsewhere).
      if (typeof typed !== 'function') return s.hub.call(c.name, c.args);
      // The method was taken off its object, so apply gives it the hub back as `this`. Without
      // `params` it is called with no arguments.
      return (typed as (...a: unknown[]) => Observable<unknown>).apply(s.hub, [...(c.params ?? [])]);
    },
    method: c.method,
    url,
    host,
    body: c.body === 'none' ? (c.sent === '' ? '' : undefined) : c.sent,
    contentType: c.body === 'form' || (c.body === 'none' && c.method !== 'GET') ? null : wireContentType(c.body),
    failure: c.fallback ? 'fallback' : 'caller',
  };
}

const WIRE: WireRow[] = [
  // The hub's catalogue: plain rows shared with the run against the scanner double.
  ...HUB_WIRE_CASES.map(hubRow),

  // Point cloud, history playback and scan parameters
  {
    op: 'pointCloud.getPointCloudOnlyData',
    // This GET sets its own Content-Type. The row checks it through `headers` and leaves
    // `contentType` out, which skips the general check.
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
 * Maps the prefix used in `op` to its table. A table that is not listed here escapes both the
 * coverage test and the limit test.
 */
const TABLES: Record<string, object> = { hub: API_CATALOGUE, pointCloud: POINT_CLOUD_OPERATIONS, config: CONFIG_OPERATIONS };
/**
 * Where requests go as long as a test has not saved another address.
 */
const DEVICE = 'http://192.168.0.123';

/**
 * All three services come from one injector and share one HTTP controller, so a test can mix them
 * and still see every request in one place.
 */
function setUp(): { s: Services; http: HttpTestingController } {
  TestBed.configureTestingModule({ providers: testProviders() });
  const s = { hub: TestBed.inject(ProjectService), pointCloud: TestBed.inject(PointCloudService), config: TestBed.inject(ConfigService) };
  return { s, http: TestBed.inject(HttpTestingController) };
}

/**
 * Subscribing is what starts the exchange. The returned object is filled in live, so a test can
 * read it again after a flush or a clock step.
 */
function listen(source: Observable<unknown>): { replies: unknown[]; errors: unknown[]; done: boolean } {
  const seen = { replies: [] as unknown[], errors: [] as unknown[], done: false };
  // An Observable ends either by error or by completion, so `done` stays false when a failure
  // reaches the caller.
  source.subscribe({ next: (r) => seen.replies.push(r), error: (e) => seen.errors.push(e), complete: () => (seen.done = true) });
  return seen;
}

describe('device API wire table', () => {
  it('has a row for every operation of every table', () => {
    const all = Object.entries(TABLES).flatMap(([table, ops]) => Object.keys(ops).map((name) => `${table}.${name}`));
    // Operations with several rows, such as getPointCloudData with and without an id, count once.
    const covered = new Set(WIRE.map((r) => r.op));
    // Comparing with an empty list makes a failing run print the names of the operations that lack
    // a row.
    expect(all.filter((op) => !covered.has(op))).toEqual([]);
    // The other direction: a row left behind after its operation was renamed or removed.
    expect([...covered].filter((op) => !all.includes(op))).toEqual([]);
  });

  // The title carries method and address, so two rows of one operation can be told apart in the
  // results.
  it.each(WIRE.map((r) => [`${r.op} ${r.method} ${r.url}`, r] as const))('%s goes out as the device expects', (_, row) => {
    const { s, http } = setUp();
    const seen = listen(row.send(s));
    // Fails unless exactly one open request matches, query string included.
    const req = http.expectOne((row.host ?? DEVICE) + row.url);
    expect(req.request.method).toBe(row.method);
    expect(req.request.responseType).toBe('json');
    if (row.body === undefined) {
      // No body may show up as null or as undefined; both pass.
      expect(req.request.body ?? null).toBeNull();
    } else if (typeof row.body === 'string') {
      expect(req.request.body).toBe(row.body);
    } else {
      expect(req.request.body).toBeInstanceOf(FormData);
      // Form values travel as text, so 0.2 is compared as '0.2' and true as 'true'. Turning the
      // entries into an object leaves field order out of the comparison.
      expect(Object.fromEntries((req.request.body as FormData).entries())).toEqual(row.body);
    }
    // undefined means not checked, while null demands that the header is absent, since `get`
    // returns null for a missing one.
    if (row.contentType !== undefined) expect(req.request.headers.get('Content-Type')).toBe(row.contentType);
    for (const [name, value] of Object.entries(row.headers ?? {})) expect(req.request.headers.get(name)).toBe(value);
    req.flush({ message: 'OK' });
    // A good reply arrives once and unchanged, then the stream completes, whatever the row's
    // failure mode.
    expect(seen).toEqual({ replies: [{ message: 'OK' }], errors: [], done: true });
    // Catches a second, unexpected request that the row did not announce.
    http.verify();
  });

  it.each(WIRE.map((r) => [`${r.op} (${r.url})`, r] as const))('a failed %s yields its fallback or reaches the caller', (_, row) => {
    const { s, http } = setUp();
    const seen = listen(row.send(s));
    http.expectOne((row.host ?? DEVICE) + row.url).flush({ detail: 'broken' }, { status: 500, statusText: 'Server Error' });
    if (row.failure === 'fallback') {
      // The caller cannot tell this from a device that answered with an empty list: one [] and a
      // normal end.
      expect(seen).toEqual({ replies: [[]], errors: [], done: true });
    } else {
      // The fallback must not slip out ahead of the error.
      expect(seen.replies).toEqual([]);
      expect(seen.errors[0]).toBeInstanceOf(HttpErrorResponse);
    }
  });
});

describe('device API conventions', () => {
  // Runs after failing tests too, so a fake clock or a stubbed fetch cannot leak into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Each case uses a different method of the test request: flush answers with a status, error
  // breaks the connection before there is one.
  it.each([
    ['a 404 reply', (r: { flush: Function }) => r.flush('', { status: 404, statusText: 'Not Found' })],
    ['no connection', (r: { error: Function }) => r.error(new ProgressEvent('error'))],
  ])('%s makes startScan deliver [] once and never fail', (_, fail) => {
    const { s, http } = setUp();
    const seen = listen(s.hub.startScan());
    fail(http.expectOne(`${DEVICE}/api/webStartScan/`) as never);
    expect(seen).toEqual({ replies: [[]], errors: [], done: true });
  });

  it('a reply that is not JSON makes startScan deliver []', async () => {
    // The status is 200, so only the parsing of the body as JSON can fail here.
    vi.stubGlobal('fetch', async () => new Response('<html>busy</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }));
    // The later provider wins: the real fetch backend replaces the testing one, because the
    // parsing under test happens in the backend.
    TestBed.configureTestingModule({ providers: [...testProviders(), { provide: HttpBackend, useClass: FetchBackend }] });
    const hub = TestBed.inject(ProjectService);
    const seen = listen(hub.startScan());
    // The stubbed fetch settles through promises, so the outcome has to be waited for instead of
    // read straight after listen.
    await vi.waitFor(() => expect(seen.done).toBe(true));
    expect(seen).toEqual({ replies: [[]], errors: [], done: true });
  });

  // One row per kind of operation: each ends at its limit and gives what a failure gives.
  it.each<[string, (s: Services) => Observable<unknown>, string, number, 'fallback' | 'caller']>([
    ['the probe', (s) => s.hub.scanStatus(), '/api/scanStatus/', 2000, 'fallback'],
    ['a read', (s) => s.hub.getAllConfig(), '/api/get_confit_param/', DEFAULT_TIMEOUT_MS, 'fallback'],
    ['a command', (s) => s.hub.startScan(), '/api/webStartScan/', DEFAULT_TIMEOUT_MS, 'fallback'],
    ['a read that reaches its caller', (s) => s.config.getGlobalConfig(), '/api/global_config/1/', DEFAULT_TIMEOUT_MS, 'caller'],
    ['a long copy', (s) => s.hub.copyMoreFile('{}'), '/api/copy_more/', LONG_OPERATION_TIMEOUT_MS, 'fallback'],
    // The processing page gives its submission a limit of its own.
    ['a processing submission', (s) => s.hub.secondCompute('{}'), '/api/compute/', timeoutOf(API_CATALOGUE.secondCompute), 'caller'],
  ])('%s gives up after its limit like any failed exchange', (_kind, send, path, limit, failure) => {
    // Must come before the request starts, or its limit would run on the real clock.
    vi.useFakeTimers();
    const { s, http } = setUp();
    const seen = listen(send(s));
    const req = http.expectOne(`${DEVICE}${path}`);
    // One millisecond short of the limit nothing may have happened: for the probe, still waiting
    // at 1999 and ended at 2000.
    vi.advanceTimersByTime(limit - 1);
    expect(seen).toEqual({ replies: [], errors: [], done: false });
    vi.advanceTimersByTime(1);
    // Giving up also drops the request itself, so a late answer has nowhere to arrive.
    expect(req.cancelled).toBe(true);
    if (failure === 'fallback') {
      expect(seen).toEqual({ replies: [[]], errors: [], done: true });
    } else {
      expect(seen.replies).toEqual([]);
      expect(seen.errors[0]).toBeInstanceOf(HttpErrorResponse);
      // No reply exists to take an address from, yet the error still names the request that ran
      // out of time.
      expect((seen.errors[0] as HttpErrorResponse).url).toBe(`${DEVICE}${path}`);
    }
  });

  it('every operation has a limit; only the probe is shorter than the default', () => {
    // Each operation contributes either nothing or one "table.name limit" entry, so the final
    // comparison shows at once which one broke the rule.
    const shorter = Object.entries(TABLES).flatMap(([table, ops]) =>
      Object.entries(ops as Record<string, ApiOperation>).flatMap(([name, op]) => {
        const ms = timeoutOf(op);
        // Rules out zero, negative, NaN and infinite limits, each of which would defeat the
        // purpose of having one.
        expect(Number.isFinite(ms) && ms > 0).toBe(true);
        return ms < DEFAULT_TIMEOUT_MS ? [`${table}.${name} ${ms}`] : [];
      }),
    );
    // The anchor operations set 15000 ms, so raising the default above that would add them to this
    // list.
    expect(shorter).toEqual(['hub.scanStatus 2000']);
  });

  it('every request started after an address change goes to the new host', () => {
    const { s, http } = setUp();
    // Built but not yet subscribed to, so nothing has been sent when the address changes.
    const before = s.hub.startScan();
    s.pointCloud.saveToLocalStorage('10.0.0.9:8080', 'ip');
    // One call per service, to show that all three pick up the address saved through
    // PointCloudService.
    listen(s.hub.stopScan());
    listen(s.pointCloud.getScanParam());
    listen(s.config.getGlobalConfig());
    http.expectOne('http://10.0.0.9:8080/api/webStopScan/');
    http.expectOne('http://10.0.0.9:8080/api/get_param/');
    http.expectOne('http://10.0.0.9:8080/api/global_config/1/');
    // Built before the change: it keeps the old host.
    listen(before);
    // The address is therefore fixed when the method is called, not when someone subscribes.
    http.expectOne(`${DEVICE}/api/webStartScan/`);
  });

  it('a malformed address fails like a refused connection instead of throwing', () => {
    const { s, http } = setUp();
    s.pointCloud.saveToLocalStorage('not a host/x', 'ip');
    // The result is there as soon as listen returns, with no flush and no clock step. A throw
    // would have escaped from startScan and failed the test.
    expect(listen(s.hub.startScan())).toEqual({ replies: [[]], errors: [], done: true });
    expect(listen(s.config.getGlobalConfig()).errors[0]).toBeInstanceOf(HttpErrorResponse);
    http.verify();
  });

  // A surrogate without its partner has no UTF-8 form, and encodeURIComponent throws on it. The
  // cases cover both places where a value enters an address, the query and the path, and both
  // failure modes.
  it.each<[string, (s: Services) => Observable<unknown>, 'fallback' | 'caller']>([
    ['a query', (s) => s.hub.getAnchor('anchor_\udcff.txt'), 'fallback'],
    ['a query ending in half a pair', (s) => s.hub.getAnchor('anchor_\ud83d'), 'fallback'],
    ['a placeholder', (s) => s.pointCloud.getPointCloudData('\udcff'), 'fallback'],
    ['a placeholder of a "caller" row', (s) => s.pointCloud.getPointCloudOnlyData2('\udcff'), 'caller'],
  ])('a lone surrogate in %s fails the exchange, with nothing sent and nothing thrown', (_where, send, failure) => {
    const { s, http } = setUp();
    const seen = listen(send(s));
    if (failure === 'fallback') expect(seen).toEqual({ replies: [[]], errors: [], done: true });
    else expect(seen.errors[0]).toBeInstanceOf(HttpErrorResponse);
    // The failure comes before anything is sent, so the controller must hold no open request.
    http.verify();
  });

  it('a name with a whole surrogate pair is sent as it stands', () => {
    const { s, http } = setUp();
    listen(s.hub.getAnchor('anchor_\ud83d\ude00.txt'));
    // The two halves form one character, which is four bytes in UTF-8: F0 9F 98 80, each
    // percent-encoded.
    http.expectOne(`${DEVICE}/api/anchor/?file_path=anchor_%F0%9F%98%80.txt`);
  });

  // Subscribing twice to the same Observable repeats the command on the device, so a caller that
  // wants one photograph must subscribe once.
  it('each listen sends one fresh request', () => {
    const { s, http } = setUp();
    const call = s.hub.photograph();
    listen(call);
    listen(call);
    // `match` accepts any number of requests, where expectOne would fail on two.
    expect(http.match(`${DEVICE}/api/web_photograph/`)).toHaveLength(2);
  });
});
