import { InjectionToken } from '@angular/core';

/**
 * The web view's `fetch`, for transfers that stream bytes (ranged downloads, chunked uploads)
 * where the app's HTTP client would buffer or copy them. Tests hand in their own.
 */
export const HTTP_FETCH = new InjectionToken<typeof fetch>('HTTP_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});
