/*
 * Starts the real server script as a child process on a temporary export folder and checks its
 * answers over plain HTTP: status, body, caching and security headers. The setup writes the folder
 * first and starts the server last, because the script reads the policy origins once, as it loads.
 * The main server's port is shared by the tests, and a second server covers an export without
 * origins. Each child is recorded as it starts, so the teardown can stop it before the folders are
 * deleted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The static server of the browser tests, run as they run it, on a free port.
const base = mkdtempSync(join(tmpdir(), 'serve-web-'));
/**
 * The name matters: "dist" is a prefix of its sibling "dist-e2e", which a plain startsWith check
 * on the root would let through.
 */
const root = join(base, 'dist');
const bare = join(base, 'bare');
const servers: ChildProcess[] = [];
/**
 * Stays 0 until beforeAll has started the server. `send` reads it as a default argument at call
 * time, so it gets the assigned value.
 */
let port = 0;
/**
 * 32 hex digits, the length the server's pattern for content-named files asks for.
 */
const HASH = '6e435534bd35da5fef04168860a9b8fa';

// What the export writes beside the page: the origins of the settings it was built with.
const ORIGINS = {
  backend: 'https://api.tiffinloop.test',
  checkout: ['https://checkout.gateway.test', 'https://api.gateway.test'],
  pictures: ['https://img.tiffinloop.test'],
  geocode: 'https://geo.tiffinloop.test',
};

/**
 * Passing port 0 makes the system pick a free port, which is then read from the line the server
 * logs once it listens. `warnings` is a function because stderr text can still arrive after the
 * promise has settled.
 */
async function serve(dir: string): Promise<{ port: number; warnings: () => string }> {
  const server = spawn('node', [join(__dirname, 'serve_web.mjs'), dir, '0']);
  servers.push(server);
  let warnings = '';
  server.stderr!.on('data', (chunk: Buffer) => (warnings += chunk.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const match = /:(\d+)\s*$/.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
    // Fails the setup at once if the script dies before listening. After the port is known this
    // reject does nothing, so killing the server in afterAll raises no error.
    server.on('exit', () => reject(new Error('serve_web exited')));
  });
  return { port, warnings: () => warnings };
}

beforeAll(async () => {
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), 'INDEX');
  writeFileSync(join(root, 'app.js'), 'APP');
  writeFileSync(join(root, 'web_policy.json'), JSON.stringify(ORIGINS));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, '_expo', `index-${HASH}.js`), 'BUNDLE');
  writeFileSync(join(root, `face.${HASH}.ttf`), 'FONT');
  writeFileSync(join(root, `icon.${HASH}@2x.png`), 'PNG');
  mkdirSync(join(base, 'dist-e2e'));
  writeFileSync(join(base, 'dist-e2e', 'secret.txt'), 'SIBLING');
  mkdirSync(bare);
  writeFileSync(join(bare, 'index.html'), 'BARE');
  port = (await serve(root)).port;
});

afterAll(() => {
  servers.forEach((s) => s.kill());
  rmSync(base, { recursive: true, force: true });
});

interface Answer {
  status: number;
  body: string;
  cache: string;
  headers: Record<string, string | string[] | undefined>;
}

/** Sends the path exactly as written (no client-side normalising). */
function send(method: string, path: string, to = port): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: to, path, method }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body,
          cache: String(res.headers['cache-control']),
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Leaves the full headers out, so the caching tests can compare the whole result with toEqual.
 */
const get = async (path: string) => {
  const { status, body, cache } = await send('GET', path);
  return { status, body, cache };
};

/** A policy's directives by name, each with its sources in order. */
function directives(policy: unknown): Record<string, string> {
  // "img-src 'self' data:" becomes the key img-src with the value "'self' data:". Directive order
  // is therefore ignored, while the order of sources within one still counts.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources.join(' ')]),
  );
}

// Only the page's own origin and those the settings name, each for what it serves.
const POLICY = {
  'default-src': "'self'",
  'script-src': "'self' https://checkout.gateway.test",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob: https://api.tiffinloop.test https://img.tiffinloop.test",
  'font-src': "'self' data:",
  'connect-src':
    "'self' https://api.tiffinloop.test https://geo.tiffinloop.test https://checkout.gateway.test https://api.gateway.test",
  'frame-src': 'https://checkout.gateway.test https://api.gateway.test',
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
  'frame-ancestors': "'none'",
};

