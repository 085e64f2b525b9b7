import { EnvironmentInjector, inject, Provider } from '@angular/core';
import type { FirmwareAppUpdateService } from './firmware-app-update.service';
import { ROOT_UPDATE_CHECKS, RootUpdateChecks } from './root-commands';

/**
 * The update service with its dialogs, transfers and MD5 loads when first needed, so the home
 * screen's start-up load does not carry it. Its events are raised by itself and its own dialogs,
 * so handlers attached once it has loaded miss nothing.
 */
export function loadUpdateService(injector: EnvironmentInjector): Promise<FirmwareAppUpdateService> {
  return import('./firmware-app-update.service').then((m) => injector.get(m.FirmwareAppUpdateService));
}

/** The root page's update checks, answered by the update service once it has loaded. */
export function provideUpdateChecks(): Provider {
  return {
    provide: ROOT_UPDATE_CHECKS,
    useFactory: (): RootUpdateChecks => {
      const injector = inject(EnvironmentInjector);
      return {
        getVersionInfo: async (requesType?: string) => (await loadUpdateService(injector)).getVersionInfo(requesType),
        getVersionInfo2: async () => (await loadUpdateService(injector)).getVersionInfo2(),
      };
    },
  };
}
