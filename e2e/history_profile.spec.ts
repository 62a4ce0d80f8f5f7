/*
 * Drives the order history, the profile and the navigation between them in the browser, while
 * orders are placed over the API for the same user. Each test signs in with its own phone number,
 * and the `ApiUser` that comes back lets `placeOrder` act for that account. The history keeps the
 * list it has loaded, so whether an order is placed before or after the history opens decides what
 * a test may expect to see.
 */
import type { Page } from '@playwright/test';

import { expect, signedInOnHomeFeed, test } from './fixtures';
import { placeOrder } from './order_api';

const LOAD_ERROR = "Couldn't load your orders. Check your connection and try again.";
/**
 * These specs carry no status. A test spreads one in to have the order forced and held there;
 * without it, as with `COFFEE`, the order stays as it was placed.
 */
const DOSA = { restaurantId: 'rst-udupi', items: [{ menu_item_id: 'udupi-masala-dosa', qty: 2 }] };
const COFFEE = {
  restaurantId: 'rst-udupi',
  items: [{ menu_item_id: 'udupi-filter-coffee', qty: 1 }],
};
const BREAD = {
  restaurantId: 'rst-napoli',
  items: [{ menu_item_id: 'napoli-garlic-bread', qty: 1 }],
};

/** The history's cards on screen, top to bottom, by order id. */
async function shownOrderIds(page: Page) {
  // Reads the cards once, in document order, without waiting for them. Callers first wait for a
  // card they expect, or this could return an empty or partial list.
  const ids = await page
    .locator('[data-testid^="order-card-"]:visible')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  return ids.map((id) => id?.replace('order-card-', ''));
}

const card = (page: Page, id: string) =>
  page.getByTestId(`order-card-${id}`).filter({ visible: true });

async function openDrawerEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

// Asking for `backend` runs that fixture's reset first, so the lifecycle setting is applied after
// it.
test.beforeEach(async ({ backend }) => {
  // Orders stay where a test puts them.
  await backend.post('/dev/lifecycle', { stepMs: 0 });
});

test('history lists the orders newest first, each with its chip and actions', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9800000301');
  // The three orders are placed one after another, each awaited, so newest first is exactly the
  // reverse of this order.
  const delivered = await placeOrder(request, backend, user, { ...DOSA, status: 'DELIVERED' });
  const cancelled = await placeOrder(request, backend, user, {
    ...BREAD,
    status: 'CANCELLED_BY_USER',
  });
  const placed = await placeOrder(request, backend, user, COFFEE);

  await openDrawerEntry(page, 'Your Orders');
  await expect(card(page, placed)).toBeVisible();
  expect(await shownOrderIds(page)).toEqual([placed, cancelled, delivered]);

  // Each row holds the order id, its chip text, whether Track is offered, and the item summary.
  // Only the order still under way offers Track.
  const rows: [string, string, boolean, RegExp][] = [
    [placed, 'Order Placed', true, /1x Filter Coffee/],
    [cancelled, 'Cancelled', false, /1x Garlic Breadsticks/],
    [delivered, 'Delivered', false, /2x Masala Dosa/],
  ];
  for (const [id, chip, track, items] of rows) {
    const row = card(page, id);
    await expect(row.getByTestId('status-chip')).toHaveText(chip);
    // Day, month and hour may have one digit or two, but minutes need two: `9:07 PM` fits and `9:7
    // PM` does not.
    await expect(row.getByText(/^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2} (AM|PM)$/)).toBeVisible();
    await expect(row.getByText(items)).toBeVisible();
    await expect(row.getByText(/^₹\d+\.\d{2}$/)).toBeVisible();
    await expect(row.getByText('Details')).toBeVisible();
    await expect(row.getByText('Track')).toHaveCount(track ? 1 : 0);
  }
});

test('Retry after a failed load shows an order placed meanwhile; a later one waits for a reload', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9800000302');
  const first = await placeOrder(request, backend, user, { ...DOSA, status: 'DELIVERED' });

  // Limited to GET, so the history fails to load while `placeOrder` can still POST the second
  // order to the same path.
  await backend.post('/dev/faults', { rate500: 1, paths: ['/orders'], methods: ['GET'] });
  await openDrawerEntry(page, 'Your Orders');
  await expect(page.getByText(LOAD_ERROR)).toBeVisible();

  const second = await placeOrder(request, backend, user, { ...BREAD, status: 'DELIVERED' });
  // The fault has to be lifted before Retry is pressed, or the reload would fail like the first
  // load.
  await page.request.delete(`${backend.url}/dev/faults`);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(card(page, second)).toBeVisible();
  expect(await shownOrderIds(page)).toEqual([second, first]);

  // The list is kept until something reloads it: placing an order elsewhere does not.
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  await expect(page.getByText('Popular Dishes')).toBeVisible();
  const third = await placeOrder(request, backend, user, COFFEE);
  await page.getByRole('tab', { name: 'Orders' }).filter({ visible: true }).click();
  // Waiting for a card that is in the kept list proves the history is on screen. Without it, the
  // zero count below would also pass on a page that had not drawn yet.
  await expect(card(page, second)).toBeVisible();
  await expect(card(page, third)).toHaveCount(0);
});

