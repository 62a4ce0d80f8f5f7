import type { APIRequestContext } from '@playwright/test';

import { OTP_CODE } from './env';
import type { Backend } from './fixtures';

/** A second session of a user over the API, as another phone of theirs would have. */
export async function apiSession(request: APIRequestContext, backend: Backend, digits: string) {
  const phone = `+91${digits}`;
  await request.post(`${backend.url}/auth/otp/send`, { data: { phone } });
  const verify = await request.post(`${backend.url}/auth/otp/verify`, {
    data: { phone, otp: OTP_CODE, role: 'USER' },
  });
  const { access_token: token } = (await verify.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const addresses = (await (await request.get(`${backend.url}/addresses`, { headers })).json()) as {
    id: string;
  }[];
  return { headers, addressId: addresses[0]?.id ?? '' };
}

export type ApiSession = Awaited<ReturnType<typeof apiSession>>;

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
  session: ApiSession,
  order: {
    restaurantId: string;
    items: OrderLineSpec[];
    method?: 'COD' | 'ONLINE';
    status?: string;
  },
): Promise<string> {
  const res = await request.post(`${backend.url}/orders`, {
    headers: session.headers,
    data: {
      restaurant_id: order.restaurantId,
      address_id: session.addressId,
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
