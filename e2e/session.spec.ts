import type { Page } from '@playwright/test';

import { expect, signedInOnHomeFeed, test } from './fixtures';

// Two tabs of one user share the browser's storage, not their memory: each renews the session
// with the refresh token the other may have spent already.

const LEEWAY_MS = 5_000;
const visible = (page: Page, text: string) => page.getByText(text).filter({ visible: true });

async function openOrders(page: Page) {
  await page.getByRole('tab', { name: 'Orders' }).filter({ visible: true }).click();
  await expect(visible(page, 'No Orders Yet')).toBeVisible();
}

test('two tabs of one sign-in renew in turn and neither is signed out', async ({
  page,
  request,
  backend,
}) => {
  test.setTimeout(90_000);
  await signedInOnHomeFeed(page, request, backend, '9840000001');
  // The second tab's cold start spends the refresh token the first tab holds in memory.
  const second = await page.context().newPage();
  await second.goto('/');
  await expect(visible(second, 'Popular Dishes')).toBeVisible();
  // Past the backend's leeway a spent token is a replay that would end the whole sign-in.
  await page.waitForTimeout(LEEWAY_MS + 1_000);

  // The first tab renews with the second tab's stored token; then the second with the first's.
  for (const tab of [page, second]) {
    await backend.post('/dev/tokens/expire-access');
    await openOrders(tab);
    await tab.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  }
  for (const tab of [page, second]) {
    await expect(visible(tab, 'Popular Dishes')).toBeVisible();
    await expect(tab.getByLabel('Phone number')).toHaveCount(0);
  }
  const renewals = (await backend.requests()).filter((r) => r.path === '/auth/refresh');
  expect(renewals.map((r) => r.status)).toEqual([200, 200, 200]);
});
