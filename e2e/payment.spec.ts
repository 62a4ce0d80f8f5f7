/*
 * Takes an online order through the test checkout twice, once paid and once failed, closed and
 * cancelled, and compares what the page shows with what the backend stored. Each test signs in
 * with its own number, opens the payment from the cart and reads the order back through theOrder
 * with the headers of that sign-in. The order of steps matters: an order must be placed before
 * theOrder can find it, and the checkout must be open before one of its buttons can be tapped.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  expect,
  expectTrackingFor,
  openPaymentFromCart,
  signedInOnHomeFeed,
  test,
  type Backend,
} from './fixtures';

const visible = (l: Locator) => l.filter({ visible: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Test checkout' });
const checkoutButton = (page: Page, name: 'Pay' | 'Fail' | 'Close') =>
  sheet(page).getByRole('button', { name, exact: true });
const appButton = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

interface WireOrder {
  id: string;
  status: string;
  payment_method: string;
  payment_status: string;
  total: number;
  /**
   * The amount is in hundredths of a rupee: the paid test divides it by 100, so 12950 is looked
   * for as ₹129.50.
   */
  razorpay: { razorpay_order_id: string; amount_paise: number } | null;
}

/** The user's one order, read back from the backend over the API session. */
async function theOrder(
  request: APIRequestContext,
  backend: Backend,
  headers: Record<string, string>,
): Promise<WireOrder> {
  const list = (await (await request.get(`${backend.url}/orders`, { headers })).json()) as {
    id: string;
  }[];
  // Exactly one order makes the index below unambiguous, and a retry that placed a second order
  // would fail here.
  expect(list).toHaveLength(1);
  const res = await request.get(`${backend.url}/orders/${list[0]!.id}`, { headers });
  return (await res.json()) as WireOrder;
}

test('an online order pays through the checkout; the backend marks it paid and tracking opens', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9822000001');
  await openPaymentFromCart(page);
  const placed = await theOrder(request, backend, headers);
  expect(placed).toMatchObject({ status: 'PENDING_PAYMENT', payment_method: 'ONLINE' });
  // The sheet shows what the gateway was opened with: the backend's own amount and order.
  await expect(sheet(page)).toContainText(`₹${(placed.razorpay!.amount_paise / 100).toFixed(2)}`);
  await expect(sheet(page)).toContainText(placed.razorpay!.razorpay_order_id);
  await expect(sheet(page)).toContainText('+919822000001');

  await checkoutButton(page, 'Pay').click();
  await expectTrackingFor(page, placed.id);
  // Read once, without polling: the order has to be PAID already when tracking is shown.
  expect((await theOrder(request, backend, headers)).payment_status).toBe('PAID');

  const calls = (await backend.requests()).map((r) => `${r.method} ${r.path} ${r.status}`);
  // Matches a whole entry, so a callback answered with another status does not count.
  expect(calls).toContain(`POST /orders/${placed.id}/payment-callback 200`);
});

test('a failed checkout: the reason, "Retry Payment", a closed checkout, then "Cancel Order"', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9822000002');
  await openPaymentFromCart(page);

  await checkoutButton(page, 'Fail').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(visible(page.getByText('Payment not completed'))).toBeVisible();
  await expect(visible(page.getByText('Payment failed (test checkout)'))).toBeVisible();

  await appButton(page, 'Retry Payment').click();
  await expect(sheet(page)).toBeVisible();
  await expect(visible(page.getByText('Opening secure checkout…'))).toBeVisible();
  // The reason for the first failure must not linger beside the new attempt.
  await expect(visible(page.getByText('Payment failed (test checkout)'))).toHaveCount(0);

  await checkoutButton(page, 'Close').click();
  await expect(visible(page.getByText('Payment was cancelled.'))).toBeVisible();
  // Closing the checkout leaves the order open, so it can still be cancelled below.
  expect((await theOrder(request, backend, headers)).status).toBe('PENDING_PAYMENT');

  await appButton(page, 'Cancel Order').click();
  await expect(visible(page.getByText('Popular Dishes'))).toBeVisible();
  await expect(visible(page.getByText('Payment not completed'))).toHaveCount(0);
  const order = await theOrder(request, backend, headers);
  expect(order.status).not.toBe('PENDING_PAYMENT');
  expect(order.payment_status).not.toBe('PAID');
});
