/*
 * Runs ApiClient against a real HTTP server on loopback and checks the bearer, the token renewal
 * and the form of requests and errors. A test sets the server's script, builds a client over a
 * TokenStore on fake storage, makes calls, then reads the request log, the tokens and the stored
 * entry. One server serves the whole file: its log is emptied before each test, while its script
 * stays until the next assignment, so tests must not overlap and must set the script they rely on.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from './api_client';
import { failure } from './test_support';
import { REFRESH_TOKEN_KEY, TokenStore } from './token_store';
import { path, queryParams } from './wire';
import { DecodeError } from '@/shared_core/models/json';
import { FakeSecureStorage } from '@/shared_core/platform/fake_secure_storage';
import type { RenewalLock } from '@/shared_core/platform/renewal_lock';

interface Seen {
  method: string;
  url: string;
  auth: string | undefined;
  /**
   * Kept as raw text, so a test can compare the exact JSON sent or parse it.
   */
  body: string;
}

/**
 * `raw` wins over `body` and is sent unencoded. With `drop` the status is never written, hence the
 * 0 used beside it.
 */
type Reply = { status: number; body?: unknown; raw?: string; drop?: boolean; delayMs?: number };
type Script = (req: Seen) => Reply;

// A scripted backend on loopback: every request is recorded and answered by the script.
class ScriptedServer {
  readonly seen: Seen[] = [];
  script: Script = () => ({ status: 200, body: {} });
  private server: Server | undefined;
  /**
   * Empty until `start` has finished, because the port is only known then; clients must be built
   * after that.
   */
  url = '';

  async start() {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        const seen = {
          method: req.method ?? '',
          url: req.url ?? '',
          auth: req.headers.authorization,
          body,
        };
        // Logged before the script runs, so requests that are later dropped or delayed still
        // count, in order of arrival.
        this.seen.push(seen);
        const reply = this.script(seen);
        const send = () => {
          // Closing the socket without a header gives the client a failure that has no status.
          if (reply.drop) return req.socket.destroy();
          // The JSON label is sent even with a `raw` body, which makes the client try to decode
          // text such as a page of HTML or a cut-off object.
          res.writeHead(reply.status, { 'content-type': 'application/json' });
          res.end(reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
        };
        if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
      });
    });
    // Port 0 lets the system pick a free one, so parallel test files do not collide.
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.url = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  stop() {
    return new Promise<void>((r) => this.server!.close(() => r()));
  }

  calls(url: string) {
    return this.seen.filter((s) => s.url === url);
  }
}

const server = new ScriptedServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Empties the array in place, since the field is readonly and cannot be given a new one.
  server.seen.length = 0;
});

/**
 * A client over storage holding `stored`, or nothing when it is null. Waiting for `ready` lets the
 * stored refresh token load first; no access token is known yet, so with a stored token the first
 * call takes the cold-start path.
 */
async function clientWith(stored: string | null) {
  const storage = new FakeSecureStorage(stored === null ? {} : { [REFRESH_TOKEN_KEY]: stored });
  const tokens = new TokenStore(storage);
  await tokens.ready;
  return { api: new ApiClient(tokens, { baseURL: server.url }), tokens, storage };
}

// Accepts only "Bearer fresh"; the refresh endpoint hands out "fresh".
const renewingBackend =
  (
    refreshReply: Reply = { status: 200, body: { access_token: 'fresh', refresh_token: 'r-2' } },
  ): Script =>
  (req) => {
    // Tested before the bearer, because the renewal request carries none and would otherwise get
    // the 401 below.
    if (req.url === '/auth/refresh') return refreshReply;
    return req.auth === 'Bearer fresh'
      ? { status: 200, body: { url: req.url } }
      : { status: 401, body: { detail: 'Not authenticated' } };
  };

