import {
  AfterViewInit,
  Component,
  DestroyRef,
  EnvironmentInjector,
  HostListener,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonApp, IonRouterOutlet, IonSplitPane } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, of, timeout } from 'rxjs';
import { firstRunLanguage } from './dialog/language/first-run-language';
import { serverVersionOf } from './libs/device/config-apply';
import { INSTA360_HINT_HANDLER } from './libs/status-channel/process-socket-message';
import { scaleFactor } from './libs/home/screen-scale';
import { applyProbeReply, isPhoneOrTablet } from './libs/device/start-up';
import { STATUS_SOCKET_FACTORY, WebsocketFun } from './libs/status-channel/websocket-fun';
import { APP_INFO } from './platform/app-info';
import { APP_PLATFORM } from './platform/app-platform';
import { GEOLOCATION } from './platform/geolocation';
import { KEEP_AWAKE } from './platform/keep-awake';
import { KEY_VALUE_STORAGE } from './platform/key-value-storage';
import { STATUS_BAR } from './platform/status-bar';
import { BaseService } from './services/base.service';
import { DeviceStateService } from './services/device-state.service';
import { PointCloudService } from './services/point-cloud.service';
import { ProjectService } from './services/project.service';
import { RootCommands } from './services/root-commands';
import { RtkStateService } from './services/rtk-state.service';
import { UpdateService } from './services/update.service';
import { ViewRefreshService } from './services/view-refresh.service';
import { APP_SETTINGS } from './settings';

/** The version read gets the probe's time limit, so a silent device cannot hold up start-up. */
export const VERSION_READ_TIMEOUT_MS = 2000;
export const APP_VERSION_READ_DELAY_MS = 2500;

