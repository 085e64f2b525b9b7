import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { FakeReceiverLink } from '../../../../testing/fake-receiver-link';
import { testProviders } from '../../../../testing/test-providers';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import en from '../../../../assets/i18n/en.json';
import { RtkConfigComponent } from './rtk-config.component';

describe('the receiver tools list', () => {
  it('reads in English and each row opens its route', async () => {
    const rtk = new FakeReceiverLink();
    TestBed.configureTestingModule({
      providers: [...testProviders({ translations: { en } }), { provide: RECEIVER_LINK, useValue: rtk }],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    const fixture = TestBed.createComponent(RtkConfigComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect([...el.querySelectorAll('.row-title')].map((e) => e.textContent?.trim())).toEqual([
      'Device Test',
      'Ntrip Set',
      'Device Set',
      'View Log',
    ]);
    expect(el.querySelector('app-header .title')?.textContent?.trim()).toBe('PELKATools');
    el.querySelectorAll<HTMLElement>('.row').forEach((row) => row.click());
    expect(rtk.calls).toEqual(['jumpPage rtk_test', 'jumpPage rtk_ntrip', 'jumpPage rtk_command', 'jumpPage rtk_log']);
  });
});
