/** The completion mark of a panorama: the leading digits of `progress` read as 1 ("1", "1.0"). */
export function isPanoramaStitched(progress: unknown): boolean {
  if (typeof progress !== 'string' && typeof progress !== 'number') return false;
  return Number.parseInt(String(progress), 10) === 1;
}

export const PANORAMA_DONE = 'PANORAMA.全景合成完成';

// Control characters and the backslash never belong in a picture path.
const UNSAFE_PATH = /[\u0000-\u001f\u007f\\]/;

/**
 * The address of an announced picture under /data/ on the device host `baseURl` (host or
 * host:port). The path is split at "/" and each segment encoded, so it cannot leave /data/ or
 * change the origin; a path with ".." segments, a backslash or control characters gives null,
 * and so does one no URL can carry (a lone surrogate in a name): a stand-in character would
 * name another picture.
 */
export function panoramaPictureUrl(baseURl: string, path: string): string | null {
  if (UNSAFE_PATH.test(path)) return null;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.includes('..')) return null;
  let origin: URL;
  try {
    origin = new URL(`http://${baseURl}/`);
  } catch {
    return null;
  }
  if (origin.pathname !== '/' || origin.username || origin.password || origin.search || origin.hash) return null;
  let encoded: string;
  try {
    encoded = segments.map(encodeURIComponent).join('/');
  } catch {
    return null;
  }
  return new URL(`/data/${encoded}`, origin).toString();
}
