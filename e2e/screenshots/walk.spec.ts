/*
 * Walks the app in separate tests and saves pictures of the states they reach: sign-in, first
 * set-up and home, cart, online payment, tracking, history and profile. States that are hard to
 * meet on demand are set up through the backend's /dev endpoints, by injecting faults or by
 * changing restaurants and orders. The usual pattern is to set a fault, act, wait for the text it
 * leads to, capture, and remove the fault before it can hit later requests. Within a test the
 * steps build on each other, so moving one can break those after it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from '@playwright/test';

import {
  expect,
  expectTrackingFor,
  holdCheckoutScript,
  openCartWith,
  openPaymentFromCart,
  pendingOnlineOrder,
  signIn,
  signedInOnHomeFeed,
  test,
} from '../fixtures';
import { forceStatus, placeOrder, tapPush } from '../orders';
import { placeOrder as placeHeldOrder } from '../order_api';

// Writes one PNG per screen and state to screenshots/ (or TL_SCREENSHOTS_DIR), as a new user
// walking through the app sees them. Numbered so a directory listing follows the walk.
const OUT = process.env.TL_SCREENSHOTS_DIR ?? path.join(__dirname, '..', '..', 'screenshots');
mkdirSync(OUT, { recursive: true });

const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };

// Long enough for slides, fades, dialogs and the phone page's entrance to finish.
const SETTLE_MS = 900;

/**
 * Callers wait for the right text first; this adds the fixed pause on top. Playwright's animations
 * option deals with CSS and Web Animations only, so movement driven from script has to end within
 * SETTLE_MS by itself. The mask argument adds to the greeting mask and doesn't replace it.
 */
async function shot(page: Page, name: string, mask: Locator[] = []) {
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({
    path: path.join(OUT, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    // The home greeting follows the clock (morning, afternoon, evening); masked so runs
    // at different hours compare.
    mask: [...mask, page.getByText(/^Good (morning|afternoon|evening)/)],
  });
}

/** Waits for a remote picture to show or to give way to its fallback; either is fine. */
async function pictureSettled(page: Page, ids: string[]) {
  // The ids become one selector list: map-image and map-fallback give
  // [data-testid="map-image"],[data-testid="map-fallback"]. first() keeps strict mode from failing
  // when both are in the page.
  await expect(
    page.locator(ids.map((id) => `[data-testid="${id}"]`).join(',')).first(),
  ).toBeVisible();
  // An image element can be visible before its data has arrived, so this also waits until the
  // network has been quiet for half a second.
  await page.waitForLoadState('networkidle');
}

/**
 * The permission lets the app ask for a position and the fixed coordinates decide the answer,
 * which is why the address test can expect Koramangala in the captured text.
 */
async function grantLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(KORAMANGALA);
}

// The countdown ticks every second; masked so runs compare.
const countdown = (page: Page) => page.getByText(/Resend OTP in/);

// Number 05 is left out here and used by the next test, which stops at the code page before a code
// is typed. This test only reaches that page with a wrong code already entered.
test('sign-in screens', async ({ page, backend }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to TiffinLoop')).toBeVisible();
  await pictureSettled(page, ['phone-illustration', 'phone-fallback']);
  await shot(page, '01-phone-entry');

  // Sent with the field still empty, so the message comes from the form's own check on the number.
  await page.getByText('Send OTP').click();
  await expect(page.getByText('Enter a valid 10-digit phone number.')).toBeVisible();
  await shot(page, '02-phone-entry-invalid');

  await page.getByLabel('Phone number').fill('9876543210');
  await shot(page, '03-phone-entry-filled');

  // Limited to the send path, with 502 as the status. It has to be removed before signIn below,
  // which needs a code to be sent for the same number to reach the code page.
  await backend.post('/dev/faults', { rate500: 1, errorStatus: 502, paths: ['/auth/otp/send'] });
  await page.getByText('Send OTP').click();
  await expect(page.getByText('Could not send the code. Please try again.')).toBeVisible();
  await shot(page, '04-phone-entry-send-failed');
  await page.request.delete(`${backend.url}/dev/faults`);

  await signIn(page, '9876543210', '000000');
  await expect(page.getByText('Incorrect or expired code.')).toBeVisible();
  await shot(page, '06-otp-wrong-code', [countdown(page)]);
});

