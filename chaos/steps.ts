// One function per screen the flows pass through, each taking its screen as a person would.
import type { Locator } from '@playwright/test';

import { button, type FlowCtx, persist, shown, sleep, text, visible, waitFor } from './person';

export const OTP_CODE = process.env.TL_OTP_CODE ?? '123456';

const LANDED_HOME = 'Popular Dishes';

// ---------------------------------------------------------------------------------------------
// Sign-in, name, addresses, discovery, menu, sign-out
// ---------------------------------------------------------------------------------------------

export async function openApp(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await persist(ctx, 'open the app', {
    act: () => page.goto(ctx.webUrl, { waitUntil: 'domcontentloaded' }),
    done: () => shown(text(page, 'Welcome to TiffinLoop')),
    patienceMs: 20_000,
  });
}

async function sendCode(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await persist(ctx, 'phone entry', {
    act: async () => {
      await visible(page.getByLabel('Phone number')).fill(ctx.digits, { timeout: 5000 });
      await text(page, 'Send OTP').click({ timeout: 5000 });
    },
    done: () => shown(text(page, 'Verify Phone')),
    failed: () =>
      shown(text(page, /Something went wrong|Could not send the code|Too many attempts/)),
  });
}

/** Phone entry and the code; ends once the code screen has handed over. */
export async function signIn(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await sendCode(ctx);
  let refused = 0;
  await persist(ctx, 'code entry', {
    act: async () => {
      // A code the backend spent on an answer the app never read is refused from then on: ask
      // for a new one from phone entry.
      if (refused >= 2) {
        refused = 0;
        await button(page, 'Back').first().click({ timeout: 5000 });
        await sendCode(ctx);
      }
      await visible(page.getByLabel('Digit 1')).click({ timeout: 5000 });
      await page.keyboard.type(OTP_CODE);
    },
    done: async () => !(await shown(text(page, 'Verify Phone'))),
    failed: async () => {
      if (await shown(text(page, 'Incorrect or expired code.'))) {
        refused += 1;
        return true;
      }
      return shown(text(page, /Something went wrong|Too many attempts/));
    },
  });
}

export async function enterName(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await waitFor(ctx, 'name entry shown', () => shown(text(page, 'What should we call you?')));
  await persist(ctx, 'name entry', {
    act: async () => {
      await visible(page.getByLabel('Your full name')).fill(ctx.name, { timeout: 5000 });
      await text(page, 'Continue').click({ timeout: 5000 });
    },
    done: async () => !(await shown(text(page, 'What should we call you?'))),
    failed: () => shown(text(page, /Something went wrong|Too many attempts/)),
  });
}

/** A new user's home gate: the empty saved addresses, then a first address from here. */
export async function addFirstAddress(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await waitFor(ctx, 'saved addresses shown', () => shown(text(page, 'No Saved Addresses')));
  await persist(ctx, 'open add address', {
    act: () => text(page, 'Add Address').first().click({ timeout: 5000 }),
    done: () => shown(text(page, 'Add New Address')),
  });
  const field = visible(page.getByRole('textbox', { name: 'Address', exact: true }));
  await persist(ctx, 'capture the location', {
    act: () =>
      button(page, /^(Use my current location|Recapture current location|Retry)$/)
        .first()
        .click({ timeout: 5000 }),
    done: async () => /Koramangala/.test(await field.inputValue({ timeout: 1000 }).catch(() => '')),
  });
  await persist(ctx, 'save the address', {
    act: () => text(page, 'Save Address').click({ timeout: 5000 }),
    done: () => shown(text(page, LANDED_HOME)),
    failed: () => shown(text(page, /^Could not save address/)),
  });
}

export async function homeFeed(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await waitFor(ctx, 'home feed', async () => {
    if (!(await shown(text(page, LANDED_HOME)))) return false;
    // The feed itself may have failed under the heading.
    return !(await shown(text(page, "Couldn't load dishes. Check your connection and try again.")));
  });
}

