import type { Locator, Page } from '@playwright/test';

import { expect, openPaymentFromCart, signedInOnHomeFeed, test, type Backend } from './fixtures';
import { forceStatus } from './orders';

// A payment the gateway took whose confirmation never reached the backend: the app must
// tell the backend of that payment again, never take a second one.

const shown = (l: Locator) => l.filter({ visible: true });
const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Test checkout' });

interface LogRow {
  method: string;
  path: string;
  status: number | null;
  fault: string | null;
}

async function callbacks(backend: Backend, orderId: string): Promise<LogRow[]> {
  return ((await backend.requests()) as unknown as LogRow[]).filter(
    (r) => r.method === 'POST' && r.path === `/orders/${orderId}/payment-callback`,
  );
}

for (const reload of [false, true]) {
  test(`a lost confirmation is sent again from "Resume Payment"${reload ? ' after a reload' : ''}: one payment, order PAID`, async ({
    page,
    request,
    backend,
  }) => {
    test.setTimeout(120_000);
    const { headers } = await signedInOnHomeFeed(
      page,
      request,
      backend,
      `982300000${reload ? 2 : 1}`,
    );
    // The order stays where the payment leaves it.
    await backend.post('/dev/lifecycle', { stepMs: 0 });
    // What the test checkout takes: each "Pay" mints one gateway payment.
    let payments = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/dev/checkout/pay')) payments += 1;
    });

    await openPaymentFromCart(page);
    const [placed] = (await (await request.get(`${backend.url}/orders`, { headers })).json()) as {
      id: string;
    }[];
    const orderId = placed!.id;
    // Every confirmation dropped unanswered, the browser's own repeats included.
    await backend.post('/dev/faults', {
      drop: 1,
      paths: [`/orders/${orderId}/payment-callback`],
      methods: ['POST'],
    });

    await shown(sheet(page).getByRole('button', { name: 'Pay', exact: true })).click();
    await expect(text(page, 'Confirming your payment…')).toBeVisible();
    // Sent again after 1, 2 and 4 s, then the order polled for 8 s: tracking takes over.
    await expect(text(page, 'Payment in progress')).toBeVisible({ timeout: 40_000 });
    const lost = await callbacks(backend, orderId);
    expect(lost.length).toBeGreaterThanOrEqual(4);
    expect(lost.every((r) => r.fault === 'drop' && r.status === null)).toBe(true);
    await request.delete(`${backend.url}/dev/faults`);

    if (reload) {
      // Tracking has its own address: the reload shows this order's tracking again.
      await page.reload();
      await expect(text(page, 'Payment in progress')).toBeVisible();
    }
    await shown(page.getByRole('button', { name: 'Resume Payment' })).click();
    await expect(text(page, 'Finding a delivery partner near you')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);

    const order = (await (
      await request.get(`${backend.url}/orders/${orderId}`, { headers })
    ).json()) as { status: string; payment_status: string };
    expect(order).toMatchObject({ status: 'PLACED', payment_status: 'PAID' });
    expect(payments).toBe(1);
    const answered = (await callbacks(backend, orderId)).filter((r) => r.fault === null);
    expect(answered.map((r) => r.status)).toEqual([200]);
  });
}

test('a reload right after "Pay" keeps the home feed below the order: "Resume Payment" confirms, Back leads home', async ({
  page,
  request,
  backend,
}) => {
  test.setTimeout(120_000);
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9823000003');
  await backend.post('/dev/lifecycle', { stepMs: 0 });
  await openPaymentFromCart(page);
  const [placed] = (await (await request.get(`${backend.url}/orders`, { headers })).json()) as {
    id: string;
  }[];
  const orderId = placed!.id;
  // The first confirmation is lost; the page goes before it could send another.
  let lost = false;
  await page.route('**/payment-callback', async (route) => {
    if (lost) return route.fallback();
    lost = true;
    await route.abort('connectionreset');
  });
  await shown(sheet(page).getByRole('button', { name: 'Pay', exact: true })).click();
  await expect.poll(() => lost).toBe(true);
  await page.reload();

  await shown(page.getByRole('button', { name: 'Resume Payment' })).click();
  await expect(text(page, 'Finding a delivery partner near you')).toBeVisible();
  await forceStatus(backend, orderId, 'DELIVERED');
  await expect(text(page, 'Enjoy your meal!')).toBeVisible({ timeout: 20_000 });
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(text(page, 'Popular Dishes')).toBeVisible();
});