describe('ApiClient renewal', () => {
  it('cold start: the first call waits for one renewal and goes out with the new bearer', async () => {
    server.script = renewingBackend();
    const { api, tokens, storage } = await clientWith('r-1');
    const res = await api.httpClient.get('/me');
    expect(res.data).toEqual({ url: '/me' });
    // The order shows that /me waited. The renewal has no bearer because `exchange` uses a plain
    // client without the hooks.
    expect(server.seen.map((s) => [s.url, s.auth ?? null])).toEqual([
      ['/auth/refresh', null],
      ['/me', 'Bearer fresh'],
    ]);
    expect(JSON.parse(server.calls('/auth/refresh')[0]!.body)).toEqual({ refresh_token: 'r-1' });
    expect(tokens.state).toEqual({ accessToken: 'fresh', refreshToken: 'r-2' });
    expect(storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-2');
  });

  it('three concurrent first calls share one renewal and are each sent once, with its bearer', async () => {
    // The 50 ms keep the renewal in flight, so the three calls meet the same pending promise
    // instead of starting their own.
    server.script = (req) =>
      req.url === '/auth/refresh'
        ? { status: 200, body: { access_token: 'fresh', refresh_token: 'r-2' }, delayMs: 50 }
        : renewingBackend()(req);
    const { api } = await clientWith('r-1');
    const results = await Promise.all(['/a', '/b', '/c'].map((u) => api.httpClient.get(u)));
    expect(results.map((r) => (r.data as { url: string }).url)).toEqual(['/a', '/b', '/c']);
    expect(server.calls('/auth/refresh')).toHaveLength(1);
    for (const u of ['/a', '/b', '/c']) {
      // A list of exactly one bearer rules out both a bare first attempt and a repeat.
      expect(server.calls(u).map((s) => s.auth ?? null)).toEqual(['Bearer fresh']);
    }
  });

  it('hands the new bearer to waiting calls before the new refresh token is stored, holding the lock until it is', async () => {
    server.script = renewingBackend();
    const storage = new FakeSecureStorage({ [REFRESH_TOKEN_KEY]: 'r-1' });
    const tokens = new TokenStore(storage);
    await tokens.ready;
    let open!: () => void;
    // Holds back the storage write until `open` is called, which separates having the tokens in
    // memory from having them stored.
    storage.writeGate = new Promise((resolve) => (open = resolve));
    const lock: string[] = [];
    const renewalLock: RenewalLock = {
      run: async (task) => {
        lock.push('taken');
        try {
          return await task();
        } finally {
          lock.push('released');
        }
      },
    };
    const api = new ApiClient(tokens, { baseURL: server.url, renewalLock });
    // Succeeds while the write is still blocked: `renewNewest` reports the access token before it
    // awaits the store. If it waited for the write first, this line would hang.
    await expect(api.httpClient.get('/me')).resolves.toMatchObject({ data: { url: '/me' } });
    expect(storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-1');
    // Still taken: releasing now would let another tab read r-1, which is already spent.
    expect(lock).toEqual(['taken']);
    open();
    // Gives the released write and the lock's `finally` time to run, as no promise of the call
    // covers them any more.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-2');
    expect(lock).toEqual(['taken', 'released']);
  });

  it('a 401 after the renewal has finished starts a new renewal', async () => {
    // Numbers the pairs. The cold start makes t1 and /x accepts it; /y refuses t1, the renewal
    // makes t2, and the repeat's 401 is passed on. That gives two renewals, which also shows that
    // the finished one is no longer reused.
    let n = 0;
    server.script = (req) => {
      if (req.url === '/auth/refresh') {
        n += 1;
        return { status: 200, body: { access_token: `t${n}`, refresh_token: `r${n}` } };
      }
      return req.auth === `Bearer t${n}` && req.url === '/x'
        ? { status: 200, body: {} }
        : { status: 401 };
    };
    const { api } = await clientWith('r-0');
    await api.httpClient.get('/x');
    await failure(api.httpClient.get('/y')); // renews again (t2), repeat still 401
    expect(server.calls('/auth/refresh')).toHaveLength(2);
  });

  // `held` is the access token at the start and `sent` the number of /me requests. With a-0 the
  // call is refused, renewed and repeated, so 2; with null the renewal comes first and already
  // counts as the call's one, so 1.
  it.each([
    ['a repeat', 'a-0', 2],
    ["a cold start's first call", null, 1],
  ])(
    '%s refused with 401 after its renewal reaches the caller without a second renewal',
    async (_, held, sent) => {
      server.script = (req) =>
        req.url === '/auth/refresh'
          ? { status: 200, body: { access_token: 'fresh', refresh_token: 'r-2' } }
          : { status: 401, body: { detail: 'still no' } };
      const { api, tokens } = await clientWith('r-1');
      // Gives the client an access token, so /me goes out at once instead of waiting for a
      // renewal.
      if (held !== null) await tokens.setTokens({ accessToken: held, refreshToken: 'r-1' });
      const e = await failure(api.httpClient.get('/me'));
      expect(e.status).toBe(401);
      expect(e.detailText).toBe('still no');
      expect(server.calls('/auth/refresh')).toHaveLength(1);
      expect(server.calls('/me')).toHaveLength(sent);
    },
  );

  it('without a stored refresh token a 401 passes straight through', async () => {
    server.script = renewingBackend();
    const { api } = await clientWith(null);
    // `doRefresh` returns null when no refresh token is held, and `onError` then throws the
    // failure it started with.
    expect((await failure(api.httpClient.get('/me'))).status).toBe(401);
    expect(server.calls('/auth/refresh')).toHaveLength(0);
  });

  // These three statuses make up the REFUSED set, the answers that speak of the refresh token
  // itself and therefore end the session.
  it.each<[string, Reply]>([
    ['400', { status: 400, body: { detail: 'refresh_token is required' } }],
    ['401', { status: 401, body: { detail: 'Invalid refresh token' } }],
    ['403', { status: 403, body: { detail: 'Forbidden' } }],
  ])(
    'a renewal refused with %s clears both tokens; the caller gets the first 401',
    async (_, reply) => {
      server.script = renewingBackend(reply);
      const { api, tokens, storage } = await clientWith('r-1');
      const e = await failure(api.httpClient.get('/me'));
      expect(e.status).toBe(401);
      expect(tokens.state).toEqual({ accessToken: null, refreshToken: null });
      expect(storage.entries.has(REFRESH_TOKEN_KEY)).toBe(false);
      // The call waited for the renewal, got no token and went out once without a bearer. It is
      // marked as retried by then, so its 401 does not start another round.
      expect(server.calls('/me')).toHaveLength(1);
    },
  );

  it('a refused renewal tells the token store that the session expired', async () => {
    server.script = renewingBackend({ status: 401, body: { detail: 'used' } });
    const { api, tokens } = await clientWith('r-1');
    const expired = jest.fn();
    // Registered before the call, since the expiry is announced while the call is running.
    tokens.onSessionExpired(expired);
    await failure(api.httpClient.get('/me'));
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // Apart from the 429, these answers may hide a rotation, so `exchange` sends the token five
  // times, with waits of 0, 300, 1000 and 2000 ms: such a row takes over 3 s. A 429 rotated
  // nothing and gives up after one attempt.
  it.each<[string, Reply]>([
    ['fails without a response', { status: 0, drop: true }],
    ['answers 500', { status: 500, body: { detail: 'down' } }],
    ['answers 503 with a page', { status: 503, raw: '<html>busy</html>' }],
    ['answers 429', { status: 429, body: { detail: 'slow down' } }],
    ['lacks a token', { status: 200, body: { access_token: 'only-one' } }],
    ['answers broken JSON', { status: 200, raw: '{"access_token' }],
  ])('a renewal that %s keeps the session, and a retry later renews', async (_, reply) => {
    // Lets the renewal endpoint recover in the middle of the test without replacing the script.
    let broken = true;
    server.script = (req) =>
      broken && req.url === '/auth/refresh' ? reply : renewingBackend()(req);
    const { api, tokens, storage } = await clientWith('r-1');
    expect((await failure(api.httpClient.get('/me'))).status).toBe(401);
    // The refresh token must survive an outage, or the user would have to sign in again because of
    // a network fault.
    expect(tokens.state).toEqual({ accessToken: null, refreshToken: 'r-1' });
    expect(storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-1');

    broken = false;
    // With the access token still null, this call takes the cold-start path again and renews with
    // r-1.
    await expect(api.httpClient.get('/me')).resolves.toMatchObject({ data: { url: '/me' } });
    expect(tokens.state).toEqual({ accessToken: 'fresh', refreshToken: 'r-2' });
  });

  /**
   * Rotates as the backend does: a refresh token works once; a spent one gets its pair again
   * only within the leeway (`leeway`), else it is refused. `lose` drops the answer of that
   * many renewals after the rotation; `busy` answers that many renewals after a lost one with
   * a 500, unhandled; `hide` answers that many rotations with a 500 (the browser repeated a
   * renewal whose connection closed unanswered, and only the repeat's failure came back).
   * Accepts every access token it issued.
   */
  function rotatingBackend({ leeway = true, lose = 0, busy = 0, hide = 0 } = {}) {
    let lostOne = false;
    // `live` starts with the token the tests put in storage. `spent` maps a used token to the pair
    // it produced, and `issued` holds whole header values, so they compare directly with
    // `req.auth`.
    const live = new Set(['r-1']);
    const spent = new Map<string, { access_token: string; refresh_token: string }>();
    const issued = new Set<string>();
    let n = 1;
    const script: Script = (req) => {
      if (req.url !== '/auth/refresh') {
        return issued.has(req.auth ?? '')
          ? { status: 200, body: { url: req.url } }
          : { status: 401, body: { detail: 'Invalid access token' } };
      }
      // Answers before the token is looked at, so this 500 rotates nothing. It waits for a lost
      // answer because the first renewal has to reach the rotation.
      if (lostOne && busy > 0) {
        busy -= 1;
        return { status: 500, body: { detail: 'Internal server error' } };
      }
      const { refresh_token: token } = JSON.parse(req.body) as { refresh_token: string };
      let pair = spent.get(token);
      // `delete` is true only for a live token, so one step both checks and spends it. A spent
      // token skips this branch and keeps the pair found above, which is how a repeat gets the
      // same pair.
      if (live.delete(token)) {
        n += 1;
        pair = { access_token: `a-${n}`, refresh_token: `r-${n}` };
        issued.add(`Bearer ${pair.access_token}`);
        live.add(pair.refresh_token);
        spent.set(token, pair);
      } else if (!pair || !leeway) {
        return { status: 401, body: { detail: 'Invalid refresh token' } };
      }
      // Comes after the rotation, so the token is spent although the client saw nothing. With
      // `lose: 2`, r-1 becomes r-2 and the answer is dropped, the first repeat is dropped too, and
      // the second receives r-2.
      if (lose > 0) {
        lose -= 1;
        lostOne = true;
        return { status: 0, drop: true };
      }
      if (hide > 0) {
        hide -= 1;
        return { status: 500, body: { detail: 'Internal server error' } };
      }
      return { status: 200, body: pair };
    };
    return script;
  }

  /** One tab of the stored session makes one call. */
  const oneTab = async (shared: FakeSecureStorage) => {
    const tab = new TokenStore(shared);
    await tab.ready;
    await new ApiClient(tab, { baseURL: server.url }).httpClient.get('/me');
    return [tab];
  };

  // The refresh tokens in the order the server received them, repeats included.
  const refreshesSent = () =>
    server
      .calls('/auth/refresh')
      .map((s) => (JSON.parse(s.body) as { refresh_token: string }).refresh_token);

  it.each<{
    name: string;
    backend: { leeway?: boolean; lose?: number; busy?: number; hide?: number };
    run: (shared: FakeSecureStorage) => Promise<TokenStore[]>;
    /**
     * The refresh tokens expected at the server, in order. With `lose: 4` there are five: the
     * first attempt and one repeat after each of the four waits, so a fifth loss would end in
     * `kept`.
     */
    sent: string[];
    stored: string;
  }>([
    {
      name: 'an answer lost after the rotation is repeated at once and gets the same pair',
      backend: { lose: 2 },
      run: oneTab,
      sent: ['r-1', 'r-1', 'r-1'],
      stored: 'r-2',
    },
    {
      name: 'answers lost four times in a row: the last repeat, still within the leeway, gets the pair',
      backend: { lose: 4 },
      run: oneTab,
      sent: ['r-1', 'r-1', 'r-1', 'r-1', 'r-1'],
      stored: 'r-2',
    },
    {
      name: 'a 500 after the backend rotated (a lost answer the browser repeated) is repeated within the leeway',
      backend: { hide: 1 },
      run: oneTab,
      sent: ['r-1', 'r-1'],
      stored: 'r-2',
    },
    {
      // The token may be spent: a 500 on a repeat says nothing of it, so repeating goes on.
      name: 'a lost answer whose repeat meets a server failure is repeated again within the leeway',
      backend: { lose: 1, busy: 1 },
      run: oneTab,
      sent: ['r-1', 'r-1', 'r-1'],
      stored: 'r-2',
    },
    {
      name: "a tab renews with the token another tab's renewal stored, not its own spent one",
      backend: { leeway: false },
      // Both tabs load r-1, then b renews and stores r-2. Tab a still has r-1 in memory, but
      // `newestRefreshToken` gives it r-2, which becomes r-3. Without a leeway, sending r-1 again
      // would be refused.
      run: async (shared) => {
        const [a, b] = [new TokenStore(shared), new TokenStore(shared)];
        await Promise.all([a.ready, b.ready]);
        await new ApiClient(b, { baseURL: server.url }).httpClient.get('/me');
        await new ApiClient(a, { baseURL: server.url }).httpClient.get('/me');
        return [a];
      },
      sent: ['r-1', 'r-2'],
      stored: 'r-3',
    },
    {
      name: 'a renewal refused for a token another tab replaced meanwhile tries the replacement',
      backend: { leeway: false },
      // With no lock the renewals overlap and both send r-1. One gets r-2, the other a 401;
      // finding r-2 in place of the token it sent, the loser goes a second round and obtains r-3
      // instead of clearing the session.
      run: async (shared) => {
        const [a, b] = [new TokenStore(shared), new TokenStore(shared)];
        await Promise.all([a.ready, b.ready]);
        // Both read the stored entry before either renewal is answered.
        const both = [a, b].map((t) =>
          new ApiClient(t, { baseURL: server.url }).httpClient.get('/me'),
        );
        await Promise.all(both);
        return [a, b];
      },
      sent: ['r-1', 'r-1', 'r-2'],
      stored: 'r-3',
    },
  ])('$name', async ({ backend, run, sent, stored }) => {
    server.script = rotatingBackend(backend);
    const shared = new FakeSecureStorage({ [REFRESH_TOKEN_KEY]: 'r-1' });
    const expired = jest.fn();
    const tabs = await run(shared);
    tabs.forEach((t) => t.onSessionExpired(expired));
    // Compares the whole sequence, so one repeat too many fails as surely as a missing one.
    expect(refreshesSent()).toEqual(sent);
    expect(shared.entries.get(REFRESH_TOKEN_KEY)).toBe(stored);
    for (const t of tabs) expect(t.refreshToken).not.toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });

  it("renewals behind one lock run one after another, the second with the first one's token", async () => {
    server.script = rotatingBackend({ leeway: false });
    const shared = new FakeSecureStorage({ [REFRESH_TOKEN_KEY]: 'r-1' });
    // The tail of the line: a task starts when the one before it has settled.
    let queue = Promise.resolve();
    const lock: RenewalLock = {
      run: <T>(task: () => Promise<T>) => {
        const result = queue.then(task);
        // Both outcomes become undefined, so a failed task does not block those behind it, while
        // its own caller still sees the failure through `result`.
        queue = result.then(
          () => undefined,
          () => undefined,
        );
        return result;
      },
    };
    const [a, b] = [new TokenStore(shared), new TokenStore(shared)];
    await Promise.all([a.ready, b.ready]);
    const http = { baseURL: server.url, renewalLock: lock };
    await Promise.all([a, b].map((t) => new ApiClient(t, http).httpClient.get('/me')));
    // The first renewal stores r-2 before it gives up the lock, so the second reads r-2 and never
    // sends r-1. Without the lock, the overlapping tabs above needed three requests.
    expect(refreshesSent()).toEqual(['r-1', 'r-2']);
    expect(shared.entries.get(REFRESH_TOKEN_KEY)).toBe('r-3');
  });

  it('a lost answer repeated past the leeway, refused, ends the session', async () => {
    // The first request spends r-1 and its answer is dropped; the immediate repeat gets a 401.
    // Storage still holds r-1, so no other tab has replaced it and the session is cleared.
    server.script = rotatingBackend({ leeway: false, lose: 1 });
    const { api, tokens } = await clientWith('r-1');
    const expired = jest.fn();
    tokens.onSessionExpired(expired);
    expect((await failure(api.httpClient.get('/me'))).status).toBe(401);
    expect(refreshesSent()).toEqual(['r-1', 'r-1']);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // /slow and /fast both leave with a-0. The refusal of /fast brings a-2; when that of /slow
  // arrives, its header no longer matches the held token, so `onError` repeats it with a-2 and
  // saves a second renewal.
  it('a 401 for an access token older than the one held is repeated with it, not renewed', async () => {
    let n = 1;
    server.script = (req) => {
      if (req.url === '/auth/refresh') {
        n += 1;
        return { status: 200, body: { access_token: `a-${n}`, refresh_token: `r-${n}` } };
      }
      if (req.auth === `Bearer a-${n}`) return { status: 200, body: { url: req.url } };
      // The slow call's refusal arrives only after the fast call's renewal has finished.
      return { status: 401, delayMs: req.url === '/slow' ? 150 : 0 };
    };
    const { api, tokens } = await clientWith(null);
    await tokens.setTokens({ accessToken: 'a-0', refreshToken: 'r-1' });
    // Deliberately not awaited, so that it is still open while /fast is refused, renewed and
    // repeated.
    const slow = api.httpClient.get('/slow');
    await api.httpClient.get('/fast');
    await expect(slow).resolves.toMatchObject({ data: { url: '/slow' } });
    expect(server.calls('/auth/refresh')).toHaveLength(1);
    expect(server.calls('/slow').map((s) => s.auth)).toEqual(['Bearer a-0', 'Bearer a-2']);
  });

  it.each<[string, Reply, number | null]>([
    ['403', { status: 403, body: { detail: 'Forbidden' } }, 403],
    ['500', { status: 500, raw: 'oops, not json' }, 500],
    ['a dropped connection', { status: 0, drop: true }, null],
  ])('%s passes through at once, never renewed', async (_, reply, status) => {
    // If a renewal were attempted, it would show up in the log checked below.
    server.script = (req) => (req.url === '/auth/refresh' ? { status: 500 } : reply);
    const { api, tokens } = await clientWith(null);
    // An access token is needed here: with the refresh token alone, the call would renew before it
    // was ever sent.
    await tokens.setTokens({ accessToken: 'a-1', refreshToken: 'r-1' });
    const e = await failure(api.httpClient.get('/me'));
    expect(e.status).toBe(status);
    expect(server.seen.map((s) => s.url)).toEqual(['/me']);
  });

  it('a 401 on the renewal path itself is never renewed', async () => {
    // The client holds a refresh token but no access token, which would normally make a call wait
    // for a renewal. Both hooks exempt this path, as a renewal waiting for itself would never
    // finish.
    server.script = () => ({ status: 401 });
    const { api } = await clientWith('r-1');
    expect(
      (await failure(api.httpClient.post('/auth/refresh', { refresh_token: 'x' }))).status,
    ).toBe(401);
    expect(server.seen).toHaveLength(1);
  });

  it('a connection refused passes through as an error without a status', async () => {
    const { tokens } = await clientWith('r-1');
    // Relies on nothing listening on port 1. The cold-start renewal fails there first and uses up
    // its repeats, so /me is only tried after more than 3 s.
    const dead = new ApiClient(tokens, { baseURL: 'http://127.0.0.1:1' });
    const e = await failure(dead.httpClient.get('/me'));
    expect(e.status).toBeNull();
    expect(e.message).toBe('No response from the server');
  });
});

describe('ApiClient wire', () => {
  it('sends the sign-in calls with their bodies and returns the verify object', async () => {
    server.script = (req) =>
      req.url === '/auth/otp/verify'
        ? { status: 200, body: { access_token: 'a', refresh_token: 'r', user: {} } }
        : { status: 204 };
    const { api } = await clientWith(null);
    await api.sendOtp('+919876543210');
    const result = await api.verifyOtp('+919876543210', '123456');
    expect(result.access_token).toBe('a');
    // Compares the raw bodies, which also fixes the order of the keys and the role that
    // `verifyOtp` adds itself.
    expect(server.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/auth/otp/send', '{"phone":"+919876543210"}'],
      ['POST', '/auth/otp/verify', '{"phone":"+919876543210","otp":"123456","role":"USER"}'],
    ]);
  });

  it('keeps an id in one path segment and writes query numbers with a fraction', async () => {
    server.script = () => ({ status: 200, body: [] });
    const { api } = await clientWith(null);
    // The slash has to be encoded: a plain /addresses/../me would be normalised to /me and reach
    // another endpoint.
    await api.httpClient.get(path`/addresses/${'../me'}`);
    await api.httpClient.get(path`/orders/${'a/b?c'}`);
    // The whole number 12 must be written as 12.0, while 77.5946 already has a fraction and stays
    // as it is.
    await api.httpClient.get('/restaurants', { params: queryParams({ lat: 12, lng: 77.5946 }) });
    expect(server.seen.map((s) => s.url)).toEqual([
      '/addresses/..%2Fme',
      '/orders/a%2Fb%3Fc',
      '/restaurants?lat=12.0&lng=77.5946',
    ]);
  });

  it('a success body that is not valid JSON fails with a decode error, unless it is ignored', async () => {
    server.script = () => ({ status: 200, raw: '{"broken' });
    const { api } = await clientWith(null);
    await expect(api.httpClient.get('/me')).rejects.toBeInstanceOf(DecodeError);
    // `sendOtp` passes IGNORE_BODY, so the same broken body is kept as text and the call succeeds.
    await expect(api.sendOtp('+919876543210')).resolves.toBeUndefined();
  });

  it('never lets a token reach the error or its text form', async () => {
    server.script = () => ({ status: 500, body: { detail: 'Server exploded' } });
    const { api, tokens } = await clientWith(null);
    // Both values contain the word the pattern below searches for, so a leak of either would
    // match.
    await tokens.setTokens({ accessToken: 'secret-access', refreshToken: 'secret-refresh' });
    const e = await failure(api.httpClient.get('/me'));
    expect(String(e)).toBe('HTTP 500: Server exploded');
    // Several forms are joined because an error's message and stack are not enumerable:
    // `JSON.stringify` would leave them out, yet a log may print them.
    const dump = JSON.stringify(e) + String(e) + e.message + (e.stack ?? '');
    expect(dump).not.toMatch(/secret|Bearer|Authorization/);
  });
});
