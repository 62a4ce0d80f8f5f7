/*
 * Follows orders on the tracking screen to delivery, cancellation, payment or failure, checking
 * both what the page shows and how often it reads the order. Orders are placed over the API; they
 * then advance on the backend's timer or, where `stepMs` is 0, are moved by `forceStatus`. An open
 * tracking page learns of such a move at its next poll, so those waits allow `POLL_MS` plus a
 * margin. Read counts come from the backend's request log and are compared with an earlier count
 * or with the spacing between entries.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signedInOnHomeFeed, test, type Backend } from './fixtures';
import { forceStatus, placeOrder, tapPush } from './orders';

// Each flow places orders over the API as the signed-in user's other phone would, then opens
// tracking the way a tapped push message does.

const POLL_MS = 12_000;

/**
 * Matches the method and the exact path, so a read of the order list or a cancel request is not
 * counted as a poll.
 */
async function orderReads(backend: Backend, orderId: string) {
  return (await backend.requests()).filter(
    (r) => r.method === 'GET' && r.path === `/orders/${orderId}`,
  ) as unknown as { at: string; status: number }[];
}

// Screens under the top one stay in the page, hidden.
const shown = (l: Locator) => l.filter({ visible: true });
/**
 * A string matches as a substring and ignores case. Hidden copies are filtered out, so a count of
 * 0 means "not on screen", not "absent from the page".
 */
const text = (page: Page, t: string | RegExp) => shown(page.getByText(t));

/** The connectors of the stepper on screen whose colour is the primary green. */
async function greenConnectors(page: Page) {
  // `evaluateAll` does not wait for elements: it reads what is there now and gives 0 when no
  // connector matches. Callers first await a text of the state they mean to measure.
  return shown(page.locator('[data-testid^="connector-"]')).evaluateAll(
    (nodes) =>
      nodes.filter((n) => getComputedStyle(n).backgroundColor === 'rgb(22, 60, 36)').length,
  );
}

test('a cash order followed from the partner search through the steps to "Delivered", one read per poll', async ({
  page,
  request,
  backend,
}) => {
  // The long waits alone may take 79 seconds: 17 for the stepper, 48 for delivery and 14 for the
  // silence at the end.
  test.setTimeout(150_000);
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000001');
  // Shorter than the poll, so each poll finds the order moved on.
  await backend.post('/dev/lifecycle', { stepMs: 5000 });
  const orderId = await placeOrder(request, backend, headers);
  // Cleared before tracking opens, so the reads measured below begin with the screen's own first
  // one.
  await backend.clearRequests();

  await tapPush(page, orderId);
  await expect(text(page, 'Finding a delivery partner near you')).toBeVisible();
  await expect(text(page, /We're matching your order/)).toBeVisible();

  // The stepper appears with a step under way, then the order reaches its end.
  await expect(text(page, 'Track Order')).toBeVisible({ timeout: POLL_MS + 5000 });
  await expect(shown(page.getByTestId('tracking-stepper'))).toBeVisible();
  await expect(text(page, 'Enjoy your meal!')).toBeVisible({ timeout: 4 * POLL_MS });
  await expect(text(page, 'Delivered').first()).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'Cancel', exact: true }))).toHaveCount(0);
  expect(await greenConnectors(page)).toBe(6);

  const reads = await orderReads(backend, orderId);
  // Three reads give at least two gaps; with a single read the loop below would check nothing and
  // pass.
  expect(reads.length).toBeGreaterThanOrEqual(3);
  // `slice(1)` shifts the index by one, so `reads[i]` is the read before `r`. Reads at 0, 12.1 and
  // 24.3 seconds give gaps of 12,100 and 12,200 ms.
  const gaps = reads.slice(1).map((r, i) => Date.parse(r.at) - Date.parse(reads[i]!.at));
  for (const gap of gaps) {
    // A shorter gap would mean a second polling chain or an early timer. The upper bound leaves 2
    // seconds for the answer and the timer's delay.
    expect(gap).toBeGreaterThanOrEqual(POLL_MS);
    expect(gap).toBeLessThan(POLL_MS + 2000);
  }
  // None after "Delivered".
  await page.waitForTimeout(POLL_MS + 2000);
  // The wait is longer than one poll interval, so a timer still running would have added a read by
  // now.
  expect(await orderReads(backend, orderId)).toHaveLength(reads.length);
});

