import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeReceiverLink } from '../../../../testing/fake-receiver-link';
import { testProviders } from '../../../../testing/test-providers';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import { RtkBlueToothComponent } from './rtk-blue-tooth.component';

async function setUp(prepare: (rtk: FakeReceiverLink) => void = () => undefined) {
  const rtk = new FakeReceiverLink();
  prepare(rtk);
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ translations: { en: { 已连接: 'Connected', 未连接: 'Disconnect' } } }),
      { provide: RECEIVER_LINK, useValue: rtk },
    ],
  });
  const fixture = TestBed.createComponent(RtkBlueToothComponent);
  const render = async () => {
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  await render();
  return { rtk, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, render };
}

describe('the receiver search page', () => {
  it('opening it drops a scanner set-up link without a question', async () => {
    const t = await setUp((rtk) => (rtk.selectBlueToothName = 'DAZE-0042'));
    expect(t.rtk.calls).toContain('disableBlue true');
  });

  it('a link-down event marks every found entry not linked', async () => {
    const t = await setUp(
      (rtk) => (rtk.scanBTList = [{ name: 'GNSS-R1', address: 'a', blueType: 'CLASSIC', state: true }]),
    );
    t.rtk.BTConnectStateEvent.next(true);
    expect(t.rtk.scanBTList[0].state).toBe(true);
    t.rtk.BTConnectStateEvent.next(false);
    expect(t.rtk.scanBTList[0].state).toBe(false);
  });

  it.each([
    ['CLASSIC', 'connectBTFlow GNSS-R1'],
    ['BLE', 'connectToDevice GNSS-R1'],
  ] as const)('a tap on a %s receiver links it through %s', async (blueType, call) => {
    const t = await setUp((rtk) => (rtk.scanBTList = [{ name: 'GNSS-R1', address: 'a', blueType, state: false }]));
    t.el.querySelector<HTMLElement>('.found-row')!.click();
    expect(t.rtk.calls).toContain(call);
  });

  it('switching on asks the platform when Bluetooth is off, and a refusal puts the switch back', async () => {
    const t = await setUp();
    t.rtk.enableAnswer = false;
    await t.page.openBT(true);
    expect(t.rtk.calls).toEqual(['isEnableBT', 'enableBlueTooth']);
    expect(t.rtk.isEnable).toBe(false);
    t.rtk.enableAnswer = true;
    await t.page.openBT(true);
    expect(t.rtk.calls.slice(2)).toEqual(['isEnableBT', 'enableBlueTooth', 'getPairedList']);
  });

  it('"断开连接" shows only while Bluetooth is on, and the linked row says its state', async () => {
    const t = await setUp();
    expect(t.el.querySelector('.disconnect')).toBeNull();
    expect(t.el.querySelector('.linked-state')?.textContent?.trim()).toBe('未连接');
    t.rtk.isEnable = true;
    t.rtk.selectBlueToothName = 'GNSS-R1';
    await t.render();
    t.el.querySelector<HTMLElement>('.disconnect')!.click();
    expect(t.rtk.calls).toContain('disableBlue false');
    expect(t.el.querySelector('.linked-state')?.textContent?.trim()).toBe('已连接');
  });
});
