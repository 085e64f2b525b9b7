import { InjectionToken } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export type KeyboardNotice = 'show' | 'hide';

/** The phone's notices that the on-screen keyboard is about to show or to hide. */
export interface KeyboardPort {
  readonly notices$: Observable<KeyboardNotice>;
}

/** Share of the layout height the visual viewport must lose before a keyboard counts as shown. */
const SHOWN_BELOW = 0.85;

/**
 * Browser stand-in: a visual viewport that shrinks well below the layout height means the
 * keyboard came up; one that grows back means it went. Without a visual viewport nothing comes.
 */
export class BrowserKeyboard implements KeyboardPort {
  private readonly subject = new Subject<KeyboardNotice>();
  readonly notices$ = this.subject.asObservable();
  private shown = false;

  constructor(private readonly view: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    const viewport = this.view?.visualViewport;
    if (!viewport) return;
    viewport.addEventListener('resize', () => {
      const shown = viewport.height < (this.view?.innerHeight ?? viewport.height) * SHOWN_BELOW;
      if (shown === this.shown) return;
      this.shown = shown;
      this.subject.next(shown ? 'show' : 'hide');
    });
  }
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('KEYBOARD', {
  providedIn: 'root',
  factory: () => new BrowserKeyboard(),
});
