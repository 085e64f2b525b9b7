/*
 * Feeds raw messages to the real RtkBluetoothService and checks which lines the sentence list page
 * renders, up to the point where the list starts over.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { testProviders } from '../../../../testing/test-providers';
import { RtkBluetoothService } from '../../../services/rtk/rtk-bluetooth.service';
import { RtkTestComponent } from './rtk-test.component';

describe('the raw sentence list over the receiver link', () => {
  it('shows the GGA and RMC lines collected so far; the 1002nd line empties the list first', async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const rtk = TestBed.inject(RtkBluetoothService);
    rtk.blueToothMessage('$GNRMC,1\r\n');
    rtk.blueToothMessage('Gnss update rate: 50\r\n');
    const fixture = TestBed.createComponent(RtkTestComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect([...el.querySelectorAll('.line')].map((l) => l.textContent)).toEqual(['$GNRMC,1\r\n']);
    // One $GNRMC line is already held, so i from 2 to 1001 adds 1000 more and makes 1001; the
    // update rate line was not collected.
    for (let i = 2; i <= 1001; i++) rtk.blueToothMessage(`$GNGGA,${i}\r\n`);
    expect(rtk.testGnggaList).toHaveLength(1001);
    rtk.blueToothMessage('$GNGGA,1002\r\n');
    // The list changed outside the component, so the view is marked for the next check.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect([...el.querySelectorAll('.line')].map((l) => l.textContent)).toEqual(['$GNGGA,1002\r\n']);
  });
});
