import type { APIRequestContext, Page } from '@playwright/test';

import type { Backend } from './fixtures';
import { placeOrder as placeHeldOrder } from './order_api';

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
  return placeHeldOrder(
    request,
    backend,
    { headers, addressId: addresses[0]!.id },
    {
      restaurantId: 'rst-udupi',
      items: [{ menu_item_id: 'udupi-masala-dosa', qty: 1 }],
      method: paymentMethod,
    },
  );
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
