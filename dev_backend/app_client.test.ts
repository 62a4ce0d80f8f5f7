// The catalogue of backend calls, made the way the app makes them: through its ApiClient and
// wire helpers, every answer decoded with its models. Drift on either side fails here.
import { createHmac } from 'node:crypto';

import { ApiClient } from '@/shared_core/api/api_client';
import { failure } from '@/shared_core/api/test_support';
import { REFRESH_TOKEN_KEY, TokenStore } from '@/shared_core/api/token_store';
import { jsonBody, path, queryParams } from '@/shared_core/api/wire';
import { Address } from '@/shared_core/models/address';
import { OrderStatus } from '@/shared_core/models/enums';
import { decodeList } from '@/shared_core/models/json';
import { MenuFeedItem } from '@/shared_core/models/menu_item';
import {
  DeliveryFeePreview,
  Order,
  OrderCreateResult,
  OrderListItem,
} from '@/shared_core/models/order';
import { Restaurant, RestaurantMenu } from '@/shared_core/models/restaurant';
import { User } from '@/shared_core/models/user';
import { FakeSecureStorage } from '@/shared_core/platform/fake_secure_storage';

import { call, CENTRE, newPhone, type Running, startBackend } from './test_support';

/**
 * The backend is started with this key and the test signs with it too, so a payment signature
 * computed here can match the one the backend expects.
 */
const SECRET = 'contract-secret';
const CODE = '314159';

let run: Running;
beforeAll(async () => {
  // The limits are chosen for the tests below: the sign-in test uses up exactly three sends, and
  // the 0.2 s leeway is short enough for a 300 ms pause to outlast it. All tests in this file
  // share this one backend, so they keep apart by using fresh phone numbers.
  run = await startBackend({
    razorpayKeySecret: SECRET,
    otpCode: CODE,
    otpSendLimit: 3,
    refreshLeewaySeconds: 0.2,
  });
});
afterAll(() => run.close());

/**
 * Each call builds its own storage and token store, so two clients share nothing but the backend.
 * Passing a saved refresh token therefore imitates an app restart: the token is in storage and no
 * access token is supplied. The store's ready promise is awaited before any request can be made.
 */
async function client(stored: Record<string, string> = {}) {
  const storage = new FakeSecureStorage(stored);
  const tokens = new TokenStore(storage);
  await tokens.ready;
  return { api: new ApiClient(tokens, { baseURL: run.base }), tokens, storage };
}

/** Signs in as OTP verification does: send, verify, keep both tokens. */
async function signedIn() {
  const c = await client();
  const phone = newPhone();
  await c.api.sendOtp(phone);
  const answer = await c.api.verifyOtp(phone, CODE);
  // The casts check nothing at run time; a missing token would show up only in a later call.
  await c.tokens.setTokens({
    accessToken: answer.access_token as string,
    refreshToken: answer.refresh_token as string,
  });
  return { ...c, phone };
}

/**
 * Reads the backend's own record of the calls it received. The exact two-entry list expected below
 * shows that neither this read nor the DELETE that clears the record appears in it.
 */
const requests = async () =>
  (await call(run.base, 'GET', '/dev/requests')).body as {
    method: string;
    path: string;
    bearer: boolean;
    status: number | null;
  }[];

