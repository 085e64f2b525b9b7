/** Extension of firmware packages. */
export const PACKAGE_EXTENSION = '.lumarq';

// Control characters, NUL included.
const CONTROL = /[\u0000-\u001f\u007f]/;
// A half of a surrogate pair without its other half: no file system or URL can name it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * A catalogue `url` as a file name of the download folder, or undefined when it could leave
 * the folder or hide in it: "/", "\", "..", NUL and other control characters are refused, as
 * are the empty name, ".", a name that is only ".lumarq" (no stem to store it under) and a
 * name holding a lone surrogate (it cannot be encoded into an address or a path).
 */
export function safePackageName(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '' || url === '.' || url === PACKAGE_EXTENSION) return undefined;
  if (url.includes('/') || url.includes('\\') || url.includes('..') || CONTROL.test(url)) return undefined;
  if (LONE_SURROGATE.test(url)) return undefined;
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
