/*
 * Tests the toast and loading overlay of `AppStateService` with fake Ionic controllers that record
 * the options they are given. `setUp` builds a fresh injector for each case and selects English
 * through `ProjectService` before the service under test is handed out. The expected texts
 * therefore show both a translated key and the fallback to the key itself.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { FakeLoadingController, FakeToastController } from '../../testing/fake-overlays';
import { testProviders } from '../../testing/test-providers';
import { AppStateService } from './app-state.service';
import { ProjectService } from './project.service';

function setUp() {
  const toasts = new FakeToastController();
  const loadings = new FakeLoadingController();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({ translations: { en: { 文件读取失败: 'File read failed', 加载中: 'Loading' } } }),
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  hub.lang = 'en';
  hub.initTranslateConfig();
  return { app: TestBed.inject(AppStateService), toasts, loadings };
}

describe('AppStateService', () => {
  // The first case leaves out duration and color and so pins the defaults 2000 and 'light'; the
  // second uses a key without an entry, which comes back unchanged.
  it.each([
    [
      ['文件读取失败', 'top'],
      ['File read failed', 'top', 2000, 'light'],
    ],
    [
      ['没有这个键', 'middle', 3000, 'warning'],
      ['没有这个键', 'middle', 3000, 'warning'],
    ],
  ] as const)('showHint(%j) shows the translated text without a leading blank', async (args, expected) => {
    const { app, toasts } = setUp();
    await (app.showHint as (...a: unknown[]) => Promise<void>)(...args);
    const t = toasts.toasts[0].options;
    expect([t['message'], t['position'], t['duration'], t['color']]).toEqual(expected);
  });

  it('showLoading opens a translated overlay with a spinner and keeps it for closeLoading', async () => {
    const { app, loadings } = setUp();
    // Closing before any overlay exists must be harmless, as `loadingDialog` is still undefined.
    app.closeLoading();
    await app.showLoading('加载中');
    await app.showLoading();
    expect(loadings.overlays.map((o) => [o.options['message'], o.options['duration'], o.presented])).toEqual([
      ['Loading', 0, true],
      ['Loading...', 0, true],
    ]);
    expect(loadings.overlays[0].options['spinner']).toBeTruthy();
    app.closeLoading();
    // `loadingDialog` holds the latest overlay only, so after two `showLoading` calls the close
    // reaches the second and the first stays undismissed.
    expect(loadings.overlays.map((o) => o.dismissed)).toEqual([false, true]);
  });

  it('starts with the idle firmware-check texts', () => {
    const { app } = setUp();
    expect([app.checkNewFirmwareState, app.checkFirmwareVersion, app.loadingDialog]).toEqual([
      'websocket_check_firmware',
      '',
      undefined,
    ]);
  });
});
