/** A device reply as it arrives: any JSON value, or [] for a failed request. */
export type DeviceReply = unknown;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** `message` "OK": the device accepted the command. */
export function isOk(reply: unknown): boolean {
  return isRecord(reply) && reply['message'] === 'OK';
}

/** `message` "ok": the success word of the device information and calibration-file replies. */
export function isLowerOk(reply: unknown): boolean {
  return isRecord(reply) && reply['message'] === 'ok';
}

/** A text field of a reply, or undefined. */
export function textField(reply: unknown, name: string): string | undefined {
  if (!isRecord(reply)) return undefined;
  const value = reply[name];
  return typeof value === 'string' ? value : undefined;
}
