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
    /** The receiver link as the search pages drive it, until those pages exist. */
    __e2eReceiver?: {
      search(kind: string): Promise<void>;
      found(): Promise<string[]>;
      link(name: string): Promise<void>;
      connected(): Promise<boolean>;
      send(text: string): Promise<string>;
      /** Stores a caster password as the correction page does; reads the restored one. */
      savePassword(pass: string): Promise<void>;
      password(): Promise<string>;
    };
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
    'rtk-state': () => import('./components/rtk/rtk-state/rtk-state.component').then((m) => m.RtkStateComponent),
  };
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const appRef = inject(ApplicationRef);
      const environmentInjector = inject(EnvironmentInjector);
      const receiver = () =>
        import('./services/rtk/rtk-bluetooth.service').then((m) => environmentInjector.get(m.RtkBluetoothService));
      window.__e2eReceiver = {
        search: async (kind) => (await receiver()).scanBlueTooth(kind),
        found: async () => (await receiver()).scanBTList.map((d) => d.name),
        link: async (name) => {
          const rtk = await receiver();
          const device = rtk.scanBTList.find((d) => d.name === name);
          if (!device) throw new Error(`"${name}" was not found`);
          if (device.blueType === 'BLE') rtk.connectToDevice(device);
          else await rtk.connectBTFlow(device);
        },
        connected: async () => (await receiver()).blueConnected,
        send: async (text) => (await receiver()).sendData(text),
        savePassword: async (pass) => {
          const rtk = await receiver();
          rtk.ntriptInfo.pass = pass;
          rtk.modifyServerAddress();
        },
        password: async () => {
          const rtk = await receiver();
          await rtk.settingsRestored;
          return rtk.ntriptInfo.pass;
        },
      };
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
