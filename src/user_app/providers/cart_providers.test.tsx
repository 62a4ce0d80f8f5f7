/*
 * Checks the in-memory cart and the delivery-fee query built from the cart and the effective
 * address. The cart tests run operations on a `CartNotifier` directly and compare a compact form
 * of its state. The preview tests mount the hook in a test container whose script answers by URL,
 * then count the fee requests: one per cart or address change while a restaurant and an address
 * are both present, otherwise none. Each step has to settle before the next, because the query
 * waits for a frame before it sends.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendError } from '@/shared_core/api/backend_error';
import { DecodeError } from '@/shared_core/models/json';
import { MenuItem, MenuItemVariant } from '@/shared_core/models/menu_item';
import { addressJson, patched } from '@/shared_core/models/wire_fixtures';
import { selectAddress } from '@/user_app/providers/address_providers';
import {
  CartConflictException,
  CartLine,
  CartNotifier,
  CartState,
  cartKeys,
  DeliveryFeePreview,
  useDeliveryFeePreview,
} from '@/user_app/providers/cart_providers';
import { RootContainerProvider } from '@/user_app/providers/container_context';
import { createTestContainer } from '@/user_app/test_utils/render_with_container';
import type { ScriptedReply } from '@/user_app/test_utils/scripted_http';

const v = (id: string, price: number) =>
  new MenuItemVariant({ id, label: `Size ${id}`, price, isAvailable: true });
const dish = (id: string, price: number | null, variants: MenuItemVariant[] = []) =>
  new MenuItem({ id, name: `Dish ${id}`, price, isVeg: true, isAvailable: true, variants });

/**
 * Has no price of its own, so a line's price can only come from the chosen variant.
 */
const biryani = dish('17', null, [v('4', 120), v('5', 150)]);
/**
 * The half rupee makes any rounding visible in the subtotal.
 */
const naan = dish('9', 80.5);
/**
 * Neither a price nor variants: the case that must count as 0.
 */
const mystery = dish('3', null);

type Op = (cart: CartNotifier) => void;
/**
 * Takes the dish first and the cart later, so table rows can list operations before any cart
 * exists. The restaurant is 'A' each time; a row that needs another one calls the cart itself.
 */
const addA =
  (item: MenuItem, variant: MenuItemVariant | null = null): Op =>
  (c) =>
    c.addItem(item, 'A', 'Spice Route', variant);

/** Lines as "key×qty", and the restaurant. */
const shape = (s: CartState) => ({
  lines: s.lines.map((l) => `${l.key}×${l.qty}`),
  restaurant: [s.restaurantId, s.restaurantName],
});