test('otp page before a code is typed', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Phone number').fill('9876543211');
  await page.getByText('Send OTP').click();
  await expect(page.getByText('Verify Phone')).toBeVisible();
  await shot(page, '05-otp', [countdown(page)]);
});

test('a new user from name entry to the home feed and around it', async ({
  page,
  context,
  backend,
}) => {
  // Granted before the app loads, well ahead of the location button that needs it. The permission
  // stays in force until clearPermissions near the end of this test.
  await grantLocation(context);
  await page.goto('/');
  await signIn(page, '9800000101');
  await expect(page.getByText('What should we call you?')).toBeVisible();
  await shot(page, '07-name-entry');
  await page.getByLabel('Your full name').fill('Asha Rao');
  await shot(page, '08-name-entry-filled');

  await page.getByText('Continue').click();
  // Captured as soon as the text shows, without going through shot(), because the splash may be
  // gone before its 900 ms pause is over.
  await expect(page.getByText('SPEEDING YOUR WAY...')).toBeVisible();
  // Animated: this one differs from run to run in the logo's offset and the ring's turn.
  await page.screenshot({ path: path.join(OUT, '09-splash.png') });

  await expect(page.getByText('No Saved Addresses')).toBeVisible();
  await shot(page, '10-saved-addresses-empty');

  await page.getByText('Add Address').click();
  await expect(page.getByText('Use my current location')).toBeVisible();
  await pictureSettled(page, ['map-image', 'map-fallback']);
  await shot(page, '11-add-address-before-capture');

  await page.getByText('Use my current location').click();
  // toHaveValue keeps retrying until the address has been filled in, so the picture can't catch
  // the form between the tap and the result.
  await expect(page.getByRole('textbox', { name: 'Address', exact: true })).toHaveValue(
    /Koramangala/,
  );
  await shot(page, '12-add-address-captured');

  await page.getByText('Other', { exact: true }).click();
  await expect(page.getByLabel('Label name')).toBeVisible();
  await shot(page, '13-add-address-other-label');
  // Saved with Other chosen and no label, which the form refuses. It stays open with the captured
  // address, so switching to Home below is enough to make the same form save.
  await page.getByText('Save Address').click();
  await expect(page.getByText('Please enter a label')).toBeVisible();
  await shot(page, '14-add-address-label-missing');

  await page.getByText('Home', { exact: true }).click();
  await page.getByText('Save Address').click();
  await expect(page.getByText('Margherita Pizza').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, '15-home-feed');

  // Wheel events go to whatever lies under the pointer, so the pointer is first placed over the
  // feed.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await shot(page, '16-home-feed-scrolled');
  // Goes up by much more than the 600 scrolled down. Scrolling stops at the top, so the surplus
  // does no harm and the search field is back in reach for the next step.
  await page.mouse.wheel(0, -2000);

  await page.getByLabel('Search dishes').fill('biryani');
  await expect(page.getByText('Chicken Dum Biryani').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, '17-search-results');

  await page.getByLabel('Search dishes').fill('zzzz');
  await expect(page.getByText('No dishes match "zzzz"')).toBeVisible();
  await shot(page, '18-search-no-match');

  // Set before the new term is typed, since typing is what sends the feed request that has to
  // fail. Only GET requests to this one path are affected.
  await backend.post('/dev/faults', { rate500: 1, paths: ['/menu/feed'], methods: ['GET'] });
  await page.getByLabel('Search dishes').fill('paneer');
  await expect(
    page.getByText("Couldn't load dishes. Check your connection and try again."),
  ).toBeVisible();
  await shot(page, '19-feed-error');
  await page.request.delete(`${backend.url}/dev/faults`);
  // The fault is already gone here, so emptying the search brings the normal feed back, and the
  // dish check proves the error state has cleared before the walk goes on.
  await page.getByLabel('Search dishes').fill('');
  await expect(page.getByText('Margherita Pizza').first()).toBeVisible();

  await page
    .getByText(/80 Feet Road|Koramangala/)
    .first()
    .click();
  await expect(page.getByText('Add new address')).toBeVisible();
  await shot(page, '20-address-picker');
  // Picking the address already in effect closes the sheet and changes nothing.
  await page.getByRole('radio').first().click();
  // A count of 0 means the sheet has left the page, not just faded, so it can't catch the click on
  // the menu button that follows.
  await expect(page.getByText('Add new address')).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByText('Manage Addresses')).toBeVisible();
  await shot(page, '21-drawer');

  await page.getByText('Log Out').click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await shot(page, '22-logout-dialog');
  // Cancelled rather than confirmed, because the rest of this walk needs the same signed-in user
  // and the address saved above.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to log out?')).toHaveCount(0);

  await page.getByText('Manage Addresses').click();
  await expect(page.getByText('Saved Addresses')).toBeVisible();
  await shot(page, '23-saved-addresses-filled');

  await page.getByRole('button', { name: 'Edit Address', exact: true }).first().click();
  await expect(page.getByText('Update address location')).toBeVisible();
  await shot(page, '24-update-location-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Update address location')).toHaveCount(0);

  // With the permission withdrawn, the same Edit Address button that opened the dialog a moment
  // ago now leads to the message bar instead.
  await context.clearPermissions();
  await page.getByRole('button', { name: 'Edit Address', exact: true }).first().click();
  await expect(page.getByText(/Location permission/)).toBeVisible();
  await shot(page, '25-saved-addresses-message-bar');

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Popular Dishes')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByText('No notifications yet')).toBeVisible();
  await shot(page, '26-notifications');

  // In place before the page loads again, because the home screen asks for the addresses on its
  // way in and that first request is the one that must fail.
  await backend.post('/dev/faults', { rate500: 1, paths: ['/addresses'], methods: ['GET'] });
  // A fresh start at the home feed's address (a reload would open notifications again).
  await page.goto('/');
  await expect(page.getByText(/Could not load addresses/)).toBeVisible();
  await shot(page, '27-home-gate-error');
  await page.request.delete(`${backend.url}/dev/faults`);
});

