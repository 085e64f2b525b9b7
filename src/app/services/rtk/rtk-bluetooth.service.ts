import { Injectable } from '@angular/core';

/**
 * The GNSS receiver link. For now only its single instance exists: the home screen holds it
 * so that it is created at start; the Bluetooth link, the line reader and the correction
 * relay come with the receiver pages.
 */
@Injectable({ providedIn: 'root' })
export class RtkBluetoothService {}
