/*
 * Replays the rows of MORE_WIRE_CASES against the hub service and compares what reaches Angular's
 * testing backend with the row. A row names a hub method and its parameters; `send` calls it and
 * collects the outcome, and `expectOnWire` checks the captured request. The same call is then made
 * again and answered with a 500, to see whether the failure turns into an empty list or comes out
 * as an error.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { testProviders } from '../../testing/test-providers';
import { MORE_WIRE_CASES, WireCase, wireContentType } from '../../testing/api-wire-cases';
import { ProjectService } from '../services/project.service';
import { apiAddress, DEFAULT_SETTINGS } from '../settings';
import { MORE_OPERATIONS } from './api-catalogue-more';

/**
 * For 'given' the host is the call's own first parameter, so such a row has to list the host first
 * in `params`.
 */
function expectedHost(c: WireCase): string {
  if (c.to === 'given') return String(c.params?.[0]);
  if (c.to === 'mount-list') return DEFAULT_SETTINGS.mountListHost;
  return apiAddress(DEFAULT_SETTINGS);
}

function send(hub: ProjectService, c: WireCase): { seen: unknown[]; errors: unknown[] } {
  // The method is looked up by a name held in data, hence the cast. Taken off its object it loses
  // `this`, so it is applied to the hub again below.
  const op = (hub as unknown as Record<string, (...a: unknown[]) => Observable<unknown>>)[c.name];
  const seen: unknown[] = [];
  const errors: unknown[] = [];
  op.apply(hub, [...(c.params ?? [])]).subscribe({ next: (v) => seen.push(v), error: (e) => errors.push(e) });
  return { seen, errors };
}

function expectOnWire(req: TestRequest, c: WireCase): void {
  // `host` includes a port, so an expected host has to carry one too. The leading question mark is
  // cut from `search`, and a row without `query` demands that there is none.
  const url = new URL(req.request.urlWithParams);
  expect(req.request.method).toBe(c.method);
  expect(url.host).toBe(expectedHost(c));
  expect(url.pathname).toBe(c.path);
  expect(url.search.replace(/^\?/, '')).toBe(c.query ?? '');
  const type = req.request.headers.get('Content-Type');
  if (c.body === 'form') {
    // The browser writes the multipart type with its boundary itself.
    expect(type).toBeNull();
    expect(req.request.body).toBeInstanceOf(FormData);
    expect(Object.fromEntries(req.request.body as FormData)).toEqual(c.sent);
  } else if (c.body === 'none') {
    expect(type).toBeNull();
    // A null body and an empty string both count as nothing sent.
    expect(req.request.body ?? '').toBe(c.sent ?? '');
  } else {
    expect(type).toBe(wireContentType(c.body));
    // `toBe` makes a text body match to the character, key order and spacing included.
    expect(req.request.body).toBe(c.sent);
  }
}

describe('device operations on the wire', () => {
  let hub: ProjectService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders() });
    hub = TestBed.inject(ProjectService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('has a row for every operation of the feature pages and the unreached list', () => {
    const named = new Set<string>(MORE_WIRE_CASES.map((c) => c.name));
    // Comparing the filtered names with [] instead of counting them makes a failure print the
    // operations that lack a row.
    expect(Object.keys(MORE_OPERATIONS).filter((name) => !named.has(name))).toEqual([]);
  });

  it.each(MORE_WIRE_CASES.map((c) => [`${c.name}(${(c.params ?? []).map((p) => JSON.stringify(p)).join(', ')})`, c] as const))(
    '%s: request, reply and failure',
    (_label, c) => {
      const ok = send(hub, c);
      const first = http.expectOne(() => true);
      expectOnWire(first, c);
      first.flush({ message: 'OK', list: [1] });
      expect(ok).toEqual({ seen: [{ message: 'OK', list: [1] }], errors: [] });

      // `expectOne` took the first request off the open list, so the catch-all matcher below can
      // only find this second one.
      const failed = send(hub, c);
      http.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
      if (c.fallback) {
        expect(failed).toEqual({ seen: [[]], errors: [] });
      } else {
        expect(failed.seen).toEqual([]);
        expect(failed.errors[0]).toBeInstanceOf(HttpErrorResponse);
      }
    },
  );
});
