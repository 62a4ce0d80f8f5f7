/*
 * Walks the app through the browser's own history, reloads, new tabs and typed addresses, and
 * checks that address and screen agree after each move. Most steps go through `at`, which takes
 * the expected path and a locator that identifies the screen. Where a test needs an order, it
 * stops the lifecycle first, then places the order over the API and forces a status, so the
 * tracking text stays the same across reloads. Each test uses its own phone number.
 */
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectTrackingFor,
  openPaymentFromCart,
  signIn,
  signedInOnHomeFeed,
  test,
  userOverApi,
} from './fixtures';
import { forceStatus, placeOrder } from './orders';

// Every screen has an address: the browser's Back and Forward walk the app's own screens,
// a reload or another tab shows the same one where its state allows, and a signed-out visit
// signs in on the way.

const shown = (l: Locator) => l.filter({ visible: true });
const text = (page: Page, t: string | RegExp) => shown(page.getByText(t, { exact: true }));
/**
 * Keeps the query but drops the origin, so a leftover parameter makes a comparison with a plain
 * path fail.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const homeFeed = (page: Page) => text(page, 'Popular Dishes');
const browse = (page: Page) => shown(page.getByTestId('restaurant-row-rst-dumpukht'));
/**
 * Recognises the menu by a dish that is not in the cart yet; once it is added, the control reads
 * "Add one more …" and this no longer matches.
 */
const dumPukhtMenu = (page: Page) =>
  shown(page.getByRole('button', { name: 'Add Veg Dum Biryani' }));

/**
 * Waits for the screen and then polls the address, since the app can change its address without a
 * page load that Playwright would wait for.
 */
async function at(page: Page, expected: string, screen: Locator) {
  await expect(screen).toBeVisible();
  await expect.poll(() => path(page)).toBe(expected);
}

test('Back and Forward walk home, restaurants and a menu as the back arrow does', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9812300001');
  await at(page, '/', homeFeed(page));
  await shown(page.getByRole('tab', { name: 'Restaurants' })).click();
  await at(page, '/restaurants', browse(page));
  await browse(page).click();
  await at(page, '/restaurants/rst-dumpukht', dumPukhtMenu(page));

  await page.goBack();
  await at(page, '/restaurants', browse(page));
  await page.goBack();
  await at(page, '/', homeFeed(page));
  await page.goForward();
  await at(page, '/restaurants', browse(page));
  await page.goForward();
  await at(page, '/restaurants/rst-dumpukht', dumPukhtMenu(page));
  await expect(text(page, 'Dum Pukht House')).toBeVisible();

  // The in-app arrow and the browser's Back share one history.
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await at(page, '/restaurants', browse(page));
  // This is what tells a real step back from a new entry: had the arrow pushed `/restaurants` on
  // top, Back would return to the menu instead of home.
  await page.goBack();
  await at(page, '/', homeFeed(page));
  await page.goForward();
  await at(page, '/restaurants', browse(page));
});

test('a menu and an order’s tracking reload as themselves, open in another tab, and Back leads home', async ({
  page,
  context,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9812300002');
  // Set before the order is placed, so it cannot move on by itself between placing and forcing the
  // status.
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  const orderId = await placeOrder(request, backend, headers);
  await forceStatus(backend, orderId, 'ACCEPTED_BY_AGENT');

  await shown(page.getByRole('tab', { name: 'Restaurants' })).click();
  await browse(page).click();
  await at(page, '/restaurants/rst-dumpukht', dumPukhtMenu(page));
  await page.reload();
  // The name comes with the menu when only the id is known.
  await at(page, '/restaurants/rst-dumpukht', dumPukhtMenu(page));
  await expect(text(page, 'Dum Pukht House')).toBeVisible();
  // Below it, the home feed: Back stays in the app.
  await page.goBack();
  // Before the reload `/restaurants` lay below the menu. Afterwards a single Back has to reach
  // home.
  await at(page, '/', homeFeed(page));

  await page.goto(`/orders/${orderId}`);
  await expect(text(page, 'Delivery partner is assigned')).toBeVisible();
  // Given the id, this also waits until the backend's log shows a GET for this very order, so the
  // screen is known to have read it.
  await expectTrackingFor(page, orderId);
  await page.reload();
  await at(page, `/orders/${orderId}`, text(page, 'Delivery partner is assigned'));
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await at(page, '/', homeFeed(page));

  // Another tab of the same session.
  for (const address of ['/restaurants/rst-dumpukht', `/orders/${orderId}`]) {
    // A page from the same context shares its cookies and local storage, so this tab needs no
    // sign-in of its own.
    const tab = await context.newPage();
    await tab.goto(address);
    const screen =
      address === `/orders/${orderId}`
        ? text(tab, 'Delivery partner is assigned')
        : dumPukhtMenu(tab);
    await at(tab, address, screen);
    // The tab was opened straight on this address, so the home entry reached here is one the app
    // put below it.
    await tab.goBack();
    await at(tab, '/', homeFeed(tab));
    await tab.close();
  }
});

test('a reload lands on the nearest sound screen where the state is memory only', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9812300003');
  // The cart lives in memory: after a reload it is empty, and the home feed stands for it.
  await shown(page.getByRole('tab', { name: 'Restaurants' })).click();
  await browse(page).click();
  await shown(page.getByRole('button', { name: 'Add Veg Dum Biryani' })).click();
  await shown(page.getByTestId('cart-bar')).click();
  await at(page, '/cart', text(page, 'Your Cart'));
  await page.reload();
  await at(page, '/', homeFeed(page));

  // Addresses the table knows, one below the other as the app reaches them.
  await page.goto('/profile');
  await at(page, '/profile', text(page, 'Your Orders'));
  await page.goto('/orders');
  await at(page, '/orders', text(page, 'Order History'));
  await page.goto('/addresses/new');
  await at(page, '/addresses/new', text(page, 'Add New Address'));
  // `/addresses` was not visited in this test. Going back to it, and not to `/orders`, shows that
  // the app builds the entry below from the address alone.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/addresses');
  await page.goto('/no/such/page');
  await at(page, '/', homeFeed(page));
});