// Uses a phone number of its own, so this user also starts at name entry and has no saved address
// to skip the form with.
test('add address with location denied', async ({ page, context }) => {
  await context.clearPermissions();
  await page.goto('/');
  await signIn(page, '9800000102');
  await page.getByLabel('Your full name').fill('Dev');
  await page.getByText('Continue').click();
  await page.getByText('Add Address').click();
  await page.getByText('Use my current location').click();
  await expect(page.getByText(/Location permission is required/)).toBeVisible();
  await pictureSettled(page, ['map-image', 'map-fallback']);
  await shot(page, '28-add-address-location-denied');
});

test('the cart: pending payment, full, the fee failing, a refused placement, empty', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9800000103');
  // The unpaid order has to exist before the cart is opened, as it is what the banner reports.
  await pendingOnlineOrder(request, backend, user);
  // Naming Veg Dum Biryani twice gives it a quantity of 2, so the cart holds four items: 2 + 1
  // Full + 1 Half. The loop that empties the cart at the end relies on these numbers.
  await openCartWith(page, 'rst-dumpukht', [
    'Veg Dum Biryani',
    'Veg Dum Biryani',
    { dish: 'Chicken Dum Biryani', variant: 'Full' },
    { dish: 'Mutton Biryani', variant: 'Half' },
  ]);
  const banner = page.getByTestId('cart-pending-banner').filter({ visible: true });
  await expect(banner).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, 'cart-01-pending-banner');

  // This does more than clear the picture: while an order waits for payment no other can be
  // placed, and the placement further down must be refused for the closed restaurant, not for this
  // order.
  await banner.getByRole('button', { name: 'Cancel' }).click();
  await expect(banner).toHaveCount(0);
  await shot(page, 'cart-02-full');

  await backend.post('/dev/faults', {
    rate500: 1,
    paths: ['/orders/delivery-fee-preview'],
    methods: ['GET'],
  });
  // Changing a quantity makes the cart ask for the fee again, this time into the fault. Veg Dum
  // Biryani goes from 2 to 3 here.
  await page
    .getByRole('button', { name: 'Add one more Veg Dum Biryani', exact: true })
    .filter({ visible: true })
    .click();
  await expect(
    page.getByText("Couldn't calculate delivery fee for this address.").filter({ visible: true }),
  ).toBeVisible();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 1000);
  await shot(page, 'cart-03-fee-error');
  await page.request.delete(`${backend.url}/dev/faults`);
  // Takes the quantity back to 2 and prompts another fee request, now without the fault. The rupee
  // sign in the fee row shows that the request succeeded.
  await page
    .getByRole('button', { name: 'Remove one Veg Dum Biryani', exact: true })
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId('cart-fee-row').filter({ visible: true })).toContainText('₹');

  // Closed only after the cart has been filled, so the refusal comes when the order is placed.
  await request.patch(`${backend.url}/dev/restaurants/rst-dumpukht`, {
    data: { is_open: false },
  });
  await page
    .getByRole('button', { name: /^Place Order · / })
    .filter({ visible: true })
    .click();
  await expect(
    page.getByText(/This restaurant has closed/).filter({ visible: true }),
  ).toBeVisible();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 1000);
  await shot(page, 'cart-04-placement-refused');
  await request.patch(`${backend.url}/dev/restaurants/rst-dumpukht`, {
    data: { is_open: true },
  });

  // The counts mirror the cart's contents: 2 + 1 + 1 = 4 taps leave it empty. Without "as const"
  // each pair would widen to an array of string or number, and times could not be compared with i.
  for (const [name, times] of [
    ['Veg Dum Biryani', 2],
    ['Chicken Dum Biryani (Full)', 1],
    ['Mutton Biryani (Half)', 1],
  ] as const) {
    for (let i = 0; i < times; i++) {
      await page
        .getByRole('button', { name: `Remove one ${name}`, exact: true })
        .filter({ visible: true })
        .click();
    }
  }
  await expect(page.getByText('Your Cart is Empty').filter({ visible: true })).toBeVisible();
  await shot(page, 'cart-05-empty');
});

