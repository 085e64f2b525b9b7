import type { ReplyModule } from '../reply-module.ts';
import { answerCommand, CommandReader, defaultScannerWifi, ScannerWifi } from '../setup-channel.ts';

/** Address of the scanner whose set-up channel answers. */
export const SETUP_SCANNER = '00:11:22:72:63:88';

/**
 * The set-up channel of the scanner "DAZE-7263888": it answers the Wi-Fi commands, each reply a
 * line "device" + JSON + "\n", a moment after the command. State key a test may set:
 * `scannerWifi` (what the scanner reports; by default on its own hotspot, its Wi-Fi adapter
 * at the double's own host so the app keeps reaching the double after adopting it).
 */
export const wifiSetupReplies: ReplyModule = (double) => {
  const reader = new CommandReader();
  double.receivers.onWrite(SETUP_SCANNER, (bytes, reply) => {
    const wifi = (double.state['scannerWifi'] ??= defaultScannerWifi('127.0.0.1')) as ScannerWifi;
    for (const command of reader.write(bytes.toString('utf8'))) {
      for (const line of answerCommand(wifi, command)) double.later(300, () => reply(line));
    }
  });
};
