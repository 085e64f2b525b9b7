import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { testProviders } from '../../../testing/test-providers';
import { UpdateService } from '../../services/update.service';
import { ViewRefreshService } from '../../services/view-refresh.service';

describe('ScreenUpdateComponent', () => {
  it('follows the pushed progress once told, and its close empties the reference', async () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const update = TestBed.inject(UpdateService);
    const overlay = TestBed.inject(OverlayContainer).getContainerElement();
    update.screenUpdate = { progress: 10, hint: '屏幕更新中' };
    update.screenUpdateDialog();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(overlay.querySelector('.progress')?.textContent).toBe('10%');

    update.screenUpdate.progress = 55;
    TestBed.inject(ViewRefreshService).refresh();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(overlay.querySelector('.progress')?.textContent).toBe('55%');

    overlay.querySelector<HTMLButtonElement>('button.close')!.click();
    await TestBed.inject(ApplicationRef).whenStable();
    await new Promise((r) => setTimeout(r, 300));
    expect(update.screenUpdateDialogRef).toBeUndefined();
  });
});
