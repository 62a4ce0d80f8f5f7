import type { BrowserContext, Locator, Page } from '@playwright/test';

import { TOUCH_TARGET, expectNoSeriousA11yViolations, type A11yException } from './a11y';
import { expect, newUserWithName, signIn, signedInOnHomeFeed, test } from './fixtures';

// Each flow walks the screens as a user would and scans every screen and state on the way.

// Still smaller than a finger: the menu's chips, pills and steppers (36 high) wait for the
// menu's layout work; add address's switch (40 × 20) for a switch row drawn to the size.
const MENU_TARGETS: A11yException[] = [
  // A filled button keeps the kit's 40 high, as the theme leaves it.
  { rule: TOUCH_TARGET, selector: '[data-testid="new-cart-dialog"] [role="button"]' },
  { rule: TOUCH_TARGET, selector: '[data-testid="menu-list"] [role="tab"]' },
  { rule: TOUCH_TARGET, selector: '[data-testid^="dish-"] [role="button"]' },
  { rule: TOUCH_TARGET, selector: '[data-testid="variant-picker"] [role="button"]' },
];
const ADD_ADDRESS_TARGETS: A11yException[] = [
  { rule: TOUCH_TARGET, selector: '[role="switch"][aria-label="Set as default"]' },
];
const scan = (page: Page) =>
  expectNoSeriousA11yViolations(page, [...MENU_TARGETS, ...ADD_ADDRESS_TARGETS]);

const visible = (l: Locator) => l.filter({ visible: true });
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

async function grantLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.9352, longitude: 77.6245 });
}

test('sign-in screens, with their error texts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to TiffinLoop')).toBeVisible();
  await scan(page);

  await page.getByLabel('Phone number').fill('98765');
  await button(page, 'Send OTP').click();
  await expect(page.getByText('Enter a valid 10-digit phone number.')).toBeVisible();
  await scan(page);

  await page.getByLabel('Phone number').fill('9822000001');
  await button(page, 'Send OTP').click();
  await expect(page.getByText('Verify Phone')).toBeVisible();
  await scan(page);

  await page.getByLabel('Digit 1').click();
  await page.keyboard.type('000000');
  await expect(page.getByText('Incorrect or expired code.')).toBeVisible();
  await scan(page);
});

test('name entry, saved addresses (empty and filled) and add address', async ({
  page,
  context,
}) => {
  await grantLocation(context);
  await page.goto('/');
  await signIn(page, '9822000002');
  await expect(page.getByText('What should we call you?')).toBeVisible();
  await scan(page);

  await page.getByLabel('Your full name').fill('Asha Rao');
  await button(page, 'Continue').click();
  await expect(page.getByText('No Saved Addresses')).toBeVisible();
  await scan(page);

  await page.getByText('Add Address').click();
  await expect(visible(page.getByText('Add New Address'))).toBeVisible();
  await scan(page);

  await page.getByText('Use my current location').click();
  await expect(page.getByRole('textbox', { name: 'Address', exact: true })).toHaveValue(
    /Koramangala/,
  );
  await page.getByText('Other', { exact: true }).click();
  await scan(page);

  await page.getByText('Work', { exact: true }).click();
  await page.getByText('Save Address').click();
  await expect(page.getByText('Popular Dishes')).toBeVisible();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(visible(page.getByText('Manage Addresses'))).toBeVisible();
  await scan(page);
  await page.getByText('Manage Addresses').click();
  await expect(visible(page.getByText('Primary'))).toBeVisible();
  await scan(page);
});

test('a denied location on add address', async ({ page, context }) => {
  await context.clearPermissions();
  await newUserWithName(page, '9822000003', 'Dev');
  await page.getByText('Add Address').click();
  await page.getByText('Use my current location').click();
  await expect(page.getByText(/Location permission is required/)).toBeVisible();
  await scan(page);
});

test('home feed, address picker, browse, and a menu with its picker and dialog', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9822000004');
  await expect(page.getByText('Margherita Pizza').first()).toBeVisible();
  await scan(page);

  await page.getByText('80 Feet Road, Koramangala').first().click();
  await expect(visible(page.getByText('Add new address'))).toBeVisible();
  await scan(page);
  await page.mouse.click(195, 60);
  await expect(visible(page.getByText('Add new address'))).toBeHidden();

  await page.getByLabel('Search dishes').fill('zzzz');
  await expect(page.getByText('No dishes match "zzzz"')).toBeVisible();
  await scan(page);
  await page.getByLabel('Search dishes').fill('');

  await visible(page.getByRole('tab', { name: 'Restaurants' })).click();
  await expect(visible(page.getByTestId('restaurant-row-rst-burgershed'))).toBeVisible();
  await scan(page);

  await visible(page.getByTestId('restaurant-row-rst-burgershed')).click();
  await expect(visible(page.getByRole('heading', { name: 'The Burger Shed' }))).toBeVisible();
  await scan(page);
  await button(page, 'Add Classic Veg Burger').click();
  await expect(visible(page.getByTestId('cart-bar'))).toBeVisible();
  await scan(page);
  await button(page, 'Back').click();

  await visible(page.getByTestId('restaurant-row-rst-napoli')).click();
  await visible(page.getByRole('tab', { name: 'Pizza' })).click();
  await button(page, 'Select options for Margherita Pizza').click();
  const sheet = visible(page.getByTestId('variant-picker'));
  await expect(sheet.getByText('Select an option')).toBeVisible();
  await scan(page);

  await sheet.getByRole('button', { name: 'Add Regular', exact: true }).click();
  await expect(visible(page.getByTestId('new-cart-dialog'))).toContainText('Start a new cart?');
  await scan(page);
  await visible(page.getByTestId('new-cart-dialog'))
    .getByRole('button', { name: 'Clear cart' })
    .click();
  await expect(sheet.getByLabel('1 of Regular')).toBeVisible();
  await scan(page);
});

test('a closed restaurant and its closed menu', async ({ page, request, backend }) => {
  await request.patch(`${backend.url}/dev/restaurants/rst-burgershed`, {
    data: { is_open: false },
  });
  await signedInOnHomeFeed(page, request, backend, '9822000005');
  await visible(page.getByRole('tab', { name: 'Restaurants' })).click();
  await visible(page.getByTestId('restaurant-row-rst-burgershed')).click();
  await expect(
    visible(page.getByText('This restaurant is currently closed.', { exact: false })),
  ).toBeVisible();
  await scan(page);
});
