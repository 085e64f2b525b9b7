import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { testProviders } from '../../../../testing/test-providers';
import { CommonStateService } from '../../../services/common-state.service';
import { RtkHeaderComponent } from './rtk-header.component';

@Component({
  imports: [RtkHeaderComponent],
  template: `
    <app-rtk-header id="plain" />
    <app-rtk-header id="log" title="日志" (callParentMethod)="cleared = cleared + 1" />
    <app-rtk-header id="bt" type="device-bluetooth" title="连接设备" />
    <app-rtk-header id="other" type="video" title="x" />
  `,
})
class Host {
  cleared = 0;
}

describe('the receiver header', () => {
  async function render() {
    TestBed.configureTestingModule({
      providers: testProviders({ translations: { en: { HEADER: { PELKATools: 'PELKATools', 日志: 'Log' } } } }),
    });
    const backs: string[] = [];
    TestBed.inject(CommonStateService).back = () => void backs.push('back');
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, el, backs, part: (id: string, sel: string) => el.querySelector<HTMLElement>(`#${id} ${sel}`) };
  }

  it.each([
    ['plain', 'HEADER.PELKATools', true],
    ['log', 'HEADER.日志', true],
    ['bt', 'HEADER.连接设备', false],
  ])('%s shows %s, with a clear button: %s', async (id, title, clear) => {
    const { part } = await render();
    expect(part(id, '.title')?.textContent?.trim()).toBe(title);
    expect(!!part(id, '.clear')).toBe(clear);
  });

  it('another kind shows nothing; the close icon steps back; clear reaches only the page that listens', async () => {
    const { fixture, part, backs, el } = await render();
    expect(el.querySelector('#other')?.innerHTML.trim()).toBe('<!--container-->');
    part('bt', '.close')!.click();
    expect(backs).toEqual(['back']);
    part('plain', '.clear')!.click();
    part('log', '.clear')!.click();
    expect(fixture.componentInstance.cleared).toBe(1);
  });
});