/**
 * The root page: starts the link to the scanner (version read, scan-state probe, status
 * channel), takes it up again on every reconnect request, and prepares the platform.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonRouterOutlet, TranslatePipe],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class AppComponent implements OnInit, AfterViewInit {
  readonly projectService = inject(ProjectService);
  private readonly baseService = inject(BaseService);
  private readonly pointCloudService = inject(PointCloudService);
  private readonly deviceStateService = inject(DeviceStateService);
  private readonly rtkStateService = inject(RtkStateService);
  private readonly updateService = inject(UpdateService);
  private readonly viewRefresh = inject(ViewRefreshService);
  private readonly router = inject(Router);
  private readonly settings = inject(APP_SETTINGS);
  private readonly socketFactory = inject(STATUS_SOCKET_FACTORY);
  private readonly insta360 = inject(INSTA360_HINT_HANDLER);
  private readonly platform = inject(APP_PLATFORM);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly keepAwake = inject(KEEP_AWAKE);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly appInfo = inject(APP_INFO);
  private readonly destroyRef = inject(DestroyRef);
  readonly commands = inject(RootCommands);
  private readonly dialog = inject(MatDialog);

  /** The page area is shown once the first-run language choice is over. */
  readonly isShow = signal(false);
  /** A first run: the language dialog opens, and the link's notices wait for it. */
  private readonly languageDue = this.languageChoiceDue();
  private ended = false;
  appVersion = '3.0.0.8.13';
  websocketFun: WebsocketFun | undefined;

  constructor() {
    this.applyScale();
    void this.platform.ready().then(() => this.platformReady());
    // The status channel belongs to the root page: it closes with it, with its heartbeat and listeners.
    this.destroyRef.onDestroy(() => {
      this.ended = true;
      this.websocketFun?.destroy();
    });
    // The link starts at once, also behind the first-run language dialog; what it raises there
    // (toasts, the abnormal-stop notice and the other dialogs of pushed messages and replies, the
    // reconnect dialog) waits for the choice, so nothing covers the dialog and every notice comes
    // in the chosen language.
    if (this.languageDue) this.projectService.holdNotices();
    this.versionInfo();
    // The update checks and the app package download answer the hub's update events for the app's life.
    // It loads after start-up (see services/update-checks.ts); a root page gone by then attaches nothing.
    const injector = inject(EnvironmentInjector);
    void import('./services/firmware-app-update.service').then(({ FirmwareAppUpdateService }) => {
      if (!this.ended) injector.get(FirmwareAppUpdateService).attachRootHandlers(() => this.appVersion);
    });
    this.projectService.websocketEvent.pipe(takeUntilDestroyed()).subscribe(() => {
      this.projectService.reconnectStatus.next('reconnect');
      this.getConfig(true);
    });
  }

  /**
   * The page stack detaches a page while another one covers it and attaches it again once the
   * way back has run; nothing repaints it then, so state that changed meanwhile (a receiver
   * linked from the search page) would wait for the next unrelated refresh.
   */
  pageShown(): void {
    this.viewRefresh.refresh();
  }

  ngOnInit(): void {
    void this.initialise();
  }

  ngAfterViewInit(): void {
    this.setLightSchema();
  }

  /** The version read; whatever it gives, the channel object is made and the probe runs. */
  versionInfo(): void {
    this.projectService
      .versionInfo()
      .pipe(
        timeout(VERSION_READ_TIMEOUT_MS),
        catchError(() => of([])),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => {
        const version = serverVersionOf(reply);
        if (version !== undefined) this.projectService.serverVersion = version;
        this.channel();
        this.getConfig(true);
      });
  }

  /** The scan-state probe; when the device answers it opens the channel if asked to. */
  getConfig(connectSocket = false): void {
    const project = this.projectService;
    // A probe answering after the root page ended opens no channel.
    project
      .scanStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (!applyProbeReply(project.configParam, reply)) {
            project.reconnectStatus.next('disconnect');
            return;
          }
          this.storage.setItem('time', String(project.configParam.time));
          project.scanStateEvent.next(project.configParam.status);
          if (connectSocket) this.channel().initWebSocket();
          if (isPhoneOrTablet(navigator.userAgent)) project.commonTools.modifyOrientation('portrait');
        },
        error: () => project.reconnectStatus.next('disconnect'),
      });
  }

  /** The first-run language choice; ends at once when a language is stored. */
  async initializeApp(): Promise<void> {
    if (this.storage.getItem('selectedLanguage')) return;
    await this.firstRunLanguage();
  }

  /** True while the first-run language dialog is still to be answered. */
  private languageChoiceDue(): boolean {
    const project = this.projectService;
    return (
      project.appProvider === 'LUMARQ' &&
      (project.lang === 'zh' || project.lang === 'en') &&
      !this.storage.getItem('selectedLanguage')
    );
  }

  /** The first-run language dialog; its close applies the chosen language. */
  protected firstRunLanguage(): Promise<void> {
    return firstRunLanguage(this.dialog, this.projectService);
  }

  /** Pages size text and icons by --app-scale: 1 from 360 px, less on narrower screens. */
  @HostListener('window:resize')
  applyScale(): void {
    document.documentElement.style.setProperty('--app-scale', String(scaleFactor(window.innerWidth)));
  }

  /** Reads the app's own version once, 2500 ms after start; a failure keeps the defaults. */
  getAppVersion(): void {
    const timer = setTimeout(() => {
      this.appInfo.getVersionNumber().then(
        (version) => {
          this.appVersion = version;
          this.projectService.appVersionShow = version;
        },
        () => undefined,
      );
    }, APP_VERSION_READ_DELAY_MS);
    // Start-up is asynchronous: the root page may already be gone when it gets here.
    try {
      this.destroyRef.onDestroy(() => clearTimeout(timer));
    } catch {
      clearTimeout(timer);
    }
  }

  /** Asks for the position once, so the platform asks for its permission; the position is private and never logged. */
  geolocationAPP(): void {
    this.geolocation.getCurrentPosition().then(
      () => undefined,
      () => console.debug('position not available'),
    );
  }

  setLightSchema(): void {
    document.body.classList.remove('dark');
  }

  private async initialise(): Promise<void> {
    const project = this.projectService;
    if (project.appProvider === 'LUMARQ' && (project.lang === 'zh' || project.lang === 'en')) {
      try {
        await this.initializeApp();
      } catch (error) {
        // A dialog that cannot load must not keep the app hidden and its notices held for good.
        console.debug('first-run language dialog failed', error);
      }
    }
    // The root page may be gone by the time the language is chosen.
    if (this.ended) return;
    this.isShow.set(true);
    project.releaseNotices();
    void project.getAllConfigExecute();
    this.getAppVersion();
    project.getSaveDeviceInfo();
  }

  /** Position, platform name, status bar and keep-awake; every failure is ignored. */
  private platformReady(): void {
    this.geolocationAPP();
    const name = this.platform.name();
    this.projectService.platformTypeName = name;
    if (this.statusBar.available) {
      const ignore = () => undefined;
      if (name === 'ios') {
        this.statusBar.hide().catch(ignore);
        this.statusBar.setOverlaysWebView(true).catch(ignore);
        this.statusBar.setStyleDefault().catch(ignore);
      } else if (name === 'android') {
        this.statusBar.show().catch(ignore);
        this.statusBar.setOverlaysWebView(false).catch(ignore);
      }
    }
    this.keepAwake.keepAwake().catch(() => undefined);
  }

  /** The one channel object; a reconnect that comes before the version read still finds it. */
  private channel(): WebsocketFun {
    this.websocketFun ??= new WebsocketFun({
      base: this.baseService,
      project: this.projectService,
      pointCloud: this.pointCloudService,
      update: this.updateService,
      rtkState: this.rtkStateService,
      deviceState: this.deviceStateService,
      router: this.router,
      socketFactory: this.socketFactory,
      statusPort: this.settings.statusPort,
      insta360: this.insta360,
      refreshViews: () => this.viewRefresh.refresh(),
      storage: this.storage,
    });
    return this.websocketFun;
  }
}
