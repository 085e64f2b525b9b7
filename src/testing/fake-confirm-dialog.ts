import { Observable, Subject, take } from 'rxjs';
import type { ConfirmDialogPort, ConfirmRequest } from '../app/made/confirm-request';

/** Recording fake: keeps every question open until the test answers it. */
export class FakeConfirmDialog implements ConfirmDialogPort {
  readonly asked: ConfirmRequest[] = [];
  private readonly open: Subject<boolean>[] = [];

  ask(request: ConfirmRequest): Observable<boolean> {
    this.asked.push(request);
    const answer = new Subject<boolean>();
    this.open.push(answer);
    return answer.pipe(take(1));
  }

  get pending(): number {
    return this.open.length;
  }

  /** Answers the oldest open question. */
  answer(value: boolean): void {
    const next = this.open.shift();
    if (!next) throw new Error('no confirm dialog is open');
    next.next(value);
    next.complete();
  }
}
