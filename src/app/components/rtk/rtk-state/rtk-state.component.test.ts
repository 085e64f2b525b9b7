/*
 * Tests the position grid with the real RtkBluetoothService over fake Bluetooth plugins, so a
 * sentence passes through the service's own parser before its values are read from the page. setUp
 * hands back the fixture, the service and a reader for single cells. The module is reset after
 * each test, so the next one starts with a new service that holds no fix.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { BLE_CENTRAL } from '../../../platform/ble-central';
import { BLUETOOTH_SERIAL } from '../../../platform/bluetooth-serial';
import { FakeBleCentral, FakeBluetoothSerial } from '../../../../testing/fake-bluetooth';
import { testProviders } from '../../../../testing/test-providers';
import { RtkBluetoothService } from '../../../services/rtk/rtk-bluetooth.service';
import { RtkStateComponent } from './rtk-state.component';

const EN = {
  RTK: {
    GNSS: { 纬度: 'Latitude', 经度: 'Longitude', 解状态: 'States', 固定: 'Fixed' },
  },
};

async function setUp() {
  TestBed.configureTestingModule({
    imports: [RtkStateComponent],
    providers: [
      ...testProviders({ translations: { en: EN } }),
      { provide: BLUETOOTH_SERIAL, useValue: new FakeBluetoothSerial() },
      { provide: BLE_CENTRAL, useValue: new FakeBleCentral() },
    ],
  });
  const { TranslateService } = await import('@ngx-translate/core');
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(RtkStateComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // A name without a matching data-cell element makes this throw, so a misspelt name fails the
  // test and is not taken for a blank cell.
  const cell = (name: string) => el.querySelector(`[data-cell="${name}"] .value`)!.textContent!.trim();
  return { fixture, rtk: TestBed.inject(RtkBluetoothService), cell };
}

afterEach(() => TestBed.resetTestingModule());

describe('RtkStateComponent', () => {
  it('shows "N/A" for every value before the first fix, and an empty fix cell', async () => {
    const { cell } = await setUp();
    for (const name of ['latitude', 'longitude', 'time', 'height', 'delay', 'moon', 'VRMS', 'HRMS']) expect(cell(name)).toBe('N/A');
    expect(cell('state')).toBe('');
  });

  it('follows the parsed fix with its hemispheres, in English', async () => {
    const t = await setUp();
    // The time field 133859.80 must appear as 13:38:59, its fraction cut off and not rounded up.
    // Fix quality 4 reads 'Fixed', and VRMS stays 'N/A' because this sentence does not supply it.
    t.rtk.parseGNGGA('$GNGGA,133859.80,4134.50180205,N,09345.03586649,W,4,19,0.7,280.827,M,-31.442,M,5.8,0002*6D\r\n');
    await t.fixture.whenStable();
    expect([t.cell('latitude'), t.cell('longitude'), t.cell('time'), t.cell('moon'), t.cell('state'), t.cell('VRMS')]).toEqual([
      '4134.50180205 N',
      '09345.03586649 W',
      '13:38:59',
      '19',
      'Fixed',
      'N/A',
    ]);
  });
});
