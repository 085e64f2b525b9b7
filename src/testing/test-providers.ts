/*
 * Assembles the Angular providers a component or service test needs, with nothing reaching the
 * network or a device. `testProviders` builds one set of fakes, puts the caller's own over the
 * defaults, and binds each to its platform token by value. Translations come from an in-memory
 * loader that can also simulate an unreadable file. Because the bindings hold the instances
 * themselves, a fake the test keeps a reference to is the very object the app code receives.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter, Routes } from '@angular/router';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideIonic } from '../app/ionic-providers';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of, switchMap, throwError, timer } from 'rxjs';
import { APP_INFO } from '../app/platform/app-info';
import { APP_PLATFORM } from '../app/platform/app-platform';
import { FILE_DOWNLOADER } from '../app/platform/downloads';
import { FILE_SYSTEM } from '../app/platform/file-system';
import { GEOLOCATION } from '../app/platform/geolocation';
import { KEEP_AWAKE } from '../app/platform/keep-awake';
import { KEYBOARD } from '../app/platform/keyboard';
import { FakeKeyboard } from './fake-keyboard';
import { KEY_VALUE_STORAGE } from '../app/platform/key-value-storage';
import { SCREEN_ORIENTATION } from '../app/platform/screen-orientation';
import { STATUS_BAR } from '../app/platform/status-bar';
import { PERMISSIONS } from '../app/platform/permissions';
import { PACKAGE_TRANSFER } from '../app/platform/package-transfer';
import { FILE_OPENER } from '../app/platform/file-opener';
import { FakeFileOpener, FakePackageTransfer, FakePermissions } from './fake-update-platform';
import { provideAppTranslation } from '../app/services/project/translation-setup';
import { provideHubDialogs } from '../app/dialog/hub-dialogs';
import { provideServiceDialogs } from '../app/dialog/service-dialogs';
import { BLE_CENTRAL } from '../app/platform/ble-central';
import { BLUETOOTH_SERIAL } from '../app/platform/bluetooth-serial';
import { CREDENTIAL_STORAGE } from '../app/platform/credential-storage';
import { FakeBleCentral, FakeBluetoothSerial } from './fake-bluetooth';
import { FakeCredentialStorage } from './fake-credential-storage';
import {
  FakeAppInfo,
  FakeAppPlatform,
  FakeFileDownloader,
  FakeGeolocation,
  FakeKeepAwake,
  FakeKeyValueStorage,
  FakeScreenOrientation,
  FakeStatusBar,
  MemoryFileSystem,
} from './fake-platform';

/**
 * Serves translation files from memory: `{ en: {...}, zh: {...} }`. A language without a file
 * loads as empty; one listed in `unreadable` fails as an unreadable file does.
 */
export class MemoryTranslateLoader implements TranslateLoader {
  /**
   * One entry per load, in order and with repeats, so a test can tell whether a language was
   * loaded again.
   */
  readonly requested: string[] = [];
  /**
   * The default also applies when `undefined` is passed, as `testProviders` does when no
   * unreadable languages are given.
   */
  constructor(
    private readonly files: Record<string, TranslationObject>,
    private readonly unreadable: readonly string[] = [],
  ) {}
  getTranslation(lang: string): Observable<TranslationObject> {
    this.requested.push(lang);
    // Checked before the files, so a language listed in both places fails.
    if (this.unreadable.includes(lang)) {
      // Fails a moment later, as a read does: lookups made meanwhile wait and see the failure.
      return timer(0).pipe(switchMap(() => throwError(() => new Error(`cannot read ${lang}.json`))));
    }
    // Emits synchronously on subscription, unlike the failure above, which waits for a timer.
    return of(this.files[lang] ?? {});
  }
}

/** The platform fakes, one per seam; pass your own to inspect or script one. */
export interface PlatformFakes {
  storage: FakeKeyValueStorage;
  screenOrientation: FakeScreenOrientation;
  statusBar: FakeStatusBar;
  keepAwake: FakeKeepAwake;
  geolocation: FakeGeolocation;
  appInfo: FakeAppInfo;
  platform: FakeAppPlatform;
  /**
   * Held in memory and separate from `packageTransfer`, which does not write here unless told to.
   */
  fileSystem: MemoryFileSystem;
  downloader: FakeFileDownloader;
  keyboard: FakeKeyboard;
  serial: FakeBluetoothSerial;
  ble: FakeBleCentral;
  credentials: FakeCredentialStorage;
  /**
   * Grants everything by default; set `granted` to false, or one of its fail flags, to test a
   * refusal or an error.
   */
  permissions: FakePermissions;
  /**
   * Its `files` field starts unset, so downloads store nothing. A test that reads the package back
   * must set `files` to the same file system it passes as `fileSystem`.
   */
  packageTransfer: FakePackageTransfer;
  fileOpener: FakeFileOpener;
}

