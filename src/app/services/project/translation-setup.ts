import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import { provideTranslateService, TranslateStore } from '@ngx-translate/core';
import { lookupTranslation } from '../../libs/device/translation-lookup';

/** The translation store with the app's key lookup: only texts count, dotted keys re-join. */
@Injectable()
export class KeyLookupStore extends TranslateStore {
  override getTranslationValue(language: string, key: string): string | undefined {
    return lookupTranslation(this.getTranslations(language), key);
  }
}

/**
 * The translation service with the app's key lookup. No fallback language is configured:
 * a key that the current file lacks shows as the key itself.
 */
export function provideAppTranslation(loader: Provider): (Provider | EnvironmentProviders)[] {
  return [provideTranslateService({ loader }), { provide: TranslateStore, useClass: KeyLookupStore }];
}
