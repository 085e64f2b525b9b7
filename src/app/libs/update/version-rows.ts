/** From a version entry's `name` to its label key in the `VERSION` section. */
export const oldNameToNewName: Readonly<Record<string, string>> = {
  server: '硬件服务版本',
  webPage: '硬件网页版本',
  app: '当前APP版本',
  fireware: '硬件固件版本',
  firmware: '硬件固件版本',
  base: '硬件基础版本',
};

export interface VersionRow {
  /** A label key of the table, or the entry's own name when the table has none. */
  name: string;
  /** True when `name` is a label key to translate. */
  known: boolean;
  value: string;
}

/** The rows of a version reply: only a `message` of exactly "OK", entries in the reply's order. */
export function versionRows(reply: unknown): VersionRow[] {
  if (!reply || typeof reply !== 'object') return [];
  const r = reply as Record<string, unknown>;
  if (r['message'] !== 'OK' || !Array.isArray(r['versionList'])) return [];
  const rows: VersionRow[] = [];
  for (const entry of r['versionList']) {
    if (!entry || typeof entry !== 'object') continue;
    const { name, value } = entry as Record<string, unknown>;
    if (typeof name !== 'string') continue;
    const key = Object.hasOwn(oldNameToNewName, name) ? oldNameToNewName[name] : undefined;
    rows.push({
      name: key ?? name,
      known: key !== undefined,
      value: typeof value === 'string' || typeof value === 'number' ? String(value) : '',
    });
  }
  return rows;
}
