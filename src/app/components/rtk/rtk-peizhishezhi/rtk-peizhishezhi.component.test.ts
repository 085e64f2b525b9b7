/*
 * Checks three small receiver pages against a fake receiver link: the correction summary, the raw
 * sentence list and the rate check. Each test calls setUp, which puts the fake behind
 * RECEIVER_LINK and switches the language to English, then fills the fake's fields before the
 * component is created. Results are read from the rendered elements or from the fake's own fields
 * and recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeReceiverLink } from '../../../../testing/fake-receiver-link';
import { testProviders } from '../../../../testing/test-providers';
import en from '../../../../assets/i18n/en.json';
import { ProjectService } from '../../../services/project.service';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import { RtkPinlvComponent } from '../rtk-pinlv/rtk-pinlv.component';
import { RtkTestComponent } from '../rtk-test/rtk-test.component';
import { RtkPeizhishezhiComponent } from './rtk-peizhishezhi.component';

async function setUp() {
  const rtk = new FakeReceiverLink();
  TestBed.configureTestingModule({
    providers: [...testProviders({ translations: { en } }), { provide: RECEIVER_LINK, useValue: rtk }],
  });
  // Waiting for the first value of use() makes sure English is active before a test renders
  // translated labels.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  return rtk;
}

describe('the correction settings summary', () => {
  // PPKDiff has no entry in the component's DIFF_KEYS table, so its value cell must stay blank
  // while the agreement beside it is still shown.
  it.each([
    ['deviceDiff', 'ntrip', 'Device Diff', 'Ntrip Protocol'],
    ['phoneDiff', 'tcp', 'Phone Diff', 'TCP/IP Protocol'],
    ['PPKDiff', 'ntrip', '', 'Ntrip Protocol'],
  ])('%s and %s show %j and %j', async (diffType, agreementType, diff, agreement) => {
    const rtk = await setUp();
    Object.assign(rtk.ntriptInfo, { diffType, agreementType });
    const fixture = TestBed.createComponent(RtkPeizhishezhiComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.diff-row .value')?.textContent?.trim()).toBe(diff);
    expect(el.querySelector('.agreement-row .value')?.textContent?.trim()).toBe(agreement);
    expect(el.querySelector('.diff-row .label')?.textContent?.trim()).toBe('Diff Type');
  });
});

describe('the raw sentence list and the rate check', () => {
  it('the list shows the collected lines, and clear empties it at once', async () => {
    const rtk = await setUp();
    rtk.testGnggaList = ['$GNGGA,1', '$GNRMC,2'];
    const fixture = TestBed.createComponent(RtkTestComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect([...el.querySelectorAll('.line')].map((l) => l.textContent)).toEqual(['$GNGGA,1', '$GNRMC,2']);
    el.querySelector<HTMLElement>('.clear')!.click();
    await fixture.whenStable();
    expect(rtk.testGnggaList).toEqual([]);
    expect(el.querySelectorAll('.line')).toHaveLength(0);
  });

  it('"Check" opens the wait notice with the translated text and starts a new count', async () => {
    const rtk = await setUp();
    rtk.testHertzList = [1, 2];
    vi.spyOn(TestBed.inject(ProjectService), 'translateLang').mockResolvedValue('Calculate real-time frequency');
    const fixture = TestBed.createComponent(RtkPinlvComponent);
    await fixture.componentInstance.lookHertz();
    // lookHertz passes only the text, so the 10000 in the recorded call is filled in on the link's
    // side.
    expect(rtk.calls).toEqual(['showLoading Calculate real-time frequency 10000']);
    expect([rtk.testHertz, rtk.testHertzList]).toEqual([true, []]);
    // The start time comes from the real clock, so the check allows a difference of up to a second
    // instead of an exact value.
    expect(Math.abs(rtk.testHertzReTime - Date.now())).toBeLessThan(1000);
  });
});
