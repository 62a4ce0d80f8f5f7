import type { Locator, Page } from '@playwright/test';

import { expect, expectTrackingFor, signedInOnHomeFeed, test } from './fixtures';
import { forceStatus, placeOrder, tapPush } from './orders';

// A drawer, sheet or dialog left open when a tapped push opens tracking must not stay drawn
// over it: the overlays live in one layer above every screen.

const visible = (l: Locator) => l.filter({ visible: true });
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));

interface OverlayCase {
  name: string;
  /** From the home feed: opens the overlays, and returns to where they were opened. */
  open: (page: Page) => Promise<void>;
  /** Test ids of the overlays opened, bottom first. */
  overlays: string[];
  /** Text of the screen the overlays were opened on. */
  home: string | RegExp;
}

const openDrawer = (page: Page) => button(page, 'Menu').click();

const cases: OverlayCase[] = [
  { name: 'the drawer', open: openDrawer, overlays: ['app-drawer'], home: 'Popular Dishes' },
  {
    name: 'the sign-out dialog over the drawer',
    open: async (page) => {
      await openDrawer(page);
      await button(page, 'Log Out').click();
      await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
    },
    overlays: ['app-drawer', 'logout-dialog'],
    home: 'Popular Dishes',
  },
  {
    name: "the menu's variant sheet",
    open: async (page) => {
      // Reached once: later opens find the menu already on top.
      if ((await button(page, 'Select options for Chicken Dum Biryani').count()) === 0) {
        await visible(page.getByRole('tab', { name: 'Restaurants' })).click();
        await visible(page.getByTestId('restaurant-row-rst-dumpukht')).click();
      }
      await button(page, 'Select options for Chicken Dum Biryani').click();
      await expect(page.getByText('Select an option')).toBeVisible();
    },
    overlays: ['variant-picker'],
    home: 'Chicken Dum Biryani',
  },
];

cases.forEach(({ name, open, overlays, home }, i) => {
  test(`${name}, open when a push opens tracking, is gone, and Back returns to its screen`, async ({
    page,
    request,
    backend,
  }) => {
    const { headers } = await signedInOnHomeFeed(page, request, backend, `98200000${10 + i}`);
    const orderId = await placeOrder(request, backend, headers);
    // Past the partner search, so tracking has its app bar and back arrow.
    await forceStatus(backend, orderId, 'PREPARING');
    await open(page);
    for (const id of overlays) await expect(visible(page.getByTestId(id))).toBeVisible();

    await tapPush(page, orderId);
    await expectTrackingFor(page, orderId);
    await expect(visible(page.getByText('Track Order'))).toBeVisible();
    for (const id of overlays) await expect(page.getByTestId(id)).toHaveCount(0);
    // Nothing is left above tracking: its own back arrow takes the click.
    await button(page, 'Back').click();

    // The first visible match: the screens below keep theirs in the page, hidden (the home feed
    // may have drawn the same dish).
    await expect(visible(page.getByText(home)).first()).toBeVisible();
    await expect(page.getByText('Track Order')).toBeHidden();
    for (const id of overlays) await expect(page.getByTestId(id)).toHaveCount(0);
    // Still signed in, and the overlays open again.
    await open(page);
    for (const id of overlays) await expect(visible(page.getByTestId(id))).toBeVisible();
  });
});
