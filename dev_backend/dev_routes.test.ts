/*
 * Drives the development backend over real HTTP and checks its `/dev` tools: the request log,
 * forced order states, injected faults, pictures, reverse geocoding and CORS. Tests in the large
 * middle group share one running backend, so users, orders and log rows left by one test are still
 * there for the next. For that reason a test clears the log before it compares exact rows, filters
 * by its own users, or undoes what it changed. Injected faults are the exception: a hook clears
 * them after each test. The groups on disabled development mode and on the log limit start
 * backends of their own, because those settings are fixed at start.
 */
import { Order, OrderCreateResult } from '@/shared_core/models/order';

import { pictureOrigin } from './state';
import {
  addAddress,
  call,
  CENTRE,
  detailOf,
  newPhone,
  type Running,
  signIn,
  startBackend,
} from './test_support';

/**
 * Orders built here go to `rst-napoli`, the restaurant one test below closes, so they succeed only
 * while it is open. The address has to be added first, because its id is part of the body.
 */
const ORDER_BODY = (addressId: string) => ({
  restaurant_id: 'rst-napoli',
  address_id: addressId,
  items: [{ menu_item_id: 'napoli-garlic-bread', qty: 1 }],
  payment_method: 'COD',
});

// With development mode off the routes must look absent: a plain 404 even for a caller without a
// token, not a 401 or 403 that would give their existence away.
describe('without development mode', () => {
  let run: Running;
  beforeAll(async () => {
    run = await startBackend({ devMode: false });
  });
  afterAll(() => run.close());

  it.each([
    ['POST', '/dev/reset'],
    ['POST', '/dev/orders/x/status'],
    ['GET', '/dev/requests'],
    ['DELETE', '/dev/requests'],
    ['POST', '/dev/faults'],
    ['GET', '/dev/push'],
    ['POST', '/dev/tokens/expire-access'],
    ['GET', '/dev/checkout.js'],
    ['POST', '/dev/checkout/pay'],
    ['GET', '/dev/geocode/reverse?lat=12.97&lng=77.59'],
    ['GET', '/dev/images/illustrations/phone.svg'],
  ])('%s %s does not exist', async (method, path) => {
    // A POST carries an empty object, so a 404 can't be put down to a missing body; GET and DELETE
    // send none.
    const res = await call(run.base, method, path, { body: method === 'POST' ? {} : undefined });
    expect(res.status).toBe(404);
    // The 404 still has the error shape `detailOf` reads, a text detail.
    expect(typeof detailOf(res)).toBe('string');
  });
});

