import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  expect,
  expectPaymentFor,
  expectTrackingFor,
  openCartWith,
  pendingOnlineOrder,
  signedInOnHomeFeed,
  test,
  type ApiUser,
  type Backend,
} from './fixtures';

// Placements whose outcome the app could not see at once: an answer lost after the backend made
// the order, and an order resumed and paid from the cart's banner.

const visible = (l: Locator) => l.filter({ visible: true });
const placeButton = (page: Page) => visible(page.getByRole('button', { name: /^Place Order · / }));
const banner = (page: Page) => visible(page.getByTestId('cart-pending-banner'));
const UNCONFIRMED =
  "We couldn't confirm your order. Tap Place Order again to check: if it went through, you'll see it, not a second one.";

const DUM_PUKHT = 'rst-dumpukht';

interface ListedOrder {
  id: string;
  status: string;
  payment_method: string;
  restaurant_id: string;
}

async function ordersOf(request: APIRequestContext, backend: Backend, user: ApiUser) {
  const res = await request.get(`${backend.url}/orders`, { headers: user.headers });
  return (await res.json()) as ListedOrder[];
}

const placements = async (backend: Backend) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/orders');

/**
 * From the home feed: a cash order placed whose every answer is lost after the backend made
 * it (the browser's own repeats included). Ends with the unconfirmed message shown and the
 * one order the backend made held where it is, so its lifecycle does not end it meanwhile.
 */
async function placeWithAnswerLost(
  page: Page,
  request: APIRequestContext,
  backend: Backend,
  user: ApiUser,
) {
  await openCartWith(page, DUM_PUKHT, ['Veg Dum Biryani']);
  await expect(placeButton(page)).toBeEnabled();
  await backend.post('/dev/faults', { dropAfter: 1, paths: ['/orders'], methods: ['POST'] });
  await placeButton(page).click();
  await expect(visible(page.getByText(UNCONFIRMED))).toBeVisible();
  await request.delete(`${backend.url}/dev/faults`);

  // The backend made it once, however often the browser sent it.
  const posts = await placements(backend);
  expect(posts.length).toBeGreaterThanOrEqual(1);
  expect(posts.every((r) => r.status === null)).toBe(true);
  const orders = await ordersOf(request, backend, user);
  expect(orders).toMatchObject([{ payment_method: 'COD', restaurant_id: DUM_PUKHT }]);
  await backend.post(`/dev/orders/${orders[0]!.id}/status`, { status: 'PLACED', hold: true });
  // The cart is kept: nothing told the app that the order went through.
  await expect(visible(page.getByTestId('cart-line-dumpukht-veg-biryani'))).toBeVisible();
  return orders[0]!.id;
}

test('an answer lost after the order was made, then "Pay Online": that order is shown, no second one', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9814000001');
  const orderId = await placeWithAnswerLost(page, request, backend, user);

  await backend.clearRequests();
  await visible(page.getByRole('radio', { name: 'Pay Online' })).click();
  await placeButton(page).click();
  await expectTrackingFor(page, orderId);
  expect(await placements(backend)).toEqual([]);
  expect((await ordersOf(request, backend, user)).map((o) => o.id)).toEqual([orderId]);
  // Emptied as a placement empties it: the menu under tracking has no cart bar.
  await expect(page.getByTestId('cart-bar')).toHaveCount(0);
});

test('an answer lost, then a reload and the same cart again: the backend answers with that order', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9814000002');
  const orderId = await placeWithAnswerLost(page, request, backend, user);

  await page.reload();
  await expect(page.getByText('Popular Dishes')).toBeVisible();
  await openCartWith(page, DUM_PUKHT, ['Veg Dum Biryani']);
  await backend.clearRequests();
  await placeButton(page).click();
  await expectTrackingFor(page, orderId);
  // Asked again under the key kept across the reload: answered with the order, not a new one.
  expect((await placements(backend)).map((r) => r.status)).toEqual([200]);
  expect((await ordersOf(request, backend, user)).map((o) => o.id)).toEqual([orderId]);
});

test('an order resumed from the cart’s banner and paid: back at the cart the banner is gone and ordering is on', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9814000003');
  const pendingId = await pendingOnlineOrder(request, backend, user);
  await openCartWith(page, DUM_PUKHT, ['Veg Dum Biryani']);
  await expect(banner(page)).toBeVisible();
  await expect(placeButton(page)).toBeDisabled();

  await banner(page).getByRole('button', { name: 'Resume' }).click();
  await expectPaymentFor(page, pendingId);
  const sheet = page.getByRole('dialog', { name: 'Test checkout' });
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expectTrackingFor(page, pendingId);
  expect(await ordersOf(request, backend, user)).toMatchObject([
    { id: pendingId, payment_method: 'ONLINE' },
  ]);

  // Tracking replaced the cart; under it the menu still holds this cart.
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await visible(page.getByTestId('cart-bar')).click();
  await expect(visible(page.getByText('Your Cart'))).toBeVisible();
  await expect(placeButton(page)).toBeEnabled();
  await expect(banner(page)).toHaveCount(0);
});
