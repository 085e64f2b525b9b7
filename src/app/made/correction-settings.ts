/** The stored correction set-up (local storage "rtkNtrip"); `pass` is never stored there. */
export interface NtriptInfo {
  diffType: string;
  agreementType: string;
  ip: string;
  port: string;
  user: string;
  pass: string;
  type: string;
}

/** A display row of the receiver pages: a label, the current choice, the route a tap opens. */
export interface NtripRow {
  name: string;
  value: string;
  router: string;
  type: string;
}

export interface BlueToothInfoRow extends NtripRow {
  blueName: string;
  id: string;
  address: string;
}

export function defaultNtriptInfo(): NtriptInfo {
  return { diffType: 'deviceDiff', agreementType: 'ntrip', ip: '', port: '', user: '', pass: '', type: '' };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses stored JSON; text that does not parse counts as absent. */
export function parseStored(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A stored record over the defaults: text fields are taken as they are, anything else keeps its
 * default. Absent or not an object gives the defaults.
 */
export function ntriptInfoOf(value: unknown): NtriptInfo {
  const info = defaultNtriptInfo();
  if (!isRecord(value)) return info;
  for (const key of Object.keys(info) as (keyof NtriptInfo)[]) {
    const v = value[key];
    if (typeof v === 'string') info[key] = v;
    else if (typeof v === 'number') info[key] = String(v);
  }
  return info;
}

/** The record as it goes to local storage: everything but the password. */
export function storableNtriptInfo(info: NtriptInfo): Omit<NtriptInfo, 'pass'> {
  const { pass: _secret, ...rest } = info;
  return rest;
}

/** A stored row over the given default, or the default when absent or malformed. */
export function rowOf<R extends NtripRow>(value: unknown, fallback: R): R {
  if (!isRecord(value)) return fallback;
  const row = { ...fallback };
  for (const key of Object.keys(fallback) as (keyof R)[]) {
    const v = value[key as string];
    if (typeof v === 'string') (row[key] as unknown) = v;
  }
  return row;
}
