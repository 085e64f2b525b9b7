import {
  ApplicationRef,
  createComponent,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  reflectComponentType,
  Type,
} from '@angular/core';
import { MatDialog, MatDialogConfig } from '@angular/material/dialog';

declare global {
  interface Window {
    __e2eMount?: (name: string) => Promise<void>;
  }
}

/**
 * Development builds only (the end-to-end tests run one): `window.__e2eMount(name)` places a
 * widget over the page. Production builds drop this code, so it never reaches users.
 */
export function provideE2eMounts(): EnvironmentProviders {
  if (typeof ngDevMode === 'undefined' || !ngDevMode) return makeEnvironmentProviders([]);
  // Widgets that no routed page places, by the name the tests mount them under.
  const mountable: Record<string, () => Promise<Type<unknown>>> = {
    'rtk-status': () => import('./fun-components/rtk-status/rtk-status.component').then((m) => m.RtkStatusComponent),
    data: () => import('./components/data/data.component').then((m) => m.DataComponent),
    'bag-warn-list': () => import('./components/bag-warn-list/bag-warn-list.component').then((m) => m.BagWarnListComponent),
  };
  // Dialogs that no control opens, with the options their openers use.
  const openable: Record<string, () => Promise<[Type<unknown>, MatDialogConfig]>> = {
    'delete-error-bag': () =>
      import('./dialog/delete-error-bag/delete-error-bag.component').then((m) => [
        m.DeleteErrorBagComponent,
        { disableClose: true, panelClass: 'custom-div', width: '300px', data: { data: [], fileType: 'all' } },
      ]),
  };
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const appRef = inject(ApplicationRef);
      const environmentInjector = inject(EnvironmentInjector);
      const dialog = inject(MatDialog);
      window.__e2eMount = async (name: string) => {
        const openDialog = openable[name];
        if (openDialog) {
          const [component, config] = await openDialog();
          dialog.open(component, config);
          return;
        }
        const load = mountable[name];
        if (!load) throw new Error(`nothing to mount under "${name}"`);
        const type = await load();
        const host = document.createElement(reflectComponentType(type)?.selector ?? 'div');
        document.body.appendChild(host);
        const ref = createComponent(type, { environmentInjector, hostElement: host });
        appRef.attachView(ref.hostView);
      };
    }),
  ]);
}
