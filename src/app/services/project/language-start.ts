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
  project: Pick<ProjectService, 'lang' | 'initTranslateConfig'>,
  storage: KeyValueStorage,
): void {
  if (project.lang === 'zh' || project.lang === 'en') {
    const stored = storage.getItem(SELECTED_LANGUAGE_KEY);
    if (stored) project.lang = stored;
  } else {
    storage.setItem(SELECTED_LANGUAGE_KEY, project.lang);
  }
  project.initTranslateConfig();
}

/**
 * Creates the hub and the status store before any page and registers the language step at
 * platform ready. It is registered before the root page exists, so it runs before the root
 * page's own platform-ready step (both wait on the same ready promise).
 */
export function provideLanguageStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const platform = inject(APP_PLATFORM);
    const project = inject(ProjectService);
    inject(RtkStateService);
    const storage = inject(KEY_VALUE_STORAGE);
    void platform.ready().then(() => applyStoredLanguage(project, storage));
  });
}