test('renaming from the profile updates the profile, the drawer header and the greeting', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9800000303');
  // The time of day depends on the clock, so any of the three greetings will do. Meera is the name
  // `userOverApi` gives the account.
  await expect(page.getByText(/^Good (morning|afternoon|evening), Meera$/)).toBeVisible();

  await openDrawerEntry(page, 'Profile');
  await expect(page.getByText('View history and tracking status')).toBeVisible();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const field = page.getByLabel('Name', { exact: true });
  await expect(field).toHaveValue('Meera');
  // Typed with stray spaces at both ends. The checks that follow expect `Kavya Rao` on the profile
  // and in the drawer, and the first name alone in the greeting.
  await field.fill('  Kavya Rao ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('profile-name').filter({ visible: true })).toHaveText('Kavya Rao');
  await expect(page.getByText('Edit Profile', { exact: true })).toHaveCount(0);

  await back(page);
  await expect(page.getByText(/^Good (morning|afternoon|evening), Kavya$/)).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByTestId('app-drawer').getByText('Kavya Rao')).toBeVisible();
});

test('the drawer entries and the bottom bars open their screens', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9800000304');
  const homeShown = () =>
    expect(page.getByText('Popular Dishes').filter({ visible: true })).toBeVisible();
  const profileShown = () =>
    expect(
      page.getByText('View history and tracking status').filter({ visible: true }),
    ).toBeVisible();
  // The empty state identifies the history here because this test places no orders for its user.
  const historyShown = () =>
    expect(page.getByText('No Orders Yet').filter({ visible: true })).toBeVisible();
  const tab = (name: string) => page.getByRole('tab', { name }).filter({ visible: true }).click();

  // Each step starts from the screen the one before it left, so the order matters: Back has to
  // return to a screen with the Menu button before the next drawer entry can be opened.
  await openDrawerEntry(page, 'Profile');
  await profileShown();
  await back(page);
  await openDrawerEntry(page, 'Your Orders');
  await historyShown();
  await back(page);
  await homeShown();

  await tab('Profile');
  await profileShown();
  await back(page);
  await tab('Orders');
  await historyShown();
  // From the history's own bar.
  await tab('Restaurants');
  await expect(
    page.getByTestId('restaurant-row-rst-udupi').filter({ visible: true }),
  ).toBeVisible();
  await back(page);
  await tab('Profile');
  await profileShown();
  await page.getByRole('button', { name: 'Your Orders' }).filter({ visible: true }).click();
  await historyShown();
  await tab('Home');
  await homeShown();
  await tab('Restaurants');
  await expect(
    page.getByTestId('restaurant-row-rst-udupi').filter({ visible: true }),
  ).toBeVisible();
});

test.describe('on a phone in India (UTC+05:30)', () => {
  // This sets the zone of the browser page only. The test's own code runs in the runner's zone,
  // which is why the expected time below is worked out without local getters.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('the history and tracking show an order at the same local time', async ({
    page,
    request,
    backend,
  }) => {
    const user = await signedInOnHomeFeed(page, request, backend, '9800000305');
    const id = await placeOrder(request, backend, user, { ...DOSA, status: 'ACCEPTED_BY_AGENT' });
    const order = (await (
      await request.get(`${backend.url}/orders/${id}`, { headers: user.headers })
    ).json()) as { placed_at: string };
    // The backend writes its times in UTC ("…Z"); India is 5 h 30 min ahead all year.
    expect(order.placed_at).toMatch(/Z$/);
    // Shifts the instant by 330 minutes and then reads it with the UTC getters, so the runner's
    // zone has no say. An order placed at 20:45Z becomes 02:15, and the date moves to the next day
    // with it.
    const there = new Date(Date.parse(order.placed_at) + 330 * 60_000);
    const hour = there.getUTCHours();
    // Hours 0 and 12 both show as 12, and 13 shows as 1. Minutes are padded, so 02:05 gives `2:05
    // AM`.
    const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${String(there.getUTCMinutes()).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
    const date = `${there.getUTCDate()}/${there.getUTCMonth() + 1}/${there.getUTCFullYear()}`;

    await openDrawerEntry(page, 'Your Orders');
    await expect(card(page, id).getByText(`${date}, ${clock}`, { exact: true })).toBeVisible();

    await card(page, id).getByText('Details').click();
    // Tracking shows the clock without the date, so only that part of the history's text is
    // compared here.
    const placedStep = page.getByTestId('step-0').filter({ visible: true });
    await expect(placedStep.getByText('Order Placed')).toBeVisible();
    await expect(placedStep.getByText(clock, { exact: true })).toBeVisible();
  });
});