test('online payment: its four stages and the test checkout', async ({
  page,
  request,
  backend,
}) => {
  const visible = (l: Locator) => l.filter({ visible: true });
  const checkout = page.getByRole('dialog', { name: 'Test checkout' });
  await signedInOnHomeFeed(page, request, backend, '9800000104');

  // The checkout's script held back, so the page shows while the sheet is on its way.
  const releaseScript = await holdCheckoutScript(page);
  // Kept as a promise and not awaited yet, because it needs the checkout to open and the script
  // for that is still held. Awaiting it here would block before the opening state could be
  // captured.
  const placed = openPaymentFromCart(page);
  await expect(visible(page.getByText('Opening secure checkout…'))).toBeVisible();
  await shot(page, 'payment-01-opening');
  releaseScript();
  await placed;
  await shot(page, 'payment-02-test-checkout');

  await checkout.getByRole('button', { name: 'Fail', exact: true }).click();
  await expect(visible(page.getByText('Payment not completed'))).toBeVisible();
  await shot(page, 'payment-03-failed');

  // Retry opens the checkout again for the same order. Closing it gives the cancelled message,
  // where the Fail button gave the failed one.
  await visible(page.getByRole('button', { name: 'Retry Payment', exact: true })).click();
  await checkout.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(visible(page.getByText('Payment was cancelled.'))).toBeVisible();
  await shot(page, 'payment-04-cancelled');

  // The 3 second delay keeps the cancelling text on screen through shot's 900 ms pause. Without it
  // the home feed could already be showing when the picture is taken.
  await backend.post('/dev/faults', {
    delayMs: 3000,
    paths: ['/orders/*'],
    methods: ['POST'],
  });
  await visible(page.getByRole('button', { name: 'Cancel Order', exact: true })).click();
  await expect(visible(page.getByText('Cancelling payment…'))).toBeVisible();
  await shot(page, 'payment-05-cancelling');
  await expect(visible(page.getByText('Popular Dishes'))).toBeVisible();
  await page.request.delete(`${backend.url}/dev/faults`);

  // The previous order was cancelled, so paying needs a new one. The delay is removed before this
  // call and set again after it, so that it slows the confirmation and not the steps leading up to
  // the checkout.
  await openPaymentFromCart(page);
  await backend.post('/dev/faults', {
    delayMs: 3000,
    paths: ['/orders/*'],
    methods: ['POST'],
  });
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(visible(page.getByText('Confirming your payment…'))).toBeVisible();
  await shot(page, 'payment-06-confirming');
  await expectTrackingFor(page);
  await page.request.delete(`${backend.url}/dev/faults`);
});

