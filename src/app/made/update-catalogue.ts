/** One package on offer in the update server's catalogue. */
export interface CatalogueEntry {
  /** Dotted version of the package. */
  version: string;
  /** Firmware: the device version this package is meant for; empty for none. */
  version_re?: string;
  /** File name of the package on the server. */
  url: string;
  /** Release notes as one text; split into parts once prepared. */
  description?: string | string[];
  /** Release notes by language as JSON text; an object `{zh: [...], en: [...]}` once prepared. */
  description2?: unknown;
  /** MD5 of the package, 32 lower-case hexadecimal digits, when the server gives one. */
  md5?: string;
  /** Byte size of the package, when the server gives one. */
  size?: number;
  [key: string]: unknown;
}

/** The catalogue: entries by name (`LUMARQ_ZH`, `LUMARQ_EN`, `curVersion`, `curAllVersion`, `cur32Version`, `cur32AllVersion`). */
export type UpdateCatalogue = Record<string, CatalogueEntry>;

const MD5_TEXT = /^[0-9a-f]{32}$/i;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** An entry the app can use: text `version` and `url`; `md5` and `size`, when present, well formed. */
export function isCatalogueEntry(value: unknown): value is CatalogueEntry {
  if (!isRecord(value)) return false;
  if (typeof value['version'] !== 'string' || typeof value['url'] !== 'string') return false;
  if (value['version_re'] !== undefined && value['version_re'] !== null && typeof value['version_re'] !== 'string') return false;
  if (value['md5'] !== undefined && !(typeof value['md5'] === 'string' && MD5_TEXT.test(value['md5']))) return false;
  if (value['size'] !== undefined && !(typeof value['size'] === 'number' && Number.isSafeInteger(value['size']) && value['size'] >= 0)) return false;
  return true;
}

/** A catalogue object: a record whose values are all entries (other shapes are refused whole). */
export function isUpdateCatalogue(value: unknown): value is UpdateCatalogue {
  return isRecord(value) && Object.values(value).every(isCatalogueEntry);
}
