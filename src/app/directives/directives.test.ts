/*
 * Mounts both directives on a small host page and checks them through dispatched DOM events. A key
 * press is judged by whether its event was cancelled, the rename mark by the element's background
 * colour. The two inputs differ only in allowSpace, so the same key can be tried under both
 * settings.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { NoSpecialCharactersDirective } from './plain-characters.directive';
import { RenameDirective } from './rename.directive';

@Component({
  imports: [NoSpecialCharactersDirective, RenameDirective],
  template: `
    <input id="plain" appNoSpecialCharacters />
    <input id="spaced" appNoSpecialCharacters [allowSpace]="allowSpace()" />
    <span id="rename" appRename>name</span>
  `,
})
class HostComponent {
  readonly allowSpace = signal(true);
}

function press(el: Element, key: string): boolean {
  // The event must be cancelable: preventDefault has no effect otherwise, and each press would
  // count as let through.
  const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
  el.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('input directives', () => {
  let root: HTMLElement;
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    root = fixture.nativeElement;
  });

  const passing = ['a', 'Z', '7', 'Backspace', 'Delete', 'Enter', 'Tab', 'ArrowLeft'];
  // The directive's pattern takes ASCII only, so accented letters, ß and Chinese characters are
  // cancelled like punctuation; allowSpace adds nothing but the space.
  const cancelled = ['-', '_', '.', '/', 'é', 'Ä', 'ß', '中', '@'];

  it.each(passing)('appNoSpecialCharacters lets %j through', (key) => {
    expect(press(root.querySelector('#plain')!, key)).toBe(true);
    expect(press(root.querySelector('#spaced')!, key)).toBe(true);
  });

  it.each(cancelled)('appNoSpecialCharacters cancels %j with or without allowSpace', (key) => {
    expect(press(root.querySelector('#plain')!, key)).toBe(false);
    expect(press(root.querySelector('#spaced')!, key)).toBe(false);
  });

  it('cancels a space unless allowSpace is set', () => {
    expect(press(root.querySelector('#plain')!, ' ')).toBe(false);
    expect(press(root.querySelector('#spaced')!, ' ')).toBe(true);
  });

  it('appRename turns the tapped element yellow', () => {
    const span = root.querySelector<HTMLElement>('#rename')!;
    // Checked before the click, so the yellow found afterwards must come from it.
    expect(span.style.backgroundColor).toBe('');
    span.click();
    expect(span.style.backgroundColor).toBe('yellow');
  });
});
