/*
 * Drives the app through its screens in a browser and runs the accessibility scan on each state it
 * stops at, from sign-in to the log-out dialog. A flow brings the app to a state, waits for text
 * or a control that proves it is showing, then calls scan(), so the wait must come first or the
 * previous screen is scanned. Findings are soft failures: the flow goes on and the test still ends
 * as failed. States that are hard to reach by tapping are set up through the backend's /dev
 * routes, and faults are lifted before steps that need normal answers. Each flow signs in with its
 * own phone number.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { TOUCH_TARGET, expectNoSeriousA11yViolations, type A11yException } from './a11y';
import {
  expect,
  expectTrackingFor,
  holdCheckoutScript,
  newUserWithName,
  openCartWith,
  openPaymentFromCart,
  pendingOnlineOrder,
  signIn,
  signedInOnHomeFeed,
  test,
} from './fixtures';
import { placeOrder as placeHeldOrder } from './order_api';
import { forceStatus, placeOrder, tapPush } from './orders';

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
/**
 * Matched by its exact label, so any other switch is still measured against the 48 pixel minimum.
 */
const ADD_ADDRESS_TARGETS: A11yException[] = [
  { rule: TOUCH_TARGET, selector: '[role="switch"][aria-label="Set as default"]' },
];
// Filled buttons keep the kit's 40 high, as the theme leaves them (on the phone they answer
// over 48): a dialog's answer ("Log Out", "Cancel Order", "Save") and the error view's "Retry".
const FILLED_TARGETS: A11yException[] = [
  { rule: TOUCH_TARGET, selector: '[data-testid="confirm-dialog-answer"]' },
  { rule: TOUCH_TARGET, selector: '[data-testid="edit-name-save"]' },
  { rule: TOUCH_TARGET, selector: '[data-testid="async-state-retry"]' },
];
// The colour is the tracking stepper's own: a pending step's title, on-surface-variant at half
// opacity on white, reads at 2.5 : 1.
const KEPT_COLOURS: A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="tracking-stepper"] [aria-label$=", pending"] div[dir]',
  },
];
/**
 * The same exceptions go to every screen. That stays narrow because an exception counts only for
 * its own rule and only on elements its selector matches: a dish button excused for its size still
 * fails on contrast.
 */
const scan = (page: Page) =>
  expectNoSeriousA11yViolations(page, [
    ...MENU_TARGETS,
    ...ADD_ADDRESS_TARGETS,
    ...FILLED_TARGETS,
    ...KEPT_COLOURS,
  ]);

/**
 * Screens under the top one stay in the page but hidden, so a plain text or role query can match
 * several elements, which Playwright refuses to act on. Filtering to what is visible leaves the
 * top screen's match.
 */
const visible = (l: Locator) => l.filter({ visible: true });
/**
 * The exact name matters where one label begins another: "Cancel" would otherwise match "Cancel
 * Order" as well.
 */
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

