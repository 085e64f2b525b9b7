// The app's HTTP client is compiled when first used outside the Angular build.
import '@angular/compiler';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { Observable, of, throwError } from 'rxjs';
import { deviceFormPost, DevicePost } from '../../src/app/libs/update/transfer-engine.ts';

let http: HttpClient | undefined;

/** The app's HttpClient in Node, over fetch: what the upload engine's request path runs on. */
export function nodeHttpClient(): HttpClient {
  http ??= createEnvironmentInjector(
    [provideHttpClient(withFetch()), provideZonelessChangeDetection(), { provide: INJECTOR_SCOPE, useValue: 'root' }],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  ).get(HttpClient);
  return http;
}

/** The app's one device request path, aimed at `address` (host:port), as the services build it. */
export function appDevicePost(address: string): DevicePost {
  return deviceFormPost(nodeHttpClient(), {
    baseURl: address,
    handleError:
      <T>(_op?: string, result?: T) =>
      (error: unknown): Observable<T> =>
        result === undefined ? throwError(() => error) : of(result),
  });
}
