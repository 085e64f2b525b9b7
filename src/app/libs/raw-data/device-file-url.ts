/**
 * Download address of a device file: the device address, "/api/media/" on a Windows device,
 * then the path, asking for a plain byte stream. The encoded path segments are set as the
 * path of a URL made from the device's origin, so a name with "?", "#" or "%" names its file
 * and no path ("//attacker.example/a.las", "@attacker.example") can change the host.
 */
export function deviceFileUrl(baseURl: string, path: string, plat = 'ubuntu'): string {
  const url = new URL(new URL(`http://${baseURl}`).origin);
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  url.pathname = `${plat === 'windows' ? '/api/media/' : ''}${encoded}`;
  url.search = 'response-content-type=application/octet-stream';
  return url.href;
}