/** Types a search on the home feed and opens the dish's restaurant from its card. */
export async function searchAndOpenDish(
  ctx: FlowCtx,
  query: string,
  dish: string,
  restaurant: string,
): Promise<void> {
  const { page } = ctx;
  const card = visible(
    page.getByTestId('dish-card').filter({ has: page.getByText(dish, { exact: true }) }),
  );
  let tries = 0;
  await persist(ctx, `search "${query}"`, {
    act: async () => {
      // A feed that keeps showing something else (an answer bent by a fault stays until the
      // feed is read again): the person starts the app again.
      if (tries++ >= 2 && ctx.faults.lifted()) await reloadApp(ctx);
      await visible(page.getByLabel('Search dishes')).fill(query, { timeout: 5000 });
    },
    done: () => shown(card),
  });
  let opens = 0;
  await openMenuBy(ctx, restaurant, async () => {
    // The card may have been found in the feed shown before the search's own answer, which
    // then replaced it (bent by a fault, without the dish): searched again, after a restart
    // once the faults are lifted.
    if (!(await shown(card))) {
      if (opens++ >= 1 && ctx.faults.lifted()) await reloadApp(ctx);
      await visible(page.getByLabel('Search dishes')).fill(query, { timeout: 5000 });
      await card.first().waitFor({ state: 'visible', timeout: 5000 });
    }
    await card.first().click({ timeout: 5000 });
  });
}

async function openMenuBy(ctx: FlowCtx, restaurant: string, tap: () => Promise<unknown>) {
  const { page } = ctx;
  await persist(ctx, `open the menu of ${restaurant}`, {
    act: tap,
    done: () => shown(visible(page.getByRole('heading', { name: restaurant }))),
  });
  // The menu itself loads after the header.
  await waitFor(ctx, `menu of ${restaurant} loaded`, async () => {
    if (await shown(button(page, 'Retry'))) return false;
    return shown(visible(page.getByRole('tab')));
  });
}

/** A tap on one of the bottom bar's tabs. */
const tapTab = (page: FlowCtx['page'], name: string) =>
  visible(page.getByRole('tab', { name })).first().click({ timeout: 5000 });

/** Browse from the home feed's bottom bar and open one restaurant's row. */
export async function browseAndOpen(ctx: FlowCtx, id: string, name: string): Promise<void> {
  const { page } = ctx;
  const row = visible(page.getByTestId(`restaurant-row-${id}`));
  await persist(ctx, 'browse restaurants', {
    act: () => tapTab(page, 'Restaurants'),
    done: () => shown(row),
  });
  await openMenuBy(ctx, name, () => row.first().click({ timeout: 5000 }));
}

async function showCategory(ctx: FlowCtx, category: string | undefined) {
  if (!category) return;
  await visible(ctx.page.getByRole('tab', { name: category }))
    .first()
    .click({ timeout: 5000 })
    .catch(() => undefined);
}

/**
 * Waits for `shown` on the open menu; when it does not come, a fault bent the menu's answer
 * (a dish or its category renamed): the person leaves the menu and opens it again, which reads
 * it afresh. `menu`: the restaurant, the cart's unless said.
 */
