import { test, expect } from './fixtures';

test.describe('start-up language', () => {
  test('a stored "en" opens the app in English; a key without English text shows the key', async ({ openApp }) => {
    const page = await openApp({ storage: { selectedLanguage: 'en' } });
    await expect(page.locator('.start-language .translated')).toHaveText('Back');
    await expect(page.locator('.start-language .untranslated')).toHaveText('正在连接设备中');
    expect(await page.evaluate(() => localStorage.getItem('selectedLanguage'))).toBe('en');
  });

  test('a stored "ru" opens the app in Russian', async ({ openApp }) => {
    const page = await openApp({ storage: { selectedLanguage: 'ru' } });
    await expect(page.locator('.start-language .translated')).toHaveText('Назад');
    await expect(page.locator('.start-language .untranslated')).toHaveText('Подключение к устройству');
  });

  test('with nothing stored the app starts in Chinese', async ({ openApp }) => {
    const page = await openApp({ firstRun: true });
    await expect(page.locator('.start-language .translated')).toHaveText('返回');
  });
});
