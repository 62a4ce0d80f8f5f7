/*
 * Checks the backend's sign-in and token rules through plain HTTP calls, without the app's
 * ApiClient. Each group starts its own backend with limits or lifetimes made small enough to reach
 * in a test, and closes it afterwards. Codes lead to a pair of tokens, the access token opens the
 * other routes, and the refresh token is exchanged for a new pair. Expiry is tested by really
 * waiting, so each pause must stay longer than the lifetime set for its group.
 */
import { User } from '@/shared_core/models/user';

import { call, detailOf, newPhone, type Running, signIn, startBackend } from './test_support';

describe('sign-in by one-time code', () => {
  let run: Running;
  beforeAll(async () => {
    // Two sends and three tries per number are the budgets the tests below count against; raising
    // either breaks their loops and sequences.
    run = await startBackend({ otpSendLimit: 2, otpVerifyLimit: 3 });
  });
  afterAll(() => run.close());

  // Each row breaks one rule: no +91, too few digits, too many digits, a space, another country
  // code, and a number in place of a string.
  it.each([
    ['9876543210'],
    ['+919876543'],
    ['+9198765432101'],
    ['+91 9876543210'],
    ['+19876543210'],
    [9876543210],
  ])('refuses phone %p with 400 and a text detail', async (phone) => {
    const res = await call(run.base, 'POST', '/auth/otp/send', { body: { phone } });
    expect(res.status).toBe(400);
    expect(typeof detailOf(res)).toBe('string');
  });

  it('answers 429 once a number has used its sends, without affecting other numbers', async () => {
    const phone = newPhone();
    const send = (p: string) => call(run.base, 'POST', '/auth/otp/send', { body: { phone: p } });
    expect((await send(phone)).status).toBe(200);
    expect((await send(phone)).status).toBe(200);
    const third = await send(phone);
    expect(third.status).toBe(429);
    expect(typeof detailOf(third)).toBe('string');
    // A new number still gets 200, so sends are counted per number and not for the whole backend.
    expect((await send(newPhone())).status).toBe(200);
  });

  it('creates the user on first sign-in with no name, and finds the same user the next time', async () => {
    const phone = newPhone();
    await call(run.base, 'POST', '/auth/otp/send', { body: { phone } });
    const first = await call(run.base, 'POST', '/auth/otp/verify', {
      body: { phone, otp: '123456', role: 'USER' },
    });
    expect(first.status).toBe(200);
    const body = first.body as Record<string, unknown>;
    expect(typeof body.access_token).toBe('string');
    expect(typeof body.refresh_token).toBe('string');
    const me = await call(run.base, 'GET', '/me', { token: body.access_token as string });
    const user = User.fromJson(me.body);
    expect(user.phone).toBe(phone);
    expect(user.name).toBeNull();

    // The first code is spent, so this sign-in needs a second one, which just fits the limit of
    // two sends.
    const again = await signIn(run.base, phone);
    expect(again.userId).toBe(user.id);
  });

  it('answers 401 for a wrong code or one never sent, then 429 after too many tries even for the right code', async () => {
    const verify = (phone: string, otp: string) =>
      call(run.base, 'POST', '/auth/otp/verify', { body: { phone, otp, role: 'USER' } });
    // A number that was never sent a code gets the same 401 as a wrong code, so the status does
    // not tell the two apart.
    expect((await verify(newPhone(), '123456')).status).toBe(401);

    const phone = newPhone();
    await call(run.base, 'POST', '/auth/otp/send', { body: { phone } });
    // The three wrong tries use up otpVerifyLimit and still answer 401. The fourth carries the
    // right code and gets 429, so the limit is applied before the code is accepted.
    for (let i = 0; i < 3; i++) expect((await verify(phone, '000000')).status).toBe(401);
    const locked = await verify(phone, '123456');
    expect(locked.status).toBe(429);
    expect(typeof detailOf(locked)).toBe('string');
  });

  it('spends a code once it has signed the user in', async () => {
    const phone = newPhone();
    await signIn(run.base, phone);
    const reuse = await call(run.base, 'POST', '/auth/otp/verify', {
      body: { phone, otp: '123456', role: 'USER' },
    });
    expect(reuse.status).toBe(401);
  });

  it('refuses a verify body without role "USER"', async () => {
    const phone = newPhone();
    await call(run.base, 'POST', '/auth/otp/send', { body: { phone } });
    // The code is right and only the role is missing, so the 400 is about the shape of the body; a
    // wrong code would give 401.
    const res = await call(run.base, 'POST', '/auth/otp/verify', {
      body: { phone, otp: '123456' },
    });
    expect(res.status).toBe(400);
  });
});

describe('expired codes and the development code setting', () => {
  it('takes the configured code and refuses it once it has expired', async () => {
    // This backend serves one test, so it is closed in the finally block, which runs even when an
    // expectation fails. The first sign-in has to finish within the 150 ms the code lives.
    const run = await startBackend({ otpCode: '424242', otpTtlSeconds: 0.15 });
    try {
      const fresh = await signIn(run.base, newPhone(), '424242');
      expect(fresh.access).toBeTruthy();

      const phone = newPhone();
      await call(run.base, 'POST', '/auth/otp/send', { body: { phone } });
      // 250 ms outlasts the 150 ms lifetime, so the correct code is refused for its age alone.
      await new Promise((r) => setTimeout(r, 250));
      const late = await call(run.base, 'POST', '/auth/otp/verify', {
        body: { phone, otp: '424242', role: 'USER' },
      });
      expect(late.status).toBe(401);
    } finally {
      await run.close();
    }
  });
});

