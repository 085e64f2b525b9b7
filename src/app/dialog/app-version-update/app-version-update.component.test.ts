/*
 * Renders the update prompt with dialog data and follows it from the choice of a device variant to
 * the download, then checks the notes, the app entry and the jump to the upload page. Test and
 * component share the injected FileService and ProjectService, so a test steers the prompt by
 * setting their fields and spying on their methods. After such a change it calls render before it
 * reads the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { describe, expect, it, vi } from 'vitest';
import { testProviders } from '../../../testing/test-providers';
import { FileService } from '../../services/file.service';
import { ProjectService } from '../../services/project.service';
import { AppVersionUpdateComponent } from './app-version-update.component';
import type { VersionUpdateData } from '../../made/dialog-data';

const entry = { version: '3.1.0', url: 'F.lumarq', description2: { zh: ['修复'], en: ['Fix one', 'Fix two'] } };

/**
 * The given data is spread over the defaults, a firmware prompt for entry, so a test names only
 * what differs.
 */
async function open(data: Partial<VersionUpdateData>, lang = 'en') {
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: MAT_DIALOG_DATA, useValue: { type: 'firmware', version: entry, ...data } },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  // Set before the component is created, so that its first render already uses this language.
  TestBed.inject(ProjectService).lang = lang;
  const files = TestBed.inject(FileService);
  const fixture = TestBed.createComponent(AppVersionUpdateComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Writing a plain field on a service does not tell Angular that the view is out of date, so it
  // is marked by hand before the wait.
  const render = async () => {
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  return { fixture, el, files, close, render, component: fixture.componentInstance };
}

describe('update prompt', () => {
  it('asks for a variant first, then starts the download on the second tap', async () => {
    const { el, files, component, render } = await open({});
    // Keeps the promise's resolve function, so the test can hold the download open, look at the
    // prompt and then end it as failed.
    let resolve!: (ok: boolean) => void;
    const start = vi.spyOn(files, 'startDownload').mockReturnValue(new Promise((r) => (resolve = r)));
    (el.querySelector('button.primary') as HTMLButtonElement).click();
    await render();
    expect(el.querySelector('.hint-line')?.textContent).toBe('请先选择设备型号!');
    expect(el.querySelectorAll('mat-radio-button')).toHaveLength(2);
    // The variant is stored on FileService; selectRadio then takes the choice away but does not
    // start the download, which needs another tap.
    files.selectDeviceType = 'VX200I';
    component.selectRadio();
    await render();
    expect(el.querySelectorAll('mat-radio-button')).toHaveLength(0);
    expect(start).not.toHaveBeenCalled();
    (el.querySelector('button.primary') as HTMLButtonElement).click();
    await render();
    expect(start).toHaveBeenCalledWith(entry);
    // The download is still pending here, and while it runs the prompt offers no buttons.
    expect(el.querySelector('.choice-bar')).toBeNull();
    resolve(false);
    // Gives the code waiting for the download a turn before the view is rendered again.
    await Promise.resolve();
    await render();
    // A failed download gives the choice back.
    expect(el.querySelector('.choice-bar')).not.toBeNull();
  });

  it('shows the shared progress with two to three decimals, and the notes of the language', async () => {
    const { el, files, render } = await open({});
    // Progress is a fraction: 0.001 is 0.1 percent, filled up to two decimals as 0.10.
    files.appDownProgress = 0.001;
    await render();
    expect(el.querySelector('.progress-text')?.textContent?.trim()).toBe('0.10 %');
    expect([...el.querySelectorAll('.notes li')].map((li) => li.textContent)).toEqual(['1.Fix one', '2.Fix two']);
  });

  // The entry has notes in zh and en only, and the prompt does not fall back to either of them.
  it.each(['ko', 'jp'])('shows no notes in %s', async (lang) => {
    const { el } = await open({}, lang);
    expect(el.querySelector('.notes')).toBeNull();
  });

  it('sends an app entry to the root page and keeps its buttons', async () => {
    const { el, component } = await open({ type: 'app' });
    const sent: unknown[] = [];
    // Subscribed before the tap, so that the event cannot be missed.
    component.projectService.uploadAppEvent.subscribe((e) => sent.push(e));
    (el.querySelector('button.primary') as HTMLButtonElement).click();
    expect(sent).toEqual([entry]);
    // The prompt only hands the entry over, so its buttons stay, unlike during a firmware
    // download.
    expect(el.querySelector('.choice-bar')).not.toBeNull();
  });

  it('offers only the jump when the package is on the phone', async () => {
    const { el, close, component } = await open({ allowJumpToUpload: true });
    // Stubbed so that the tap is recorded without leaving the page.
    const jump = vi.spyOn(component.projectService, 'jumpPage').mockImplementation(() => undefined);
    expect(el.querySelector('.choice-bar')).toBeNull();
    (el.querySelector('.jump-bar button') as HTMLButtonElement).click();
    expect(jump).toHaveBeenCalledWith('update_file');
    expect(close).toHaveBeenCalledWith(false);
  });
});
