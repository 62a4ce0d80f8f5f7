/*
 * Drags a synthetic finger over the order history, the home feed and the restaurant list, and
 * counts the GETs in the backend's log to tell whether a pull reloaded them. drag leaves the
 * finger down so that a test can inspect a pull in progress, while pull also lifts it. Opening a
 * screen loads its data too, so reloads are measured against a count taken after the screen is up.
 * Checks that nothing was loaded come after a short fixed wait, because an absence cannot be
 * polled for.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, signedInOnHomeFeed, test, type ApiUser, type Backend } from './fixtures';
import { placeOrder } from './order_api';

// Pulls go through CDP touch events: the touches Chromium itself sees from a finger.
const DOSA = { restaurantId: 'rst-udupi', items: [{ menu_item_id: 'udupi-masala-dosa', qty: 1 }] };

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Refreshing' });
/**
 * The disc stays in the page at rest, above the list's top edge, so tests judge it by its position
 * and not by its presence.
 */
const disc = (page: Page) => shown(page, 'pull-to-refresh');

interface Finger {
  down(x: number, y: number): Promise<void>;
  moveTo(x: number, y: number, steps?: number): Promise<void>;
  up(): Promise<void>;
}

/**
 * Needs Chromium, since it speaks CDP. The closure keeps the last point touched, so moveTo
 * continues from wherever the finger is; call down first and up last.
 */
async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    async down(x, y) {
      at = { x, y };
      await touch('touchStart', [at]);
    },
    async moveTo(x, y, steps = 12) {
      // The start is kept apart because the loop overwrites the current point. Twelve steps over
      // 200 points move about 16.7 points each; measured from the moving point, the steps would
      // shrink instead.
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps };
        await touch('touchMove', [at]);
      }
    },
    async up() {
      // The protocol wants an empty list here: no finger remains on the screen.
      await touch('touchEnd', []);
    },
  };
}

/** A finger drag from `dy` points below the list's top edge, `by` points down (up if negative). */
async function drag(page: Page, list: Locator, by: number, from = 24) {
  // There is no box for a list that is not drawn, so the list must be on screen before a drag.
  const box = (await list.boundingBox())!;
  const f = await finger(page);
  const x = box.x + box.width / 2;
  await f.down(x, box.y + from);
  await f.moveTo(x, box.y + from + by);
  // The finger is still down here; the caller has to lift it to end the gesture.
  return f;
}

async function pull(page: Page, list: Locator, by = 200) {
  const f = await drag(page, list, by);
  await f.up();
}

const scrollTop = (list: Locator) => list.evaluate((el) => el.scrollTop);

/** The list's offset once a fling has stopped. */
async function restingScrollTop(list: Locator) {
  // No resting offset is -1, so the first reading cannot pass as still. Readings of 310, 342 and
  // 342 end the poll at the third and return 342.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await scrollTop(list);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return last;
}

/**
 * A string must equal the whole path, so '/orders' does not count the GET of a single order; a
 * pattern can cover many paths.
 */
async function gets(backend: Backend, path: string | RegExp) {
  const wanted = (p: string) => (typeof path === 'string' ? p === path : path.test(p));
  return (await backend.requests()).filter((r) => r.method === 'GET' && wanted(r.path)).length;
}

/** Holds GET `path` back until the returned release is called. */
async function holdGets(page: Page, path: string): Promise<() => void> {
  // Replaced at once: a promise runs its executor synchronously, so the caller receives the real
  // resolver.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Other methods pass straight through. Once released the promise stays resolved, so later
      // GETs are not delayed either.
      if (route.request().method() === 'GET') await held;
      await route.continue();
    },
  );
  return release;
}

async function openHistory(page: Page) {
  await page.getByRole('tab', { name: 'Orders' }).filter({ visible: true }).click();
  await expect(page.getByText('Order History').filter({ visible: true })).toBeVisible();
}

test.beforeEach(async ({ backend }) => {
  await backend.post('/dev/lifecycle', { stepMs: 0 });
});

/**
 * The orders are placed before the history opens, so its first load already holds them. The user
 * is returned for placing more later.
 */
async function historyWith(
  page: Page,
  request: Parameters<typeof placeOrder>[0],
  backend: Backend,
  digits: string,
  orders: number,
): Promise<ApiUser> {
  const user = await signedInOnHomeFeed(page, request, backend, digits);
  for (let i = 0; i < orders; i++) {
    await placeOrder(request, backend, user, { ...DOSA, status: 'DELIVERED' });
  }
  await openHistory(page);
  return user;
}