describe('access and refresh tokens', () => {
  let run: Running;
  beforeAll(async () => {
    // Access tokens live 300 ms here, so a test must use a new one promptly or it will meet a 401
    // it did not mean to cause.
    run = await startBackend({ accessTokenTtlSeconds: 0.3 });
  });
  afterAll(() => run.close());

  it.each([
    ['GET', '/me'],
    ['PATCH', '/me'],
    ['POST', '/me/fcm-token'],
    ['GET', '/addresses'],
    ['POST', '/addresses'],
    ['PATCH', '/addresses/x'],
    ['DELETE', '/addresses/x'],
    ['GET', '/restaurants?lat=12.9716&lng=77.5946'],
    ['GET', '/restaurants/rst-napoli/menu'],
    ['GET', '/menu/feed?lat=12.9716&lng=77.5946'],
    ['GET', '/orders/delivery-fee-preview?restaurant_id=rst-napoli&address_id=x'],
    ['POST', '/orders'],
    ['GET', '/orders'],
    ['GET', '/orders/x'],
    ['POST', '/orders/x/payment-callback'],
    ['POST', '/orders/x/cancel-payment'],
    ['POST', '/orders/x/cancel'],
  ])('%s %s answers 401 without a bearer and with a made-up one', async (method, path) => {
    // The empty body and the made-up id x would be refused on many of these routes anyway. Getting
    // 401 shows that the bearer is checked before the body or the id.
    const body = method === 'GET' || method === 'DELETE' ? undefined : {};
    expect((await call(run.base, method, path, { body })).status).toBe(401);
    const bogus = await call(run.base, method, path, { body, token: 'not-a-token' });
    expect(bogus.status).toBe(401);
    expect(typeof detailOf(bogus)).toBe('string');
  });

  it('renews an expired access token once per refresh token, rotating the refresh token', async () => {
    const s = await signIn(run.base);
    expect((await call(run.base, 'GET', '/me', { token: s.access })).status).toBe(200);
    // 400 ms is longer than the 300 ms lifetime, so the token that worked just above is now
    // refused.
    await new Promise((r) => setTimeout(r, 400));
    expect((await call(run.base, 'GET', '/me', { token: s.access })).status).toBe(401);

    const renewed = await call(run.base, 'POST', '/auth/refresh', {
      body: { refresh_token: s.refresh },
    });
    expect(renewed.status).toBe(200);
    const pair = renewed.body as { access_token: string; refresh_token: string };
    expect(pair.refresh_token).not.toBe(s.refresh);
    expect((await call(run.base, 'GET', '/me', { token: pair.access_token })).status).toBe(200);

    // The successor can be exchanged in its turn, so a session goes on for as long as each newest
    // refresh token is used.
    const next = await call(run.base, 'POST', '/auth/refresh', {
      body: { refresh_token: pair.refresh_token },
    });
    expect(next.status).toBe(200);
  });

  // A well-formed but unknown token is a failed sign-in, 401, while a missing or non-string one is
  // a malformed request, 400.
  it.each([
    ['an unknown token', { refresh_token: 'never-issued' }, 401],
    ['no token', {}, 400],
    ['a number', { refresh_token: 7 }, 400],
  ])('answers the renewal with %s by %i', async (_label, body, status) => {
    const res = await call(run.base, 'POST', '/auth/refresh', { body });
    expect(res.status).toBe(status);
  });

  it('does not accept a refresh token as a bearer', async () => {
    const s = await signIn(run.base);
    expect((await call(run.base, 'GET', '/me', { token: s.refresh })).status).toBe(401);
  });
});

describe('a spent refresh token presented again', () => {
  let run: Running;
  beforeAll(async () => {
    run = await startBackend({ refreshLeewaySeconds: 0.2 });
  });
  afterAll(() => run.close());

  // The cast checks nothing: pair holds tokens only when status is 200, and after a refusal it is
  // the error body.
  const renew = async (token: string) => {
    const res = await call(run.base, 'POST', '/auth/refresh', { body: { refresh_token: token } });
    return {
      status: res.status,
      pair: res.body as { access_token: string; refresh_token: string },
    };
  };

  it('answers a repeat of a just-spent refresh token with the same new pair', async () => {
    const s = await signIn(run.base);
    const first = await renew(s.refresh);
    const repeat = await renew(s.refresh);
    // The whole result is compared, so the repeat must return the very same two tokens and not a
    // second new pair. This lets a client that lost the first answer, or a second tab, carry on.
    expect(repeat).toEqual(first);
    expect((await call(run.base, 'GET', '/me', { token: first.pair.access_token })).status).toBe(
      200,
    );
    expect((await renew(first.pair.refresh_token)).status).toBe(200);
  });

  it('takes a spent refresh token after the leeway as a replay and ends its whole chain', async () => {
    const s = await signIn(run.base);
    const bystander = await signIn(run.base, '+919800000099');
    const first = await renew(s.refresh);
    // 300 ms is past the 200 ms leeway, so the next use of the spent token is treated as a replay.
    await new Promise((r) => setTimeout(r, 300));
    // This call has to come before the checks below, because it is the replay itself that revokes
    // the successor pair.
    expect((await renew(s.refresh)).status).toBe(401);
    // The successor and its access token are revoked; another sign-in is not touched.
    expect((await renew(first.pair.refresh_token)).status).toBe(401);
    expect((await call(run.base, 'GET', '/me', { token: first.pair.access_token })).status).toBe(
      401,
    );
    // The bystander's refresh token has not been used before, so its 200 shows that only the
    // replayed chain was ended.
    expect((await renew(bystander.refresh)).status).toBe(200);
  });
});
