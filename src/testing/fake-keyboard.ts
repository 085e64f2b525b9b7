import { Subject } from 'rxjs';
import type { KeyboardNotice, KeyboardPort } from '../app/platform/keyboard';

/** A keyboard that tests raise: `show()` and `hide()` send the notices at once. */
export class FakeKeyboard implements KeyboardPort {
  private readonly subject = new Subject<KeyboardNotice>();
  readonly notices$ = this.subject.asObservable();
  show(): void {
    this.subject.next('show');
  }
  hide(): void {
    this.subject.next('hide');
  }
}
