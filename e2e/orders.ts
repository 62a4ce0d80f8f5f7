import type { APIRequestContext, Page } from '@playwright/test';

import { expect, type Backend } from './fixtures';

// Orders placed over the API as the signed-in user's other phone would (with the bearer
// `signedInOnHomeFeed` hands back), and the push tap that opens their tracking.

export type Headers = Record<string, string>;

/** One masala dosa from Udupi Sagar to the user's first address, cash on delivery by default. */
export async function placeOrder(
  request: APIRequestContext,
  backend: Backend,
  headers: Headers,
  paymentMethod: 'COD' | 'ONLINE' = 'COD',
) {
  const addresses = (await (await request.get(`${backend.url}/addresses`, { headers })).json()) as {
    id: string;
  }[];
  const res = await request.post(`${backend.url}/orders`, {
    headers,
    data: {
      restaurant_id: 'rst-udupi',
      address_id: addresses[0]!.id,
      items: [{ menu_item_id: 'udupi-masala-dosa', qty: 1 }],
      payment_method: paymentMethod,
    },
  });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { id: string }).id;
}

export async function forceStatus(backend: Backend, orderId: string, status: string) {
  await backend.post(`/dev/orders/${orderId}/status`, { status, hold: true });
}

/** What the system hands the app when the user taps an order notification. */
export async function tapPush(page: Page, orderId: string) {
  await page.evaluate((id) => {
    const push = (window as unknown as { tiffinloopPush: { tap(d: object): void } }).tiffinloopPush;
    push.tap({ type: 'order_status', order_id: id });
  }, orderId);
}
