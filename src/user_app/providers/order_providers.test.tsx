import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendError } from '@/shared_core/api/backend_error';
import { PaymentMethod, PaymentStatus } from '@/shared_core/models/enums';
import { DecodeError } from '@/shared_core/models/json';
import { MenuItem, MenuItemVariant } from '@/shared_core/models/menu_item';
import {
  orderCreateResultJson,
  orderJson,
  orderListItemJson,
  patched,
} from '@/shared_core/models/wire_fixtures';
import {
  IDEMPOTENCY_HEADER,
  invalidateOrderHistory,
  orderPlacementProvider,
  useOrderHistory,
} from '@/user_app/providers/order_providers';
import { RootContainerProvider } from '@/user_app/providers/container_context';
import { createTestContainer } from '@/user_app/test_utils/render_with_container';
import type { ScriptedReply } from '@/user_app/test_utils/scripted_http';

const naan = new MenuItem({ id: '9', name: 'Naan', price: 40, isVeg: true, isAvailable: true });
const half = new MenuItemVariant({ id: '4', label: 'Half', price: 120, isAvailable: true });
const biryani = new MenuItem({
  id: '17',
  name: 'Biryani',
  price: null,
  isVeg: false,
  isAvailable: true,
  variants: [half],
});

const keyOf = (headers: Record<string, string>) => headers[IDEMPOTENCY_HEADER.toLowerCase()];

/** A container whose cart holds two naan and one half biryani; POST /orders answers `reply`. */
function withCart(reply: () => ScriptedReply | Promise<ScriptedReply>) {
  const env = createTestContainer();
  env.container.cart.addItem(naan, 'r1', 'Spice Route');
  env.container.cart.addItem(naan, 'r1', 'Spice Route');
  env.container.cart.addItem(biryani, 'r1', 'Spice Route', half);
  env.http.script = (req) =>
    req.method === 'POST' && req.url === '/orders' ? reply() : { status: 404 };
  const placement = orderPlacementProvider(env.container);
  return { ...env, placement, lines: () => env.container.cart.state.lines.length };
}

