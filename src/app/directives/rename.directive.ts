/*
 * Writes an inline background colour on its host element at each click; nothing here takes it off
 * again.
 */
import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/** Marks the tapped element yellow. */
@Directive({ selector: '[appRename]' })
export class RenameDirective {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostListener('click')
  onClick(): void {
    this.el.nativeElement.style.backgroundColor = 'yellow';
  }
}
