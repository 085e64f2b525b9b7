/*
 * Sends the cases of HUB_WIRE_CASES through deviceRequest to a running scanner double and compares
 * what the double recorded with what each case lists. The tests rely on the setup callback having
 * filled the shared double, http and host. One request goes out through send, is read back by
 * lastRequest and is made comparable by sentBody. A second pass sets failing replies and checks
 * whether the caller gets the fallback or an error.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  NgZone,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE,
  ɵNoopNgZone,
} from '@angular/core';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { API_CATALOGUE } from '../../src/app/libs/device/api-catalogue.ts';
import { deviceRequest } from '../../src/app/libs/device/device-api.ts';
import { PointCloudService } from '../../src/app/services/point-cloud.service.ts';
import { HUB_WIRE_CASES, WireCase, wireContentType } from '../../src/testing/api-wire-cases.ts';
import type { ScannerDouble } from './double.ts';
import type { RecordedRequest } from './reply-module.ts';
import { useScannerDouble } from './test-double.ts';

// The app's own request engine and failure mapping, on Angular's fetch backend, against the double.
let double: ScannerDouble;
let http: HttpClient;
let host: PointCloudService;

useScannerDouble(
  (started) => {
    double = started;
    // No application is bootstrapped, so the injector is put together by hand. The scope value
    // 'root' lets it build services provided in root, which PointCloudService relies on because it
    // is not listed here.
    const injector = createEnvironmentInjector(
      [
        provideHttpClient(withFetch()),
        provideZonelessChangeDetection(),
        { provide: NgZone, useClass: ɵNoopNgZone },
        { provide: ɵINJECTOR_SCOPE, useValue: 'root' },
      ],
      Injector.create({ providers: [] }) as EnvironmentInjector,
    );
    http = injector.get(HttpClient);
    host = injector.get(PointCloudService);
    host.baseURl = `${double.host}:${double.httpPort}`;
  },
  { once: true },
);

function send(c: WireCase): Promise<unknown> {
  // The spread comes first, so a case with `to` has any address in its args replaced by the
  // double's.
  const args = c.to ? { ...c.args, address: host.baseURl } : (c.args ?? {});
  return firstValueFrom(deviceRequest(http, host, c.name, API_CATALOGUE[c.name], args));
}

async function lastRequest(c: WireCase): Promise<RecordedRequest> {
  await double.waitFor(() => double.requestsTo(c.path).length > 0, 2000, c.path);
  const seen = double.requestsTo(c.path);
  return seen[seen.length - 1];
}

async function sentBody(req: RecordedRequest, c: WireCase): Promise<unknown> {
  // The multipart boundary differs per request, so the raw text cannot be compared. Parsing it
  // with the recorded content-type, which carries that boundary, gives plain fields.
  if (c.body !== 'form') return req.body;
  const form = await new Response(req.body, {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData();
  return Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)]));
}

const rows = HUB_WIRE_CASES.map((c) => [`${c.name} ${c.method} ${c.path}${c.query ? `?${c.query}` : ''}`, c] as const);

describe('device operations against the scanner double', () => {
  it.each(rows)('%s', async (_label, c) => {
    double.reset();
    const reply = await send(c);
    const req = await lastRequest(c);
    expect(req.method).toBe(c.method);
    expect(req.rawQuery).toBe(c.query ?? '');
    const type = req.headers['content-type'];
    if (c.body === 'form') expect(String(type)).toMatch(/^multipart\/form-data; boundary=/);
    else if (c.body === 'none') expect(c.method === 'GET' ? type : undefined).toBeUndefined();
    else expect(type).toBe(wireContentType(c.body));
    expect(await sentBody(req, c)).toEqual(c.sent ?? '');
    // The double knows the operation: its reply reaches the caller, not the fallback.
    expect(reply).not.toEqual([]);
  });

  it.each(rows)('%s: an error status and a reply that is not JSON', async (_label, c) => {
    for (const failure of [{ status: 500, json: { message: 'error' } }, { text: '<html>busy</html>' }]) {
      double.setReply(c.method, c.path, failure);
      // Both outcomes become a value, so a rejection can be compared in the same way as a reply.
      const outcome = await send(c).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      expect(outcome).toEqual(c.fallback ? { value: [] } : { error: expect.anything() });
    }
    double.reset();
  });
});