describe('placeOrder', () => {
  it('sends the cart in order, a plain line without a variant key, then empties the cart', async () => {
    const { http, placement, lines } = withCart(() => ({
      status: 201,
      body: patched(orderCreateResultJson(), { razorpay: null }),
    }));
    const result = await placement.placeOrder('a1', PaymentMethod.cod);

    const [sent] = http.to('/orders');
    expect(JSON.stringify(sent!.body)).toBe(
      JSON.stringify({
        restaurant_id: 'r1',
        address_id: 'a1',
        items: [
          { menu_item_id: '9', qty: 2 },
          { menu_item_id: '17', menu_item_variant_id: '4', qty: 1 },
        ],
        payment_method: 'COD',
      }),
    );
    expect(result.id).toBe('o1');
    expect(result.razorpay).toBeNull();
    expect(lines()).toBe(0);
    expect(placement.state.status).toBe('data');
  });

  it('reads the cart once: a change while the request waits is not sent', async () => {
    let release!: (r: ScriptedReply) => void;
    const { http, container, placement } = withCart(
      () => new Promise<ScriptedReply>((r) => (release = r)),
    );
    const placing = placement.placeOrder('a1', PaymentMethod.online);
    expect(placement.state.status).toBe('loading');
    await waitFor(() => expect(http.to('/orders')).toHaveLength(1));
    container.cart.addItem(naan, 'r1', 'Spice Route');
    release({ status: 201, body: orderCreateResultJson() });
    const result = await placing;
    expect((http.to('/orders')[0]!.body as { items: { qty: number }[] }).items[0]!.qty).toBe(2);
    expect(result.razorpay?.amountPaise).toBe(34050);
  });

  it.each<[string, ScriptedReply, (e: unknown) => void]>([
    [
      '409 naming the pending order',
      { status: 409, body: { detail: { order_id: 'o7' } } },
      (e) => expect(e).toMatchObject({ status: 409, detail: { order_id: 'o7' } }),
    ],
    ['no response', null, (e) => expect(e).toMatchObject({ status: null })],
    [
      'an answer that is not JSON',
      { status: 201, raw: '{"id": "o1",' },
      (e) => expect(e).toBeInstanceOf(DecodeError),
    ],
    [
      'an answer without "total"',
      { status: 201, body: patched(orderCreateResultJson(), { total: undefined }) },
      (e) => expect(e).toBeInstanceOf(DecodeError),
    ],
  ])('keeps the cart and records the failure on %s', async (_, reply, check) => {
    const { placement, lines } = withCart(() => reply);
    const failure = await placement.placeOrder('a1', PaymentMethod.online).catch((e: unknown) => e);
    check(failure);
    expect(lines()).toBe(2);
    expect(placement.state).toEqual({ status: 'error', error: failure });
  });

  it('asks again for the same order under the same key until an answer is read', async () => {
    const replies: ScriptedReply[] = [
      { status: 201, raw: 'not json' },
      null,
      { status: 201, body: orderCreateResultJson() },
      { status: 201, body: orderCreateResultJson() },
    ];
    const { http, container, placement } = withCart(() => replies.shift()!);
    const attempt = () => placement.placeOrder('a1', PaymentMethod.online).catch(() => undefined);
    await attempt();
    await attempt();
    await attempt();
    // A new order after the last one was read gets a new key.
    container.cart.addItem(naan, 'r1', 'Spice Route');
    await attempt();

    const keys = http.to('/orders').map((r) => keyOf(r.headers));
    expect(keys[0]).toMatch(/\S{16,}/);
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('uses a new key once the cart or the payment method changed', async () => {
    const { http, container, placement } = withCart(() => ({ status: 201, raw: '' }));
    const attempt = (m: PaymentMethod) => placement.placeOrder('a1', m).catch(() => undefined);
    await attempt(PaymentMethod.online);
    await attempt(PaymentMethod.cod);
    container.cart.incrementQty('9');
    await attempt(PaymentMethod.cod);
    const keys = http.to('/orders').map((r) => keyOf(r.headers));
    expect(new Set(keys).size).toBe(3);
  });
});

describe('single-order calls', () => {
  it('fetches and decodes an order, failing on an undecodable one', async () => {
    const { http, container } = createTestContainer();
    const placement = orderPlacementProvider(container);
    http.script = (req) =>
      req.url === '/orders/o1'
        ? { status: 200, body: patched(orderJson(), { payment_status: 'PAID' }) }
        : { status: 200, body: patched(orderJson(), { status: 'paid' }) };
    expect((await placement.fetchOrder('o1')).paymentStatus).toBe(PaymentStatus.paid);
    await expect(placement.fetchOrder('o2')).rejects.toBeInstanceOf(DecodeError);
  });

  it.each<
    [string, (p: ReturnType<typeof orderPlacementProvider>) => Promise<void>, string, unknown]
  >([
    [
      'confirmPayment',
      (p) => p.confirmPayment('o/1', 'order_A', 'pay_B', 'sig'),
      '/orders/o%2F1/payment-callback',
      { razorpay_order_id: 'order_A', razorpay_payment_id: 'pay_B', razorpay_signature: 'sig' },
    ],
    ['cancelPayment', (p) => p.cancelPayment('o/1'), '/orders/o%2F1/cancel-payment', null],
    ['cancelOrder', (p) => p.cancelOrder('o/1'), '/orders/o%2F1/cancel', null],
  ])(
    '%s posts to its path, ignores the answer body and passes a refusal on',
    async (_, op, url, body) => {
      const { http, container } = createTestContainer();
      const placement = orderPlacementProvider(container);
      http.script = () => ({ status: 200, raw: '<html>' });
      await op(placement);
      expect(http.requests).toEqual([expect.objectContaining({ method: 'POST', url, body })]);

      http.script = () => ({ status: 400, body: { detail: 'Too late' } });
      await expect(op(placement)).rejects.toEqual(new BackendError(400, { detail: 'Too late' }));
      expect(placement.state.status).toBe('data');
    },
  );
});

describe('orderHistoryProvider', () => {
  function history(rows: () => unknown) {
    const env = createTestContainer();
    env.http.script = (req) => (req.url === '/orders' ? { status: 200, body: rows() } : null);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootContainerProvider container={env.container}>{children}</RootContainerProvider>
    );
    return { ...env, render: () => renderHook(() => useOrderHistory(), { wrapper }) };
  }

  it('keeps the backend order, and one bad row fails the whole list', async () => {
    const row = (id: string) => patched(orderListItemJson(), { id });
    let body: unknown = [row('b'), row('a'), row('c')];
    const { container, render } = history(() => body);
    const { result } = await render();
    // Reading the status too keeps the hook redrawing on an error (tracked properties).
    await waitFor(() => expect(result.current.status).toBe('success'));
    expect(result.current.data?.map((r) => r.id)).toEqual(['b', 'a', 'c']);

    body = [row('b'), patched(row('a'), { restaurant_id: undefined })];
    await act(() => invalidateOrderHistory(container));
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).toBeInstanceOf(DecodeError);
  });

  it('is kept when unwatched; a placement makes the next screen read it once more', async () => {
    const { http, container, render } = history(() => [orderListItemJson()]);
    const first = await render();
    await waitFor(() => expect(first.result.current.data).toHaveLength(1));
    first.unmount();
    const reads = () => http.requests.filter((r) => r.method === 'GET').length;
    (await render()).unmount();
    expect(reads()).toBe(1);

    http.script = (req) =>
      req.url === '/orders' && req.method === 'POST'
        ? { status: 201, body: orderCreateResultJson() }
        : { status: 200, body: [orderListItemJson(), patched(orderListItemJson(), { id: 'new' })] };
    container.cart.addItem(naan, 'r1', 'Spice Route');
    await orderPlacementProvider(container).placeOrder('a1', PaymentMethod.online);
    // Nothing is read while no screen shows the list.
    expect(reads()).toBe(1);
    const again = await render();
    await waitFor(() => expect(again.result.current.data).toHaveLength(2));
    expect(reads()).toBe(2);
  });
});
