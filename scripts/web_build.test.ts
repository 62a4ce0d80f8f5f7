/*
 * Runs the project's real npm scripts instead of importing their code. The first test makes two
 * exports with different backend URLs and checks that each bundle and policy file carries its own.
 * The second starts the development servers on free ports, waits until the web port accepts
 * connections, then tries both ports from loopback and from an outside address. Temporary folders
 * and started processes are cleaned up in finally blocks, so a failed assertion leaves neither
 * behind.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

// Slow by nature (each export bundles the whole app): run once per `npm test`.
const ROOT = join(__dirname, '..');
/**
 * Milliseconds, so four minutes for each test.
 */
const SLOW = 240_000;

/**
 * Joins the scripts into one string, since the URL may end up in any chunk.
 */
function bundleText(dir: string): string {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

/**
 * Resolves after the probe socket has closed, so the process started next can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * Resolves to false on refusal or timeout instead of rejecting, which lets callers poll it. A
 * timeout event does not close a socket by itself, hence the destroy.
 */
function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 2000 });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.once('timeout', () => done(false));
  });
}

describe('web build', () => {
  it(
    'each export carries the backend URL it was built with, and so does its content policy',
    () => {
      const out = mkdtempSync(join(tmpdir(), 'tl-export-'));
      try {
        const urls = ['https://first.tiffinloop.test', 'https://second.tiffinloop.test'];
        const bundles = urls.map((url, i) => {
          const dir = join(out, String(i));
          const run = spawnSync('npm', ['run', 'export:web', '--', '--output-dir', dir], {
            cwd: ROOT,
            env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: url, CI: '1' },
            encoding: 'utf8',
          });
          expect(run.status).toBe(0);
          // The static server's policy is made from the same settings.
          const policy = JSON.parse(readFileSync(join(dir, 'web_policy.json'), 'utf8'));
          expect(policy).toMatchObject({ backend: url, checkout: [url], geocode: url });
          return bundleText(dir);
        });
        expect(bundles[0]).toContain(urls[0]);
        // Catches a build that reuses output made for the other URL.
        expect(bundles[0]).not.toContain(urls[1]);
        expect(bundles[1]).toContain(urls[1]);
        expect(bundles[1]).not.toContain(urls[0]);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
    SLOW,
  );

  it(
    '`npm start` serves the app on loopback only',
    async () => {
      // Undefined on a machine with no external IPv4 address; the outside checks are then skipped.
      const outside = Object.values(networkInterfaces())
        .flat()
        .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
      const [backendPort, webPort] = [await freePort(), await freePort()];
      // Its own process group, so the backend and Metro under it stop together.
      const env: Record<string, string | undefined> = {
        ...process.env,
        TL_BACKEND_PORT: String(backendPort),
        TL_WEB_PORT: String(webPort),
        CI: '1',
      };
      // Jest's own "test" would change how Metro starts.
      delete env.NODE_ENV;
      const start = spawn('node', ['scripts/start.mjs'], {
        cwd: ROOT,
        env: env as NodeJS.ProcessEnv,
        detached: true,
        stdio: 'ignore',
      });
      try {
        // Half the test's limit, two minutes, so a server that doesn't come up fails with the
        // message below before Jest's own timeout.
        const deadline = Date.now() + SLOW / 2;
        while (!(await canConnect('localhost', webPort))) {
          if (Date.now() > deadline) throw new Error('Metro never listened');
          await new Promise((r) => setTimeout(r, 500));
        }
        expect(await canConnect('localhost', backendPort)).toBe(true);
        if (outside !== undefined) {
          expect(await canConnect(outside, webPort)).toBe(false);
          expect(await canConnect(outside, backendPort)).toBe(false);
        }
      } finally {
        // A negative pid signals the whole process group, which exists because the child was
        // spawned detached.
        process.kill(-start.pid!, 'SIGTERM');
      }
    },
    SLOW,
  );
});