describe('the app client against the stand-in', () => {
  it('after a cold start renews once with the stored refresh token before the first call', async () => {
    const first = await signedIn();
    const saved = first.storage.entries.get(REFRESH_TOKEN_KEY)!;
    const cold = await client({ [REFRESH_TOKEN_KEY]: saved });
    // Without this the send and verify calls made by signedIn would come first in the record and
    // break the exact comparison.
    await call(run.base, 'DELETE', '/dev/requests');

    const me = User.fromJson((await cold.api.httpClient.get('/me')).data);
    expect(me.phone).toBe(first.phone);
    expect(me.name).toBeNull();
    // Nothing goes out bare to be refused: the call waits for the renewal.
    expect((await requests()).map((r) => [r.method, r.path, r.bearer, r.status])).toEqual([
      ['POST', '/auth/refresh', false, 200],
      ['GET', '/me', true, 200],
    ]);
    // The stand-in rotated the refresh token; the store kept the new one.
    expect(cold.storage.entries.get(REFRESH_TOKEN_KEY)).not.toBe(saved);
    expect(cold.tokens.accessToken).not.toBeNull();
  });

  it('two tabs cold-starting with one refresh token both stay signed in', async () => {
    const first = await signedIn();
    // The browser's storage is shared by the tabs.
    const shared = new FakeSecureStorage({
      [REFRESH_TOKEN_KEY]: first.storage.entries.get(REFRESH_TOKEN_KEY)!,
    });
    // Two stores over one storage stand for two tabs. Both are ready before either sends a
    // request, so both begin with the same refresh token.
    const tabs = [new TokenStore(shared), new TokenStore(shared)];
    await Promise.all(tabs.map((t) => t.ready));
    // The calls run together, so both tabs may present the same token. The second use then
    // succeeds only because it falls within the 0.2 s leeway.
    const answers = await Promise.all(
      tabs.map((t) => new ApiClient(t, { baseURL: run.base }).httpClient.get('/me')),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // What they stored still renews on the next reload.
    const reload = await client({ [REFRESH_TOKEN_KEY]: shared.entries.get(REFRESH_TOKEN_KEY)! });
    expect((await reload.api.httpClient.get('/me')).status).toBe(200);
  });

  it('a refresh token spent longer ago than the leeway signs the app out; the call fails with its 401', async () => {
    const first = await signedIn();
    const saved = first.storage.entries.get(REFRESH_TOKEN_KEY)!;
    // This client spends the saved token and stores the successor in its own storage, which leaves
    // the local copy in saved out of date.
    await (await client({ [REFRESH_TOKEN_KEY]: saved })).api.httpClient.get('/me');
    // 300 ms is past the 200 ms leeway, so the next use counts as a late one.
    await new Promise((r) => setTimeout(r, 300));
    const stale = await client({ [REFRESH_TOKEN_KEY]: saved });
    expect((await failure(stale.api.httpClient.get('/me'))).status).toBe(401);
    // Both the state in memory and the stored entry must go; a token left in storage would be
    // presented again at the next cold start.
    expect(stale.tokens.state).toEqual({ accessToken: null, refreshToken: null });
    expect(stale.storage.entries.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('serves the profile, address and catalogue rows with bodies the models decode', async () => {
    const { api } = await signedIn();
    const http = api.httpClient;

    expect((await http.patch('/me', { name: 'Asha' })).status).toBe(200);
    await http.post('/me/fcm-token', { fcm_token: 'device-1' });
    expect(User.fromJson((await http.get('/me')).data)).toMatchObject({
      name: 'Asha',
      fcmToken: 'device-1',
    });

    const newAddress = (label: string, isDefault: boolean) =>
      jsonBody({
        label,
        address_text: `${label}, MG Road, Bengaluru`,
        lat: CENTRE.lat,
        lng: CENTRE.lng,
        is_default: isDefault,
      });
    await http.post('/addresses', newAddress('Home', true));
    await http.post('/addresses', newAddress('Work', false));
    const addresses = async () => decodeList((await http.get('/addresses')).data, Address.fromJson);
    // The destructuring relies on the list coming back in creation order, Home before Work.
    const [home, work] = await addresses();
    await http.patch(path`/addresses/${work!.id}`, jsonBody({ address_text: 'Work, Church St' }));
    // Making Work the default must also clear the flag on Home, though only Work is patched. The
    // expected list also shows that an address keeps its place when the default moves, and that
    // the earlier patch changed the text but not the label.
    await http.patch(path`/addresses/${work!.id}`, { is_default: true });
    expect((await addresses()).map((a) => [a.label, a.addressText, a.isDefault])).toEqual([
      ['Home', 'Home, MG Road, Bengaluru', false],
      ['Work', 'Work, Church St', true],
    ]);
    await http.delete(path`/addresses/${home!.id}`);
    expect((await addresses()).map((a) => a.id)).toEqual([work!.id]);

    const point = { lat: CENTRE.lat, lng: CENTRE.lng };
    const nearby = decodeList(
      (await http.get('/restaurants', { params: queryParams(point) })).data,
      Restaurant.fromJson,
    );
    expect(nearby.length).toBeGreaterThan(0);
    const pizza = decodeList(
      (await http.get('/restaurants', { params: queryParams({ ...point, cuisine: 'PIZZA' }) }))
        .data,
      Restaurant.fromJson,
    );
    // The length is checked first because every() is true for an empty list, so a filter that
    // returned nothing would otherwise pass.
    expect(pizza.length).toBeGreaterThan(0);
    expect(pizza.every((r) => r.cuisines.includes('PIZZA'))).toBe(true);

    // The feed answers with an object holding the rows under items, unlike the restaurant and
    // address lists, which are bare arrays.
    const feed = (await http.get('/menu/feed', { params: queryParams({ ...point, q: 'Pizza' }) }))
      .data as { items: unknown };
    const dishes = decodeList(feed.items, MenuFeedItem.fromJson);
    expect(dishes.length).toBeGreaterThan(0);

    const menu = RestaurantMenu.fromJson(
      (await http.get(path`/restaurants/${dishes[0]!.restaurantId}/menu`)).data,
    );
    expect(menu.items.length).toBeGreaterThan(0);
  });

  it('serves the order rows: fee, placement, fetch, history, payment and cancelling', async () => {
    const { api } = await signedIn();
    const http = api.httpClient;
    await http.post('/addresses', {
      label: 'Home',
      address_text: 'Home, MG Road, Bengaluru',
      lat: CENTRE.lat,
      lng: CENTRE.lng,
      is_default: true,
    });
    const [address] = decodeList((await http.get('/addresses')).data, Address.fromJson);
    // The same pair serves as the query of the fee preview and as part of each order body, which
    // is what makes the two fees comparable.
    const cart = { restaurant_id: 'rst-napoli', address_id: address!.id };
    const items = [
      {
        menu_item_id: 'napoli-margherita',
        menu_item_variant_id: 'napoli-margherita-regular',
        qty: 2,
      },
      jsonBody({ menu_item_id: 'napoli-garlic-bread', menu_item_variant_id: undefined, qty: 1 }),
    ];

    const fee = DeliveryFeePreview.fromJson(
      (await http.get('/orders/delivery-fee-preview', { params: queryParams(cart) })).data,
    );
    const placed = OrderCreateResult.fromJson(
      (await http.post('/orders', { ...cart, items, payment_method: 'COD' })).data,
    );
    expect(placed.razorpay).toBeNull();
    const order = Order.fromJson((await http.get(path`/orders/${placed.id}`)).data);
    expect(order.deliveryFee).toBe(fee.deliveryFee);
    expect(order.items.map((l) => l.qty)).toEqual([2, 1]);
    // Cancelling gives the history check below an order that ended as cancelledByUser.
    await http.post(path`/orders/${placed.id}/cancel`);

    const online = OrderCreateResult.fromJson(
      (await http.post('/orders', { ...cart, items, payment_method: 'ONLINE' })).data,
    );
    const gateway = online.razorpay!;
    // The gateway amount is in paise. Rounding is needed because a rupee total may not multiply
    // exactly: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
    expect(gateway.amountPaise).toBe(Math.round(online.total * 100));

    // An unfinished online order blocks the next one, naming itself.
    const blocked = await failure(http.post('/orders', { ...cart, items, payment_method: 'COD' }));
    expect(blocked.status).toBe(409);
    // The detail here is an object and not a text, so the app can find the order that is in the
    // way.
    expect(blocked.detail).toEqual({ order_id: online.id });

    const paymentId = 'pay_contract01';
    const callback = (signature: string) =>
      http.post(path`/orders/${online.id}/payment-callback`, {
        razorpay_order_id: gateway.razorpayOrderId,
        razorpay_payment_id: paymentId,
        razorpay_signature: signature,
      });
    // 64 zeros have the length of a hex SHA-256 digest, so the refusal is about the value and not
    // the length. The refused callback leaves the order payable, as the correct one below
    // succeeds.
    expect((await failure(callback('0'.repeat(64)))).status).toBe(400);
    // The signed message is the gateway's order id, a bar and the payment id, in that order, keyed
    // with SECRET. Changing the order or the separator gives a different digest and a 400.
    const signature = createHmac('sha256', SECRET)
      .update(`${gateway.razorpayOrderId}|${paymentId}`)
      .digest('hex');
    await callback(signature);
    const paid = Order.fromJson((await http.get(path`/orders/${online.id}`)).data);
    expect(paid.status).toBe(OrderStatus.placed);

    // A further order is accepted only because the previous online one has been paid; while it was
    // unfinished, the answer was 409.
    const third = OrderCreateResult.fromJson(
      (await http.post('/orders', { ...cart, items, payment_method: 'ONLINE' })).data,
    );
    // Giving up the payment ends the order as paymentFailed, whereas the plain cancel route used
    // earlier ends it as cancelledByUser.
    await http.post(path`/orders/${third.id}/cancel-payment`);

    const history = decodeList((await http.get('/orders')).data, OrderListItem.fromJson);
    // The history runs newest first, and failed and cancelled orders stay in it.
    expect(history.map((r) => [r.id, r.status])).toEqual([
      [third.id, OrderStatus.paymentFailed],
      [online.id, OrderStatus.placed],
      [placed.id, OrderStatus.cancelledByUser],
    ]);

    // No unfinished online order remains at this point, so the 400 comes from the restaurant and
    // not from the 409 rule.
    const closed = await failure(
      http.post('/orders', {
        restaurant_id: 'rst-tiffinroom',
        address_id: address!.id,
        items: [{ menu_item_id: 'tiffinroom-pongal', qty: 1 }],
        payment_method: 'COD',
      }),
    );
    expect([closed.status, closed.detailText]).toEqual([400, 'Restaurant is not accepting orders']);
  });

  it('answers the sign-in statuses the app tells apart', async () => {
    const { api } = await client();
    const phone = newPhone();
    await api.sendOtp(phone);
    const wrong = await failure(api.verifyOtp(phone, '000000'));
    expect(wrong.status).toBe(401);
    // The error's text form must not repeat the code the user typed, since such text can end up in
    // logs or on a screen.
    expect(String(wrong)).not.toContain('000000');

    // These are the second and third sends for this number, so the next one exceeds the limit of
    // three. The failed verify did not give a send back.
    await api.sendOtp(phone);
    await api.sendOtp(phone);
    expect((await failure(api.sendOtp(phone))).status).toBe(429);

    // The fault is limited to one answer on the send route because the backend is shared. The call
    // below uses a new number, so the used-up limit cannot answer 429 in its place.
    await call(run.base, 'POST', '/dev/faults', {
      body: { rate500: 1, errorStatus: 502, paths: ['/auth/otp/send'], times: 1 },
    });
    expect((await failure(api.sendOtp(newPhone()))).status).toBe(502);
  });
});
