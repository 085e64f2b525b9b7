/*
 * Checks that a page opened by the fixture attaches ion-app.
 */
import { test, expect } from './fixtures';

test('the built app starts in the browser against the double', async ({ openApp }) => {
  const page = await openApp();
  await expect(page.locator('ion-app')).toBeAttached();
});
