import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { catchError, MonoTypeOperatorFunction, Observable, throwError, timeout } from 'rxjs';
import { validateAddress } from './device-address';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'HEAD';

/**
 * How a body travels:
 * - none: no body;
 * - text: the caller's JSON text posted as is (content type text/plain; the device parses it);
 * - form: a multipart form of named text fields;
 * - json: JSON text with Content-Type application/json;
 * - text-as-multipart: JSON text with the header Content-Type multipart/form-data.
 */
export type BodyKind = 'none' | 'text' | 'form' | 'json' | 'text-as-multipart';

/** One device operation: `path` is the name under /api/ ("webStartScan", "compute_info/{id}"). */
export interface ApiOperation {
  method: HttpMethod;
  path: string;
  /** Name of the one query parameter, when the operation has one. */
  query?: string;
  /** Value of the query when the caller gives none. */
  queryDefault?: string;
  body?: BodyKind;
  /** "fallback": a failure becomes [] (default); "caller": failures reach the caller. */
  failure?: 'fallback' | 'caller';
  /**
   * Give up after this many ms; `DEFAULT_TIMEOUT_MS` when absent. A time-out is a failed
   * exchange like a refused connection: it gives the fallback, or reaches a "caller" row's caller.
   */
  timeoutMs?: number;
  /** Extra request headers. */
  headers?: Record<string, string>;
}

/** How long a device request may stay unanswered when its row names no limit of its own. */
export const DEFAULT_TIMEOUT_MS = 10_000;
/**
 * The limit of rows the device answers only after the work is done (copies, deletions of
 * recordings, the storage eject and clearing, processing submissions): a slow device must not
 * be taken for a failed one.
 */
export const LONG_OPERATION_TIMEOUT_MS = 120_000;

/** The time limit of one catalogue row. */
export function timeoutOf(op: Pick<ApiOperation, 'timeoutMs'>): number {
  return op.timeoutMs ?? DEFAULT_TIMEOUT_MS;
}

/**
 * Ends a device request that got no answer within `ms` with a failed exchange carrying `url`,
 * so the shared failure handler maps it like any other failure and every busy flag waiting on
 * the reply is given back.
 */
export function endsWithin<T>(ms: number, url: string): MonoTypeOperatorFunction<T> {
  return timeout<T, Observable<never>>({
    first: ms,
    with: () =>
      throwError(() => new HttpErrorResponse({ status: 0, statusText: `No answer within ${ms} ms`, url, error: 'timeout' })),
  });
}

export interface ApiCallArgs {
  /** Value of the operation's query parameter. */
  query?: string | number | boolean;
  /** Values of `{name}` placeholders in the path. */
  params?: Record<string, string | number>;
  /** JSON text (text, json, text-as-multipart) or fields (form). */
  body?: string | Record<string, string | number | boolean | Blob> | FormData;
  /** Host (or host:port) to send to instead of the device address. */
  address?: string;
}

export interface DeviceHost {
  baseURl: string;
  handleError<T>(operation?: string, result?: T): (error: unknown) => Observable<T>;
}

/**
 * `text` unchanged, or a URIError when no URL can carry it (a lone surrogate): the query
 * encoding would send U+FFFD in its place and ask the device about something else.
 */
function urlText(text: string): string {
  encodeURIComponent(text);
  return text;
}

/**
 * http://<address>/api/<path>/ with the placeholders filled and the query encoded.
 * Throws an AddressError when `address` is not a host or IPv4 address with an optional port,
 * and a URIError when a placeholder or the query holds text no URL can carry.
 */
export function operationUrl(address: string, op: ApiOperation, args: ApiCallArgs = {}): string {
  validateAddress(address);
  const path = op.path.replace(/\{(\w+)\}/g, (_m, name: string) => {
    const value = args.params?.[name];
    return encodeURIComponent(String(value ?? ''));
  });
  const url = new URL(`http://${address}/api/${path}/`);
  if (op.query) {
    const value = args.query ?? op.queryDefault;
    if (value !== undefined) url.searchParams.set(op.query, urlText(String(value)));
  }
  return url.toString();
}

/**
 * A request that could not be built (a malformed address, text no URL can carry) as a failed
 * exchange, like a refused connection: the shared failure handler maps it the same way.
 */
export function unsentRequest(cause: unknown, url: string): HttpErrorResponse {
  const statusText = cause instanceof Error ? cause.message : String(cause);
  return new HttpErrorResponse({ error: cause, status: 0, statusText, url });
}

function formBody(body: ApiCallArgs['body']): FormData {
  if (body instanceof FormData) return body;
  const form = new FormData();
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body)) form.append(k, v instanceof Blob ? v : String(v));
  }
  return form;
}

/** Sends one device request; the result completes after one reply or fallback value. */
export function deviceRequest<T = unknown>(
  http: HttpClient,
  host: DeviceHost,
  name: string,
  op: ApiOperation,
  args: ApiCallArgs = {},
): Observable<T> {
  let url: string;
  try {
    url = operationUrl(args.address ?? host.baseURl, op, args);
  } catch (e) {
    const failed = throwError(() => unsentRequest(e, args.address ?? host.baseURl));
    return (op.failure ?? 'fallback') === 'fallback'
      ? failed.pipe(catchError(host.handleError<T>(name, [] as unknown as T)))
      : failed;
  }
  let headers = new HttpHeaders(op.headers ?? {});
  let body: unknown = null;
  switch (op.body ?? 'none') {
    case 'text':
      body = typeof args.body === 'string' ? args.body : JSON.stringify(args.body ?? {});
      headers = headers.set('Content-Type', 'text/plain');
      break;
    case 'json':
      body = typeof args.body === 'string' ? args.body : JSON.stringify(args.body ?? {});
      headers = headers.set('Content-Type', 'application/json');
      break;
    case 'text-as-multipart':
      body = typeof args.body === 'string' ? args.body : JSON.stringify(args.body ?? {});
      headers = headers.set('Content-Type', 'multipart/form-data');
      break;
    case 'form':
      body = formBody(args.body);
      break;
    case 'none':
      body = op.method === 'POST' ? '' : null;
      break;
  }
  let request = http.request<T>(op.method, url, { body, headers, responseType: 'json' });
  request = request.pipe(endsWithin(timeoutOf(op), url));
  if ((op.failure ?? 'fallback') === 'fallback') {
    request = request.pipe(catchError(host.handleError<T>(name, [] as unknown as T)));
  }
  return request;
}