test('a touch pull on the history shows the spinner and reloads the list; it stays until the list is in', async ({
  page,
  request,
  backend,
}, testInfo) => {
  const user = await historyWith(page, request, backend, '9800000401', 1);
  const list = shown(page, 'order-history-list');
  await expect(list.locator('[data-testid^="order-card-"]')).toHaveCount(1);
  // Placed after the list was loaded, so its card can only come from a reload.
  const newer = await placeOrder(request, backend, user, { ...DOSA, status: 'DELIVERED' });
  const before = await gets(backend, '/orders');
  const release = await holdGets(page, '/orders');

  // Past the trigger and held: the disc is down with its arc, nothing is loaded yet.
  const listTop = (await list.boundingBox())!.y;
  // Negative while the disc is above the list, positive once it has come down over it.
  const discBelowTop = async () => (await disc(page).boundingBox())!.y - listTop;
  expect(await discBelowTop()).toBeLessThan(0);
  const f = await drag(page, list, 200);
  // Lower than the 24 points at which it settles after release, so this is the pulled position and
  // not the refreshing one.
  expect(await discBelowTop()).toBeGreaterThan(30);
  await page.screenshot({ path: testInfo.outputPath('history-pulling.png') });
  await expect(spinner(page)).toHaveCount(0);
  expect(await gets(backend, '/orders')).toBe(before);
  await f.up();

  // Released: the disc settles 24 points down and spins over the old list while the reload
  // is held back.
  await expect(spinner(page)).toBeVisible();
  // Polled because the disc is still moving; a precision of 0 digits accepts less than half a
  // point either way.
  await expect.poll(discBelowTop).toBeCloseTo(24, 0);
  await page.screenshot({ path: testInfo.outputPath('history-refreshing.png') });
  await expect(list.locator('[data-testid^="order-card-"]')).toHaveCount(1);

  release();
  await expect(shown(page, `order-card-${newer}`)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
  await expect.poll(discBelowTop).toBeLessThan(0);
  expect(await gets(backend, '/orders')).toBe(before + 1);
});

test('only a touch pull from the top past the trigger reloads; scrolling by touch and wheel still works', async ({
  page,
  request,
  backend,
}) => {
  await historyWith(page, request, backend, '9800000402', 8);
  const list = shown(page, 'order-history-list');
  await expect(list.locator('[data-testid^="order-card-"]')).toHaveCount(8);
  // start is read only when this is called, which is after the next line has set it.
  const reloads = async () => (await gets(backend, '/orders')) - start;
  const start = await gets(backend, '/orders');

  // Short of the trigger (the disc moves half the finger's way): it springs back.
  await pull(page, list, 100);
  await expect(spinner(page)).toHaveCount(0);

  // Past the trigger: one reload.
  await pull(page, list, 200);
  // Together with the pull of 100 this places the trigger between 100 and 200 points of finger
  // travel.
  await expect.poll(reloads).toBe(1);
  await expect(spinner(page)).toHaveCount(0);

  // A mouse drag is not a pull.
  const box = (await list.boundingBox())!;
  // The mouse travels 300 points, further than the pull that just reloaded, so distance cannot be
  // why nothing happens.
  await page.mouse.move(box.x + box.width / 2, box.y + 24);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 324, { steps: 12 });
  await page.mouse.up();

  // An upward finger drag scrolls the list, and a downward one below the top scrolls it back.
  await (await drag(page, list, -300, 500)).up();
  // The finger moved from 500 to 200 points below the top. The offset is read only after the fling
  // has stopped, or the next comparison would start from a moving value.
  const scrolled = await restingScrollTop(list);
  expect(scrolled).toBeGreaterThan(100);
  // Starts while the list is scrolled down, where a downward drag has to scroll back and not
  // refresh.
  await (await drag(page, list, 150, 200)).up();
  expect(await restingScrollTop(list)).toBeLessThan(scrolled);
  await expect(spinner(page)).toHaveCount(0);

  // The wheel scrolls it too.
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  // The pointer was put over the list first because the wheel scrolls what lies beneath it.
  const beforeWheel = await scrollTop(list);
  await page.mouse.wheel(0, 300);
  expect(await restingScrollTop(list)).toBeGreaterThan(beforeWheel);

  await page.waitForTimeout(300);
  // Still the one reload from the 200 point pull; none of the later gestures added to it.
  expect(await reloads()).toBe(1);
});

test('the home feed and the restaurants reload on a pull; saved addresses have no pull', async ({
  page,
  request,
  backend,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9800000403');

  const feeds = await gets(backend, '/menu/feed');
  await pull(page, shown(page, 'home-feed'));
  await expect.poll(() => gets(backend, '/menu/feed')).toBe(feeds + 1);
  await expect(spinner(page)).toHaveCount(0);
  await expect(page.getByText('Popular Dishes')).toBeVisible();

  await page.getByRole('tab', { name: 'Restaurants' }).filter({ visible: true }).click();
  const list = shown(page, 'restaurant-list');
  await expect(list).toBeVisible();
  const restaurants = await gets(backend, '/restaurants');
  // The pull starts on a restaurant's card, which it does not open.
  await pull(page, list);
  await expect.poll(() => gets(backend, '/restaurants')).toBe(restaurants + 1);
  await expect(spinner(page)).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(list).toBeVisible();
  // An absolute zero works here because this test opens no menu: a hit would mean that the pull
  // was taken as a tap on the card.
  expect(await gets(backend, /^\/restaurants\/.+\/menu$/)).toBe(0);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Manage Addresses', exact: true }).click();
  await expect(page.getByText('80 Feet Road, Koramangala').filter({ visible: true })).toBeVisible();
  const addresses = await gets(backend, '/addresses');
  const title = page.getByText('Saved Addresses').filter({ visible: true }).first();
  // The title serves as the reference point for the drag, which runs from 80 to 280 points below
  // it, the same 200 points that reloaded the other screens.
  const box = (await title.boundingBox())!;
  const f = await finger(page);
  await f.down(195, box.y + 80);
  await f.moveTo(195, box.y + 280);
  await f.up();
  await page.waitForTimeout(500);
  expect(await gets(backend, '/addresses')).toBe(addresses);
  await expect(spinner(page)).toHaveCount(0);
});
