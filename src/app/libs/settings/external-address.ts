import { isRecord } from '../../made/device-reply';
import type { ReplyToast } from '../storage/storage-replies';

const OCTET = /^\d{1,3}$/;

/**
 * The gateway of an external adapter address: the same first three parts with "1" last. Only
 * four decimal parts of 0 to 255 pass; anything else is refused (null), since the device would
 * take any text and could end unreachable.
 */
export function externalGateway(address: string): string | null {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((p) => OCTET.test(p) && Number(p) <= 255)) return null;
  return [...parts.slice(0, 3), '1'].join('.');
}

/** The refusal toast of a malformed address: the text itself followed by "格式不对". */
export function externalAddressRefusal(address: string): ReplyToast {
  return { message: `${address}格式不对`, position: 'top', duration: 2000 };
}

/**
 * The check a minute after a change, asked of the new address itself: the toast, and the
 * address the adapter reports; null when the reply holds none.
 */
export function externalCheckOutcome(
  prefix: string,
  requested: string,
  reply: unknown,
): { toast: ReplyToast; address: string } | null {
  const reported = isRecord(reply) ? reply['ip_address'] : undefined;
  if (typeof reported !== 'string') return null;
  const message = reported === requested ? `${prefix}ip为${reported}` : `ip为${reported}, 请确认IP是否正确!`;
  return { toast: { message, position: 'top', duration: 5000 }, address: reported };
}
