/** Where the device mounts its removable storage. */
export const MEDIA_ROOT = '/media/lumarq/';

/** How many folders after the mount root name the storage: one in a recording's path, two in a result's. */
const STORAGE_FOLDERS: Record<string, number> = { bag: 1, compute: 2 };

/**
 * `sourcePath` with the storage folder names after `/media/lumarq/` replaced by `sdName`: the
 * first folder for "bag", the first two for "compute" (and any other type). A path elsewhere,
 * an empty `sdName`, or one that is not a single folder name ("/", "\", "." or "..", which would
 * move the path elsewhere) leaves the path as it is.
 */
export function replaceSdName(sourcePath: string, sdName: string, type = 'compute'): string {
  if (!sdName || /[/\\]/.test(sdName) || sdName === '.' || sdName === '..') return sourcePath;
  if (!sourcePath.startsWith(MEDIA_ROOT)) return sourcePath;
  const parts = sourcePath.slice(MEDIA_ROOT.length).split('/');
  // The last part is the file (or empty after a closing slash): only folders are renamed.
  const folders = Math.min(STORAGE_FOLDERS[type] ?? STORAGE_FOLDERS['compute'], parts.length - 1);
  for (let i = 0; i < folders; i++) parts[i] = sdName;
  return MEDIA_ROOT + parts.join('/');
}