test('order tracking in its states', async ({ page, request, backend }) => {
  test.setTimeout(120_000);
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9800000105');
  // Each state has to hold still while it is captured, so the lifecycle is set before the first
  // order is placed.
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  const visible = (text: string) => page.getByText(text).filter({ visible: true });
  // Step times follow the clock and the delivery code is drawn at random; masked so runs
  // compare.
  const times = () => [
    page.getByText(/^\d{1,2}:\d{2} (AM|PM)$/),
    page.getByLabel(/^Delivery code /),
  ];
  // Places a new order for each state, so no picture depends on the previous order's history. The
  // status is forced before the push is tapped, so the tracking page opens on it; null leaves the
  // order as placed. The id is returned for callers that aim a fault at that one order.
  const open = async (status: string | null, waitFor: string) => {
    const id = await placeOrder(request, backend, headers);
    if (status !== null) await forceStatus(backend, id, status);
    await tapPush(page, id);
    await expect(visible(waitFor).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    return id;
  };

  await open(null, 'Finding a delivery partner near you');
  // Animated: the beam, pulse and bar differ from run to run.
  await page.waitForTimeout(SETTLE_MS);
  await page.screenshot({ path: path.join(OUT, 'tracking-01-partner-search.png') });

  await open('NO_AGENT_TIMEOUT', 'No delivery partner available right now');
  await shot(page, 'tracking-02-no-partner');

  await open('ACCEPTED_BY_AGENT', 'Delivery partner is assigned');
  await shot(page, 'tracking-03-partner-assigned', times());

  await open('PREPARING', 'Chef is preparing your fresh meal');
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await shot(page, 'tracking-04-preparing-scrolled', times());

  await open('PICKED_UP', 'Partner is on the way to you');
  await shot(page, 'tracking-05-picked-up', times());

  await open('DELIVERED', 'Enjoy your meal!');
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await shot(page, 'tracking-06-delivered-scrolled', times());

  await open('RESTAURANT_CONFIRMED', 'Restaurant has confirmed the order');
  // Names match as substrings by default, so without exact this would also match Cancel Order. The
  // second click, on Cancel Order, is the one that confirms in the dialog.
  await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Cancel this order?')).toBeVisible();
  await shot(page, 'tracking-07-cancel-dialog', times());
  await page.getByRole('button', { name: 'Cancel Order' }).filter({ visible: true }).click();
  await expect(visible('You cancelled this order').first()).toBeVisible();
  await shot(page, 'tracking-08-cancelled', times());

  // A cancellation the backend refuses: the message bar stands above the bottom bar.
  const refused = await open('PREPARING', 'Chef is preparing your fresh meal');
  // The path carries this order's id, so only its cancellation fails and the page can still load
  // the order behind the message bar.
  await backend.post('/dev/faults', {
    rate500: 1,
    paths: [`/orders/${refused}/cancel`],
    methods: ['POST'],
  });
  // Scrolled to the steps still to come, which carry no time a mask would lay over the bar.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Cancel Order' }).filter({ visible: true }).click();
  await expect(
    visible("Couldn't cancel this order. Check your connection and try again."),
  ).toBeVisible();
  await shot(page, 'tracking-09-cancel-failed', times());
  await page.request.delete(`${backend.url}/dev/faults`);

  const failing = await open('READY_FOR_PICKUP', 'Order is packed and ready for pickup');
  // The order has already loaded once by now, so the error has to come from a later fetch. The
  // wait below is raised to 20 seconds to leave time for that.
  await backend.post('/dev/faults', {
    rate500: 1,
    paths: [`/orders/${failing}`],
    methods: ['GET'],
  });
  await expect(
    visible("Couldn't load this order. Check your connection and try again."),
  ).toBeVisible({
    timeout: 20_000,
  });
  await shot(page, 'tracking-10-load-error');
  await page.request.delete(`${backend.url}/dev/faults`);

  // Last: while it waits for payment, no other order can be placed.
  const online = await placeOrder(request, backend, headers, 'ONLINE');
  await tapPush(page, online);
  await expect(visible('Payment in progress')).toBeVisible();
  await shot(page, 'tracking-11-payment-in-progress');
});

test('order history and the profile', async ({ page, request, backend }) => {
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  // The user object is kept because the orders below are placed for this same account through the
  // API, not through the screens.
  const user = await signedInOnHomeFeed(page, request, backend, '9800000104');
  const visible = (text: string) => page.getByText(text).filter({ visible: true });

  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(visible('No Orders Yet')).toBeVisible();
  await shot(page, 'history-01-empty');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  // Three orders with three outcomes, delivered, cancelled and in preparation, so the list picture
  // shows each kind of entry. They are added only after the empty history has been captured.
  await placeHeldOrder(request, backend, user, {
    restaurantId: 'rst-udupi',
    items: [
      { menu_item_id: 'udupi-masala-dosa', qty: 2 },
      { menu_item_id: 'udupi-filter-coffee', qty: 2 },
    ],
    status: 'DELIVERED',
  });
  await placeHeldOrder(request, backend, user, {
    restaurantId: 'rst-napoli',
    items: [
      {
        menu_item_id: 'napoli-margherita',
        menu_item_variant_id: 'napoli-margherita-large',
        qty: 1,
      },
    ],
    status: 'CANCELLED_BY_USER',
  });
  await placeHeldOrder(request, backend, user, {
    restaurantId: 'rst-dumpukht',
    items: [
      {
        menu_item_id: 'dumpukht-chicken-biryani',
        menu_item_variant_id: 'dumpukht-chicken-biryani-full',
        qty: 1,
      },
    ],
    status: 'PREPARING',
  });

  // A fresh start, so the history loads again, first failing.
  await page.reload();
  await expect(visible('Popular Dishes')).toBeVisible();
  // Set once the home feed is up and before the tab is opened, so it is the history's own load
  // that fails.
  await backend.post('/dev/faults', { rate500: 1, paths: ['/orders'], methods: ['GET'] });
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(
    visible("Couldn't load your orders. Check your connection and try again."),
  ).toBeVisible();
  await shot(page, 'history-02-error');
  await page.request.delete(`${backend.url}/dev/faults`);
  // Works only because the fault has just been removed. The restaurant's name then shows that the
  // list has replaced the error.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(visible('Dum Pukht House')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Placing times follow the clock; masked so runs compare.
  await shot(page, 'history-03-list', [page.getByText(/^\d{1,2}\/\d{1,2}\/\d{4}, /)]);

  await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
  await expect(visible('View history and tracking status')).toBeVisible();
  await shot(page, 'profile-01-view');

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  // Editing should put the cursor in the field, and waiting for focus also means the picture shows
  // the field ready for typing.
  await expect(page.getByLabel('Name', { exact: true })).toBeFocused();
  await shot(page, 'profile-02-edit-name');

  await backend.post('/dev/faults', { rate500: 1, paths: ['/me'], methods: ['PATCH'] });
  await page.getByLabel('Name', { exact: true }).fill('Meera Iyer');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await shot(page, 'profile-03-edit-name-failed');
  // Now the save is slowed instead of refused. Four seconds outlast the disabled check and shot's
  // 900 ms pause, so the picture catches the saving state. The name typed before the failure is
  // still in the field and is sent again.
  await backend.post('/dev/faults', { delayMs: 4000, paths: ['/me'], methods: ['PATCH'] });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await shot(page, 'profile-04-edit-name-saving');
  await page.request.delete(`${backend.url}/dev/faults`);
  // Waits for the delayed save to land, so that logging out isn't started while it is still under
  // way.
  await expect(page.getByTestId('profile-name').filter({ visible: true })).toHaveText('Meera Iyer');

  await page.getByRole('button', { name: 'Log Out' }).filter({ visible: true }).click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await shot(page, 'profile-05-logout-dialog');
});
