/*
 * Checks how the start-up language is chosen, when it is applied, and what texts then appear. The
 * first group calls applyStoredLanguage with plain fakes. The second runs the real app initializer
 * through start and releases it with becomeReady. The last groups skip the initializer, set the
 * hub's lang and call initTranslateConfig themselves, in that order. Expected texts rest on the
 * FILES table, including the keys it lacks.
 */
import { ApplicationInitStatus, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { testProviders } from '../../../testing/test-providers';
import { FakeAppPlatform, FakeKeyValueStorage } from '../../../testing/fake-platform';
import { ProjectService } from '../project.service';
import { applyStoredLanguage, provideLanguageStart } from './language-start';

/**
 * The gaps matter: en has no 正在连接设备中 and ko has no HEADER, and the missing-key cases below depend
 * on that. Filling them in would make those cases fail or prove nothing.
 */
const FILES = {
  zh: { generic_goback: '返回', 正在连接设备中: '正在连接设备中', HEADER: { 设置: '设置' } },
  en: { generic_goback: 'Back', HEADER: { 设置: 'Settings' } },
  ko: { generic_goback: '뒤로' },
};

describe('applyStoredLanguage', () => {
  // Columns are preset, stored choice, applied language and expected writes. An empty stored
  // string counts as no choice, and "fr" is accepted without a check against known languages. With
  // preset "ru" a stored "en" loses and is overwritten.
  it.each([
    ['zh', null, 'zh', []],
    ['zh', '', 'zh', []],
    ['zh', 'en', 'en', []],
    ['zh', 'ko', 'ko', []],
    ['zh', 'fr', 'fr', []],
    ['en', 'zh', 'zh', []],
    ['ru', 'en', 'ru', [['selectedLanguage', 'ru']]],
    ['jp', null, 'jp', [['selectedLanguage', 'jp']]],
  ])('default %j with %j stored applies %j', (preset, stored, applied, writes) => {
    // null stands for a key that is absent, which differs from the stored empty string in the
    // second row.
    const storage = new FakeKeyValueStorage(stored === null ? {} : { selectedLanguage: stored });
    const project = { lang: preset, initTranslateConfig: vi.fn() };
    applyStoredLanguage(project, storage);
    expect(project.lang).toBe(applied);
    expect(storage.writes).toEqual(writes);
    expect(project.initTranslateConfig).toHaveBeenCalledTimes(1);
  });
});

function start(stored: Record<string, string>, options: { unreadable?: string[] } = {}) {
  const platform = new FakeAppPlatform('browser', false);
  const storage = new FakeKeyValueStorage(stored);
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ translations: FILES, unreadableLanguages: options.unreadable, platform: { platform, storage } }),
      provideLanguageStart(),
    ],
  });
  // The first inject builds the test module and runs its initializers, so the language step is
  // already waiting on the platform when start returns.
  const project = TestBed.inject(ProjectService);
  const translate = TestBed.inject(TranslateService);
  return { platform, storage, project, translate };
}

