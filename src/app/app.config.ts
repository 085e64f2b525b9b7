/*
 * Collects the providers Angular uses to start the app and hands them over as one configuration
 * object. Framework services come first: change detection, HTTP and routing. Then come dialogs,
 * Ionic, translations and the app's own services. Within this one injector a later provider of the
 * same token replaces an earlier one, so the order counts wherever two entries supply the same
 * token.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { OVERLAY_DEFAULT_CONFIG } from '@angular/cdk/overlay';
import { provideRouter, withHashLocation, withRouterConfig } from '@angular/router';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { provideHubDialogs } from './dialog/hub-dialogs';
import { provideServiceDialogs } from './dialog/service-dialogs';
import { provideE2eMounts } from './e2e-mounts';
import { provideIonic } from './ionic-providers';
import { provideInsta360Hints } from './services/project/insta360';
import { provideLanguageStart } from './services/project/language-start';
import { provideAppTranslation } from './services/project/translation-setup';
import { provideTcpSockets } from './services/tcp-providers';
import { provideReceiverLink } from './services/rtk/receiver-link-providers';
import { provideUpdateChecks } from './services/update-checks';

/**
 * Without zone.js a timer or callback that writes a plain field repaints nothing; a signal write,
 * an async pipe or markForCheck is what schedules the refresh. Hash routing keeps the route behind
 * '#', so the host is asked for one page only and the relative prefix './assets/i18n/' resolves to
 * the same folder on each route.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(),
    // Navigating to the address already shown runs the navigation again.
    provideRouter(routes, withHashLocation(), withRouterConfig({ onSameUrlNavigation: 'reload' })),
    provideAnimationsAsync(),
    // Dialogs in their overlay container (z-index 1000) rather than the browser's top layer, which
    // nothing can be raised above: the toasts stand over them (see ToastLayer).
    { provide: OVERLAY_DEFAULT_CONFIG, useValue: { usePopover: false } },
    provideIonic({ mode: 'md' }),
    ...provideAppTranslation(provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' })),
    provideLanguageStart(),
    provideTcpSockets(),
    provideE2eMounts(),
    provideInsta360Hints(),
    ...provideReceiverLink(),
    provideHubDialogs(),
    provideServiceDialogs(),
    provideUpdateChecks(),
  ],
};
