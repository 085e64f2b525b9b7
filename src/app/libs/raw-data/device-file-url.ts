/**
 * Download address of a device file: the device address, "/api/media/" on a Windows device,
 * then the path, asking for a plain byte stream. Each path segment is encoded, so a name with
 * "?", "#" or "%" names its file instead of ending the path or changing the query.
 */
export function deviceFileUrl(baseURl: string, path: string, plat = 'ubuntu'): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  const media = plat === 'windows' ? '/api/media/' : '';
  return `http://${baseURl}${media}${encoded}?response-content-type=application/octet-stream`;
}
