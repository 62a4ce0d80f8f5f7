/*
 * Drives one signed-in session through browsing, a menu, the variant picker, the cart bar, a
 * closed restaurant and the new-cart dialog, with a numbered picture at each stop. The order
 * matters: the Napoli items added early on are what makes adding a dish from another restaurant
 * raise the dialog at the end. Short pauses before the pictures let movement end, since an element
 * can count as visible while it is still sliding in.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, signedInOnHomeFeed, test } from '../fixtures';

// Browse, the menu open and closed, the variant picker, the new-cart dialog and the cart bar,
// written to screenshots/ (or TL_SCREENSHOTS_DIR) beside the walk's pictures.
const OUT = process.env.TL_SCREENSHOTS_DIR ?? path.join(__dirname, '..', '..', 'screenshots');
mkdirSync(OUT, { recursive: true });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(OUT, `restaurants-${name}.png`), animations: 'disabled' });
/**
 * Hidden matches are dropped because Playwright's strict mode fails a click or a visibility check
 * that resolves to more than one element.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('restaurants and menus', async ({ page, request, backend }) => {
  await signedInOnHomeFeed(page, request, backend, '9812000001');
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await expect(visible(page, 'restaurant-row-rst-burgershed')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, '01-browse');

  await visible(page, 'restaurant-row-rst-napoli').click();
  await expect(visible(page, 'dish-napoli-margherita')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, '02-menu-open');

  await page.getByRole('button', { name: 'Select options for Margherita Pizza' }).click();
  const sheet = visible(page, 'variant-picker');
  await sheet.getByRole('button', { name: 'Add Regular', exact: true }).click();
  await sheet.getByRole('button', { name: 'Add Medium', exact: true }).click();
  // Add Medium puts in the first one and this tap the second, so the picture shows one Regular
  // beside two Medium.
  await sheet.getByRole('button', { name: 'Add one more Medium', exact: true }).click();
  await page.waitForTimeout(300);
  await shot(page, '03-variant-picker');
  // A click near the top of the page, outside the sheet, dismisses it. The check that follows
  // keeps the tab click from landing while the sheet still covers the menu.
  await page.mouse.click(195, 60);
  await expect(page.getByText('Select an option')).toBeHidden();
  await page.getByRole('tab', { name: 'Sides' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Add Garlic Breadsticks', exact: true }).click();
  await page.waitForTimeout(300);
  await shot(page, '04-cart-bar');

  await page.getByRole('tab', { name: 'Pizza' }).filter({ visible: true }).click();
  await page.mouse.move(195, 700);
  await page.mouse.wheel(0, 420);
  await page.waitForTimeout(300);
  await shot(page, '05-menu-scrolled');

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
  await shot(page, '06-menu-closed');

  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await visible(page, 'restaurant-row-rst-dragonwok').click();
  await page.getByRole('button', { name: /^Add / }).filter({ visible: true }).first().click();
  await expect(visible(page, 'new-cart-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, '07-new-cart-dialog');
});
