/*
 * Places the header in a host page with a stub back service and a short English table, then checks
 * the title lookup, the back step and the scaling with window width. The width is set and the
 * language loaded before the component exists, so the first render already uses both.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { testProviders } from '../../../testing/test-providers';
import { CommonStateService } from '../../services/common-state.service';
import { HeaderComponent } from './header.component';

@Component({
  imports: [HeaderComponent],
  template: `<app-header [title]="title()" [configs]="{ any: 1 }" />`,
})
class HostComponent {
  readonly title = signal('设置');
}

async function setUp(width = 375) {
  // Defined as configurable so that a later setUp, or the resize test itself, can redefine it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const back = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ translations: { en: { HEADER: { 设置: 'Setting', 版本: 'Version' } } } }),
      { provide: CommonStateService, useValue: { back } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    el,
    back,
    title: () => el.querySelector('.title')!,
    img: () => el.querySelector<HTMLImageElement>('.back')!,
  };
}

describe('HeaderComponent', () => {
  it('shows the translated HEADER title, or the composed key when there is none', async () => {
    const { fixture, title } = await setUp();
    expect(title().textContent).toBe('Setting');
    fixture.componentInstance.title.set('无此页');
    await fixture.whenStable();
    // The table has no entry for this title, and ngx-translate then returns the key it was asked
    // for.
    expect(title().textContent).toBe('HEADER.无此页');
  });

  it('goes one step back from the back picture', async () => {
    const { img, back } = await setUp();
    expect(img().getAttribute('src')).toBe('assets/img/newCompotent/back.png');
    img().click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shrinks title and back picture on a narrow screen and follows a resize', async () => {
    const { fixture, title, img } = await setUp(300);
    // At 300 px the sizes are 0.8 of the full ones, 12.8 of 16 for the font and 24 of 30 for the
    // picture width, the same ratio as 300 to setUp's default of 375.
    expect(title().getAttribute('style')).toContain('font-size: 12.8px');
    expect(img().style.width).toBe('24px');
    expect(img().style.height).toBe('17.6px');
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 800 });
    // Redefining innerWidth fires no event, so the resize is dispatched by hand.
    window.dispatchEvent(new Event('resize'));
    await fixture.whenStable();
    expect(title().getAttribute('style')).toContain('font-size: 16px');
    expect(img().style.width).toBe('30px');
  });
});
