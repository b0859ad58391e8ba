/*
 * Gathers console errors and uncaught exceptions in one list, with both listeners attached before
 * the navigation, and requires it empty once the network is idle.
 */
import { expect, test } from '@playwright/test';

test('the built app loads without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
