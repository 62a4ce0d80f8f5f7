/*
 * Takes a filled cart through pricing, placement and the ways placement can be refused or go
 * unanswered, checking the screen against what the backend holds. Each test signs in with
 * signedInOnHomeFeed and fills the cart with openCartWith, then works through locators limited to
 * visible elements. Two views of the backend are kept apart: placements lists the attempts to
 * order, refused ones included, while ordersOf lists the orders that exist. Where a test sets a
 * lasting fault and then expects recovery, it deletes the fault before the next try.
 */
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

/**
 * Screens under the current one can stay in the page, so the same text or test id may match twice,
 * and Playwright's strict mode fails an action on more than one match.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const placeButton = (page: Page) => visible(page.getByRole('button', { name: /^Place Order · / }));
const feeRow = (page: Page) => visible(page.getByTestId('cart-fee-row'));
const toPay = (page: Page) => visible(page.getByTestId('cart-to-pay'));
/**
 * The key is the dish id alone for a dish without a variant, and "dish:variant" for one with, as
 * in CHICKEN_FULL.
 */
const cartLine = (page: Page, key: string) => visible(page.getByTestId(`cart-line-${key}`));

const DUM_PUKHT = 'rst-dumpukht';
// Veg Dum Biryani 2 × ₹229 and Chicken Dum Biryani (Full) ₹369.
const DUM_PUKHT_CART = [
  'Veg Dum Biryani',
  'Veg Dum Biryani',
  { dish: 'Chicken Dum Biryani', variant: 'Full' },
];
const CHICKEN_FULL = 'dumpukht-chicken-biryani:dumpukht-chicken-biryani-full';

interface ListedOrder {
  id: string;
  status: string;
  payment_method: string;
  items: {
    menu_item_id: string;
    /**
     * Null when the dish was ordered without a variant, as Veg Dum Biryani is here.
     */
    menu_item_variant_id: string | null;
    qty: number;
    variant_label: string | null;
  }[];
}

async function ordersOf(request: APIRequestContext, backend: Backend, user: ApiUser) {
  const res = await request.get(`${backend.url}/orders`, { headers: user.headers });
  return (await res.json()) as ListedOrder[];
}

async function placements(backend: Backend) {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/orders');
}

test('a cash order from the cart reaches tracking with the cart’s lines, and empties the cart', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9813000001');
  await openCartWith(page, DUM_PUKHT, DUM_PUKHT_CART);
  await expect(cartLine(page, 'dumpukht-veg-biryani')).toContainText('₹458.00');
  await expect(cartLine(page, CHICKEN_FULL)).toContainText('Chicken Dum Biryani (Full)');
  await expect(visible(page.getByText('Home — 80 Feet Road, Koramangala'))).toBeVisible();
  await expect(feeRow(page)).toContainText(/₹\d+\.\d\d/);
  // innerText reads once without retrying, so the line above first waits for an amount to appear.
  // The fee is read from the screen rather than fixed in the test: 458 + 369 = 827 for the dishes,
  // so a fee of 30.00 would make the total ₹857.00.
  const fee = Number((await feeRow(page).innerText()).match(/₹(\d+\.\d\d)/)![1]);
  await expect(toPay(page)).toContainText(`₹${(827 + fee).toFixed(2)}`);
  await expect(placeButton(page)).toHaveAccessibleName(`Place Order · ₹${(827 + fee).toFixed(2)}`);
  await expect(visible(page.getByRole('radio', { name: 'Cash on Delivery' }))).toBeChecked();

  await placeButton(page).click();
  // The order's id is not known yet, so this first check only waits for tracking to open; by then
  // the order exists and can be listed. The check is repeated with the id further down.
  await expectTrackingFor(page);
  const [order] = await ordersOf(request, backend, user);
  expect(order).toMatchObject({ payment_method: 'COD' });
  expect(order!.items).toHaveLength(2);
  // The two separate Veg Dum Biryani entries of the cart come out as one line with qty 2.
  expect(order!.items).toMatchObject([
    { menu_item_id: 'dumpukht-veg-biryani', menu_item_variant_id: null, qty: 2 },
    {
      menu_item_id: 'dumpukht-chicken-biryani',
      menu_item_variant_id: 'dumpukht-chicken-biryani-full',
      variant_label: 'Full',
      qty: 1,
    },
  ]);
  await expectTrackingFor(page, order!.id);
  // The menu under tracking draws its cart bar only for a cart with something in it.
  await expect(page.getByTestId('cart-bar')).toHaveCount(0);
});

test('an order waiting for payment: the banner, ordering off, and "Resume" opens its payment', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9813000002');
  // Created before the cart opens, so the cart finds it in the order history it loads.
  const pendingId = await pendingOnlineOrder(request, backend, user);
  await openCartWith(page, DUM_PUKHT, ['Veg Dum Biryani']);
  const banner = visible(page.getByTestId('cart-pending-banner'));
  await expect(banner).toContainText(
    'You have a payment in progress from an earlier order — resume or cancel it before placing a new one.',
  );
  // A missing fee disables the button too, so the fee must be in before the disabled state can be
  // put down to the waiting order.
  await expect(feeRow(page)).toContainText(/₹\d+\.\d\d/);
  await expect(placeButton(page)).toBeDisabled();

  // Empties the log so that the counts below cover only what "Resume" sends: one read of the
  // waiting order and no new placement.
  await backend.clearRequests();
  await banner.getByRole('button', { name: 'Resume' }).click();
  await expectPaymentFor(page, pendingId);
  const log = await backend.requests();
  expect(log.filter((r) => r.method === 'GET' && r.path === `/orders/${pendingId}`)).toHaveLength(
    1,
  );
  expect(await placements(backend)).toEqual([]);
});

