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
    __e2eService?: (name: string) => Promise<unknown>;
  }
}

/**
 * Development builds only (the end-to-end tests run one): `window.__e2eMount(name)` places a
 * widget over the page. angular.json puts this file in place of src/app/e2e-mounts.ts in the
 * development build; production builds keep that empty stand-in, so none of this reaches users.
 */
export function provideE2eMounts(): EnvironmentProviders {
  // Widgets that no routed page places, by the name the tests mount them under.
  const mountable: Record<string, () => Promise<Type<unknown>>> = {
    'rtk-status': () =>
      import('../app/fun-components/rtk-status/rtk-status.component').then((m) => m.RtkStatusComponent),
    'processing-status': () =>
      import('../app/fun-components/processing/status/status.component').then((m) => m.StatusComponent),
    'rtk-state': () => import('../app/components/rtk/rtk-state/rtk-state.component').then((m) => m.RtkStateComponent),
    'upload-web': () =>
      import('../app/fun-components/upload-web/upload-web.component').then((m) => m.UploadWebComponent),
    data: () => import('../app/components/data/data.component').then((m) => m.DataComponent),
    'bag-warn-list': () =>
      import('../app/components/bag-warn-list/bag-warn-list.component').then((m) => m.BagWarnListComponent),
  };
  // Dialogs that no control opens, with the options their openers use.
  const openable: Record<string, () => Promise<[Type<unknown>, MatDialogConfig]>> = {
    'delete-error-bag': () =>
      import('../app/dialog/delete-error-bag/delete-error-bag.component').then((m) => [
        m.DeleteErrorBagComponent,
        { disableClose: true, panelClass: 'custom-div', width: '300px', data: { data: [], fileType: 'all' } },
      ]),
  };
  // Services whose roads no screen starts (the phone update road), by the name tests reach them under.
  const services: Record<string, () => Promise<Type<unknown>>> = {
    file: () => import('../app/services/file.service').then((m) => m.FileService),
    filePlug: () => import('../app/services/file-plug').then((m) => m.FilePlug),
    updates: () => import('../app/services/firmware-app-update.service').then((m) => m.FirmwareAppUpdateService),
    update: () => import('../app/services/update.service').then((m) => m.UpdateService),
    projectWeb: () => import('../app/services/project-web.service').then((m) => m.ProjectWebService),
    uploadTransfer: () => import('../app/services/upload-transfer.service').then((m) => m.UploadTransferService),
  };
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const appRef = inject(ApplicationRef);
      const environmentInjector = inject(EnvironmentInjector);
      const dialog = inject(MatDialog);
      const receiver = () =>
        import('../app/services/rtk/rtk-bluetooth.service').then((m) => environmentInjector.get(m.RtkBluetoothService));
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
      window.__e2eService = async (name: string) => {
        if (name === 'md5Raw') return rawMd5Rate;
        if (name === 'md5') return import('../app/libs/update/md5');
        const load = services[name];
        if (!load) throw new Error(`no service under "${name}"`);
        return environmentInjector.get(await load());
      };
    }),
  ]);
}

/** hash-wasm's own MD5 rate in MB/s over one in-memory buffer, for the transfer benchmark. */
async function rawMd5Rate(bytes: number, rounds: number): Promise<number> {
  const { createMD5 } = await import('hash-wasm');
  const buffer = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 4096) buffer[i] = i & 0xff;
  const md5 = await createMD5();
  const start = performance.now();
  for (let r = 0; r < rounds; r++) {
    md5.init();
    md5.update(buffer);
    md5.digest('hex');
  }
  return (bytes * rounds) / 1e6 / ((performance.now() - start) / 1000);
}
