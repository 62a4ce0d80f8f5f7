/*
 * Takes one order from cart to tracking and history, then edits the profile, all in one page with
 * a slowed CPU, and notes the longest input event of each step. An init script adds event
 * durations to window.__events, and slowest() returns the largest and empties the list, so each
 * reading covers only what happened since the one before. The figures are logged, not asserted, so
 * a slow event alone doesn't fail the test.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, expectTrackingFor, openCartWith, signedInOnHomeFeed, test } from '../fixtures';

// The cart, tracking, history and profile walked again with the CPU slowed 4×, as a low-end
// phone would run them: screenshots, and the slowest key or tap of each screen (Event Timing).
const OUT = process.env.TL_SCREENSHOTS_DIR ?? path.join(__dirname, '..', '..', 'screenshots');

async function slowest(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __events?: number[] };
    // The leading 0 covers an empty list, where Math.max would give -Infinity. With [24, 96, 40]
    // the result is 96, while 0 means that no event was recorded.
    const worst = Math.max(0, ...(w.__events ?? []));
    w.__events = [];
    return worst;
  });
}

test('the order screens under 4× CPU', async ({ page, request, backend, context }) => {
  test.setTimeout(180_000);
  // Registered before sign-in because init scripts run only in documents loaded afterwards.
  await context.addInitScript(() => {
    const w = window as unknown as { __events: number[] };
    w.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__events.push(e.duration);
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  });
  await signedInOnHomeFeed(page, request, backend, '9000070001');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const report: Record<string, number> = {};

  await openCartWith(page, 'rst-dumpukht', ['Veg Dum Biryani']);
  // Result thrown away: this call only clears the events from filling the cart, so the next
  // reading holds just the four stepper taps (1 + 4 = 5).
  await slowest(page);
  for (let i = 0; i < 4; i++) {
    await page
      .getByRole('button', { name: /^Add one more/ })
      .filter({ visible: true })
      .first()
      .click();
  }
  await expect(
    page
      .getByLabel(/^5 of /)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  report['cart stepper tap'] = await slowest(page);
  await page.screenshot({ path: path.join(OUT, 'throttled-01-cart.png') });

  await page
    .getByRole('button', { name: /^Place Order · / })
    .filter({ visible: true })
    .click();
  await expectTrackingFor(page);
  report['place order tap'] = await slowest(page);
  await page.screenshot({ path: path.join(OUT, 'throttled-02-tracking.png') });

  await page.getByRole('tab', { name: 'Orders' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
  await expect(
    page.getByText('Veg Dum Biryani', { exact: false }).filter({ visible: true }).first(),
  ).toBeVisible();
  report['orders tab tap'] = await slowest(page);
  await page.screenshot({ path: path.join(OUT, 'throttled-03-history.png') });

  await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const field = page.getByLabel('Name', { exact: true });
  await field.fill('');
  // Clears the events from opening the editor and emptying the field, leaving only the typed keys
  // to measure.
  await slowest(page);
  await field.pressSequentially('Meera Iyer', { delay: 80 });
  report['profile name key'] = await slowest(page);
  await page.screenshot({ path: path.join(OUT, 'throttled-04-profile-edit.png') });

  console.log('slowest event (ms) under 4× CPU:', JSON.stringify(report));
});
