import { inject, Provider } from '@angular/core';
import { APP_SETTINGS } from '../../settings';
import { BLE_CENTRAL, BrowserBleCentral } from '../../platform/ble-central';
import { BLUETOOTH_SERIAL, BrowserBluetoothSerial } from '../../platform/bluetooth-serial';

/**
 * The browser build's Bluetooth: stand-ins that reach the receiver emulator named in the
 * settings; without one they say that Bluetooth is not available here.
 */
export function provideReceiverLink(): Provider[] {
  const emulator = () => inject(APP_SETTINGS).receiverEmulator || undefined;
  return [
    { provide: BLUETOOTH_SERIAL, useFactory: () => new BrowserBluetoothSerial(emulator()) },
    { provide: BLE_CENTRAL, useFactory: () => new BrowserBleCentral(emulator()) },
  ];
}