test('no partner found: the no-partner page, and "Back to Restaurants" returns to the first screen', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000002');
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  const orderId = await placeOrder(request, backend, headers);
  // Leaves the first tab, so that reaching "Popular Dishes" at the end proves a return to the
  // first screen and not just to the one below.
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await expect(text(page, 'Udupi Sagar')).toBeVisible();

  await tapPush(page, orderId);
  await expect(text(page, 'Finding a delivery partner near you')).toBeVisible();
  // Forced only once the search page shows, so the new status has to arrive through a poll and not
  // through the first read.
  await forceStatus(backend, orderId, 'NO_AGENT_TIMEOUT');
  await expect(text(page, 'No delivery partner available right now')).toBeVisible({
    timeout: POLL_MS + 5000,
  });
  await shown(page.getByRole('button', { name: 'Back to Restaurants' })).click();
  await expect(text(page, 'Popular Dishes')).toBeVisible();
  await expect(text(page, 'No delivery partner available right now')).toHaveCount(0);
});

test('cancel before pickup asks first, then shows the cancelled order; from "Picked Up" on there is no cancel', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000003');
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  const cooking = await placeOrder(request, backend, headers);
  await forceStatus(backend, cooking, 'PREPARING');

  await tapPush(page, cooking);
  await expect(text(page, 'Chef is preparing your fresh meal')).toBeVisible();
  // `exact` matters because a role's name otherwise matches as a substring, and "Cancel" would
  // also match "Cancel Order".
  await shown(page.getByRole('button', { name: 'Cancel', exact: true })).click();
  const dialog = page.getByTestId('cancel-order-dialog');
  await expect(dialog.getByText('Cancel this order?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel Order' }).click();

  await expect(shown(page.getByTestId('tracking-failure'))).toContainText(
    'You cancelled this order',
  );
  await expect(shown(page.getByRole('button', { name: 'Cancel', exact: true }))).toHaveCount(0);
  expect(await greenConnectors(page)).toBe(0);

  // The first order is already cancelled, so the later stage needs an order of its own. Its
  // tracking opens while the cancelled one is still showing.
  const riding = await placeOrder(request, backend, headers);
  await forceStatus(backend, riding, 'PICKED_UP');
  await tapPush(page, riding);
  await expect(text(page, 'Partner is on the way to you')).toBeVisible();
  // A count of 0 would also hold before the screen is drawn, which is why the status text is
  // awaited first.
  await expect(shown(page.getByRole('button', { name: 'Cancel', exact: true }))).toHaveCount(0);
});

test('a failed poll shows the error view and reads nothing more until "Retry", which restarts polling', async ({
  page,
  request,
  backend,
}) => {
  test.setTimeout(120_000);
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000004');
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  const orderId = await placeOrder(request, backend, headers);
  await forceStatus(backend, orderId, 'PREPARING');
  await tapPush(page, orderId);
  await expect(text(page, 'Chef is preparing your fresh meal')).toBeVisible();

  // Every read of this order fails (a dropped or refused answer alike ends the chain).
  await backend.post('/dev/faults', {
    rate500: 1,
    paths: [`/orders/${orderId}`],
    methods: ['GET'],
  });
  await expect(
    text(page, "Couldn't load this order. Check your connection and try again."),
  ).toBeVisible({ timeout: POLL_MS + 5000 });
  // A baseline, not a count of failures alone: it takes in the good reads made before the failure
  // too.
  const failed = (await orderReads(backend, orderId)).length;
  await page.waitForTimeout(POLL_MS + 2000);
  expect(await orderReads(backend, orderId)).toHaveLength(failed);

  // This fault was set without a `times` limit, so it has to be removed before "Retry" can
  // succeed.
  await request.delete(`${backend.url}/dev/faults`);
  // Moved on while the error view is up, so the new text can come only from the read that "Retry"
  // makes.
  await forceStatus(backend, orderId, 'READY_FOR_PICKUP');
  await shown(page.getByRole('button', { name: 'Retry' })).click();
  await expect(text(page, 'Order is packed and ready for pickup')).toBeVisible();
  // Checked as soon as the text shows, well inside the 12 seconds before the next poll: the retry
  // costs one read. The poll after it then brings the count to `failed + 2`.
  expect(await orderReads(backend, orderId)).toHaveLength(failed + 1);
  await expect
    .poll(async () => (await orderReads(backend, orderId)).length, { timeout: POLL_MS + 5000 })
    .toBe(failed + 2);
});

