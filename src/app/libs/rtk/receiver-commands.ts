/** The receiver's status query; setting commands are followed by it. */
export const CSHOW = '$CSHOW\r\n';
export const REBOOT = '$REBOOT\r\n';
/** A setting's follow-up query waits this long after its write has reported, success or not. */
export const STATUS_AFTER_SETTING_MS = 5000;

/** The RMC sequence: each step waits 5 s after the write before it has reported. */
export const RMC_STEPS = ['LOG GPRMC ONTIME 1\r\n', 'LOG GNRMC ONTIME 1\r\n', 'Saveconfig\r\n'];

type Write = (text: string) => Promise<unknown>;

/** Resolves once the write has reported, whether it succeeded or failed. */
export function written(write: Write, text: string): Promise<void> {
  return write(text).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Writes `text`, then 5 s after its report calls `followUp`. The timer belongs to the command,
 * not to the page that sent it: it still runs after the page has been left.
 */
export async function writeThenFollowUp(write: Write, text: string, followUp: () => void): Promise<void> {
  await written(write, text);
  setTimeout(followUp, STATUS_AFTER_SETTING_MS);
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
