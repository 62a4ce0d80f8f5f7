import type { APIRequestContext } from '@playwright/test';

import type { ApiUser, Backend } from './fixtures';

export interface OrderLineSpec {
  menu_item_id: string;
  menu_item_variant_id?: string;
  qty: number;
}

/**
 * Places an order as the user and, when `status` is given, holds it there (the stand-in's
 * lifecycle would move it on otherwise). Returns the order's id.
 */
export async function placeOrder(
  request: APIRequestContext,
  backend: Backend,
  user: ApiUser,
  order: {
    restaurantId: string;
    items: OrderLineSpec[];
    method?: 'COD' | 'ONLINE';
    status?: string;
  },
): Promise<string> {
  const res = await request.post(`${backend.url}/orders`, {
    headers: user.headers,
    data: {
      restaurant_id: order.restaurantId,
      address_id: user.addressId,
      items: order.items,
      payment_method: order.method ?? 'COD',
    },
  });
  if (!res.ok()) throw new Error(`POST /orders: ${res.status()} ${await res.text()}`);
  const { id } = (await res.json()) as { id: string };
  if (order.status) {
    const forced = await request.post(`${backend.url}/dev/orders/${id}/status`, {
      data: { status: order.status, hold: true },
    });
    if (!forced.ok()) throw new Error(`force ${order.status}: ${forced.status()}`);
  }
  return id;
}
