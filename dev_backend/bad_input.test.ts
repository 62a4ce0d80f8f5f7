/*
 * Sends malformed, oversize, unfinished and too deeply nested requests to a running backend and
 * checks that each is refused with the right status and a JSON detail, without altering stored
 * data. Two backends are used: a shared one with a small body limit and a short timeout, and one
 * with default settings for the nesting tests. Most requests go through call, but those that are
 * not valid HTTP are written straight to a socket by raw. The last test of each block relies on
 * the earlier ones having run, since it checks that the same backend still answers.
 */
import { connect } from 'node:net';

import { call, detailOf, type Running, type Session, signIn, startBackend } from './test_support';

let run: Running;
let token: string;
beforeAll(async () => {
  // The 2048-byte limit makes the 4096-character bodies below oversize, and the 500 ms timeout
  // lets unfinished requests be answered well within the ten seconds that raw waits.
  run = await startBackend({ bodyLimitBytes: 2048, requestTimeoutMs: 500 });
  token = (await signIn(run.base)).access;
});
afterAll(() => run.close());

describe('bad requests get a JSON detail and change nothing', () => {
  // Each row gives a label, method, path, call options and expected status. raw sends the text
  // exactly as written, which a body value could not do for broken JSON.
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
    // Sets a known name before every row, so the final check does not depend on what an earlier
    // row left behind.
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
      // No such order exists, so 404 shows that the request got past the body checks; an empty
      // body treated as bad input would give 400 or 415.
      expect(res.status).toBe(404);
    },
  );

  // Several of these would pass a plain Number() conversion: '0x0C' gives 12, '' gives 0 and '
  // 12.97 ' gives 12.97. %p prints the value quoted, so spaces and the empty string show in the
  // test name.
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

  // Exponent form is accepted: '1.5e1' is 15. None of these values holds a character that needs
  // escaping in a query.
  it.each(['12.9716', '-12.5', '13', '1.5e1'])('takes the coordinate %p', async (lat) => {
    const res = await call(run.base, 'GET', `/restaurants?lat=${lat}&lng=77.5946`, { token });
    expect(res.status).toBe(200);
  });

  // The byte strings spell out their own \r\n. The third row promises 100 body bytes and sends 8,
  // and the fourth lacks the blank line that ends the headers, so both can end only by timeout.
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

describe('deeply nested JSON answers 400 on every route that takes a body', () => {
  // The default body limit, so ten thousand levels fit in one body.
  let deep: Running;
  let s: Session;
  beforeAll(async () => {
    deep = await startBackend();
    s = await signIn(deep.base);
  });
  afterAll(() => deep.close());

  const arrays = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // Nests n objects around the number 1: objects(2) is {"a":{"a":1}}. At 10,000 levels that is
  // 60,001 bytes.
  const objects = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
  const BODIES: [string, string][] = [
    ['10,000 arrays', arrays(10_000)],
    ['10,000 objects', objects(10_000)],
    ['10,000 arrays under a key', `{"restaurant_id":${arrays(10_000)}}`],
  ];
  const ROUTES: [string, string][] = [
    ['POST', '/auth/otp/send'],
    ['POST', '/auth/otp/verify'],
    ['POST', '/auth/refresh'],
    ['PATCH', '/me'],
    ['POST', '/me/fcm-token'],
    ['POST', '/addresses'],
    ['PATCH', '/addresses/any'],
    ['POST', '/orders'],
    ['POST', '/orders/any/payment-callback'],
    ['POST', '/dev/faults'],
    ['POST', '/dev/lifecycle'],
    ['POST', '/dev/checkout/pay'],
    ['PATCH', '/dev/restaurants/rst-napoli'],
  ];
  // Crosses 13 routes with 3 bodies, giving 39 cases. The raw in these callbacks is the body text
  // and hides the socket helper of the same name.
  const CASES = ROUTES.flatMap(([method, path]) =>
    BODIES.map(([label, raw]) => [method, path, label, raw] as const),
  );

  it.each(CASES)('%s %s with %s', async (method, path, _label, raw) => {
    // Under a key too, where a repeat of the placement compares bodies.
    const headers = { 'Idempotency-Key': `deep-${path}` };
    // The second pass repeats the same Idempotency-Key and body, so a refusal must come out the
    // same on a repeat as on the first try.
    for (let i = 0; i < 2; i += 1) {
      const res = await call(deep.base, method, path, { token: s.access, headers, raw });
      expect([res.status, detailOf(res)]).toEqual([400, 'Request body is nested too deeply']);
      expect(res.headers.get('content-type')).toMatch(/application\/json/);
    }
  });

  it.each([
    ['32 levels, the most allowed', 200, 31],
    ['33 levels', 400, 32],
  ])('PATCH /me with %s answers %i', async (_label, status, arrayLevels) => {
    // One object level, then arrays under a key the route ignores.
    const raw = `{"name":"Meera","extra":${arrays(arrayLevels)}}`;
    const res = await call(deep.base, 'PATCH', '/me', { token: s.access, raw });
    expect(res.status).toBe(status);
  });

  it('counts no brackets inside strings, escaped quotes included', async () => {
    // In the JSON text this starts with an escaped quote, which must not end the string. The 82
    // opening brackets after it would far exceed the 32 levels if they were counted.
    const name = '\\"[{' + '[{'.repeat(40);
    const res = await call(deep.base, 'PATCH', '/me', {
      token: s.access,
      raw: `{"name":"${name}"}`,
    });
    expect(res.status).toBe(200);
    expect((res.body as { name: string }).name).toBe('"[{' + '[{'.repeat(40));
  });

  it('changed nothing and keeps serving', async () => {
    // A new user with no orders or addresses signed in for this block, so empty lists show that
    // none of the refused bodies was stored.
    expect((await call(deep.base, 'GET', '/orders', { token: s.access })).body).toEqual([]);
    expect((await call(deep.base, 'GET', '/addresses', { token: s.access })).body).toEqual([]);
    expect((await call(deep.base, 'GET', '/dev/faults')).body).toEqual({ faults: null });
    expect((await call(deep.base, 'GET', '/me', { token: s.access })).status).toBe(200);
  });
});

/** Writes bytes on a fresh connection and reads until the server closes it. */
function raw(bytes: string): Promise<{ status: number; head: string; body: string }> {
  const { hostname, port } = new URL(run.base);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let text = '';
    // Turns a connection the server never closes into a clear failure instead of a hung test.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no answer'));
    }, 10_000);
    socket.on('data', (c: Buffer) => (text += c.toString()));
    // Node throws on an 'error' event without a listener. A reset is ignored here because 'close'
    // follows it and settles the promise with what was read.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      const [head = '', body = ''] = text.split('\r\n\r\n');
      // A reply without an HTTP/1.1 status line gives status 0, which matches no expected status.
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0), head, body });
    });
    socket.write(bytes);
  });
}
