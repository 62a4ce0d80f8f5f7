/*
 * Opens menus from the home feed and from the restaurant list, and checks that the dishes, the
 * variant sheet, the cart bar and the cart agree after each change. Button names carry the state:
 * "Add" for a dish not in the cart, "Add one more" and "Remove one" once it is, and "Select
 * options for" where variants must be chosen. Each test signs in with its own number and builds
 * its cart step by step, so later totals depend on the earlier taps.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signedInOnHomeFeed, test } from './fixtures';

const visible = (l: Locator) => l.filter({ visible: true });
/**
 * Without exact, a name also matches as part of a longer one, and a click on several matches
 * fails.
 */
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
const dish = (page: Page, id: string) => visible(page.getByTestId(`dish-${id}`));
const cartBar = (page: Page) => visible(page.getByTestId('cart-bar'));
/** A control inside a button: the browser build must never draw one. */
const nestedControls = (page: Page) =>
  page.locator(
    ':is(button, [role="button"]) :is(button, [role="button"], a, input, [role="link"])',
  );

/**
 * The name is matched loosely here, so a card whose label holds more than the dish's name is still
 * found, and the first is taken if there are several.
 */
async function openFromFeed(page: Page, search: string, dishName: string) {
  await page.getByLabel('Search dishes').fill(search);
  await visible(page.getByRole('button', { name: dishName }))
    .first()
    .click();
}

/**
 * The tapped point must lie outside the sheet. Waiting for the sheet to go keeps it from covering
 * the menu when the next step taps there.
 */
async function closeSheet(page: Page) {
  // Tapping the dimmed page above the sheet dismisses it.
  await page.mouse.click(195, 60);
  await expect(page.getByText('Select an option')).toBeHidden();
}

test('from a dish on the home feed to its menu: plain dishes and variants into the cart', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9811000001');
  await openFromFeed(page, 'garlic', 'Garlic Breadsticks');
  await expect(
    visible(page.getByRole('heading', { name: 'Napoli Wood-Fired Pizza' })),
  ).toBeVisible();
  // Opened from a dish: no address line, the green placeholder header.
  await expect(visible(page.getByTestId('menu-header-placeholder'))).toBeVisible();

  await visible(page.getByRole('tab', { name: 'Sides' })).click();
  await button(page, 'Add Garlic Breadsticks').click();
  // The first tap renamed the control from "Add" to "Add one more", so the second needs the new
  // name.
  await button(page, 'Add one more Garlic Breadsticks').click();
  await expect(
    dish(page, 'napoli-garlic-bread').getByLabel('2 of Garlic Breadsticks'),
  ).toBeVisible();
  await expect(cartBar(page)).toContainText('2 Items');
  // Two at ₹129.00 each.
  await expect(cartBar(page)).toContainText('₹258.00');

  await visible(page.getByRole('tab', { name: 'Pizza' })).click();
  await button(page, 'Select options for Margherita Pizza').click();
  const sheet = visible(page.getByTestId('variant-picker'));
  await sheet.getByRole('button', { name: 'Add Regular', exact: true }).click();
  await sheet.getByRole('button', { name: 'Add Medium', exact: true }).click();
  await sheet.getByRole('button', { name: 'Add one more Medium', exact: true }).click();
  // The sheet stays open and follows the cart.
  await expect(sheet.getByLabel('1 of Regular')).toBeVisible();
  await expect(sheet.getByLabel('2 of Medium')).toBeVisible();
  await closeSheet(page);
  // The dish counts all its variants together: 1 Regular and 2 Medium. With the 2 breadsticks that
  // makes the 5 items in the bar.
  await expect(dish(page, 'napoli-margherita')).toContainText('3 ADDED');
  await expect(cartBar(page)).toContainText('5 Items');
  // 258 + 249 + 2 × 399
  await expect(cartBar(page)).toContainText('₹1305.00');
});

