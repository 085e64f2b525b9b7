import { HttpClient } from '@angular/common/http';
import { catchError, map, Observable, of, timeout } from 'rxjs';
import { failureRecord } from './failure-record';
import { replyBody, TRANSFER_TIMEOUTS } from './transfer-errors';
/** One solver package the solver list server offers, as kept after the checks. */
export interface SolverPackage {
  id: number;
  versionAllName: string;
  version?: string;
  url: string;
  md5: string;
  fileName?: string;
  relativePath?: string;
  baseUrl?: string;
  newVersion: boolean;
}

const CONTROL = /[\u0000-\u001f\u007f]/;
const MD5 = /^[0-9a-fA-F]{32}$/;
const TEXT_FIELDS = ['versionAllName', 'version', 'fileName', 'relativePath', 'baseUrl'] as const;
/** The fields forwarded to the device, in the order it reads them. */
export const DOWN_FIELDS = ['url', 'md5', 'version', 'versionAllName', 'fileName', 'relativePath', 'baseUrl'] as const;

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Why an entry is not kept, or '' when it is. */
export function solverEntryFault(entry: unknown): string {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return 'not an object';
  const e = entry as Record<string, unknown>;
  if (typeof e['id'] !== 'number' || !Number.isFinite(e['id'])) return 'id is not a number';
  if (typeof e['versionAllName'] !== 'string' || e['versionAllName'] === '') return 'no versionAllName';
  for (const key of [...TEXT_FIELDS, 'url', 'md5']) {
    const value = e[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || CONTROL.test(value)) return `${key} is not plain text`;
  }
  if (typeof e['md5'] !== 'string' || !MD5.test(e['md5'])) return 'md5 is not 32 hexadecimal digits';
  if (typeof e['url'] !== 'string' || !isHttpUrl(e['url'])) return 'url is not http(s)';
  return '';
}

/**
 * The list as the page shows it. It comes over plain HTTP and its `url` and `md5` go on to
 * the device, so an entry that fails a check is dropped (and said on the debug console); a
 * reply that is not an array is an empty list. Sorted by `id`, highest first, ties in the
 * server's order; the first is the recommended one.
 */
export function solverList(
  reply: unknown,
  log: (text: string, entry: unknown) => void = () => undefined,
): SolverPackage[] {
  if (!Array.isArray(reply)) return [];
  const kept: SolverPackage[] = [];
  for (const entry of reply) {
    const fault = solverEntryFault(entry);
    if (fault) {
      log(`solver list entry dropped: ${fault}`, entry);
      continue;
    }
    const e = entry as Record<string, unknown>;
    const pkg: SolverPackage = {
      id: e['id'] as number,
      versionAllName: e['versionAllName'] as string,
      url: e['url'] as string,
      md5: e['md5'] as string,
      newVersion: false,
    };
    for (const key of TEXT_FIELDS)
      if (typeof e[key] === 'string') (pkg as unknown as Record<string, unknown>)[key] = e[key];
    kept.push(pkg);
  }
  // Array.prototype.sort is stable: equal ids keep the server's order.
  kept.sort((a, b) => b.id - a.id);
  if (kept[0]) kept[0].newVersion = true;
  return kept;
}

/** The `down_compute` body: the forwarded fields in their order, missing ones left out. */
export function downComputeBody(pkg: Partial<SolverPackage>): string {
  const body: Record<string, unknown> = {};
  for (const key of DOWN_FIELDS) if (pkg[key] !== undefined) body[key] = pkg[key];
  return JSON.stringify(body);
}

/**
 * POST /api/down_compute/ at `url` with the body as plain text. The reply is read as text; an
 * HTTP failure, or no answer while the request may stay open, completes with the failure
 * record (status 0 for no answer, which is no refusal).
 */
export function downComputeRequest(
  http: HttpClient,
  url: string,
  body: string,
  timeoutMs: number = TRANSFER_TIMEOUTS.install,
): Observable<unknown> {
  return http.post(url, body, { headers: { 'Content-Type': 'text/plain' }, responseType: 'text' }).pipe(
    timeout(timeoutMs),
    map(replyBody),
    catchError((error: unknown) => of(failureRecord(error))),
  );
}
