import { call, detailOf, type Running, signIn, startBackend } from './test_support';

let run: Running;
let token: string;
beforeAll(async () => {
  run = await startBackend({ bodyLimitBytes: 2048 });
  token = (await signIn(run.base)).access;
});
afterAll(() => run.close());

describe('bad requests get a JSON detail and change nothing', () => {
  it.each([
    ['malformed JSON', 'POST', '/auth/otp/send', { raw: '{"phone": "+91' }, 400],
    ['a JSON array body', 'POST', '/auth/otp/send', { raw: '["+919876543210"]' }, 400],
    ['a JSON text body', 'POST', '/auth/otp/send', { raw: '"+919876543210"' }, 400],
    ['no body where one is needed', 'POST', '/auth/otp/send', {}, 400],
    [
      'a body that is not JSON',
      'POST',
      '/auth/otp/send',
      { raw: 'phone=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
    ],
    [
      'an oversize body',
      'POST',
      '/auth/otp/send',
      { body: { phone: '+919876543210', pad: 'x'.repeat(4096) } },
      413,
    ],
    ['an unknown path', 'GET', '/menu', {}, 404],
    ['a broken percent escape', 'GET', '/restaurants/%E0%A4%A/menu', {}, 400],
    ['an overlong id', 'GET', `/restaurants/${'x'.repeat(500)}/menu`, {}, 414],
    ['an unknown method on a known path', 'PUT', '/me', {}, 404],
  ])('%s: %s %s', async (_label, method, path, options, status) => {
    const res = await call(run.base, method, path, options);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(typeof detailOf(res)).toBe('string');
  });

  it.each([
    ['malformed JSON', { raw: '{"name": ' }],
    ['a number for the name', { body: { name: 7 } }],
    ['an oversize body', { body: { name: 'x'.repeat(4096) } }],
  ])('a signed-in PATCH /me with %s leaves the name alone', async (_label, options) => {
    await call(run.base, 'PATCH', '/me', { token, body: { name: 'Meera' } });
    const res = await call(run.base, 'PATCH', '/me', { token, ...options });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const me = await call(run.base, 'GET', '/me', { token });
    expect((me.body as { name: string }).name).toBe('Meera');
  });

  it.each(['application/json', 'application/x-www-form-urlencoded'])(
    'accepts a body-less POST that says %s',
    async (type) => {
      const res = await call(run.base, 'POST', '/orders/none/cancel', {
        token,
        headers: { 'Content-Type': type },
      });
      expect(res.status).toBe(404);
    },
  );

  it('keeps serving after all of the above', async () => {
    expect((await call(run.base, 'GET', '/me', { token })).status).toBe(200);
  });
});
