import type { Page } from '@playwright/test';
import type { ScannerDouble } from '../tools/scanner-double/double';

/** Opens the app on `route` and waits until the double's status channel is open. */
export async function connected(
  openApp: (o?: { route?: string }) => Promise<Page>,
  double: ScannerDouble,
  route: string,
): Promise<Page> {
  const page = await openApp({ route });
  await double.waitFor(() => double.openChannels > 0, 15000, 'the status channel');
  return page;
}

/** A package file for a picker; byte i is (i * 31 + 7) & 0xff. */
export function pkg(name: string, size: number) {
  const buffer = Buffer.alloc(size);
  for (let i = 0; i < size; i++) buffer[i] = (i * 31 + 7) & 0xff;
  return { name, mimeType: 'application/octet-stream', buffer };
}
