import { isRecord } from '../../made/device-reply';
import type { ConfigParam } from '../../made/scan-state';

const PHONE_MARKERS = [
  'phone',
  'pad',
  'pod',
  'iPhone',
  'iPod',
  'ios',
  'iPad',
  'Android',
  'Mobile',
  'BlackBerry',
  'IEMobile',
  'MQQBrowser',
  'JUC',
  'Fennec',
  'wOSBrowser',
  'BrowserNG',
  'WebOS',
  'Symbian',
  'Windows Phone',
].map((m) => m.toLowerCase());

/** A phone or tablet by its user-agent text; desktop browsers keep their orientation. */
export function isPhoneOrTablet(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return PHONE_MARKERS.some((m) => ua.includes(m));
}

/**
 * Copies every key of a scan-state probe reply into the scan-state record. Returns false,
 * changing nothing, when the reply is not a record (the failure value [] included).
 * A `status` that is not a text or a `time` that is not a number is left out.
 */
export function applyProbeReply(config: ConfigParam, reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  for (const [key, value] of Object.entries(reply)) {
    if (key === '__proto__') continue;
    if (key === 'status' && typeof value !== 'string') continue;
    if (key === 'time' && !(typeof value === 'number' && Number.isFinite(value))) continue;
    config[key] = value;
  }
  return true;
}
