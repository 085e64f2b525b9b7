import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { RequestFailure } from './transfer-errors';

/** The failure record of a device request that failed: its status, 0 when it got no answer in time. */
export function failureRecord(error: unknown): RequestFailure {
  if (error instanceof TimeoutError) return new RequestFailure(0);
  if (error instanceof HttpErrorResponse) return new RequestFailure(error.status);
  return new RequestFailure(0);
}
