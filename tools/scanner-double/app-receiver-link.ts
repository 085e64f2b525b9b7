import { Subject } from 'rxjs';
import { WebSocket } from 'ws';
import { BrowserBleCentral } from '../../src/app/platform/ble-central';
import { BrowserBluetoothSerial } from '../../src/app/platform/bluetooth-serial';
import { ReceiverLink, type ReceiverLinkState } from '../../src/app/services/rtk/receiver-link';
import type { ScannerDouble } from './double.ts';

const socket = (url: string) => new WebSocket(url) as unknown as globalThis.WebSocket;

/**
 * The app's receiver link over the Bluetooth stand-ins, reaching the double's receiver emulator;
 * `lines` keeps every line the link hands on.
 */
export function appReceiverLink(double: ScannerDouble): {
  link: ReceiverLink;
  state: ReceiverLinkState;
  lines: string[];
} {
  const emulator = `127.0.0.1:${double.receivers.port}`;
  const lines: string[] = [];
  // Created anew on each call, so two links share neither flags nor event subject. The caller gets
  // this same object back and can watch the link change it.
  const state: ReceiverLinkState = {
    isEnable: true,
    blueConnected: false,
    selectBlueToothName: '',
    blueToothConnectedInfo: undefined,
    bleDevice: undefined,
    scanBTList: [],
    blueToothType: '',
    pairedList: [],
    bleService: undefined,
    notifyCharacter: undefined,
    writeCharacter: undefined,
    BTConnectStateEvent: new Subject<boolean>(),
  };
  const link = new ReceiverLink(
    state,
    new BrowserBluetoothSerial(emulator, socket),
    new BrowserBleCentral(emulator, socket),
    {
      line: (l) => lines.push(l),
      showLoading: () => undefined,
      closeLoading: () => undefined,
      translate: async (key) => key,
      toast: () => undefined,
      // Answers yes at once, so a disconnect never waits for a person.
      confirmDisconnect: async () => true,
      changed: () => undefined,
    },
  );
  return { link, state, lines };
}