describe('development routes', () => {
  let run: Running;
  beforeAll(async () => {
    run = await startBackend();
  });
  afterAll(() => run.close());
  // Runs after failed tests as well, so a fault set on `/me` can't break the test that follows.
  // The call gets through even under a `rate500` of 1 without paths, because faults pass
  // development routes by.
  afterEach(async () => {
    await call(run.base, 'DELETE', '/dev/faults');
  });

  it('logs method, path, query, whether a bearer came and the status, never the token itself', async () => {
    const s = await signIn(run.base);
    // Drops the rows that signing in has just written, so the list below starts at `/me`.
    await call(run.base, 'DELETE', '/dev/requests');
    await call(run.base, 'GET', '/me');
    await call(run.base, 'GET', '/restaurants?lat=12.9716&lng=77.5946', { token: s.access });
    await call(run.base, 'POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    // Called only to show that it leaves no row: the exact comparison below has three entries and
    // none for a `/dev` path.
    await call(run.base, 'GET', '/dev/push');
    const res = await call(run.base, 'GET', '/dev/requests');
    const rows = (res.body as Record<string, unknown>[]).map(
      ({ method, path, query, bearer, status }) => ({
        method,
        path,
        query,
        bearer,
        status,
      }),
    );
    // The refresh row has `bearer: false` because its token travels in the body, not in the
    // Authorization header. The refused `/me` is logged like the answered requests.
    expect(rows).toEqual([
      { method: 'GET', path: '/me', query: {}, bearer: false, status: 401 },
      {
        method: 'GET',
        path: '/restaurants',
        query: { lat: '12.9716', lng: '77.5946' },
        bearer: true,
        status: 200,
      },
      { method: 'POST', path: '/auth/refresh', query: {}, bearer: false, status: 200 },
    ]);
    // Looks through the raw response text, since the rows above were cut down to five fields and a
    // token in another field would go unnoticed there.
    expect(res.text).not.toContain(s.access);
    expect(res.text).not.toContain(s.refresh);

    expect((await call(run.base, 'DELETE', '/dev/requests')).status).toBe(204);
    expect((await call(run.base, 'GET', '/dev/requests')).body).toEqual([]);
  });

  it('names the user each request was made as: by bearer, refresh token or phone', async () => {
    await call(run.base, 'DELETE', '/dev/requests');
    // A new user's code request is logged before the user exists.
    const s = await signIn(run.base);
    // A second user is needed to tell "same token, same number" apart from "one number for
    // everybody".
    const other = await signIn(run.base);
    await call(run.base, 'GET', '/me', { token: other.access });
    await call(run.base, 'POST', '/auth/refresh', { body: { refresh_token: s.refresh } });
    await call(run.base, 'GET', '/me', { token: 'not-a-token' });
    await call(run.base, 'GET', '/addresses', { token: other.access });
    await call(run.base, 'GET', '/addresses', { token: s.access });
    const rows = (await call(run.base, 'GET', '/dev/requests')).body as Record<string, unknown>[];
    // A token is named alike each time, another token otherwise, an unknown one not at all.
    const [one, unknown, again, another] = rows.filter((r) => r.bearer).map((r) => r.token);
    // Four requests carried a bearer, in this order: `other`, the unknown token, `other` again,
    // then `s`. So the first and third numbers must match, the second is null and the fourth
    // differs.
    expect([unknown, again]).toEqual([null, one]);
    expect(typeof one).toBe('number');
    expect(typeof another).toBe('number');
    expect(another).not.toBe(one);
    // Cuts off the two `/addresses` rows, leaving seven. The send rows are tied to their user by
    // phone, the refresh row by its refresh token, and the made-up bearer gives null. For a new
    // user the name can only be found after the send row was written.
    expect(rows.slice(0, -2).map(({ path, user }) => [path, user])).toEqual([
      ['/auth/otp/send', s.userId],
      ['/auth/otp/verify', s.userId],
      ['/auth/otp/send', other.userId],
      ['/auth/otp/verify', other.userId],
      ['/me', other.userId],
      ['/auth/refresh', s.userId],
      ['/me', null],
    ]);
  });

  it('lists every order with its user, oldest first', async () => {
    const a = await signIn(run.base);
    const b = await signIn(run.base);
    // The order a, b, a is deliberate input: a list grouped by user would come out as a, a, b and
    // fail.
    for (const s of [a, b, a]) {
      const addressId = await addAddress(run.base, s.access);
      await call(run.base, 'POST', '/orders', { token: s.access, body: ORDER_BODY(addressId) });
    }
    // Earlier tests may have left orders of other users in the shared backend, so only the two
    // users made here are compared.
    const mine = ((await call(run.base, 'GET', '/dev/orders')).body as { user_id: string }[])
      .map((o) => o.user_id)
      .filter((u) => u === a.userId || u === b.userId);
    expect(mine).toEqual([a.userId, b.userId, a.userId]);

    expect((await call(run.base, 'DELETE', '/dev/requests')).status).toBe(204);
    expect((await call(run.base, 'GET', '/dev/requests')).body).toEqual([]);
  });

  // Each kind of state is changed first and then checked after the reset, so a reset that forgot
  // one of them would fail here.
  it('resets users, tokens, orders and logs to the seed', async () => {
    const s = await signIn(run.base);
    await call(run.base, 'POST', '/me/fcm-token', { token: s.access, body: { fcm_token: 'f' } });
    const addressId = await addAddress(run.base, s.access);
    const order = OrderCreateResult.fromJson(
      (await call(run.base, 'POST', '/orders', { token: s.access, body: ORDER_BODY(addressId) }))
        .body,
    );
    await call(run.base, 'POST', `/dev/orders/${order.id}/status`, {
      body: { status: 'PREPARING' },
    });
    await call(run.base, 'PATCH', '/dev/restaurants/rst-udupi', { body: { is_open: false } });
    // The path matches none of the calls below, so the fault can be on record without disturbing
    // the test.
    await call(run.base, 'POST', '/dev/faults', { body: { rate500: 1, paths: ['/nothing'] } });

    expect((await call(run.base, 'POST', '/dev/reset')).status).toBe(200);
    expect((await call(run.base, 'GET', '/dev/requests')).body).toEqual([]);
    // Reads the running backend's own state directly, which works because it lives in the same
    // process as the test.
    expect(run.backend.state.orders.size).toBe(0);
    // Nothing may stay pending in the lifecycle for an order that no longer exists.
    expect(run.backend.lifecycle.pending).toBe(0);
    // Both tokens from before the reset must be refused, the access token here and the refresh
    // token next.
    expect((await call(run.base, 'GET', '/me', { token: s.access })).status).toBe(401);
    expect(
      (await call(run.base, 'POST', '/auth/refresh', { body: { refresh_token: s.refresh } }))
        .status,
    ).toBe(401);
    expect((await call(run.base, 'GET', '/dev/push')).body).toEqual([]);
    expect((await call(run.base, 'GET', '/dev/faults')).body).toEqual({ faults: null });
    // The old session is gone, so reading the menu takes a fresh sign-in. The restaurant was
    // closed above and must be open again, as in the seed.
    const again = await signIn(run.base);
    const menu = await call(run.base, 'GET', '/restaurants/rst-udupi/menu', {
      token: again.access,
    });
    expect((menu.body as { is_open: boolean }).is_open).toBe(true);
  });

  it('runs every access token out at once; the refresh token still renews', async () => {
    const s = await signIn(run.base);
    expect((await call(run.base, 'POST', '/dev/tokens/expire-access')).status).toBe(204);
    // Leaves the refused `/me` as the first row, which is the one picked out below.
    await call(run.base, 'DELETE', '/dev/requests');
    const refused = await call(run.base, 'GET', '/me', { token: s.access });
    // The detail tells an expired token from an unknown one, so the backend must still recognise a
    // token after it has run out.
    expect([refused.status, detailOf(refused)]).toEqual([401, 'Access token expired']);
    // Refused, yet its row still says whose it was and which one.
    const [row] = (await call(run.base, 'GET', '/dev/requests')).body as Record<string, unknown>[];
    expect(row).toMatchObject({ user: s.userId, status: 401 });
    expect(typeof row!.token).toBe('number');
    // Expiry hits the access tokens that exist at that moment. The refresh token still works, and
    // the access token it brings is accepted, so expiring is a one-time act and not a lasting
    // mode.
    const renewed = await call(run.base, 'POST', '/auth/refresh', {
      body: { refresh_token: s.refresh },
    });
    const { access_token: fresh } = renewed.body as { access_token: string };
    expect((await call(run.base, 'GET', '/me', { token: fresh })).status).toBe(200);
  });

  it('forces a status, filling the times, partner and delivery code up to it', async () => {
    const s = await signIn(run.base);
    const addressId = await addAddress(run.base, s.access);
    const id = OrderCreateResult.fromJson(
      (await call(run.base, 'POST', '/orders', { token: s.access, body: ORDER_BODY(addressId) }))
        .body,
    ).id;
    // Jumps straight to `PICKED_UP` without passing through the states between, so the backend has
    // to fill in what those steps would have set.
    const forced = await call(run.base, 'POST', `/dev/orders/${id}/status`, {
      body: { status: 'PICKED_UP' },
    });
    // Parsing with the shared `Order` model also checks that the forced answer has the shape the
    // model reads.
    const order = Order.fromJson(forced.body);
    expect(order.status.wireValue).toBe('PICKED_UP');
    expect(
      [order.acceptedAt, order.restaurantConfirmedAt, order.pickedUpAt].every((t) => t !== null),
    ).toBe(true);
    // Delivery comes after pick-up, so its time must stay empty: filling stops at the forced
    // status.
    expect(order.deliveredAt).toBeNull();
    expect(order.agentPhone).toBeTruthy();
    expect(order.deliveryOtp).toMatch(/^\d{4}$/);

    // Going backwards has to clear what the later status filled in; otherwise a `PLACED` order
    // would still show a partner and a delivery code.
    const back = Order.fromJson(
      (await call(run.base, 'POST', `/dev/orders/${id}/status`, { body: { status: 'PLACED' } }))
        .body,
    );
    expect([back.acceptedAt, back.pickedUpAt, back.agentName, back.deliveryOtp]).toEqual([
      null,
      null,
      null,
      null,
    ]);

    expect(
      (await call(run.base, 'POST', `/dev/orders/${id}/status`, { body: { status: 'LOST' } }))
        .status,
    ).toBe(400);
    // The status is a valid one here, so only the unknown order id can cause the answer; the call
    // before has it the other way round.
    expect(
      (await call(run.base, 'POST', '/dev/orders/nope/status', { body: { status: 'PLACED' } }))
        .status,
    ).toBe(404);
  });

  it('closes a restaurant on demand, so orders get the not-accepting answer', async () => {
    const s = await signIn(run.base);
    // The address is added before the restaurant closes, so the closed restaurant is what stands
    // in the way of the order.
    const addressId = await addAddress(run.base, s.access);
    await call(run.base, 'PATCH', '/dev/restaurants/rst-napoli', { body: { is_open: false } });
    const res = await call(run.base, 'POST', '/orders', {
      token: s.access,
      body: ORDER_BODY(addressId),
    });
    expect(detailOf(res)).toBe('Restaurant is not accepting orders');
    // The hook after each test clears faults only, so the restaurant has to be reopened by hand or
    // it would stay closed for the rest of this group.
    await call(run.base, 'PATCH', '/dev/restaurants/rst-napoli', { body: { is_open: true } });
  });

  describe('faults', () => {
    // A share of 1 hits each matching request, which makes the outcome certain without touching
    // the random numbers. `errorStatus` replaces the default 500 and may also be a 4xx.
    it.each([
      ['rate500', { rate500: 1 }, 500],
      ['rate500 with another status', { rate500: 1, errorStatus: 502 }, 502],
      ['rate500 with a 4xx status', { rate500: 1, errorStatus: 429 }, 429],
      ['force401', { force401: 1 }, 401],
    ])('%s answers matching requests before they are handled', async (_label, faults, status) => {
      const s = await signIn(run.base);
      await call(run.base, 'POST', '/dev/faults', { body: { ...faults, paths: ['/me'] } });
      // A PATCH is used because it would leave a trace: if the handler ran in spite of the fault,
      // the name would be `Changed` at the end.
      const hit = await call(run.base, 'PATCH', '/me', {
        token: s.access,
        body: { name: 'Changed' },
      });
      expect(hit.status).toBe(status);
      expect(typeof detailOf(hit)).toBe('string');
      // `/addresses` isn't among the fault's paths, so it answers as usual while `/me` fails.
      expect((await call(run.base, 'GET', '/addresses', { token: s.access })).status).toBe(200);
      // The fault covers `/me` for any method, so it has to go before the name can be read back.
      await call(run.base, 'DELETE', '/dev/faults');
      const me = await call(run.base, 'GET', '/me', { token: s.access });
      expect((me.body as { name: unknown }).name).toBeNull();
    });

    it('malformed: handles the request but breaks the JSON body', async () => {
      const s = await signIn(run.base);
      // Limiting the fault to PATCH keeps the later GET on the same path readable, so the stored
      // name can be checked while the fault is still set.
      await call(run.base, 'POST', '/dev/faults', {
        body: { malformed: 1, paths: ['/me'], methods: ['PATCH'] },
      });
      const res = await call(run.base, 'PATCH', '/me', { token: s.access, body: { name: 'Ravi' } });
      expect(res.status).toBe(200);
      // Status and content type still promise JSON, so a client notices the damage only when it
      // parses the body.
      expect(res.headers.get('content-type')).toMatch(/application\/json/);
      expect(() => JSON.parse(res.text)).toThrow();
      const me = await call(run.base, 'GET', '/me', { token: s.access });
      expect((me.body as { name: unknown }).name).toBe('Ravi');
    });

    it('drop: closes the connection without an answer and logs no status', async () => {
      await call(run.base, 'POST', '/dev/faults', { body: { drop: 1, paths: ['/auth/*'] } });
      await call(run.base, 'DELETE', '/dev/requests');
      // A closed connection makes the call itself reject; there is no response object with a
      // status. The log row therefore has a null status and names the fault instead.
      await expect(
        call(run.base, 'POST', '/auth/otp/send', { body: { phone: '+919000000001' } }),
      ).rejects.toThrow();
      const rows = (await call(run.base, 'GET', '/dev/requests')).body as Record<string, unknown>[];
      expect(rows).toEqual([
        expect.objectContaining({ path: '/auth/otp/send', status: null, fault: 'drop' }),
      ]);
    });

    it('dropAfter: handles the request in full, then closes the connection instead of answering', async () => {
      const s = await signIn(run.base);
      await call(run.base, 'POST', '/dev/faults', {
        body: { dropAfter: 1, paths: ['/me'], methods: ['PATCH'] },
      });
      await call(run.base, 'DELETE', '/dev/requests');
      // The caller sees the same failure as with `drop`, but here the change has been saved, as
      // the name read back shows. A client can't tell the two cases apart from the error alone.
      await expect(
        call(run.base, 'PATCH', '/me', { token: s.access, body: { name: 'Ravi' } }),
      ).rejects.toThrow();
      const me = await call(run.base, 'GET', '/me', { token: s.access });
      expect((me.body as { name: unknown }).name).toBe('Ravi');
      const rows = (await call(run.base, 'GET', '/dev/requests')).body as Record<string, unknown>[];
      expect(rows).toEqual([
        expect.objectContaining({ method: 'PATCH', path: '/me', status: null, fault: 'dropAfter' }),
        expect.objectContaining({ method: 'GET', path: '/me', status: 200, fault: null }),
      ]);
    });

    it('absurd: handles the request and bends one value of a good answer, never a refusal', async () => {
      const s = await signIn(run.base);
      await call(run.base, 'PATCH', '/me', { token: s.access, body: { name: 'Ravi' } });
      const plain = (await call(run.base, 'GET', '/me', { token: s.access })).body;
      await call(run.base, 'POST', '/dev/faults', {
        body: { absurd: 1, paths: ['/me', '/orders/*'], methods: ['GET'] },
      });
      const bent = await call(run.base, 'GET', '/me', { token: s.access });
      expect(bent.status).toBe(200);
      expect(bent.body).not.toEqual(plain);
      const refused = await call(run.base, 'GET', '/orders/nope', { token: s.access });
      expect([refused.status, detailOf(refused)]).toEqual([404, 'Order not found']);
      await call(run.base, 'DELETE', '/dev/faults');
      // With the fault gone the answer equals the first one again, so bending changed the answer
      // that was sent and not the stored user.
      expect((await call(run.base, 'GET', '/me', { token: s.access })).body).toEqual(plain);
    });

    it('focus: its paths and methods roll their own drop and dropAfter shares', async () => {
      const s = await signIn(run.base);
      // The general share is 0 and the focused one is 1. The PATCH on `/me` falls under the focus
      // and is dropped after handling; the GET fails the focus's method filter and keeps the
      // general 0.
      await call(run.base, 'POST', '/dev/faults', {
        body: { dropAfter: 0, focus: { paths: ['/me'], methods: ['PATCH'], dropAfter: 1 } },
      });
      await call(run.base, 'DELETE', '/dev/requests');
      await expect(
        call(run.base, 'PATCH', '/me', { token: s.access, body: { name: 'Focused' } }),
      ).rejects.toThrow();
      expect((await call(run.base, 'GET', '/me', { token: s.access })).body).toMatchObject({
        name: 'Focused',
      });
      const rows = (await call(run.base, 'GET', '/dev/requests')).body as Record<string, unknown>[];
      expect(rows.map((r) => [r.method, r.fault])).toEqual([
        ['PATCH', 'dropAfter'],
        ['GET', null],
      ]);
    });

    it('delayMs: holds matching requests back; with delayShare only that share', async () => {
      // Sends no token, so the 401 is the normal answer; the time measured is mainly the delay.
      const timed = async () => {
        const started = Date.now();
        expect((await call(run.base, 'GET', '/me')).status).toBe(401);
        return Date.now() - started;
      };
      await call(run.base, 'POST', '/dev/faults', { body: { delayMs: 200, paths: ['/me'] } });
      // The bound is 10 ms below the delay set, as slack for timer and clock rounding.
      expect(await timed()).toBeGreaterThanOrEqual(190);

      await call(run.base, 'POST', '/dev/faults', {
        body: { delayMs: 300, delayShare: 0.5, paths: ['/me'] },
      });
      // Replacing `Math.random` reaches the backend because it runs in this process. Each `Once`
      // value serves a single roll, so the delay's roll must be the first one the request makes.
      const random = jest.spyOn(Math, 'random');
      try {
        // 0.9 is not below the share of 0.5, so this request isn't held back. The next value, 0.1,
        // is below it and costs the full 300 ms.
        random.mockReturnValueOnce(0.9);
        expect(await timed()).toBeLessThan(200);
        random.mockReturnValueOnce(0.1);
        expect(await timed()).toBeGreaterThanOrEqual(290);
      } finally {
        // Without this the spy would stay on `Math.random` for the tests that follow.
        random.mockRestore();
      }
    });

    it('dropBurst: a rolled drop also takes the next requests of the same call and caller', async () => {
      const a = await signIn(run.base);
      const b = await signIn(run.base);
      await call(run.base, 'POST', '/dev/faults', {
        body: { drop: 0.5, dropBurst: 3, paths: ['/me', '/addresses'] },
      });
      await call(run.base, 'DELETE', '/dev/requests');
      // Turns a rejected call into the word `dropped`, so answers and lost connections can be
      // compared in one list.
      const outcome = (token: string, path: string) =>
        call(run.base, 'GET', path, { token }).then(
          (res) => res.status,
          () => 'dropped',
        );
      // Only the first request rolls a drop; every later roll misses.
      const random = jest.spyOn(Math, 'random').mockReturnValue(0.99);
      random.mockReturnValueOnce(0);
      try {
        // The awaits run one after another, which the burst depends on. The roll of 0 drops a's
        // first `/me` and, with a burst of 3, a's next two as well. In between, b's `/me` and a's
        // `/addresses` pass, as another caller and another call. The fourth `/me` of a rolls 0.99
        // against 0.5 and is answered.
        expect([
          await outcome(a.access, '/me'),
          await outcome(b.access, '/me'),
          await outcome(a.access, '/addresses'),
          await outcome(a.access, '/me'),
          await outcome(a.access, '/me'),
          await outcome(a.access, '/me'),
        ]).toEqual(['dropped', 200, 200, 'dropped', 'dropped', 200]);
      } finally {
        random.mockRestore();
      }
      const rows = (await call(run.base, 'GET', '/dev/requests')).body as Record<string, unknown>[];
      expect(rows.filter((r) => r.fault === 'drop')).toHaveLength(3);
    });

    it('force401 leaves requests without a bearer (sign-in, renewal) alone', async () => {
      const s = await signIn(run.base);
      // No paths are given, so the rule covers all routes outside `/dev`. Only the lack of a
      // bearer spares the two requests below.
      await call(run.base, 'POST', '/dev/faults', { body: { force401: 1 } });
      expect(
        (await call(run.base, 'POST', '/auth/refresh', { body: { refresh_token: s.refresh } }))
          .status,
      ).toBe(200);
      expect(
        (await call(run.base, 'POST', '/auth/otp/send', { body: { phone: newPhone() } })).status,
      ).toBe(200);
    });

    it('times: clears itself after that many matching requests; prefixes match with *', async () => {
      // With `times: 1`, the `/me` call doesn't match and uses nothing up. The first `/orders/abc`
      // takes the single hit and gets 500, the second reaches the usual 401, and the settings then
      // read as null.
      await call(run.base, 'POST', '/dev/faults', {
        body: { rate500: 1, paths: ['/orders*'], times: 1 },
      });
      expect((await call(run.base, 'GET', '/me')).status).toBe(401);
      expect((await call(run.base, 'GET', '/orders/abc')).status).toBe(500);
      expect((await call(run.base, 'GET', '/orders/abc')).status).toBe(401);
      expect((await call(run.base, 'GET', '/dev/faults')).body).toEqual({ faults: null });
    });

    it('leaves CORS preflights alone, so they use up none of `times`', async () => {
      await call(run.base, 'POST', '/dev/faults', {
        body: { rate500: 1, paths: ['/me'], times: 1 },
      });
      // A browser sends this OPTIONS request by itself before the real call. If it counted, it
      // would use up the single hit and the GET below would get 401 instead of 500.
      const preflight = await fetch(`${run.base}/me`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.status).toBeLessThan(300);
      expect((await call(run.base, 'GET', '/me')).status).toBe(500);
      expect((await call(run.base, 'GET', '/me')).status).toBe(401);
    });

    it('never touches development routes, however their path is spelled', async () => {
      await call(run.base, 'POST', '/dev/faults', { body: { rate500: 1 } });
      expect((await call(run.base, 'GET', '/dev/push')).status).toBe(200);
      // `%64` is an escaped `d`, so this path is routed as `/dev/info`. A check on the raw text
      // would miss the prefix and let the fault in.
      expect((await call(run.base, 'GET', '/%64ev/info')).status).toBe(200);
      // Shows that the fault was active all along, so the two 200 answers above mean something.
      expect((await call(run.base, 'GET', '/me')).status).toBe(500);
    });

    it('matches a rule against the path as routed, escapes decoded', async () => {
      await call(run.base, 'POST', '/dev/faults', { body: { rate500: 1, paths: ['/me'] } });
      // `%6D` is an escaped `m`, so the path is `/me` once decoded. Had the rule missed it, the
      // call without a token would have got 401.
      expect((await call(run.base, 'GET', '/%6De')).status).toBe(500);
    });

    // Covers shares outside 0 to 1, wrong types, an `errorStatus` just outside 400 to 599, bursts
    // that are below 1 or not whole, a focus without paths, and unknown keys. `rate5OO` is spelled
    // with two letters O, so a typing slip is refused and not silently ignored.
    it.each([
      [{ rate500: 2 }],
      [{ drop: -0.1 }],
      [{ dropAfter: 1.5 }],
      [{ delayMs: 'slow' }],
      [{ paths: '/me' }],
      [{ errorStatus: 399, rate500: 1 }],
      [{ errorStatus: 600, rate500: 1 }],
      [{ rate5OO: 1 }],
      [{ drop: 0.1, dropBurst: 0 }],
      [{ drop: 0.1, dropBurst: 2.5 }],
      [{ delayMs: 100, delayShare: 1.5 }],
      [{ absurd: 2 }],
      [{ focus: { drop: 0.5 } }],
      [{ focus: { paths: ['/orders'], dropAfter: 3 } }],
      [{ focus: { paths: ['/orders'], often: 1 } }],
    ])('refuses the settings %p with 400', async (body) => {
      expect((await call(run.base, 'POST', '/dev/faults', { body })).status).toBe(400);
      // Refused settings must not be stored, not even in part.
      expect((await call(run.base, 'GET', '/dev/faults')).body).toEqual({ faults: null });
    });
  });

  describe('pictures', () => {
    // Keeps only the path of the picture's address and asks the test backend for it, because the
    // origin in the address is built from the settings and need not equal `run.base`.
    const fetchPicture = async (url: string) => {
      const res = await fetch(run.base + new URL(url).pathname);
      return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
    };

    it('serves a picture for every seeded dish and restaurant image, at this server', async () => {
      const s = await signIn(run.base);
      const feed = await call(run.base, 'GET', `/menu/feed?lat=${CENTRE.lat}&lng=${CENTRE.lng}`, {
        token: s.access,
      });
      const restaurants = await call(run.base, 'GET', '/restaurants', { token: s.access });
      const urls = [
        ...(feed.body as { items: { image_url: string | null }[] }).items,
        ...(restaurants.body as { image_url: string | null }[]),
      ]
        .map((x) => x.image_url)
        .filter((u): u is string => u !== null);
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(urls.length).toBeGreaterThan(5);
      const origin = pictureOrigin(run.backend.settings);
      for (const url of urls) {
        expect(url.startsWith(`${origin}/dev/images/`)).toBe(true);
        const picture = await fetchPicture(url);
        expect(picture.status).toBe(200);
        expect(picture.type).toMatch(/^image\/svg\+xml/);
        // A browser needs the `xmlns` attribute to draw an SVG that is loaded as an image of its
        // own.
        expect(picture.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      }
    });

    it.each([
      ['an illustration', '/dev/images/illustrations/tracking.svg', 200],
      ['an unknown illustration', '/dev/images/illustrations/logo.svg', 404],
      ['an unknown dish', '/dev/images/dishes/no-such-dish.svg', 404],
      ['a dish without .svg', '/dev/images/dishes/napoli-margherita', 404],
    ])('answers %s (%s) with %i', async (_, path, status) => {
      expect((await fetch(run.base + path)).status).toBe(status);
    });

    it.each([
      [{ host: '127.0.0.1', port: 18110 }, 'http://127.0.0.1:18110'],
      [{ host: '0.0.0.0', port: 8765 }, 'http://127.0.0.1:8765'],
      [{ host: '::1', port: 8765 }, 'http://[::1]:8765'],
    ])('names its own origin for %p as %s', (settings, origin) => {
      expect(pictureOrigin(settings)).toBe(origin);
    });
  });

  describe('reverse geocoding', () => {
    it('names the nearest neighbourhood of a point in the city', async () => {
      const res = await call(run.base, 'GET', '/dev/geocode/reverse?lat=12.9784&lng=77.6408');
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({
        subLocality: 'Indiranagar',
        locality: 'Bengaluru',
        administrativeArea: 'Karnataka',
        postalCode: '560038',
      });
      expect((res.body as { street: string }).street).toMatch(/100 Feet Road/);
    });

    // A point far away gets 404 although some neighbourhood is always the nearest, so the search
    // has a limit. A missing or non-numeric coordinate is a bad request, hence 400.
    it.each([
      ['far outside the city', 'lat=28.6139&lng=77.209', 404],
      ['without a longitude', `lat=${CENTRE.lat}`, 400],
      ['with text', 'lat=north&lng=east', 400],
    ])('answers a point %s with %i', async (_label, query, status) => {
      expect((await call(run.base, 'GET', `/dev/geocode/reverse?${query}`)).status).toBe(status);
    });
  });

  describe('CORS for the browser build', () => {
    // Asks what a browser would ask before a POST to `/orders` that carries these three headers.
    const preflight = (origin: string) =>
      fetch(`${run.base}/orders`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
        },
      });

    it.each(['http://127.0.0.1:8081', 'http://localhost:19006'])(
      'lets %s call with a bearer, JSON and an order placement key',
      async (origin) => {
        const res = await preflight(origin);
        expect(res.status).toBeLessThan(300);
        // The caller's own origin must come back, whatever its port.
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
        // Header names ignore case, so the list is lowered before the search.
        expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
          'authorization',
        );
        expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
          'idempotency-key',
        );
        expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
      },
    );

    it('does not let other origins in', async () => {
      const res = await preflight('https://example.com');
      // Without this header the browser withholds the answer from the page, whatever the status.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    });

    it('puts CORS headers on injected failures too, so the browser can read them', async () => {
      await call(run.base, 'POST', '/dev/faults', { body: { rate500: 1, paths: ['/me'] } });
      // No token is sent, so the 500 can only come from the fault. Without the CORS header a
      // browser would report a bare network error and hide the status.
      const res = await call(run.base, 'GET', '/me', {
        headers: { Origin: 'http://127.0.0.1:8081' },
      });
      expect(res.status).toBe(500);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    });
  });
});

describe('the request log', () => {
  it('keeps its last rows up to the limit, dropping the oldest first', async () => {
    const run = await startBackend({ requestLogLimit: 3 });
    try {
      // Four requests against a limit of 3 push out the first, `/restaurants`. They carry no
      // token, which doesn't matter, as refused requests are logged too. Reading the log adds no
      // row, or `/menu/feed` would be lost as well.
      for (const path of ['/restaurants', '/menu/feed', '/me', '/addresses']) {
        await call(run.base, 'GET', path);
      }
      const res = await call(run.base, 'GET', '/dev/requests');
      const paths = (res.body as { path: string }[]).map((r) => r.path);
      expect(paths).toEqual(['/menu/feed', '/me', '/addresses']);
    } finally {
      await run.close();
    }
  });
});
