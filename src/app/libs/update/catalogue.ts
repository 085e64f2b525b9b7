import { CatalogueEntry, UpdateCatalogue } from '../../made/update-catalogue';

/** The firmware pair a check works with: the package for one previous version and the full one. */
export interface FirmwarePair {
  current: CatalogueEntry | undefined;
  full: CatalogueEntry | undefined;
}

/**
 * Prepares a received catalogue in place: `description` split at full-width semicolons (or
 * else plain ones), `description2` parsed from JSON. A `description2` that is not JSON becomes
 * an empty list, so the prompt shows no notes instead of failing.
 */
export function prepareCatalogue(catalogue: UpdateCatalogue): UpdateCatalogue {
  for (const entry of Object.values(catalogue)) prepareEntry(entry);
  return catalogue;
}

export function prepareEntry(entry: CatalogueEntry): CatalogueEntry {
  const text = entry.description;
  if (typeof text === 'string') {
    if (text.includes('；')) entry.description = text.split('；');
    else if (text.includes(';')) entry.description = text.split(';');
  }
  if ('description2' in entry) {
    const notes = entry.description2;
    if (typeof notes === 'string') {
      if (notes === '') entry.description2 = [];
      else {
        try {
          entry.description2 = JSON.parse(notes);
        } catch {
          entry.description2 = [];
        }
      }
    }
  }
  return entry;
}

/** "vx200i-32" in any case picks the 32-line pair; every other text the 16-line one. */
export function variantPair(catalogue: UpdateCatalogue | undefined, variant: string | undefined): FirmwarePair {
  const is32 = String(variant ?? '').toLowerCase() === 'vx200i-32';
  return {
    current: catalogue?.[is32 ? 'cur32Version' : 'curVersion'],
    full: catalogue?.[is32 ? 'cur32AllVersion' : 'curAllVersion'],
  };
}

/** The prompt's release notes for the interface language: zh and en only, texts only. */
export function releaseNotes(entry: CatalogueEntry | undefined, lang: string): string[] {
  if (lang !== 'zh' && lang !== 'en') return [];
  const notes = entry?.description2;
  if (!notes || typeof notes !== 'object' || Array.isArray(notes)) return [];
  const list = (notes as Record<string, unknown>)[lang];
  return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
}