test('a placement answered 409 resumes the order already waiting for payment', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9813000003');
  await openCartWith(page, DUM_PUKHT, ['Veg Dum Biryani']);
  // An enabled button shows the cart has finished loading and knows of no waiting order.
  await expect(placeButton(page)).toBeEnabled();
  // Made elsewhere after this cart loaded the history, so only the backend knows of it.
  const pendingId = await pendingOnlineOrder(request, backend, user);
  await visible(page.getByRole('radio', { name: 'Pay Online' })).click();

  await backend.clearRequests();
  await placeButton(page).click();
  await expectPaymentFor(page, pendingId);
  // One attempt, refused: the app must go to the existing order and not post again. The order list
  // below confirms that nothing was added.
  expect((await placements(backend)).map((r) => r.status)).toEqual([409]);
  const log = await backend.requests();
  expect(log.some((r) => r.method === 'GET' && r.path === `/orders/${pendingId}`)).toBe(true);
  expect((await ordersOf(request, backend, user)).map((o) => o.id)).toEqual([pendingId]);
});

test('a restaurant closed since browsing: its message, and the cart kept', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9813000004');
  await openCartWith(page, DUM_PUKHT, DUM_PUKHT_CART);
  await expect(placeButton(page)).toBeEnabled();
  // Closed only once the cart is ready to order, so the refusal comes from the placement itself.
  await request.patch(`${backend.url}/dev/restaurants/${DUM_PUKHT}`, {
    data: { is_open: false },
  });

  await placeButton(page).click();
  await expect(
    visible(page.getByText('This restaurant has closed and can no longer accept your order.')),
  ).toBeVisible();
  await expect(cartLine(page, 'dumpukht-veg-biryani')).toContainText('₹458.00');
  await expect(cartLine(page, CHICKEN_FULL)).toBeVisible();
  await expect(placeButton(page)).toBeEnabled();
  expect(await ordersOf(request, backend, user)).toEqual([]);
});

test('no answer to the placement: its message, the cart kept, and the next try places once', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9813000005');
  await openCartWith(page, DUM_PUKHT, DUM_PUKHT_CART);
  await expect(placeButton(page)).toBeEnabled();
  // Dropped for good: the browser repeats a dropped POST by itself before giving up.
  await backend.post('/dev/faults', { drop: 1, paths: ['/orders'], methods: ['POST'] });

  await placeButton(page).click();
  // No answer says nothing of whether the order was made: the message says so.
  const message = visible(
    page.getByText(
      "We couldn't confirm your order. Tap Place Order again to check: if it went through, you'll see it, not a second one.",
    ),
  );
  await expect(message).toBeVisible();
  await expect(cartLine(page, 'dumpukht-veg-biryani')).toBeVisible();
  await expect(cartLine(page, CHICKEN_FULL)).toBeVisible();
  await expect(placeButton(page)).toBeEnabled();

  // The fault has no limit on its uses, so it must be removed before the second try can get
  // through.
  await request.delete(`${backend.url}/dev/faults`);
  await placeButton(page).click();
  await expectTrackingFor(page);
  // Counts orders, not attempts, so it holds only if all the tries together left exactly one.
  expect(await ordersOf(request, backend, user)).toHaveLength(1);
});

test('the fee preview: a spinner while it loads, its failure turning ordering off, "—" for the unknown total', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9813000006');
  const feePath = '/orders/delivery-fee-preview';
  // Set before the cart opens so that its first fee request is the slow one. The 2.5 seconds leave
  // time to check the spinner, the dash and the disabled button before the amount arrives.
  await backend.post('/dev/faults', { delayMs: 2500, paths: [feePath], methods: ['GET'] });
  await openCartWith(page, DUM_PUKHT, ['Veg Dum Biryani']);
  await expect(feeRow(page).getByLabel('Calculating delivery fee')).toBeVisible();
  await expect(toPay(page)).toContainText('—');
  await expect(placeButton(page)).toHaveAccessibleName('Place Order · —');
  await expect(placeButton(page)).toBeDisabled();
  await expect(feeRow(page)).toContainText(/₹\d+\.\d\d/);
  await expect(placeButton(page)).toBeEnabled();

  // Every fee read now fails. The fee shown earlier must not linger in the total, so the dash has
  // to come back and ordering has to go off again.
  await backend.post('/dev/faults', { rate500: 1, paths: [feePath], methods: ['GET'] });
  // Every cart change asks for the fee again.
  await visible(page.getByRole('button', { name: 'Add one more Veg Dum Biryani' })).click();
  await expect(feeRow(page)).toContainText("Couldn't calculate delivery fee for this address.");
  await expect(toPay(page)).toContainText('—');
  await expect(placeButton(page)).toHaveAccessibleName('Place Order · —');
  await expect(placeButton(page)).toBeDisabled();

  await request.delete(`${backend.url}/dev/faults`);
  // Removing the fault changes nothing on screen by itself; this cart change triggers the fee
  // request that brings the amount and the button back.
  await visible(page.getByRole('button', { name: 'Remove one Veg Dum Biryani' })).click();
  await expect(feeRow(page)).toContainText(/₹\d+\.\d\d/);
  await expect(placeButton(page)).toBeEnabled();
});
