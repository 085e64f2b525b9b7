/*
 * Renders the status panel with the English texts and compares its rows with the values in the two
 * state stores. Tests write the store fields directly, then ask for a refresh, because a plain
 * field assignment does not mark the view for checking. The cases cover the start values, a full
 * set of live values and the styling of device states.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { testProviders } from '../../../testing/test-providers';
import { DeviceStateService } from '../../services/device-state.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { RtkStatusComponent } from './rtk-status.component';
import en from '../../../assets/i18n/en.json';

async function render() {
  TestBed.configureTestingModule({ imports: [RtkStatusComponent], providers: testProviders({ translations: { en } }) });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(RtkStatusComponent);
  await fixture.whenStable();
  // Rows are found by their data attribute, so the lookups depend on neither row order nor
  // translated labels.
  const row = (name: string) => fixture.nativeElement.querySelector(`[data-row="${name}"]`) as HTMLElement;
  const value = (name: string) => row(name).querySelector('.value') as HTMLElement;
  const refresh = async () => {
    // Marks the view first; waiting alone would not redraw a view that nothing has marked.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  return {
    fixture,
    row,
    value,
    refresh,
    device: TestBed.inject(DeviceStateService),
    rtk: TestBed.inject(RtkStateService),
  };
}

describe('RtkStatusComponent', () => {
  it('shows the start values of the stores before any status message', async () => {
    const { row, value } = await render();
    expect(row('device').querySelector('.label')?.textContent).toBe('Device:');
    expect(value('device').textContent?.trim()).toBe('--');
    expect(value('rtk').textContent?.trim()).toBe('None');
    expect(value('satellite').textContent?.trim()).toBe('0');
    expect(value('camera-power').textContent?.trim()).toBe('None');
    // The start values yield no share, so the percent sign stands alone.
    expect(value('storage').textContent?.trim()).toBe('%');
    expect(value('memory').textContent?.trim()).toBe('1%');
    expect(value('timing').textContent?.trim()).toBe('Not Calibrated');
  });

  it('follows the stores: fix, satellites, storage share, memory, camera level and timing', async () => {
    const { value, refresh, device, rtk } = await render();
    rtk.rtkInfo = { state: 'info_rtk_state_fixed', starNumber: 23, hdop: 0.8 };
    // 100 free of 260 in total leaves 160 used, and 160 / 260 is 61.5 %. The SD figure plays no
    // part in that row.
    rtk.devicesState = {
      diskSpace: 100,
      diskAllSpace: 260,
      diskSpaceSD: 0,
      memoryStatus: 37.5,
      computeStorageType: '',
    };
    rtk.timing = '已授时';
    device.cameraPower = '80%';
    // An empty state reads "Normal", unlike the "--" seen before any message.
    device.deviceState = '';
    await refresh();
    expect(
      ['device', 'rtk', 'satellite', 'camera-power', 'storage', 'memory', 'timing'].map((n) =>
        value(n).textContent?.trim(),
      ),
    ).toEqual(['Normal', 'Fixed', '23', '80%', '61.5%', '37.5%', 'Calibrated']);
  });

  // The two classes are independent: the first state is red at normal size, the second is red and
  // small, the third has neither.
  it.each([
    ['激光检索', true, false],
    ['激光惯导电机检索', true, true],
    ['更换电池', false, false],
  ])('device state "%s": red %s, small %s', async (state, red, small) => {
    const { value, refresh, device } = await render();
    device.deviceState = state;
    await refresh();
    expect([value('device').classList.contains('fault'), value('device').classList.contains('small')]).toEqual([
      red,
      small,
    ]);
  });
});
