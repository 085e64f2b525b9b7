import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter, Routes } from '@angular/router';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { SCREEN_ORIENTATION, FakeScreenOrientation } from '../app/platform/screen-orientation';

/** Serves translation files from memory: `{ en: {...}, zh: {...} }`. */
export class MemoryTranslateLoader implements TranslateLoader {
  constructor(private readonly files: Record<string, TranslationObject>) {}
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(this.files[lang] ?? {});
  }
}

export interface TestProviderOptions {
  routes?: Routes;
  translations?: Record<string, TranslationObject>;
}

/** The app's providers for TestBed, with fake HTTP, in-memory translations and platform fakes. */
export function testProviders(options: TestProviderOptions = {}): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideRouter(options.routes ?? []),
    provideNoopAnimations(),
    provideIonicAngular({ mode: 'md' }),
    provideTranslateService({
      loader: { provide: TranslateLoader, useValue: new MemoryTranslateLoader(options.translations ?? {}) },
    }),
    { provide: SCREEN_ORIENTATION, useValue: new FakeScreenOrientation() },
  ];
}