test('another restaurant through "See all": the cart is guarded by "Start a new cart?"', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9811000002');
  await openFromFeed(page, 'garlic', 'Garlic Breadsticks');
  await visible(page.getByRole('tab', { name: 'Sides' })).click();
  await button(page, 'Add Garlic Breadsticks').click();
  await button(page, 'Back').click();

  // Clears the search that openFromFeed left in the field.
  await page.getByLabel('Search dishes').fill('');
  await visible(page.getByText('See all')).click();
  await expect(visible(page.getByText('Restaurants', { exact: true }))).toBeVisible();
  const row = visible(page.getByTestId('restaurant-row-rst-burgershed'));
  await expect(row).toContainText(/\d+\.\d km/);
  // The range is written with an en dash, as in 25–30 min; a plain hyphen would not match.
  await expect(row).toContainText(/\d+–\d+ min/);
  // Checked only after the row has been seen, because a page that has not drawn yet would also
  // count zero.
  await expect(nestedControls(page)).toHaveCount(0);
  await row.click();

  await expect(visible(page.getByRole('heading', { name: 'The Burger Shed' }))).toBeVisible();
  // Opened from the restaurant list, the header does carry the address, unlike a menu opened from
  // a dish.
  await expect(
    visible(page.getByText('5th Block, Koramangala, Bengaluru •', { exact: false })),
  ).toBeVisible();
  // This restaurant's dishes are not in the cart, while the bar shows the first cart.
  await expect(button(page, 'Add Classic Veg Burger')).toBeVisible();
  await expect(cartBar(page)).toContainText('1 Item');
  await expect(cartBar(page)).toContainText('₹129.00');
  await expect(nestedControls(page)).toHaveCount(0);

  await button(page, 'Add Classic Veg Burger').click();
  const dialog = visible(page.getByTestId('new-cart-dialog'));
  await expect(dialog).toContainText('Start a new cart?');
  await expect(dialog).toContainText(
    'Your cart has items from Napoli Wood-Fired Pizza. Adding from The Burger Shed will clear it.',
  );
  // Cancelling must change nothing: the bar keeps the first cart's total, and the burger still
  // offers "Add" and not "Add one more".
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(cartBar(page)).toContainText('₹129.00');
  await expect(button(page, 'Add Classic Veg Burger')).toBeVisible();

  await button(page, 'Add Classic Veg Burger').click();
  await visible(page.getByTestId('new-cart-dialog'))
    .getByRole('button', { name: 'Clear cart' })
    .click();
  // "Clear cart" also completes the add that was interrupted. One item at ₹149.00 shows that the
  // old line is gone; had both stayed, the bar would read 2 items and ₹278.00.
  await expect(cartBar(page)).toContainText('1 Item');
  await expect(cartBar(page)).toContainText('₹149.00');
  await expect(
    dish(page, 'burgershed-classic-veg').getByLabel('1 of Classic Veg Burger'),
  ).toBeVisible();

  await cartBar(page).click();
  await expect(visible(page.getByTestId('cart-line-burgershed-classic-veg'))).toContainText(
    'Classic Veg Burger',
  );
  await expect(visible(page.getByLabel('1 of Classic Veg Burger'))).toBeVisible();
  // The bar shows only a count and a total, so the cart itself is opened to see which dish it
  // holds.
  await expect(visible(page.getByText(/Garlic Breadsticks/))).toHaveCount(0);
});

test('a closed restaurant: its banner, disabled controls, and only the minus for a dish in the cart', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9811000003');
  await visible(page.getByRole('tab', { name: 'Restaurants' })).click();
  // Closed in the seed, and still tappable.
  await expect(visible(page.getByTestId('restaurant-row-rst-himalayan'))).toContainText('CLOSED');
  await visible(page.getByTestId('restaurant-row-rst-burgershed')).click();
  // Added while the restaurant is still open, so that the cart already holds one of its dishes
  // when it closes.
  await button(page, 'Add Classic Veg Burger').click();
  await button(page, 'Back').click();

  // Closes it on the backend only; the page learns of it with the next load of the menu.
  await request.patch(`${backend.url}/dev/restaurants/rst-burgershed`, {
    data: { is_open: false },
  });
  // The menu is loaded afresh each time it opens.
  await visible(page.getByTestId('restaurant-row-rst-burgershed')).click();
  await expect(
    visible(page.getByText('This restaurant is currently closed.', { exact: false })),
  ).toBeVisible();
  await expect(dish(page, 'burgershed-crispy-chicken')).toContainText('CLOSED');
  // A dish that is sold out keeps saying so, even though the whole restaurant is closed.
  await expect(dish(page, 'burgershed-double-smash')).toContainText('SOLD OUT');
  await expect(button(page, 'Add Crispy Chicken Burger')).toHaveCount(0);
  await visible(page.getByRole('tab', { name: 'Sides' })).click();
  await expect(dish(page, 'burgershed-peri-fries')).toContainText('CLOSED');
  await visible(page.getByRole('tab', { name: 'Burgers' })).click();

  // The dish in the cart keeps its stepper: the plus is off, the minus still takes away.
  await expect(button(page, 'Add one more Classic Veg Burger')).toBeDisabled();
  // This takes the count from 1 to 0, so the dish loses its stepper and reads CLOSED like the
  // others, and the emptied cart has no bar.
  await button(page, 'Remove one Classic Veg Burger').click();
  await expect(dish(page, 'burgershed-classic-veg')).toContainText('CLOSED');
  await expect(cartBar(page)).toHaveCount(0);
});