/**
 * Both halves are needed: the permission lets the page ask, and the fixed point makes the answer
 * repeatable. The add address flow expects an address in Koramangala to come back for it.
 */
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

  // Keystrokes go to whatever has focus, so the first digit is clicked before the whole code is
  // typed in one go.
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
  // Waits for the looked-up address to fill the field; scanning straight after the tap could catch
  // the form still empty.
  await expect(page.getByRole('textbox', { name: 'Address', exact: true })).toHaveValue(
    /Koramangala/,
  );
  // The form is scanned with "Other" chosen as well, then "Work" is picked for the address that is
  // saved.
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
  // Drops any permission already granted to the context, so the location request below is not
  // allowed. It has to happen before the button is tapped.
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
  // A click near the top of the page, away from the sheet, dismisses it. The next line makes sure
  // it is gone, since it would otherwise cover the search field.
  await page.mouse.click(195, 60);
  await expect(visible(page.getByText('Add new address'))).toBeHidden();

  await page.getByLabel('Search dishes').fill('zzzz');
  await expect(page.getByText('No dishes match "zzzz"')).toBeVisible();
  await scan(page);
  // Clears the search so the steps after it start from an unfiltered feed.
  await page.getByLabel('Search dishes').fill('');

  await visible(page.getByRole('tab', { name: 'Restaurants' })).click();
  await expect(visible(page.getByTestId('restaurant-row-rst-burgershed'))).toBeVisible();
  await scan(page);

  await visible(page.getByTestId('restaurant-row-rst-burgershed')).click();
  await expect(visible(page.getByRole('heading', { name: 'The Burger Shed' }))).toBeVisible();
  await scan(page);
  // This burger stays in the cart when the flow goes back, and that is what makes adding a pizza
  // from another restaurant raise the new cart dialog further down. Without it the dialog would
  // never show.
  await button(page, 'Add Classic Veg Burger').click();
  await expect(visible(page.getByTestId('cart-bar'))).toBeVisible();
  await scan(page);
  await button(page, 'Back').click();

  await visible(page.getByTestId('restaurant-row-rst-napoli')).click();
  await visible(page.getByRole('tab', { name: 'Pizza' })).click();
  await button(page, 'Select options for Margherita Pizza').click();
  // A locator is looked up afresh at each use, so this one still works after the dialog has opened
  // over the sheet and closed again.
  const sheet = visible(page.getByTestId('variant-picker'));
  await expect(sheet.getByText('Select an option')).toBeVisible();
  await scan(page);

  await sheet.getByRole('button', { name: 'Add Regular', exact: true }).click();
  await expect(visible(page.getByTestId('new-cart-dialog'))).toContainText('Start a new cart?');
  await scan(page);
  await visible(page.getByTestId('new-cart-dialog'))
    .getByRole('button', { name: 'Clear cart' })
    .click();
  // The pizza tapped before the dialog is now in the cart without a second tap: clearing the old
  // cart also carries out the waiting add.
  await expect(sheet.getByLabel('1 of Regular')).toBeVisible();
  await scan(page);
});

