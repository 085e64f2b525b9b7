/*
 * Checks which errors PointCloudService turns into a fallback value, how its events reach
 * listeners, where an address change is written and how request URLs are built. Each case calls
 * setUp for its own service instances, so fields and event channels start from their defaults. The
 * error cases send an observable through the handler and collect both of its outlets with outcome.
 * The bounds case works through CommonTool, which keeps its results in the PointCloudService it is
 * given.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError, TimeoutError, catchError } from 'rxjs';
import { testProviders } from '../../testing/test-providers';
import { CommonTool } from '../libs/common-tool';
import { ProductConfigurationEvent } from '../made/point-cloud-data';
import { FakeKeyValueStorage, FakeScreenOrientation } from '../../testing/fake-platform';
import { BaseService } from './base.service';
import { PointCloudService } from './point-cloud.service';

/**
 * The default argument is evaluated on each call, so no test sees another's storage writes. Both
 * services come from one injector, so `base` is the same object that `pc` writes to.
 */
function setUp(storage = new FakeKeyValueStorage()) {
  TestBed.configureTestingModule({ providers: testProviders({ platform: { storage } }) });
  return { pc: TestBed.inject(PointCloudService), base: TestBed.inject(BaseService), storage };
}

/**
 * The arrays are complete on return only because the sources used here emit synchronously; an
 * asynchronous source would give two empty arrays.
 */
function outcome(source: Observable<unknown>) {
  const seen = { replies: [] as unknown[], errors: [] as unknown[] };
  source.subscribe({ next: (r) => seen.replies.push(r), error: (e) => seen.errors.push(e) });
  return seen;
}

describe('handleError', () => {
  // The last row has status 200: the handler goes by the error class, not by the status number.
  it.each([
    ['an error status', new HttpErrorResponse({ status: 500, url: 'http://d/api/x/' })],
    ['a missing path', new HttpErrorResponse({ status: 404, url: 'http://d/api/x/' })],
    ['no connection', new HttpErrorResponse({ status: 0, url: 'http://d/api/x/', error: new ProgressEvent('error') })],
    [
      'an unreadable body',
      new HttpErrorResponse({ status: 200, url: 'http://d/api/x/', error: new SyntaxError('bad') }),
    ],
  ])('turns %s into the fallback, delivered once as a reply', (_, failure) => {
    const { pc } = setUp();
    const seen = outcome(throwError(() => failure).pipe(catchError(pc.handleError('info_error', []))));
    expect(seen).toEqual({ replies: [[]], errors: [] });
  });

  it('passes an error that is no failed exchange on to the caller', () => {
    const { pc } = setUp();
    // TimeoutError comes from rxjs and is no HttpErrorResponse, so the handler rethrows it and the
    // fallback [] is not used.
    const timeout = new TimeoutError();
    const seen = outcome(throwError(() => timeout).pipe(catchError(pc.handleError('scanStatus_error', []))));
    expect(seen).toEqual({ replies: [], errors: [timeout] });
  });

  it('leaves a successful reply alone', () => {
    const { pc } = setUp();
    expect(outcome(of({ message: 'OK' }).pipe(catchError(pc.handleError())))).toEqual({
      replies: [{ message: 'OK' }],
      errors: [],
    });
  });
});

describe('PointCloudService event channels', () => {
  it('has one channel, keyed by number, that delivers at once and keeps nothing', () => {
    const { pc } = setUp();
    // A numeric enum also lists its member names as strings in Object.values; the constructor
    // skips those, which leaves the single key.
    expect([...pc.subjects.keys()]).toEqual([ProductConfigurationEvent.loaderHistory]);
    const early: unknown[] = [];
    const late: unknown[] = [];
    // Nobody listens yet, so cloudId 1 is lost; `early` then sees 2 and 3, `late` only 3.
    pc.dispatch(0, { cloudId: 1 });
    pc.getSubject(0)!.subscribe((d) => early.push(d));
    pc.dispatch(0, { cloudId: 2 });
    pc.getSubject(0)!.subscribe((d) => late.push(d));
    pc.dispatch(0, { cloudId: 3 });
    expect(early).toEqual([{ cloudId: 2 }, { cloudId: 3 }]);
    expect(late).toEqual([{ cloudId: 3 }]);
    expect(() => pc.dispatch(7, 'x')).not.toThrow();
    expect(pc.getSubject(7)).toBeUndefined();
  });
});

describe('saveToLocalStorage', () => {
  // In the "ip" row the two wsURl values differ: PointCloudService copies only baseURl from
  // BaseService at creation, and its own wsURl stays empty until a "wsIp" change.
  it.each([
    ['ip', { base: ['10.0.0.5', '192.168.0.123'], pc: ['10.0.0.5', ''], writes: [['ip', '10.0.0.5']] }],
    [
      'wsIp',
      { base: ['192.168.0.123', '10.0.0.5'], pc: ['192.168.0.123', '10.0.0.5'], writes: [['wsIp', '10.0.0.5']] },
    ],
    ['other', { base: ['192.168.0.123', '192.168.0.123'], pc: ['192.168.0.123', ''], writes: [] }],
  ])('type %s writes only its own address, in both services and storage', (type, expected) => {
    const { pc, base, storage } = setUp();
    pc.saveToLocalStorage('10.0.0.5', type);
    expect([base.baseURl, base.wsURl]).toEqual(expected.base);
    expect([pc.baseURl, pc.wsURl]).toEqual(expected.pc);
    expect(storage.writes).toEqual(expected.writes);
  });
});

describe('trajectory bounds', () => {
  it('grow to take in every pose and always hold the origin', () => {
    const { pc } = setUp();
    const tool = new CommonTool(new FakeScreenOrientation(), pc);
    // The box starts as the single point 0, 0, 0, so x values 2 and 4 leave the minimum at 0 and y
    // values -1 and -3 leave the maximum at 0.
    tool.minMaxPos({ x: 2, y: -1, z: 5 });
    tool.minMaxPos({ x: 4, y: -3, z: 1 });
    expect(pc.minXYZ).toEqual({ x: 0, y: -3, z: 0 });
    expect(pc.maxXYZ).toEqual({ x: 4, y: 0, z: 5 });
  });
});

describe('apiUrl', () => {
  // URLSearchParams writes a space as + and & as %26. In the last row the spaces in the host make
  // the URL constructor throw, so the unparsed text comes back.
  it.each([
    ['192.168.0.123', 'bag_list', undefined, 'http://192.168.0.123/api/bag_list/'],
    ['10.0.0.2:8080', 'check_user', { user: 'a b&c' }, 'http://10.0.0.2:8080/api/check_user/?user=a+b%26c'],
    ['not a host', 'x', undefined, 'http://not a host/api/x/'],
  ])('on %j, %j with %j is %j', (host, name, query, url) => {
    const { pc } = setUp();
    pc.baseURl = host;
    expect(pc.apiUrl(name, query)).toBe(url);
  });
});