describe('cart operations', () => {
  type Case = [string, Op[], string[], (string | null)[]];
  // A line's key is the dish id, followed by a colon and the variant id if there is one: dish 17
  // with variant 4 is '17:4', plain naan is '9'. That is why '17' and '9:4' match nothing in a
  // cart that holds only '9'.
  it.each<Case>([
    ['a plain dish twice is one line', [addA(naan), addA(naan)], ['9×2'], ['A', 'Spice Route']],
    [
      'two variants of one dish are two lines, in order',
      [addA(biryani, v('4', 120)), addA(biryani, v('5', 150)), addA(biryani, v('4', 120))],
      ['17:4×2', '17:5×1'],
      ['A', 'Spice Route'],
    ],
    [
      'increment and decrement touch only their key',
      [
        addA(naan),
        addA(biryani, v('4', 120)),
        (c) => c.incrementQty('9'),
        (c) => c.decrementQty('17:4'),
      ],
      ['9×2'],
      ['A', 'Spice Route'],
    ],
    [
      'removing the last line empties the restaurant',
      [addA(naan), (c) => c.decrementQty('9')],
      [],
      [null, null],
    ],
    [
      'a key that matches nothing changes nothing',
      [addA(naan), (c) => c.incrementQty('17'), (c) => c.decrementQty('9:4')],
      ['9×1'],
      ['A', 'Spice Route'],
    ],
    [
      'clearAndAdd replaces another restaurant’s cart',
      [addA(naan), addA(naan), (c) => c.clearAndAdd(biryani, 'B', 'Tandoor', v('5', 150))],
      ['17:5×1'],
      ['B', 'Tandoor'],
    ],
    [
      'after the empty cart, any restaurant adds without a conflict',
      [addA(naan), (c) => c.decrementQty('9'), (c) => c.addItem(naan, 'B', 'Tandoor')],
      ['9×1'],
      ['B', 'Tandoor'],
    ],
    ['clear', [addA(naan), (c) => c.clear()], [], [null, null]],
  ])('%s', (_name, ops, lines, restaurant) => {
    const cart = new CartNotifier();
    for (const op of ops) op(cart);
    expect(shape(cart.state)).toEqual({ lines, restaurant });
    // An emptied cart goes back to the shared empty instance, not to an equal copy, whether it was
    // emptied by `clear` or by the last decrement.
    if (lines.length === 0) expect(cart.state).toBe(CartState.empty);
  });

  it('refuses another restaurant’s dish and leaves the cart as it was', () => {
    const cart = new CartNotifier();
    addA(naan)(cart);
    const before = cart.state;
    // Caught by hand so that a field of the exception can be read; if nothing is thrown it stays
    // undefined and the class check fails.
    let thrown: unknown;
    try {
      cart.addItem(biryani, 'B', 'Tandoor', v('4', 120));
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(CartConflictException);
    // Names the restaurant already in the cart, not the one that was refused.
    expect((thrown as CartConflictException).existingRestaurantName).toBe('Spice Route');
    // The same instance as before, so nothing was written to the state before the refusal.
    expect(cart.state).toBe(before);
  });

  it('prices lines by variant, else dish, else 0, and sums unrounded', () => {
    const cart = new CartNotifier();
    for (const op of [
      addA(biryani, v('4', 120)),
      addA(biryani, v('4', 120)),
      addA(naan),
      addA(mystery),
    ])
      op(cart);
    expect(cart.state.lines.map((l) => l.unitPrice)).toEqual([120, 80.5, 0]);
    // 2 × 120 for the biryani, 80.5 for the naan and 0 for the dish without a price make 320.5.
    expect(cart.state.subtotal).toBe(320.5);
    expect(CartState.empty.subtotal).toBe(0);
    expect(CartLine.keyFor('17', null)).toBe('17');
  });

  it('copyWith keeps the restaurant unless given one', () => {
    const cart = new CartState('A', 'Spice Route', [new CartLine(naan, null, 1)]);
    // Unlike removing the last line through the notifier, `copyWith` with no lines does not clear
    // the restaurant.
    expect(shape(cart.copyWith({ lines: [] })).restaurant).toEqual(['A', 'Spice Route']);
    // Id and name are replaced independently: a new id alone leaves the old name beside it, so a
    // caller changing restaurant must pass both.
    expect(shape(cart.copyWith({ lines: [], restaurantId: 'B' })).restaurant).toEqual([
      'B',
      'Spice Route',
    ]);
  });
});

it('belongs to the process, not the user: sign-out leaves it as it is', () => {
  const { container } = createTestContainer();
  addA(naan)(container.cart);
  const before = container.cart.state;
  container.resetUserSession();
  // Compared by identity, so replacing the cart with an equal one would fail as well.
  expect(container.cart.state).toBe(before);
});

describe('delivery-fee preview', () => {
  // First in the list, so it is the effective address until a test selects 'a2'.
  const home = patched(addressJson(), { id: 'a1' });
  const work = patched(addressJson(), { id: 'a2', label: 'Work' });

  // `okFee` is declared further down, which works because a default is evaluated at the call, and
  // the tests run after the describe body has finished.
  function setup(addresses: unknown[] = [home, work], fee: () => ScriptedReply = okFee) {
    const env = createTestContainer();
    env.http.script = (req) => {
      if (req.url === '/addresses') return { status: 200, body: addresses };
      if (req.url === '/orders/delivery-fee-preview') return fee();
      return { status: 404 };
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootContainerProvider container={env.container}>{children}</RootContainerProvider>
    );
    // Parameters are compared as JSON text, so their order counts too: `restaurant_id` before
    // `address_id`.
    const feeRequests = () =>
      env.http.to('/orders/delivery-fee-preview').map((r) => JSON.stringify(r.params));
    return { ...env, wrapper, feeRequests };
  }
  const okFee = (): ScriptedReply => ({
    status: 200,
    body: { delivery_fee: 35, distance_km: 2.4, note: 'extra keys are fine' },
  });
  const settled = async (result: { current: { isFetching: boolean } }) => {
    // The pause comes first because `isFetching` alone can look settled too early: while the
    // address list is still loading, the preview is inactive and not fetching.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    await waitFor(() => expect(result.current.isFetching).toBe(false));
  };

  it('is none without a request until the cart has a restaurant, then asks on every change', async () => {
    const { container, wrapper, feeRequests } = setup();
    const { result, unmount } = await renderHook(useDeliveryFeePreview, { wrapper });
    await settled(result);
    expect(result.current.data).toBeNull();
    expect(feeRequests()).toEqual([]);

    await act(async () => addA(naan)(container.cart));
    await settled(result);
    expect(result.current.data).toEqual(new DeliveryFeePreview(35, 2.4));
    const asked = JSON.stringify({ restaurant_id: 'A', address_id: 'a1' });
    expect(feeRequests()).toEqual([asked]);

    // A quantity change is a change: the same two parameters go out again.
    await act(async () => container.cart.incrementQty('9'));
    await settled(result);
    // The cart's revision is part of the query key, so one more naan makes a new key and the same
    // question is asked again.
    expect(feeRequests()).toEqual([asked, asked]);

    await act(async () => selectAddress(container, 'a2'));
    await settled(result);
    // The third request overall; the restaurant is unchanged and only the address differs.
    expect(feeRequests()[2]).toBe(JSON.stringify({ restaurant_id: 'A', address_id: 'a2' }));

    // Emptying the cart makes it none again, with no request.
    await act(async () => container.cart.clear());
    await settled(result);
    expect(result.current.data).toBeNull();
    expect(feeRequests()).toHaveLength(3);

    // Kept when unwatched, and earlier carts' quotes are not hoarded.
    await act(async () => addA(naan)(container.cart));
    await settled(result);
    // With no observer left, the quote survives only because the query's `gcTime` is infinite.
    await unmount();
    const cached = container.queryClient
      .getQueryCache()
      .findAll({ queryKey: cartKeys.feePreviewAll() });
    // Exactly one entry: when the last cart's fetch ran, it removed the unwatched previews of
    // earlier revisions, including the null one of the emptied cart.
    expect(cached.map((q) => q.state.data)).toEqual([new DeliveryFeePreview(35, 2.4)]);
  });

  it('is none without a request when there is no address', async () => {
    const { container, wrapper, feeRequests } = setup([]);
    // Filled before mounting, so the address is the only thing missing.
    addA(naan)(container.cart);
    const { result } = await renderHook(useDeliveryFeePreview, { wrapper });
    await settled(result);
    expect(result.current.data).toBeNull();
    expect(feeRequests()).toEqual([]);
  });

  it.each<[string, ScriptedReply, new (...a: never[]) => Error]>([
    ['a backend error', { status: 400, body: { detail: 'Too far' } }, BackendError],
    ['no response', null, BackendError],
    ['a body that is not an object', { status: 200, body: [35] }, DecodeError],
    [
      'a fee that is text',
      { status: 200, body: { delivery_fee: '35', distance_km: 2 } },
      DecodeError,
    ],
    ['no distance', { status: 200, body: { delivery_fee: 35 } }, DecodeError],
  ])('%s becomes its error, not retried', async (_name, reply, errorClass) => {
    // `undefined` picks the default addresses, so the preview is active and does send its request.
    const { container, wrapper, feeRequests } = setup(undefined, () => reply);
    addA(naan)(container.cart);
    const { result } = await renderHook(useDeliveryFeePreview, { wrapper });
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).toBeInstanceOf(errorClass);
    // The query reports 'error' only after its last attempt, so any retry would already be in this
    // count.
    expect(feeRequests()).toHaveLength(1);
  });
});

describe('DeliveryFeePreview.fromJson', () => {
  // Each row breaks one field and keeps the other valid, so the refusal can only come from that
  // field. 1e308 is still a finite number, so a check for finiteness alone would let it through.
  it.each<[string, Record<string, unknown>]>([
    ['a fee of 1e308', { delivery_fee: 1e308, distance_km: 2.4 }],
    ['a negative fee', { delivery_fee: -1, distance_km: 2.4 }],
    ['a negative distance', { delivery_fee: 35, distance_km: -1 }],
  ])('refuses %s: the cart never shows or places such a total', (_label, body) => {
    // Matching the message tells a range refusal from a failure over a missing key or a wrong
    // type.
    expect(() => DeliveryFeePreview.fromJson(body)).toThrow(/out of range/);
  });
});