describe('serve_web', () => {
  // The encoded slashes survive URL parsing and are decoded afterwards, so
  // "/..%2Fdist-e2e/secret.txt" resolves to the sibling folder. It counts as not found, and its
  // .txt extension makes that a 404. The passwd path is outside the root too but has no extension,
  // so it is taken for an app route and gets the page.
  it.each([
    ['a file of the export', '/app.js', 200, 'APP'],
    ['an app route', '/orders/42', 200, 'INDEX'],
    // A chunk the page asks for and the export lacks must fail as a load, not run the page.
    ['a missing bundle chunk', `/_expo/gone-${HASH}.js`, 404, 'Not found'],
    ['a malformed escape', '/%E0%A4%A', 400, 'Bad request path'],
    ['a sibling folder sharing the prefix', '/..%2Fdist-e2e/secret.txt', 404, 'Not found'],
    ['an escape out of the root', '/..%2F..%2Fetc%2Fpasswd', 200, 'INDEX'],
  ])('answers %s', async (_, path, status, body) => {
    expect(await get(path)).toMatchObject({ status, body });
  });

  // The malformed escape makes decodeURIComponent throw; uncaught in the request handler, that
  // would end the server process.
  it('keeps serving after a bad request', async () => {
    await get('/%E0%A4%A');
    expect(await get('/app.js')).toMatchObject({ status: 200, body: 'APP' });
  });

  const KEEP = 'public, max-age=31536000, immutable';
  // Caching follows the name of the file served, not the path asked for: "/orders/42" is answered
  // with index.html and so gets no-cache.
  it.each([
    ['a hashed bundle', `/_expo/index-${HASH}.js`, 'BUNDLE', KEEP],
    ['a hashed font', `/face.${HASH}.ttf`, 'FONT', KEEP],
    ['a hashed picture of a density', `/icon.${HASH}@2x.png`, 'PNG', KEEP],
    ['the page', '/index.html', 'INDEX', 'no-cache'],
    ['an app route (the page)', '/orders/42', 'INDEX', 'no-cache'],
    ['a file without a hash', '/app.js', 'APP', 'no-cache'],
  ])('lets a browser keep only content-named files: %s', async (_, path, body, cache) => {
    expect(await get(path)).toEqual({ status: 200, body, cache });
  });

  // Files and refusals are written by separate code in the server, each adding the guard headers
  // itself, so both kinds are sampled here.
  it.each([
    ['the page', 'GET', '/orders/42', 200],
    ['a bundle', 'GET', `/_expo/index-${HASH}.js`, 200],
    ['a missing chunk', 'GET', `/_expo/gone-${HASH}.js`, 404],
    ['a bad path', 'GET', '/%E0%A4%A', 400],
    ['a refused method', 'POST', '/index.html', 405],
  ])(
    'guards every answer against sniffing, framing and loads from elsewhere: %s',
    async (_, method, path, status) => {
      const { headers, status: got } = await send(method, path);
      expect(got).toBe(status);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
      });
      // Compared with toEqual, so an extra directive or source fails as well as a missing one. Of
      // the two checkout origins only the first may serve scripts; both may be framed and called.
      expect(directives(headers['content-security-policy'])).toEqual(POLICY);
    },
  );

  it("without the export's origins keeps only the framing rule, and says so", async () => {
    const other = await serve(bare);
    const { body, headers } = await send('GET', '/', other.port);
    expect(body).toBe('BARE');
    expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(other.warnings()).toContain('no web_policy.json');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    'refuses %s with 405, naming what it allows',
    async (method) => {
      const { status, headers } = await send(method, '/app.js');
      expect([status, headers.allow]).toEqual([405, 'GET, HEAD']);
    },
  );

  // The same path answers GET with "BUNDLE", so the empty body shows that HEAD stops after the
  // headers.
  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await send('HEAD', `/_expo/index-${HASH}.js`);
    expect(head).toMatchObject({ status: 200, body: '', cache: KEEP });
    expect(head.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });
});
