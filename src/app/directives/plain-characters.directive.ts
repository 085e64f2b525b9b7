import { booleanAttribute, Directive, HostListener, input } from '@angular/core';

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;

/**
 * Cancels key presses whose key value is not made only of ASCII letters and digits.
 * Named keys (Backspace, ArrowLeft, Enter...) are such words, so editing keeps working.
 */
@Directive({ selector: '[appNoSpecialCharacters]' })
export class NoSpecialCharactersDirective {
  readonly allowSpace = input(false, { transform: booleanAttribute });

  @HostListener('keydown', ['$event'])
  onKeyDown(event: KeyboardEvent): void {
    if (!keyAllowed(event.key, this.allowSpace())) event.preventDefault();
  }
}

export function keyAllowed(key: string, allowSpace: boolean): boolean {
  if (key === ' ') return allowSpace;
  return LETTERS_AND_DIGITS.test(key);
}