async function onMenuOrReopen(
  ctx: FlowCtx,
  what: string,
  target: Locator,
  category: string | undefined,
  menu: { id: string; name: string } = { id: ctx.restaurantId, name: ctx.restaurant },
): Promise<void> {
  const there = () =>
    target
      .first()
      .waitFor({ state: 'visible', timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
  if (await there()) return;
  ctx.did.push(`opened the menu again: "${what}" was not on it`);
  await persist(ctx, `${what} on the menu`, {
    act: async () => {
      await backHome(ctx);
      await browseAndOpen(ctx, menu.id, menu.name);
      await showCategory(ctx, category);
    },
    done: there,
  });
}

/**
 * Adds one of a plain dish; a cart from another restaurant brings "Start a new cart?", which
 * the person first cancels and then accepts when `clearOther`.
 */
export async function addDish(
  ctx: FlowCtx,
  dish: string,
  o: { category?: string; clearOther?: boolean } = {},
): Promise<void> {
  const { page } = ctx;
  await showCategory(ctx, o.category);
  const add = button(page, `Add ${dish}`);
  const dialog = visible(page.getByTestId('new-cart-dialog'));
  await onMenuOrReopen(ctx, dish, add, o.category);
  const inCart = visible(page.getByLabel(new RegExp(`^\\d+ of ${dish}$`)));
  await add.first().click({ timeout: 5000 });
  // "Start a new cart?" or the dish in the cart, whichever the page draws first.
  await dialog
    .or(inCart)
    .first()
    .waitFor({ state: 'visible', timeout: 5000 })
    .catch(() => undefined);
  if (await shown(dialog)) {
    if (!o.clearOther) throw new Error('"Start a new cart?" came up unasked');
    if (!(await dialog.textContent())?.includes('Start a new cart?')) {
      throw new Error('the new-cart dialog lacks its title');
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click({ timeout: 5000 });
    await add.first().click({ timeout: 5000 });
    await visible(page.getByTestId('new-cart-dialog'))
      .getByRole('button', { name: 'Clear cart' })
      .click({ timeout: 5000 });
  } else if (o.clearOther) {
    throw new Error('"Start a new cart?" did not come up');
  }
  await waitFor(ctx, `${dish} in the cart`, () => shown(inCart));
}

/** Opens a dish's variant picker, adds `variants` in turn, and closes the sheet. */
export async function addVariants(
  ctx: FlowCtx,
  dish: string,
  variants: string[],
  category?: string,
  menu?: { id: string; name: string },
): Promise<void> {
  const { page } = ctx;
  await showCategory(ctx, category);
  // "Select options for …", or "2 added, select options for …" once some are in the cart.
  const select = visible(
    page.getByRole('button', { name: new RegExp(`select options for ${dish}$`, 'i') }),
  );
  await onMenuOrReopen(ctx, dish, select, category, menu);
  await select.first().click({ timeout: 5000 });
  const sheet = visible(page.getByTestId('variant-picker'));
  for (const v of variants) {
    const inCart = sheet.getByLabel(new RegExp(`^\\d+ of ${v}$`));
    if (await shown(inCart)) {
      await sheet.getByRole('button', { name: `Add one more ${v}`, exact: true }).click();
    } else {
      await sheet.getByRole('button', { name: `Add ${v}`, exact: true }).click({ timeout: 5000 });
    }
    await waitFor(ctx, `${dish} (${v}) in the cart`, () => shown(inCart));
  }
  // Tapping the dimmed page above the sheet closes it.
  await page.mouse.click(195, 60);
  await waitFor(
    ctx,
    'variant picker closed',
    async () => !(await shown(text(page, 'Select an option'))),
  );
}

export async function cartBarShows(ctx: FlowCtx, what: RegExp): Promise<void> {
  const bar = visible(ctx.page.getByTestId('cart-bar'));
  await waitFor(ctx, 'cart bar', async () =>
    what.test(
      (await bar
        .first()
        .textContent()
        .catch(() => '')) ?? '',
    ),
  );
}

export async function back(ctx: FlowCtx): Promise<void> {
  await button(ctx.page, 'Back').first().click({ timeout: 5000 });
}

/** Back to the first screen by the back arrows, however deep the flow went. */
export async function backHome(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await persist(ctx, 'back to the home feed', {
    act: async () => {
      for (let i = 0; i < 6 && !(await shown(text(page, LANDED_HOME))); i++) {
        const home = visible(page.getByRole('tab', { name: 'Home' }));
        const noPartner = button(page, 'Back to Restaurants');
        if (await shown(home)) await home.first().click({ timeout: 3000 });
        else if (await shown(noPartner)) await noPartner.first().click({ timeout: 3000 });
        else await back(ctx);
        await sleep(400);
      }
    },
    done: () => shown(text(page, LANDED_HOME)),
  });
}

export async function signOutFromDrawer(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await backHome(ctx);
  await persist(ctx, 'sign out from the drawer', {
    act: async () => {
      await button(page, 'Menu').first().click({ timeout: 5000 });
      await text(page, 'Log Out').first().click({ timeout: 5000 });
      await visible(page.getByTestId('logout-dialog'))
        .getByRole('button', { name: 'Log Out' })
        .click({ timeout: 5000 });
    },
    done: () => shown(text(page, 'Welcome to TiffinLoop')),
  });
}

// ---------------------------------------------------------------------------------------------
// Cart, payment, tracking, history and profile
// ---------------------------------------------------------------------------------------------

export type Method = 'COD' | 'ONLINE';

const CHECKOUT = '#tl-test-checkout';

export async function openCart(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await persist(ctx, 'open the cart', {
    act: () => visible(page.getByTestId('cart-bar')).first().click({ timeout: 5000 }),
    done: () => shown(text(page, 'Your Cart')),
  });
}

/**
 * The person looks at their orders once the other phone's order is waiting for payment, then
 * goes back to the menu, whose cart still holds their own dishes.
 */
export async function seeOrderWaiting(ctx: FlowCtx, id: string, name: string): Promise<void> {
  const { page } = ctx;
  await backHome(ctx);
  const waiting = visible(page.locator('[data-testid^="order-card-"]')).filter({
    hasText: 'Payment Pending',
  });
  await persist(ctx, 'the waiting order in the history', {
    act: () => tapTab(page, 'Orders'),
    done: () => shown(waiting),
  });
  await browseAndOpen(ctx, id, name);
}

/**
 * Back to the cart after an order waiting elsewhere was resumed and paid: the banner is gone
 * and "Place Order" is enabled, without a restart (a history read before the payment still
 * shows the order waiting).
 */
export async function cartFreeAgain(
  ctx: FlowCtx,
  id: string,
  name: string,
  lines: string[],
): Promise<void> {
  const { page } = ctx;
  await backHome(ctx);
  await browseAndOpen(ctx, id, name);
  // A reload on the way emptied the cart (it lives in memory): filled again as before.
  const bar = visible(page.getByTestId('cart-bar'));
  for (let i = 0; i < 8 && !(await shown(bar)); i++) await sleep(250);
  if (!(await shown(bar))) {
    await backHome(ctx);
    await ctx.refill(ctx);
  }
  await openCart(ctx);
  const banner = visible(page.getByTestId('cart-pending-banner'));
  const place = button(page, /^Place Order/);
  await waitFor(ctx, 'cart free to place again', async () => {
    if (await askFeeAgain(ctx, lines).catch(() => false)) return false;
    return !(await shown(banner)) && (await shown(place)) && (await place.first().isEnabled());
  });
  await backHome(ctx);
}

/** The cart's lines: dish names as the cards show them (name and " (variant)"). */
async function cartHasLines(ctx: FlowCtx, lines: string[]): Promise<boolean> {
  if (await shown(text(ctx.page, 'Your Cart is Empty'))) return false;
  for (const l of lines) if (!(await shown(text(ctx.page, l)))) return false;
  return true;
}

/** The failure message above "Place Order", if one is shown. */
async function placementMessage(ctx: FlowCtx): Promise<string | null> {
  const bar = visible(ctx.page.getByTestId('cart-bottom-bar'));
  const all = await bar
    .first()
    .innerText({ timeout: 1000 })
    .catch(() => '');
  const lines = all
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('Place Order'));
  return lines[0] ?? null;
}

/** Where a placement lands: payment for an online order, else tracking. */
const leftCart = async (ctx: FlowCtx) => !(await shown(text(ctx.page, 'Your Cart')));

/** A fee that failed is asked for again by changing the cart and back; true when it had. */
async function askFeeAgain(ctx: FlowCtx, lines: string[]): Promise<boolean> {
  const { page } = ctx;
  if (!(await shown(text(page, "Couldn't calculate delivery fee for this address.")))) return false;
  ctx.localChanges.push(Date.now());
  await button(page, `Add one more ${lines[0]}`).first().click({ timeout: 3000 });
  ctx.localChanges.push(Date.now());
  await button(page, `Remove one ${lines[0]}`).first().click({ timeout: 3000 });
  return true;
}

/**
 * Gets "Place Order" enabled as a person would: a fee that failed is asked for again by
 * changing the cart and back (the only way the screen offers), and a payment left waiting by
 * an earlier visit is cancelled from the banner. Answers false while it is not enabled yet.
 */
async function readyToPlace(ctx: FlowCtx, lines: string[]): Promise<boolean> {
  const { page } = ctx;
  const place = button(page, /^Place Order/);
  if (await askFeeAgain(ctx, lines)) return false;
  const banner = visible(page.getByTestId('cart-pending-banner'));
  if (await shown(banner)) {
    // The person's own placement whose answer never came is the one waiting: they pay it.
    // One left by an earlier visit they give up.
    const which = ctx.placementUnanswered ? 'Resume' : 'Cancel';
    await banner.getByRole('button', { name: which, exact: true }).click({ timeout: 3000 });
    return false;
  }
  return (await shown(place)) && (await place.first().isEnabled());
}

/**
 * Chooses the method and places the order, placing again after a failure message (and
 * checking the cart kept its lines then). Counts as one intended order unless `resumes`: then
 * the backend answers 409 for an order waiting elsewhere, which the cart opens instead.
 */
export async function placeOrder(
  ctx: FlowCtx,
  first: Method,
  lines: string[],
  o: { resumes?: boolean } = {},
): Promise<void> {
  const { page } = ctx;
  // One intended order, however often it is placed again, by whichever method, across reloads.
  if (!o.resumes) ctx.stats.intendedOrders += 1;
  let method = first;
  const place = button(page, /^Place Order/);
  const option = () =>
    visible(
      page.getByRole('radio', { name: method === 'COD' ? 'Cash on Delivery' : 'Pay Online' }),
    );
  const banner = visible(page.getByTestId('cart-pending-banner'));
  // The fee preview must arrive before the button is enabled.
  await waitFor(ctx, 'place order enabled', async () => {
    // A list read late may already show the order waiting elsewhere: resume it from there.
    if (o.resumes && (await shown(banner))) return true;
    return readyToPlace(ctx, lines).catch(() => false);
  });
  if (o.resumes && (await shown(banner))) {
    await persist(ctx, 'resume from the banner', {
      act: () =>
        banner.getByRole('button', { name: 'Resume', exact: true }).click({ timeout: 5000 }),
      done: () => leftCart(ctx),
      failed: async () => (await placementMessage(ctx)) !== null,
    });
    return;
  }
  let lastMessage: string | null = null;
  let reacted = false;
  ctx.method = method;
  await persist(ctx, `place a ${first} order`, {
    act: async () => {
      await option().first().click({ timeout: 5000 });
      if (!(await readyToPlace(ctx, lines))) throw new Error('not ready to place');
      // Two taps in one go: the screen must place once.
      if (ctx.traits.doubleTap) await twoTaps(place.first());
      else await place.first().click({ timeout: 5000 });
      lastMessage = null;
    },
    done: () => leftCart(ctx),
    failed: async () => {
      const message = await placementMessage(ctx);
      // A message stays until the next attempt clears it: count each one once.
      if (message === null || message === lastMessage) return message !== null;
      lastMessage = message;
      ctx.stats.failedPlacements += 1;
      ctx.placementUnanswered = true;
      if (!(await cartHasLines(ctx, lines))) ctx.stats.cartsLost += 1;
      if (!reacted) {
        reacted = true;
        if (ctx.traits.afterFailedPlacement === 'switch-method') {
          method = method === 'COD' ? 'ONLINE' : 'COD';
          ctx.method = method;
          ctx.did.push(`switched to ${method} after "${message}"`);
        } else if (ctx.traits.afterFailedPlacement === 'reload-rebuild') {
          ctx.did.push(`reloaded and filled the cart again after "${message}"`);
          await reloadApp(ctx);
          await ctx.refill(ctx);
          await openCart(ctx);
          ctx.step = `place a ${first} order`;
          lastMessage = null;
        }
      }
      return true;
    },
    attempts: 6,
  });
}

/**
 * Two taps before the page can draw again: two clicks in one task, as a quick double tap on a
 * phone lands (a mouse double click is one press to the page's press handling).
 */
async function twoTaps(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 5000 });
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * Reloads the page as a person pulls to refresh: the app starts again, signed in, on the screen
 * it showed (an order's tracking after paying or while tracking; home for a cart, which a start
 * empties). The home feed or an order's screen counts as started.
 */
export async function reloadApp(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await persist(ctx, 'reload', {
    act: () => page.reload({ waitUntil: 'domcontentloaded' }),
    done: async () =>
      (await shown(text(page, LANDED_HOME))) ||
      (await shown(text(page, 'Order History'))) ||
      (await onOrder(ctx)),
    patienceMs: 20_000,
  });
}

/** An order's screen: tracking (going on, ended, or waiting for its payment) or payment. */
async function onOrder(ctx: FlowCtx): Promise<boolean> {
  const { page } = ctx;
  return (
    (await onTracking(ctx)) ||
    (await shown(button(page, 'Resume Payment'))) ||
    (await shown(page.locator(CHECKOUT))) ||
    (await shown(text(page, /^(Opening secure checkout…|Confirming your payment…)$/)))
  );
}

/** After a reload: the newest order of the restaurant from the history, opened on tracking. */
async function openOrderFromHistory(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  // The reload reopened the order itself.
  if (!(await shown(text(page, LANDED_HOME))) && (await onOrder(ctx))) return;
  const card = visible(page.locator('[data-testid^="order-card-"]'))
    .filter({ hasText: ctx.restaurant })
    .first();
  await persist(ctx, 'order history after a reload', {
    act: () => tapTab(page, 'Orders'),
    done: () => shown(card),
  });
  await persist(ctx, 'open the order again', {
    // "Track" while the order goes on, "Details" once it has ended.
    act: () =>
      card
        .getByText(/^(Track|Details)$/)
        .first()
        .click({ timeout: 5000 }),
    done: async () => !(await shown(text(page, 'Order History'))),
  });
}

/** The test checkout sheet's buttons. */
async function checkout(ctx: FlowCtx, choice: 'pay' | 'fail' | 'close'): Promise<void> {
  const { page } = ctx;
  await persist(ctx, `checkout: ${choice}`, {
    act: () => {
      const b = page.getByTestId(`tl-checkout-${choice}`);
      // Some tap the sheet's "Pay" twice: the gateway takes one payment.
      return choice === 'pay' && ctx.traits.doubleTap ? twoTaps(b) : b.click({ timeout: 5000 });
    },
    done: async () => !(await shown(page.locator(CHECKOUT))),
  });
}

/**
 * Waits for the gateway's sheet; a checkout that could not open (its script never answered)
 * is asked for again from "Retry Payment". True once it is open; false when the order went to
 * tracking instead (the person switched to cash after a failed placement).
 */
async function checkoutOpened(ctx: FlowCtx): Promise<boolean> {
  const { page } = ctx;
  let sheet = false;
  await persist(ctx, 'checkout opened', {
    act: async () => {
      const retry = button(page, 'Retry Payment');
      if (await shown(retry)) await retry.first().click({ timeout: 3000 });
    },
    done: async () => {
      sheet = await shown(page.locator(CHECKOUT));
      return sheet || (ctx.method === 'COD' && (await onTracking(ctx)));
    },
    patienceMs: 15_000,
    attempts: 6,
  });
  return sheet;
}

const onTracking = async (ctx: FlowCtx) =>
  (await shown(text(ctx.page, 'Track Order'))) || (await finalShown(ctx)) !== null;

/** On the payment screen: pays at once, fails first and retries, or closes and cancels. */
export async function pay(ctx: FlowCtx, how: 'pay' | 'fail-then-retry' | 'close-then-cancel') {
  const { page } = ctx;
  if (!(await checkoutOpened(ctx))) return;
  if (how === 'fail-then-retry') {
    await checkout(ctx, 'fail');
    await waitFor(ctx, 'payment failed view', () => shown(text(page, 'Payment not completed')));
    await persist(ctx, 'retry the payment', {
      act: () => button(page, 'Retry Payment').click({ timeout: 5000 }),
      done: () => shown(page.locator(CHECKOUT)),
    });
  }
  if (how !== 'close-then-cancel') {
    await checkout(ctx, 'pay');
    if (ctx.traits.reloadAfterPaying) {
      // Gone before the confirmation could be answered: the order is found again and the
      // payment screen must confirm the kept payment, not take a second one.
      ctx.did.push('reloaded right after paying');
      await reloadApp(ctx);
      await openOrderFromHistory(ctx);
    }
    return;
  }
  await checkout(ctx, 'close');
  await waitFor(ctx, 'payment cancelled view', () => shown(text(page, 'Payment was cancelled.')));
  await persist(ctx, 'cancel the order on payment', {
    act: () => button(page, 'Cancel Order').click({ timeout: 5000 }),
    done: () => shown(text(page, LANDED_HOME)),
  });
}

const FINAL = [
  'Enjoy your meal!',
  'Rejected by restaurant',
  'No delivery partner available right now',
  'You cancelled this order',
  'Payment failed or was cancelled',
];

async function finalShown(ctx: FlowCtx): Promise<string | null> {
  for (const f of FINAL) if (await shown(text(ctx.page, f))) return f;
  return null;
}

/**
 * Follows tracking until the order shows a final status. An order still waiting for its
 * payment (the confirmation was lost to a fault) is paid again from "Resume Payment".
 */
export async function trackToEnd(ctx: FlowCtx): Promise<string> {
  const { page } = ctx;
  let final: string | null = null;
  const sheet = page.locator(CHECKOUT);
  let reloaded = !ctx.traits.reloadWhileTracking;
  await waitFor(
    ctx,
    'tracking to a final status',
    async () => {
      final = await finalShown(ctx);
      if (final !== null) return true;
      if (!reloaded && (await shown(text(page, 'Track Order')))) {
        // Once, while the order is on its way: the app starts again and the order is found.
        reloaded = true;
        ctx.did.push('reloaded while tracking');
        await reloadApp(ctx);
        await openOrderFromHistory(ctx);
        return false;
      }
      if (await shown(sheet)) {
        // A checkout that refuses (the order was paid meanwhile) is closed, as a person would.
        const refused = await shown(sheet.getByText(/^Payment could not be made/));
        await page
          .getByTestId(refused ? 'tl-checkout-close' : 'tl-checkout-pay')
          .click({ timeout: 3000 })
          .catch(() => undefined);
        await sleep(600);
        return false;
      }
      const resume = button(page, 'Resume Payment');
      if ((await shown(resume)) && (await resume.first().isEnabled())) {
        // The payment screen takes a moment to replace this one; a resume that could not read
        // the order says so, and the person taps again.
        await persist(ctx, 'payment reopened', {
          act: () => resume.first().click({ timeout: 3000 }),
          done: async () => !(await shown(resume)),
          failed: () =>
            shown(
              text(
                page,
                "Couldn't resume your pending payment. Check your connection and try again.",
              ),
            ),
          patienceMs: 15_000,
          attempts: 6,
        });
      }
      return false;
    },
    // Two polls of the tracking screen, and a payment poll, fit in this.
    40_000,
  );
  return final ?? '';
}

/**
 * Cancels a held order before pickup: "Cancel Order" on the partner search, or the tracking
 * view's "Cancel", confirmed in "Cancel this order?".
 */
export async function cancelBeforePickup(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  const searchCancel = button(page, 'Cancel Order');
  const viewCancel = button(page, 'Cancel');
  const dialog = visible(page.getByTestId('cancel-order-dialog'));
  await waitFor(
    ctx,
    'a cancel action',
    async () =>
      (await shown(searchCancel)) ||
      (await shown(viewCancel)) ||
      (await shown(text(page, 'You cancelled this order'))),
  );
  await persist(ctx, 'cancel before pickup', {
    act: async () => {
      if (await shown(text(page, 'You cancelled this order'))) return;
      if (!(await shown(dialog))) {
        if (await shown(searchCancel)) await searchCancel.first().click({ timeout: 5000 });
        else await viewCancel.first().click({ timeout: 5000 });
      }
      await dialog
        .getByRole('button', { name: 'Cancel Order', exact: true })
        .click({ timeout: 5000 });
    },
    done: () => shown(text(page, 'You cancelled this order')),
    failed: () =>
      shown(text(page, "Couldn't cancel this order. Check your connection and try again.")),
  });
}

/**
 * Order history from the bottom bar. `fresh`: the app placed the order itself, so the list
 * read again since shows it; an order the app only resumed (made on another phone) shows once
 * the list is reloaded, which the browser build offers no way to ask for.
 */
export async function openHistory(
  ctx: FlowCtx,
  restaurant: string,
  o: { fresh: boolean; cancelledPayment?: boolean },
): Promise<void> {
  const { page } = ctx;
  const tab = visible(page.getByRole('tab', { name: 'Orders' }));
  // The partner-search and no-partner screens have no bottom bar.
  if (!(await shown(tab))) await backHome(ctx);
  const listed = async () =>
    o.fresh
      ? shown(visible(page.locator('[data-testid^="order-card-"]')).filter({ hasText: restaurant }))
      : (await shown(visible(page.locator('[data-testid^="order-card-"]')))) ||
        shown(text(page, 'No Orders Yet'));
  let tries = 0;
  await persist(ctx, 'order history', {
    // A list bent by a fault stays until it is read again: the person starts the app again.
    act: async () => {
      if (tries++ >= 2 && ctx.faults.lifted()) await reloadApp(ctx);
      await tab.first().click({ timeout: 5000 });
    },
    done: async () => (await shown(text(page, 'Order History'))) && (await listed()),
  });
  if (o.cancelledPayment) await cancelPaymentLeftPending(ctx, restaurant);
}

/**
 * A payment given up on the payment screen whose cancellation was lost to a fault stays
 * pending (the screen goes home either way); the person sees it in the history and cancels it
 * from its tracking.
 */
async function cancelPaymentLeftPending(ctx: FlowCtx, restaurant: string): Promise<void> {
  const { page } = ctx;
  const card = visible(page.locator('[data-testid^="order-card-"]'))
    .filter({ hasText: restaurant })
    .first();
  if (!(await card.getByText('Payment Pending', { exact: true }).isVisible())) return;
  const given = () => shown(text(page, 'Payment failed or was cancelled'));
  await persist(ctx, 'open the pending order', {
    act: () => card.getByText('Track', { exact: true }).click({ timeout: 5000 }),
    // A list read before the cancellation went through still says pending; the order does not.
    done: async () =>
      (await shown(visible(page.getByTestId('payment-in-progress')))) || (await given()),
  });
  if (await given()) return;
  await persist(ctx, 'cancel the pending payment', {
    act: () => button(page, 'Cancel Order').first().click({ timeout: 5000 }),
    done: () => shown(text(page, 'Payment failed or was cancelled')),
    failed: () =>
      shown(text(page, "Couldn't cancel the payment. Check your connection and try again.")),
  });
}

export async function openProfile(ctx: FlowCtx): Promise<void> {
  const { page } = ctx;
  await persist(ctx, 'profile', {
    act: () => tapTab(page, 'Profile'),
    done: async () => {
      if (!(await shown(text(page, 'Manage Addresses')))) return false;
      const name = visible(page.getByTestId('profile-name'));
      if (await shown(name.filter({ hasText: ctx.name }))) return true;
      // A profile answer bent by a fault (a 5,000-character name) reads well-formed; the app
      // keeps it until it reads the profile again, as it should.
      const shownName =
        (await name
          .first()
          .textContent({ timeout: 1000 })
          .catch(() => '')) ?? '';
      return shownName.length >= 5000;
    },
  });
}
