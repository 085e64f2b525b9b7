/** The toast of a file that cannot be downloaded. */
export const DOWNLOAD_FAILED = '下载失败';

/**
 * Download address of a device file: the device address, "/api/media/" on a Windows device,
 * then the path, asking for a plain byte stream. The encoded path segments are set as the
 * path of a URL made from the device's origin, so a name with "?", "#" or "%" names its file
 * and no path ("//attacker.example/a.las", "@attacker.example") can change the host.
 * Undefined for a path that names no file a URL can carry (a lone surrogate in a name):
 * any stand-in character would ask the device for another file.
 */
export function deviceFileUrl(baseURl: string, path: string, plat = 'ubuntu'): string | undefined {
  let encoded: string;
  try {
    encoded = path.split('/').map(encodeURIComponent).join('/');
  } catch {
    return undefined;
  }
  const url = new URL(new URL(`http://${baseURl}`).origin);
  url.pathname = `${plat === 'windows' ? '/api/media/' : ''}${encoded}`;
  url.search = 'response-content-type=application/octet-stream';
  return url.href;
}