test('a tapped message opens the order above the current screen, also when it launched the app', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000005');
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  const orderId = await placeOrder(request, backend, headers);
  await forceStatus(backend, orderId, 'ACCEPTED_BY_AGENT');

  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await expect(text(page, 'Udupi Sagar')).toBeVisible();
  await tapPush(page, orderId);
  await expect(text(page, 'Delivery partner is assigned')).toBeVisible();
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(text(page, 'Udupi Sagar')).toBeVisible();

  // Launched by the message: tracking above the home gate once the splash has routed.
  const data = JSON.stringify({ type: 'order_status', order_id: orderId });
  // A full page load discards the screens opened so far, so Back leads to the home feed here and
  // not to the restaurants as above. The JSON is encoded because its quotes and braces cannot
  // stand raw in a query.
  await page.goto(`/?push=${encodeURIComponent(data)}`);
  await expect(text(page, 'Delivery partner is assigned')).toBeVisible();
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(text(page, 'Popular Dishes')).toBeVisible();
});

test('paying from "Resume Payment" returns to tracking with the order as paid, not the payment view again', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000006');
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  // `ONLINE` leaves the order waiting for payment; the other tests omit this argument and their
  // orders go straight to the partner search.
  const orderId = await placeOrder(request, backend, headers, 'ONLINE');
  await tapPush(page, orderId);
  const resume = shown(page.getByRole('button', { name: 'Resume Payment' }));
  await expect(resume).toBeVisible();

  await resume.click();
  const sheet = page.getByRole('dialog', { name: 'Test checkout' });
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  // Awaited before the absence check below, which could otherwise pass while the page is still
  // changing.
  await expect(text(page, 'Finding a delivery partner near you')).toBeVisible();
  await expect(text(page, 'Payment in progress')).toHaveCount(0);
});

test('"Call delivery partner" hands the number over and the app goes on answering in that tab', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000007');
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  const orderId = await placeOrder(request, backend, headers);
  await forceStatus(backend, orderId, 'PICKED_UP');
  await page.getByRole('tab', { name: 'Restaurants' }).click();
  await tapPush(page, orderId);
  await expect(text(page, 'Partner is on the way to you')).toBeVisible();
  const before = page.url();

  // The links the page clicks, to see the number handed over.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { clickedLinks: string[] }).clickedLinks = seen;
    const click = HTMLAnchorElement.prototype.click;
    // Records links clicked from script and then calls the original, so the browser still acts on
    // them. The patch lives in the loaded document, so it must go in before the button is pressed
    // and would be lost on a reload.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      seen.push(this.href);
      click.call(this);
    };
  });
  await shown(page.getByRole('button', { name: 'Call delivery partner' })).click();
  // The checks below are mostly for things that must not happen, so a stray navigation or new tab
  // is given time to show.
  await page.waitForTimeout(500);
  const clicked = await page.evaluate(
    () => (window as unknown as { clickedLinks: string[] }).clickedLinks,
  );
  // One link and no more, with 10 to 13 digits and an optional plus: a plus and twelve digits
  // passes, a number with spaces does not.
  expect(clicked).toEqual([expect.stringMatching(/^tel:\+?\d{10,13}$/)]);
  expect(page.url()).toBe(before);

  expect(page.context().pages()).toHaveLength(1);

  // Going back through both screens shows that the page still responds after the `tel:` link.
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(text(page, 'Track Order')).toHaveCount(0);
  await expect(text(page, 'Udupi Sagar')).toBeVisible();
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(text(page, 'Popular Dishes')).toBeVisible();
});
