/*
 * Runs the whole first-start flow: firstRunLanguage() opens the real dialog in the document, the
 * tests click its radios and button, and storage, hub and translation service are compared
 * afterwards. Two moments are kept apart throughout, the storing of a choice and the switching of
 * the texts, which comes only after the dialog has closed. Real timers are used, so the helpers
 * wait for actual turns of the event loop.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { testProviders } from '../../../testing/test-providers';
import { FakeKeyValueStorage } from '../../../testing/fake-platform';
import { ProjectService } from '../../services/project.service';
import { firstRunLanguage } from './first-run-language';

async function open() {
  const storage = new FakeKeyValueStorage();
  TestBed.configureTestingModule({
    providers: testProviders({ translations: { en: { HOME: { 英文: 'English' } } }, platform: { storage } }),
  });
  const hub = TestBed.inject(ProjectService);
  const dialog = TestBed.inject(MatDialog);
  const translate = TestBed.inject(TranslateService);
  let done = false;
  // Not awaited here, because the promise settles only after the dialog closes; the flag lets a
  // test see that it is still pending.
  const finished = firstRunLanguage(dialog, hub).then(() => (done = true));
  // The dialog's code loads first.
  await vi.waitFor(() => expect(document.querySelector('.custom-div mat-radio-button')).not.toBeNull());
  // One more turn of the event loop lets the radio group take over the current language before a
  // test reads it.
  await new Promise((r) => setTimeout(r));
  // Looked up in the document, since the dialog renders in an overlay outside any fixture.
  const pane = () => document.querySelector<HTMLElement>('.custom-div')!;
  const radio = (value: string) => pane().querySelector<HTMLInputElement>(`mat-radio-button[value="${value}"] input`)!;
  return {
    hub,
    storage,
    dialog,
    translate,
    pane,
    isDone: () => done,
    choose: async (value: string) => {
      radio(value).click();
      await new Promise((r) => setTimeout(r));
    },
    confirm: async () => {
      pane().querySelector<HTMLButtonElement>('.confirm')!.click();
      // Waits for the whole function, so the texts have been switched when confirm() returns.
      await finished;
    },
  };
}

// Some tests never confirm; a dialog left open would be found by the next test's document queries.
afterEach(() => TestBed.inject(MatDialog).closeAll());

describe('LanguageComponent on a first start', () => {
  it('shows the fixed title, labels and button, with the current language chosen', async () => {
    const d = await open();
    expect(d.pane().querySelector('.title')!.textContent).toBe('选择语言/Select Language');
    expect(d.pane().textContent).toContain('中文');
    expect(d.pane().querySelector('.confirm')!.textContent).toBe('确认/Confirm');
    expect(d.pane().querySelector('mat-radio-button.mat-mdc-radio-checked')!.getAttribute('value')).toBe('zh');
    expect(d.dialog.openDialogs[0].disableClose).toBe(true);
  });

  it.each([
    [[], 'zh'],
    [['en'], 'en'],
    [['en', 'zh'], 'zh'],
  ])('choosing %j and confirming stores and applies %s', async (choices, expected) => {
    const d = await open();
    for (const c of choices) await d.choose(c);
    // Still unset after all the choices: with en then zh, the storage is written twice but no
    // language is in use until Confirm. With no choice, Confirm itself stores zh.
    expect(d.translate.getCurrentLang()).toBeFalsy();
    await d.confirm();
    expect(d.storage.getItem('selectedLanguage')).toBe(expected);
    expect(d.hub.lang).toBe(expected);
    expect(d.translate.getCurrentLang()).toBe(expected);
    expect(d.dialog.openDialogs).toHaveLength(0);
  });

  it('stores a choice at once, before the button, without switching the texts yet', async () => {
    const d = await open();
    await d.choose('en');
    expect(d.storage.getItem('selectedLanguage')).toBe('en');
    expect(d.translate.getCurrentLang()).toBeFalsy();
    expect(d.isDone()).toBe(false);
  });

  it('stays open on a tap outside or the escape key', async () => {
    const d = await open();
    // Both ways of dismissing are tried on the same dialog, which was opened with disableClose.
    document.querySelector<HTMLElement>('.cdk-overlay-backdrop')!.click();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await new Promise((r) => setTimeout(r));
    expect(d.dialog.openDialogs).toHaveLength(1);
    expect(d.isDone()).toBe(false);
  });
});
