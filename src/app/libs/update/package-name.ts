/** Extension of firmware packages. */
export const PACKAGE_EXTENSION = '.lumarq';

// Control characters, NUL included.
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * A catalogue `url` as a file name of the download folder, or undefined when it could leave
 * the folder or hide in it: "/", "\", "..", NUL and other control characters are refused, as
 * are the empty name and ".".
 */
export function safePackageName(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '' || url === '.') return undefined;
  if (url.includes('/') || url.includes('\\') || url.includes('..') || CONTROL.test(url)) return undefined;
  return url;
}

/** The entry's `url` less one trailing ".lumarq" (exact case). */
export function packageStem(url: string): string {
  return url.endsWith(PACKAGE_EXTENSION) ? url.slice(0, -PACKAGE_EXTENSION.length) : url;
}

/** Name, without and with the last extension: "a.b.lumarq" -> "a.b"; no "." -> "". */
export function nameParts(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return { stem: '', extension: name.toLowerCase() };
  return { stem: name.slice(0, dot), extension: name.slice(dot + 1).toLowerCase() };
}

/** Install `version` of the controls: the stem after its first "_", or the whole stem. */
export function installVersion(stem: string): string {
  const at = stem.indexOf('_');
  return at < 0 ? stem : stem.slice(at + 1);
}
