import { CatalogueEntry, UpdateCatalogue } from '../../made/update-catalogue';
import { safePackageName } from './package-name';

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

/** Deepest nesting an entry may hold once prepared; the notes need 3 ({zh: [text]}). */
export const MAX_ENTRY_DEPTH = 32;

/** The nesting depth of a JSON value, measured without recursion, stopping once past `limit`. */
export function jsonDepth(value: unknown, limit = MAX_ENTRY_DEPTH): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (depth > deepest) deepest = depth;
    if (deepest > limit) return deepest;
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** Why a prepared entry cannot be kept, or undefined when it can. */
export function entryFault(entry: CatalogueEntry): string | undefined {
  if (jsonDepth(entry) > MAX_ENTRY_DEPTH) return 'nested too deep';
  if (!safePackageName(entry.url)) return 'file name';
  return undefined;
}

/**
 * Takes out of a prepared catalogue, in place, the entries that could not be stored or named
 * on the phone: notes nested too deep to write back as JSON, a `url` that is no safe file name
 * (only ".lumarq", a lone surrogate, a path). Returns the names taken out, for the message.
 */
export function refuseHostileEntries(catalogue: UpdateCatalogue): string[] {
  const refused: string[] = [];
  for (const [key, entry] of Object.entries(catalogue)) {
    if (!entryFault(entry)) continue;
    delete catalogue[key];
    refused.push(key);
  }
  return refused;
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
