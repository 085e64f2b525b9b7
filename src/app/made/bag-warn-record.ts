import { isRecord } from './device-reply';

/** One abnormal raw recording the device keeps, with whether the user acknowledged it. */
export interface BagWarnRecord {
  name: string;
  /** The device's description, shown as it comes. */
  info?: string;
  /** Set once acknowledged; false, empty or missing means not yet. */
  confirm?: unknown;
  [key: string]: unknown;
}

/** Every record of a bag_info_record list reply; a failed call or a reply without `list` gives none. */
export function bagWarnRecordsOf(reply: unknown): BagWarnRecord[] {
  if (!isRecord(reply) || !Array.isArray(reply['list'])) return [];
  return reply['list']
    .filter((e): e is Record<string, unknown> => isRecord(e))
    .map((e) => ({ ...e, name: typeof e['name'] === 'string' ? e['name'] : '' }));
}

/** The new acknowledgement state an acknowledge reply carries ({list: {confirm}}), or none. */
export function acknowledgedOf(reply: unknown): { confirm: unknown } | undefined {
  if (!isRecord(reply) || !isRecord(reply['list']) || !('confirm' in reply['list'])) return undefined;
  return { confirm: reply['list']['confirm'] };
}
