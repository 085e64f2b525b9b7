/**
 * The text of `key` in one language file, or undefined when the file has none.
 *
 * The key is split at every "."; walking from the top of the file, a part steps into an entry
 * of that name when it is the last part, or when more parts follow and the entry is a
 * namespace. Otherwise the part is joined with the next one by "." and tried again. So keys
 * that contain dots ("正在检查设备固件信息...") resolve as whole keys, at top level or inside a
 * namespace. Only a text counts as found: a key that ends on a namespace has no text.
 */
export function lookupTranslation(file: unknown, key: string): string | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  const parts = key.split('.');
  let node: unknown = file;
  let i = 0;
  while (i < parts.length) {
    let name = parts[i++];
    for (;;) {
      const entry = ownEntry(node, name);
      const last = i === parts.length;
      if (entry !== undefined && (last || isNamespace(entry))) {
        node = entry;
        break;
      }
      if (last) return undefined;
      name = `${name}.${parts[i++]}`;
    }
  }
  return typeof node === 'string' ? node : undefined;
}

function isNamespace(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function ownEntry(node: unknown, name: string): unknown {
  if (!isNamespace(node) || !Object.prototype.hasOwnProperty.call(node, name)) return undefined;
  return node[name];
}