/**
 * Call it directly when a test needs the fakes before the providers exist, then pass the result as
 * `platform`.
 */
export function createPlatformFakes(overrides: Partial<PlatformFakes> = {}): PlatformFakes {
  // The overrides are spread last and therefore win: `{ storage: mine }` replaces the storage and
  // leaves the other fakes fresh. A key present with the value `undefined` also wins and would
  // leave that fake undefined, so omit keys you don't want to replace. The default for an
  // overridden key is still constructed, then discarded.
  return {
    storage: new FakeKeyValueStorage(),
    screenOrientation: new FakeScreenOrientation(),
    statusBar: new FakeStatusBar(),
    keepAwake: new FakeKeepAwake(),
    geolocation: new FakeGeolocation(),
    appInfo: new FakeAppInfo(),
    platform: new FakeAppPlatform(),
    fileSystem: new MemoryFileSystem(),
    downloader: new FakeFileDownloader(),
    keyboard: new FakeKeyboard(),
    serial: new FakeBluetoothSerial(),
    ble: new FakeBleCentral(),
    credentials: new FakeCredentialStorage(),
    permissions: new FakePermissions(),
    packageTransfer: new FakePackageTransfer(),
    fileOpener: new FakeFileOpener(),
    ...overrides,
  };
}

export interface TestProviderOptions {
  /**
   * Without routes the router starts with an empty table, so a test that navigates to a path has
   * to supply a matching route.
   */
  routes?: Routes;
  /** Translation files by language code; a language without one loads as empty. */
  translations?: Record<string, TranslationObject>;
  /** Languages whose file cannot be read. */
  unreadableLanguages?: string[];
  /** Platform fakes to use (the rest are created fresh). */
  platform?: Partial<PlatformFakes>;
}

/** The app's providers for TestBed, with fake HTTP, in-memory translations and platform fakes. */
export function testProviders(options: TestProviderOptions = {}): (Provider | EnvironmentProviders)[] {
  // Built anew on each call, so state recorded in one test does not leak into the next unless the
  // caller passes the same fake again.
  const fakes = createPlatformFakes(options.platform);
  // Order matters for HTTP: the testing provider must follow `provideHttpClient`, since it
  // replaces the backend registered there and the later provider wins. Requests then stay pending
  // until the test answers them through HttpTestingController. Change detection runs without
  // zone.js, so a plain field write does not refresh a view; signals or an explicit mark do.
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideRouter(options.routes ?? []),
    provideNoopAnimations(),
    provideIonic({ mode: 'md' }),
    ...provideAppTranslation({
      provide: TranslateLoader,
      useValue: new MemoryTranslateLoader(options.translations ?? {}, options.unreadableLanguages),
    }),
    { provide: KEY_VALUE_STORAGE, useValue: fakes.storage },
    { provide: SCREEN_ORIENTATION, useValue: fakes.screenOrientation },
    { provide: STATUS_BAR, useValue: fakes.statusBar },
    { provide: KEEP_AWAKE, useValue: fakes.keepAwake },
    { provide: GEOLOCATION, useValue: fakes.geolocation },
    { provide: APP_INFO, useValue: fakes.appInfo },
    { provide: APP_PLATFORM, useValue: fakes.platform },
    { provide: FILE_SYSTEM, useValue: fakes.fileSystem },
    { provide: FILE_DOWNLOADER, useValue: fakes.downloader },
    { provide: KEYBOARD, useValue: fakes.keyboard },
    { provide: BLUETOOTH_SERIAL, useValue: fakes.serial },
    { provide: BLE_CENTRAL, useValue: fakes.ble },
    { provide: CREDENTIAL_STORAGE, useValue: fakes.credentials },
    { provide: PERMISSIONS, useValue: fakes.permissions },
    { provide: PACKAGE_TRANSFER, useValue: fakes.packageTransfer },
    { provide: FILE_OPENER, useValue: fakes.fileOpener },
    provideHubDialogs(),
    provideServiceDialogs(),
  ];
}
