import type { ReplyModule } from '../reply-module.ts';
import { RECEIVER_NOTIFY, RECEIVER_SERVICE, RECEIVER_WRITE } from '../receiver-emulator.ts';

/** The receivers the emulator offers: a classic and a BLE GNSS receiver, and a scanner's set-up channel. */
export const gnssReceiverReplies: ReplyModule = (double) => {
  const r = double.receivers;
  r.add({ name: 'GNSS-R1', address: '00:11:22:33:44:01', kind: 'classic', source: { kind: 'replay', file: 'nmea-rtk.log', linesPerSecond: 20 } });
  r.add({
    name: 'M0-B1',
    address: 'C4:00:00:00:B1:01',
    kind: 'ble',
    services: [
      { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', properties: 2 }] },
      {
        uuid: RECEIVER_SERVICE,
        characteristics: [
          { uuid: RECEIVER_NOTIFY, properties: 18 },
          { uuid: RECEIVER_WRITE, properties: 12 },
        ],
      },
    ],
    source: { kind: 'replay', file: 'ublox-zed-f9r.log', linesPerSecond: 20 },
  });
  // The scanner's set-up channel: classic only, and silent until the Wi-Fi set-up scripts it.
  r.add({ name: 'DAZE-7263888', address: '00:11:22:72:63:88', kind: 'classic', source: { kind: 'silent' } });
};
