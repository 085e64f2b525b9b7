import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { APP_PLATFORM } from '../../platform/app-platform';
import { KEY_VALUE_STORAGE, KeyValueStorage } from '../../platform/key-value-storage';
import { ProjectService } from '../project.service';
import { RtkStateService } from '../rtk-state.service';

/** Local storage key of the user's language choice. */
export const SELECTED_LANGUAGE_KEY = 'selectedLanguage';

/**
 * The start-up language step. With the default "zh" (or "en") a stored choice wins, taken as
 * stored; a build preset to another language stores the preset as the choice instead.
 */
export function applyStoredLanguage(
  project: { lang: string; initTranslateConfig(): Promise<void> | void },
  storage: KeyValueStorage,
): Promise<void> {
  if (project.lang === 'zh' || project.lang === 'en') {
    const stored = storage.getItem(SELECTED_LANGUAGE_KEY);
    if (stored) project.lang = stored;
  } else {
    storage.setItem(SELECTED_LANGUAGE_KEY, project.lang);
  }
  return Promise.resolve(project.initTranslateConfig());
}

/** The longest the first view waits for its language file; past it the app starts anyway. */
export const TRANSLATION_WAIT_MS = 10_000;

/**
 * Creates the hub and the status store before any page and runs the language step at platform
 * ready. The app's first view waits until that language's file is in (or failed, or took longer
 * than `TRANSLATION_WAIT_MS`), so no screen shows a key while the texts load. It is registered
 * before the root page exists, so it runs before the root page's own platform-ready step (both
 * wait on the same ready promise).
 */
export function provideLanguageStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const platform = inject(APP_PLATFORM);
    const project = inject(ProjectService);
    inject(RtkStateService);
    const storage = inject(KEY_VALUE_STORAGE);
    const languageStep = platform.ready().then(() => applyStoredLanguage(project, storage));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((go) => (timer = setTimeout(go, TRANSLATION_WAIT_MS)));
    return Promise.race([languageStep, late]).finally(() => clearTimeout(timer));
  });
}
