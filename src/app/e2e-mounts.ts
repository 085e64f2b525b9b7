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
    'processing-status': () => import('./fun-components/processing/status/status.component').then((m) => m.StatusComponent),
  };
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const appRef = inject(ApplicationRef);
      const environmentInjector = inject(EnvironmentInjector);
      window.__e2eMount = async (name: string) => {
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
