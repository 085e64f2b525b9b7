/*
 * Opens two low-battery notices on top of each other in a real MatDialog and closes the upper one.
 * The other notice must stay open with its own text, while the three band flags held by the
 * project service are all cleared by that one close.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { HostBatteryComponent } from './host-battery.component';

/**
 * Translation keys; the test expects them in the page unchanged.
 */
const LOW = 'SCAN.alert.电池电量较低，请更换电池';
const STOPPED = 'SCAN.alert.电池电量过低，当前扫描已经停止，请在文件保存后更换电池';

describe('HostBatteryComponent', () => {
  it('closing one of two notices leaves the other with its own text and clears every band flag', async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const hub = TestBed.inject(ProjectService);
    const dialog = TestBed.inject(MatDialog);
    // These are references to the service's own objects, so the flags read at the end are the ones
    // the notice changed.
    const { config1, config2, config3 } = hub.hostBatteryInfo;
    config1.status = true;
    config3.status = true;
    const lower = dialog.open(HostBatteryComponent, {
      disableClose: true,
      panelClass: 'custom-div',
      data: { title: LOW },
    });
    const upper = dialog.open(HostBatteryComponent, {
      disableClose: true,
      panelClass: 'custom-div',
      data: { title: STOPPED },
    });
    const answers: unknown[] = [];
    upper.afterClosed().subscribe((a) => answers.push(a));
    await TestBed.inject(ApplicationRef).whenStable();
    const titles = () =>
      [...document.querySelectorAll('app-host-battery .host-battery-title')].map((e) => e.textContent?.trim());
    // Document order follows opening order, which is why index 1 below picks the button of the
    // upper notice.
    expect(titles()).toEqual([LOW, STOPPED]);
    // Changes the battery value while both notices are open; the remaining notice must keep the
    // title it was opened with.
    hub.battery = 3;
    document.querySelectorAll<HTMLButtonElement>('app-host-battery button')[1].click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(answers).toEqual([false]);
    // Two flags were set beforehand and `config2` was not, so closing clears the set ones and
    // leaves the other false.
    expect([config1.status, config2.status, config3.status]).toEqual([false, false, false]);
    expect(dialog.openDialogs).toEqual([lower]);
    expect(titles()[0]).toBe(LOW);
    // Closes the remaining notice so that it does not stay open after the test.
    lower.close();
  });
});