test('a signed-out visit to an order’s address signs in, then opens that order', async ({
  page,
  request,
  backend,
}) => {
  // The account is made over the API only, so the page itself starts signed out.
  const user = await userOverApi(request, backend, '9812300004');
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  const orderId = await placeOrder(request, backend, user.headers);
  await forceStatus(backend, orderId, 'ACCEPTED_BY_AGENT');

  await page.goto(`/orders/${orderId}`);
  await expect(page.getByLabel('Phone number')).toBeVisible();
  // The target is encoded whole, slashes included: `/orders/7` gives
  // `/sign-in?next=%2Forders%2F7`.
  await expect
    .poll(() => path(page))
    .toBe(`/sign-in?next=${encodeURIComponent(`/orders/${orderId}`)}`);
  // A reload on the way keeps where the user was going.
  await page.reload();
  // It has to be the number the order was placed for, so that the order opened afterwards belongs
  // to the signed-in user.
  await signIn(page, '9812300004');
  await at(page, `/orders/${orderId}`, text(page, 'Delivery partner is assigned'));
  await expectTrackingFor(page, orderId);
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await at(page, '/', homeFeed(page));
});

test('Back during the checkout keeps the payment screen; a reload there opens the order’s tracking', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9812300005');
  await openPaymentFromCart(page);
  // Waits for the payment address to settle before it is read once below and reused for the rest
  // of the test.
  await expect.poll(() => path(page)).toMatch(/^\/orders\/[^/]+\/payment$/);
  const paymentPath = path(page);
  // Splitting `/orders/42/payment` gives an empty string, `orders`, `42` and `payment`, so the id
  // is at index 2.
  const orderId = paymentPath.split('/')[2]!;

  await page.goBack();
  await expect(text(page, 'Opening secure checkout…')).toBeVisible();
  // Polled because Back may move the address for a moment before the app puts it back.
  await expect.poll(() => path(page)).toBe(paymentPath);
  await expect(page.getByRole('dialog', { name: 'Test checkout' })).toBeVisible();

  // Once failed, Back leaves the order pending and the screen goes.
  await page
    .getByRole('dialog', { name: 'Test checkout' })
    .getByRole('button', { name: 'Close', exact: true })
    .click();
  await expect(text(page, 'Payment not completed')).toBeVisible();
  await page.goBack();
  await expect(text(page, 'Payment not completed')).toBeHidden();
  // Only leaving the payment address is checked here, not which screen comes next.
  await expect.poll(() => path(page)).not.toBe(paymentPath);

  // The gateway's order is not in the address: a reload offers to resume from tracking.
  await page.goto(paymentPath);
  // The payment address is loaded, but the order's tracking address is expected in its place.
  await at(page, `/orders/${orderId}`, shown(page.getByRole('button', { name: 'Resume Payment' })));
});

test('a message that launched the page opens tracking at its own address, with home below', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9812300006');
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  const orderId = await placeOrder(request, backend, headers);
  await forceStatus(backend, orderId, 'ACCEPTED_BY_AGENT');

  const data = JSON.stringify({ type: 'order_status', order_id: orderId });
  await page.goto(`/?push=${encodeURIComponent(data)}`);
  // As `at` compares the query too, this also shows that `?push=` is gone from the address.
  await at(page, `/orders/${orderId}`, text(page, 'Delivery partner is assigned'));
  await page.goBack();
  await at(page, '/', homeFeed(page));
});

test('after a sign-out Back and Forward show no signed-in screen, after a sign-in no sign-in screen', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9812300007');
  await shown(page.getByRole('tab', { name: 'Profile' })).click();
  await at(page, '/profile', text(page, 'Your Orders'));
  await shown(page.getByRole('button', { name: 'Log Out' })).click();
  // The profile's own button and the one that confirms share this name, so the last one is
  // clicked.
  await shown(page.getByRole('button', { name: 'Log Out' }))
    .last()
    .click();
  await at(page, '/sign-in', text(page, 'Welcome to TiffinLoop'));

  // A move with no entry to go to leaves the page where it is, so the checks hold whether or not
  // the history has one. The welcome text is awaited first, so the zero counts are not taken on a
  // blank page.
  for (const move of [() => page.goForward(), () => page.goBack()]) {
    await move();
    await expect(text(page, 'Welcome to TiffinLoop')).toBeVisible();
    await expect(homeFeed(page)).toHaveCount(0);
    await expect(text(page, 'Your Orders')).toHaveCount(0);
  }

  await signIn(page, '9812300007');
  await at(page, '/', homeFeed(page));
  await page.goForward();
  await page.goBack();
  await expect(homeFeed(page)).toBeVisible();
  // `signIn` passed through the code screen, so an entry left behind for it would show up here
  // after the two moves.
  await expect(text(page, 'Verify Phone')).toHaveCount(0);
});
