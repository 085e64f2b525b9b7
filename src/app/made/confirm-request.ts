import type { Observable } from 'rxjs';

/** One question for the app-wide confirm dialog. */
export interface ConfirmRequest {
  /** Translation key of the question. */
  title: string;
  width?: string;
  height?: string;
  minHeight?: string;
  maxHeight?: string;
}

/** Asks a yes/no question; answers once, true only for an explicit confirm. */
export interface ConfirmDialogPort {
  ask(request: ConfirmRequest): Observable<boolean>;
}