describe('start-up language step', () => {
  it('runs at platform ready, before a step the root page registers later', async () => {
    const { platform, project, translate } = start({ selectedLanguage: 'en' });
    const order: string[] = [];
    // Registered after the initializer's own callback on the ready promise, so it runs second and
    // must already see the stored language.
    void platform.ready().then(() => order.push(`root page sees ${project.lang}/${translate.getCurrentLang()}`));
    expect(project.lang).toBe('zh');
    platform.becomeReady();
    await platform.ready();
    await Promise.resolve();
    expect(order).toEqual(['root page sees en/en']);
  });

  it("holds the first view until the stored language's texts are in", async () => {
    const { platform, translate } = start({ selectedLanguage: 'en' });
    const init = TestBed.inject(ApplicationInitStatus);
    let textAtStart = '';
    void init.donePromise.then(() => (textAtStart = translate.instant('generic_goback')));
    await Promise.resolve();
    // The platform is not ready yet, so the initializer is pending and the first view is held
    // back.
    expect(init.done).toBe(false);
    platform.becomeReady();
    // The callback above was attached to the same promise earlier, so textAtStart is filled before
    // this await continues.
    await init.donePromise;
    expect(textAtStart).toBe('Back');
  });

  it('a stored "en" gives English texts and no fallback: a key English lacks shows as the key', async () => {
    const { platform, translate } = start({ selectedLanguage: 'en' });
    platform.becomeReady();
    await platform.ready();
    // The fallback is the chosen language itself, so a key missing there has no second file to be
    // found in.
    expect(translate.getFallbackLang()).toBe('en');
    expect(translate.instant('generic_goback')).toBe('Back');
    expect(translate.instant('正在连接设备中')).toBe('正在连接设备中');
    expect(translate.instant('HEADER.设置')).toBe('Settings');
    // HEADER names a group of texts, not a text, so the key comes back instead of the object.
    expect(translate.instant('HEADER')).toBe('HEADER');
  });

  it('a stored "ko" shows Korean where it exists and keys elsewhere', async () => {
    const { platform, translate } = start({ selectedLanguage: 'ko' });
    platform.becomeReady();
    await platform.ready();
    expect(translate.instant('generic_goback')).toBe('뒤로');
    expect(translate.instant('HEADER.设置')).toBe('HEADER.设置');
  });

  it('an unreadable language file leaves every key showing as itself', async () => {
    const { platform, project, translate } = start({ selectedLanguage: 'en' }, { unreadable: ['en'] });
    // Set before becomeReady, because the language step starts loading the file only then.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.becomeReady();
    await platform.ready();
    expect(translate.instant('generic_goback')).toBe('generic_goback');
    // The two helpers treat the same failed load differently: this one resolves to an empty
    // string, translateLang rejects.
    expect(await project.translateAndEn('generic_goback')).toBe('');
    await expect(project.translateLang('generic_goback')).rejects.toBeDefined();
  });
});

@Component({
  imports: [TranslatePipe],
  template: `<p id="a">{{ 'generic_goback' | translate }}</p>
    <p id="b">{{ 'HEADER.' + title | translate }}</p>
    <p id="c">{{ '' | translate }}</p>`,
})
class KeysInView {
  /**
   * A plain field, not a signal: changing it does not by itself schedule a new check of the view.
   */
  title = '设置';
}

describe('display-time translation', () => {
  it('follows a language change at once, composed keys included', async () => {
    TestBed.configureTestingModule({ providers: testProviders({ translations: FILES }) });
    const project = TestBed.inject(ProjectService);
    project.lang = 'zh';
    project.initTranslateConfig();
    const fixture = TestBed.createComponent(KeysInView);
    await fixture.whenStable();
    const text = (id: string) => fixture.nativeElement.querySelector(`#${id}`).textContent;
    expect([text('a'), text('b'), text('c')]).toEqual(['返回', '设置', '']);
    project.lang = 'en';
    project.initTranslateConfig();
    await fixture.whenStable();
    expect([text('a'), text('b')]).toEqual(['Back', 'Settings']);
    fixture.componentInstance.title = '没有';
    // Without this mark the new title might never be rendered, and whenStable would resolve on the
    // old text.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // The composed key is looked up as a whole, so a miss shows the full path and not just 没有.
    expect(text('b')).toBe('HEADER.没有');
  });
});

describe('translateAndEn and translateLang', () => {
  // Rows cover a text that exists, a key English lacks and a group key; the last two come back as
  // the key itself.
  it.each([
    ['generic_goback', 'Back', 'Back'],
    ['正在连接设备中', '正在连接设备中', '正在连接设备中'],
    ['HEADER', 'HEADER', 'HEADER'],
  ])('%j gives %j (translateAndEn) and %j (translateLang)', async (key, andEn, lang) => {
    TestBed.configureTestingModule({ providers: testProviders({ translations: FILES }) });
    const project = TestBed.inject(ProjectService);
    project.lang = 'en';
    project.initTranslateConfig();
    expect(await project.translateAndEn(key)).toBe(andEn);
    expect(await project.translateLang(key)).toBe(lang);
  });

  // No language is set up here, so the empty result does not depend on a loaded file.
  it('translateAndEn with no key delivers an empty result', async () => {
    TestBed.configureTestingModule({ providers: testProviders({ translations: FILES }) });
    expect(await TestBed.inject(ProjectService).translateAndEn('')).toBe('');
  });
});