test('a closed restaurant and its closed menu', async ({ page, request, backend }) => {
  // Closed before the user signs in, so the app's first load of the restaurant already has it
  // closed.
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

test('the cart: pending payment, full, a failed fee, a refused placement, empty', async ({
  page,
  request,
  backend,
}) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9822000006');
  // Made through the API before the cart opens, so the cart finds an unpaid online order and shows
  // its banner.
  await pendingOnlineOrder(request, backend, user);
  await openCartWith(page, 'rst-dumpukht', [
    'Veg Dum Biryani',
    { dish: 'Chicken Dum Biryani', variant: 'Full' },
  ]);
  const banner = visible(page.getByTestId('cart-pending-banner'));
  await expect(banner).toBeVisible();
  await scan(page);

  // Looked up inside the banner, so no other "Cancel" on the page can be hit. The banner has to go
  // before the plain cart is scanned.
  await banner.getByRole('button', { name: 'Cancel' }).click();
  await expect(banner).toHaveCount(0);
  await expect(visible(page.getByTestId('cart-fee-row'))).toContainText('₹');
  await scan(page);

  // Only GET requests to the fee preview fail; the rest of the cart keeps working. The fault must
  // be in place before the tap below, because changing the quantity is what asks for a new fee.
  await backend.post('/dev/faults', {
    rate500: 1,
    paths: ['/orders/delivery-fee-preview'],
    methods: ['GET'],
  });
  await button(page, 'Add one more Veg Dum Biryani').click();
  await expect(
    visible(page.getByText("Couldn't calculate delivery fee for this address.")),
  ).toBeVisible();
  await scan(page);
  // Lifted before the quantity changes again, so the next preview can succeed and the fee returns.
  // The Veg Dum Biryani count runs 1, 2 with the failed fee, 1 here, then 0 when the cart is
  // emptied.
  await request.delete(`${backend.url}/dev/faults`);
  await button(page, 'Remove one Veg Dum Biryani').click();
  await expect(visible(page.getByTestId('cart-fee-row'))).toContainText('₹');

  // Closed behind the app's back while the cart is already open, so the refusal comes when the
  // order is placed.
  await request.patch(`${backend.url}/dev/restaurants/rst-dumpukht`, {
    data: { is_open: false },
  });
  // The label goes on after the dot, so the name is matched by its beginning rather than in full.
  await visible(page.getByRole('button', { name: /^Place Order · / })).click();
  await expect(visible(page.getByText(/This restaurant has closed/))).toBeVisible();
  await scan(page);

  await button(page, 'Remove one Veg Dum Biryani').click();
  // Both dishes must reach zero for the empty view. The variant is part of this button's name,
  // which is why "Full" is repeated here.
  await button(page, 'Remove one Chicken Dum Biryani (Full)').click();
  await expect(visible(page.getByText('Your Cart is Empty'))).toBeVisible();
  await scan(page);
});

test('online payment: opening, the test checkout, failed, cancelled, confirming', async ({
  page,
  request,
  backend,
}) => {
  // One locator serves every opening of the sheet below, as it is resolved anew each time it is
  // used.
  const checkout = page.getByRole('dialog', { name: 'Test checkout' });
  await signedInOnHomeFeed(page, request, backend, '9822000007');

  // The checkout's script held back, so the page is seen while the sheet is on its way.
  const releaseScript = await holdCheckoutScript(page);
  // Not awaited yet: it cannot finish while the script is held, so awaiting it before
  // releaseScript() would leave the test stuck. It is awaited after the release, when the sheet
  // can open.
  const placed = openPaymentFromCart(page);
  await expect(visible(page.getByText('Opening secure checkout…'))).toBeVisible();
  await scan(page);
  releaseScript();
  await placed;
  await scan(page);

  await checkout.getByRole('button', { name: 'Fail', exact: true }).click();
  await expect(visible(page.getByText('Payment not completed'))).toBeVisible();
  await scan(page);

  await button(page, 'Retry Payment').click();
  // Closing the sheet is a different ending from "Fail" and has its own text, so both are scanned.
  // Each leaves a "Retry Payment" button that opens the sheet again.
  await checkout.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(visible(page.getByText('Payment was cancelled.'))).toBeVisible();
  await scan(page);

  // The answer held back, so the page is seen while the payment is confirmed.
  await button(page, 'Retry Payment').click();
  // Set between reopening the sheet and paying, so the delay falls on the call that confirms the
  // payment. Four seconds leaves room for the scan, which first waits about 600 ms for animations
  // to settle.
  await backend.post('/dev/faults', { delayMs: 4000, paths: ['/orders/*'], methods: ['POST'] });
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(visible(page.getByText('Confirming your payment…'))).toBeVisible();
  await scan(page);
  await request.delete(`${backend.url}/dev/faults`);
  await expectTrackingFor(page);
});

// Each held in its status and opened as a tapped notification would; `cancelWith` also opens
// the cancel dialog with that button, scanned over the view and then closed.
const TRACKING_VIEWS: {
  name: string;
  /**
   * The status to force after placing; null leaves the order as placement made it.
   */
  status: string | null;
  /**
   * Cash on delivery when left out.
   */
  method?: 'COD' | 'ONLINE';
  shows: string;
  /** Parts of the view, by test id, that must be on screen for the scan. */
  parts?: string[];
  /**
   * The button's exact name, which differs between views: "Cancel Order" while a partner is
   * sought, "Cancel" once one is assigned.
   */
  cancelWith?: string;
}[] = [
  { name: 'payment in progress', status: null, method: 'ONLINE', shows: 'Payment in progress' },
  {
    name: 'finding a partner, and its cancel dialog',
    status: null,
    shows: 'Finding a delivery partner near you',
    cancelWith: 'Cancel Order',
  },
  {
    name: 'no delivery partner',
    status: 'NO_AGENT_TIMEOUT',
    shows: 'No delivery partner available right now',
  },
  {
    name: 'a partner assigned: partner card, OTP, stepper, and the cancel dialog',
    status: 'ACCEPTED_BY_AGENT',
    shows: 'Delivery partner is assigned',
    parts: ['tracking-partner', 'tracking-otp', 'tracking-stepper'],
    cancelWith: 'Cancel',
  },
  { name: 'delivered', status: 'DELIVERED', shows: 'Enjoy your meal!' },
  {
    name: 'cancelled, with its banner',
    status: 'CANCELLED_BY_USER',
    shows: 'You cancelled this order',
  },
];

test('order tracking in its views', async ({ page, request, backend }) => {
  // Six views, two cancel dialogs and the failed load make nine scans in one test, each with its
  // own settling wait, besides an order placed for every view.
  test.setTimeout(120_000);
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9822000008');
  // Stops the automatic steps, so an order cannot move on to another status while it is being
  // scanned.
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  for (const view of TRACKING_VIEWS) {
    await test.step(view.name, async () => {
      const id = await placeOrder(request, backend, headers, view.method ?? 'COD');
      if (view.status !== null) await forceStatus(backend, id, view.status);
      await tapPush(page, id);
      await expect(visible(page.getByText(view.shows)).first()).toBeVisible();
      for (const part of view.parts ?? [])
        await expect(visible(page.getByTestId(part))).toBeVisible();
      await scan(page);
      if (view.cancelWith !== undefined) {
        await button(page, view.cancelWith).click();
        await expect(visible(page.getByText('Cancel this order?'))).toBeVisible();
        await scan(page);
        // Backs out without cancelling; the order is ended through the backend further down, the
        // same way for every view.
        await button(page, 'Keep Order').click();
        await expect(page.getByText('Cancel this order?')).toHaveCount(0);
      }
      // Ended, so the next order can be placed.
      await forceStatus(backend, id, 'CANCELLED_BY_USER');
    });
  }

  // Can be placed because the last view's order was ended in the loop above.
  const failing = await placeOrder(request, backend, headers);
  // The path holds this order's id, so only reading this one order fails. It is set before the
  // order is opened, so the first load already meets the error.
  await backend.post('/dev/faults', {
    rate500: 1,
    paths: [`/orders/${failing}`],
    methods: ['GET'],
  });
  await tapPush(page, failing);
  await expect(
    visible(page.getByText("Couldn't load this order. Check your connection and try again.")),
  ).toBeVisible();
  await scan(page);
  await request.delete(`${backend.url}/dev/faults`);
});

test('order history, empty and with rows, and the profile', async ({ page, request, backend }) => {
  const user = await signedInOnHomeFeed(page, request, backend, '9822000009');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(visible(page.getByText('No Orders Yet'))).toBeVisible();
  await scan(page);
  await button(page, 'Back').click();

  // Covers a delivered, a cancelled and a still running order, so the history is scanned with
  // finished and unfinished rows together.
  for (const [restaurantId, item, status] of [
    ['rst-udupi', 'udupi-masala-dosa', 'DELIVERED'],
    ['rst-punjab', 'punjab-dal-makhani', 'CANCELLED_BY_USER'],
    ['rst-udupi', 'udupi-filter-coffee', 'PREPARING'],
  ] as const) {
    await placeHeldOrder(request, backend, user, {
      restaurantId,
      items: [{ menu_item_id: item, qty: 2 }],
      status,
    });
  }
  // The orders were placed through the API after the app had already shown an empty history, so
  // the page is loaded again to fetch them.
  await page.reload();
  await expect(visible(page.getByText('Popular Dishes'))).toBeVisible();
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The restaurant with a single order is the one waited for: the other has two rows, and a name
  // matching both would fail the check.
  await expect(visible(page.getByText('Punjab Da Dhaba'))).toBeVisible();
  await scan(page);

  await visible(page.getByRole('tab', { name: 'Profile' })).click();
  await expect(visible(page.getByText('View history and tracking status'))).toBeVisible();
  await scan(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByLabel('Name', { exact: true })).toBeFocused();
  await scan(page);
  // Leaves the editor so that "Log Out" can be reached on the plain profile.
  await button(page, 'Cancel').click();

  // Opens the question only; the flow ends at the dialog and the user is not logged out.
  await visible(page.getByRole('button', { name: 'Log Out' })).click();
  await expect(visible(page.getByText('Are you sure you want to log out?'))).toBeVisible();
  await scan(page);
});
