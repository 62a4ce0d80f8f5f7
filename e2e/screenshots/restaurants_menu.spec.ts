import type { Page } from '@playwright/test';

import { expect, signedInOnHomeFeed, test } from '../fixtures';

// Browse, the menu open and closed, the variant picker, the new-cart dialog and the cart bar.
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `screenshots/restaurants_${name}.png` });
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('restaurants and menus', async ({ page, request, backend }) => {
  await signedInOnHomeFeed(page, request, backend, '9812000001');
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await expect(visible(page, 'restaurant-row-rst-burgershed')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, '1_browse');

  await visible(page, 'restaurant-row-rst-napoli').click();
  await expect(visible(page, 'dish-napoli-margherita')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, '2_menu_open');

  await page.getByRole('button', { name: 'Choose options for Margherita Pizza' }).click();
  const sheet = visible(page, 'variant-picker');
  await sheet.getByRole('button', { name: 'Add Regular', exact: true }).click();
  await sheet.getByRole('button', { name: 'Add Medium', exact: true }).click();
  await sheet.getByRole('button', { name: 'Add one more Medium', exact: true }).click();
  await page.waitForTimeout(300);
  await shot(page, '3_variant_picker');
  await page.mouse.click(195, 60);
  await expect(page.getByText('Select an option')).toBeHidden();
  await page.getByRole('tab', { name: 'Sides' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Add Garlic Breadsticks', exact: true }).click();
  await page.waitForTimeout(300);
  await shot(page, '4_cart_bar');

  await page.getByRole('tab', { name: 'Pizza' }).filter({ visible: true }).click();
  await page.mouse.move(195, 700);
  await page.mouse.wheel(0, 420);
  await page.waitForTimeout(300);
  await shot(page, '5_menu_scrolled');

  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await request.patch(`${backend.url}/dev/restaurants/rst-burgershed`, {
    data: { is_open: false },
  });
  await visible(page, 'restaurant-row-rst-burgershed').click();
  await expect(
    page
      .getByText('This restaurant is currently closed.', { exact: false })
      .filter({ visible: true }),
  ).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, '6_menu_closed');

  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await visible(page, 'restaurant-row-rst-dragonwok').click();
  await page.getByRole('button', { name: /^Add / }).filter({ visible: true }).first().click();
  await expect(visible(page, 'new-cart-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, '7_new_cart_dialog');
});
