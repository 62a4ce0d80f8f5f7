import { connect } from 'node:net';

import { call, detailOf, type Running, signIn, startBackend } from './test_support';

let run: Running;
let token: string;
beforeAll(async () => {
  run = await startBackend({ bodyLimitBytes: 2048, requestTimeoutMs: 500 });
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
      'a text/plain body',
      'POST',
      '/auth/otp/send',
      { raw: '{"phone": "+919876543210"}', headers: { 'Content-Type': 'text/plain' } },
      415,
    ],
    [
      'an oversize body',
      'POST',
      '/auth/otp/send',
      { body: { phone: '+919876543210', pad: 'x'.repeat(4096) } },
      413,
    ],
    [
      'an invalid CORS preflight',
      'OPTIONS',
      '/me',
      { headers: { Origin: 'http://127.0.0.1:8081' } },
      400,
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

  it.each(['0x0C', ' 12.97 ', '12.97 ', '+12.97', '1_2.5', '0b1', '', 'Infinity', '12.'])(
    'refuses the coordinate %p',
    async (lat) => {
      const res = await call(
        run.base,
        'GET',
        `/restaurants?lat=${encodeURIComponent(lat)}&lng=77.5946`,
        { token },
      );
      expect(res.status).toBe(400);
    },
  );

  it.each(['12.9716', '-12.5', '13', '1.5e1'])('takes the coordinate %p', async (lat) => {
    const res = await call(run.base, 'GET', `/restaurants?lat=${lat}&lng=77.5946`, { token });
    expect(res.status).toBe(200);
  });

  it.each([
    ['a request line that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
    [
      'headers over the size limit',
      `GET /me HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'a body shorter than its length, never finished',
      'POST /auth/otp/send HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone"',
      408,
    ],
    ['headers never finished', 'GET /me HTTP/1.1\r\nHost: x\r\n', 408],
  ])('answers %s with JSON and closes', async (_label, bytes, status) => {
    const reply = await raw(bytes);
    expect(reply.status).toBe(status);
    expect(reply.head).toMatch(/content-type: application\/json/i);
    expect(typeof (JSON.parse(reply.body) as { detail: unknown }).detail).toBe('string');
  });

  it('keeps serving after all of the above', async () => {
    expect((await call(run.base, 'GET', '/me', { token })).status).toBe(200);
  });
});

/** Writes bytes on a fresh connection and reads until the server closes it. */
function raw(bytes: string): Promise<{ status: number; head: string; body: string }> {
  const { hostname, port } = new URL(run.base);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer'));
    }, 10_000);
    socket.on('data', (c: Buffer) => (text += c.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0), head, body });
    });
    socket.write(bytes);
  });
}
