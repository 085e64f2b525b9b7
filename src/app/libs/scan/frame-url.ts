/**
 * URL of a frame file on the device: `http://<device>/<path>`. The path comes from the device,
 * so it is resolved with the URL rules and refused (undefined) when it leads to another origin,
 * as "//host/x" or "http://host/x" would.
 */
export function deviceFrameUrl(deviceHost: string, path: string): string | undefined {
  try {
    const root = new URL(`http://${deviceHost}/`);
    const url = new URL(path, root);
    return url.origin === root.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** URL of frame `id` of a stored project: its frame folder, the id and "_conver/cloud.js". */
export function historyFrameUrl(deviceHost: string, cloudPath: string, id: number): string | undefined {
  return deviceFrameUrl(deviceHost, `${cloudPath}${id}_conver/cloud.js`);
}

/** The frame id of a history announcement {cloudId}: a whole number, or its decimal text. */
export function historyCloudId(value: unknown): number | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const id = (value as Record<string, unknown>)['cloudId'];
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}
