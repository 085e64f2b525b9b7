import { test, expect } from './fixtures';

const OLDER_MODEL = { message: 'ok', deviceInfoData: { deviceType: 'VX200S', lang: 'zh', controlType: 'top' } };

test('the older scan page opens on the scan route', async ({ double, openApp }) => {
  double.setReply('GET', '/api/device_info/', OLDER_MODEL);
  const page = await openApp({ route: '/scan' });
  await expect(page.locator('app-scan .scan-button img.start')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/scan-01-ready.png' });
});
