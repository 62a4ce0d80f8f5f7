// The browser build against the framework floor (bench/floor: one screen on the same
// libraries, fonts and icon set). Builds both web exports, serves the app as `npm run preview`
// does, and prints one table of app, floor and their ratio. Run: npm run bench
//
// Settings: TL_BENCH_PAIRS (cold-start pairs, default 9), TL_BENCH_SKIP_BUILD=1 (reuse the
// exports in bench/.out), TL_BENCH_BACKEND_PORT / TL_BENCH_APP_PORT / TL_BENCH_FLOOR_PORT.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const OUT = join(__dirname, '.out');
const APP_DIST = join(OUT, 'app');
const FLOOR_DIST = join(OUT, 'floor');
const env = process.env;
const PAIRS = Math.max(9, Number(env.TL_BENCH_PAIRS ?? 9));
const BACKEND_PORT = Number(env.TL_BENCH_BACKEND_PORT ?? 18790);
const APP_PORT = Number(env.TL_BENCH_APP_PORT ?? 18791);
const FLOOR_PORT = Number(env.TL_BENCH_FLOOR_PORT ?? 18792);
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const FLOOR_URL = `http://127.0.0.1:${FLOOR_PORT}`;
const OTP = '123456';
const CPU_RATE = 4;
/** The text both first screens draw. */
const MARKER = 'Welcome to TiffinLoop';
/** 1,032 dishes in the feed near Koramangala (the plain seed has 43). */
const FEED_SCALE = 24;
/** About 500 pizzas in the first category of the first pizzeria's menu. */
const MENU_SCALE = 167;
const KORAMANGALA = { lat: 12.9352, lng: 77.6245 };
const SEARCH = 'biryani';

// ---------- processes ----------

const children: ChildProcess[] = [];
// The previews run in their own process groups.
const killAll = () =>
  children.forEach((c) => {
    try {
      process.kill(-c.pid!, 'SIGTERM');
    } catch {
      c.kill('SIGTERM');
    }
  });
process.on('exit', killAll);

function run(cmd: string, args: string[], cwd: string, extra: Record<string, string>) {
  const r = spawnSync(cmd, args, { cwd, env: { ...env, ...extra }, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

function build() {
  mkdirSync(OUT, { recursive: true });
  const common = { CI: '1', EXPO_NO_TELEMETRY: '1' };
  console.log('Building the app web export…');
  // The app's own build (tree shaking on, see README), as the preview and the browser tests use.
  run('npm', ['run', 'export:web', '--', '--output-dir', APP_DIST], ROOT, {
    ...common,
    EXPO_PUBLIC_API_BASE_URL: BACKEND,
  });
  console.log('Building the floor web export…');
  run(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      FLOOR_DIST,
    ],
    join(__dirname, 'floor'),
    common,
  );
}

async function waitFor(url: string) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((r) => {
    if (child.exitCode !== null) return r();
    child.once('exit', () => r());
    child.kill('SIGTERM');
  });
}

/** The preview as `npm run preview` runs it (stand-in backend and static server), on an export. */
async function startPreview(seedScale: number, accessTtl?: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(ROOT, 'scripts/preview.mjs'), '--no-export'], {
    cwd: ROOT,
    env: {
      ...env,
      TL_PREVIEW_DIST: APP_DIST,
      TL_BACKEND_PORT: String(BACKEND_PORT),
      TL_WEB_PORT: String(APP_PORT),
      TL_SEED_SCALE: String(seedScale),
      TL_ORDER_STEP_MS: '0',
      ...(accessTtl ? { TL_ACCESS_TOKEN_TTL_SECONDS: String(accessTtl) } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.push(child);
  await waitFor(`${BACKEND}/dev/info`);
  await waitFor(APP_URL);
  return child;
}

async function stopPreview(child: ChildProcess) {
  // The preview's own children go with its process group.
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    // gone already
  }
  await stop(child);
  await new Promise((r) => setTimeout(r, 300));
}

// ---------- figures ----------

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] ?? NaN;
}

interface JsSize {
  raw: number;
  gzip: number;
  files: number;
}

/** The export's scripts (every chunk), or only those whose URL paths are given. */
function jsBytes(dist: string, only?: readonly string[]): JsSize {
  const size: JsSize = { raw: 0, gzip: 0, files: 0 };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) {
        const urlPath = '/' + relative(dist, p).split(sep).join('/');
        if (only && !only.includes(urlPath)) continue;
        const bytes = readFileSync(p);
        size.raw += bytes.length;
        size.gzip += gzipSync(bytes, { level: 9 }).length;
        size.files += 1;
      }
    }
  };
  walk(join(dist, '_expo'));
  return size;
}

// ---------- the page side ----------

interface BenchWindow {
  __bench: {
    firstScreen: number | null;
    fontBytes: number;
    fontFiles: number;
    /** URL paths of the scripts fetched before the first screen. */
    scripts: string[];
    commits: number;
    events: { name: string; duration: number; id: number }[];
  };
}

/** Runs in every page before its scripts: the first-screen time, fonts, commits, event timing. */
function pageProbe(marker: string) {
  const b: BenchWindow['__bench'] = {
    firstScreen: null,
    fontBytes: 0,
    fontFiles: 0,
    scripts: [],
    commits: 0,
    events: [],
  };
  (window as unknown as BenchWindow).__bench = b;
  const hook = {
    renderers: new Map<number, unknown>(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer: unknown) {
      const id = hook.renderers.size + 1;
      hook.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {
      b.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: hook,
    configurable: true,
  });
  const check = () => {
    if (b.firstScreen !== null || !document.body) return;
    if (!(document.body.textContent ?? '').includes(marker)) return;
    b.firstScreen = performance.now();
    const fonts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name)) as PerformanceResourceTiming[];
    b.fontFiles = fonts.length;
    b.fontBytes = fonts.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0);
    b.scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name))
      .map((e) => new URL(e.name).pathname);
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        b.events.push({ name: e.name, duration: e.duration, id: e.interactionId ?? 0 });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  } catch {
    // no Event Timing
  }
}

const PHONE_VIEWPORT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

async function openPage(
  browser: Browser,
  throttle: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE_VIEWPORT);
  // tsx keeps function names with a helper that the page lacks; the functions sent to it
  // need it too.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(pageProbe, MARKER);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  }
  return { context, page };
}

async function coldStart(browser: Browser, url: string) {
  const { context, page } = await openPage(browser, true);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.firstScreen, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const b = (window as unknown as BenchWindow).__bench;
      return {
        ms: b.firstScreen!,
        fontBytes: b.fontBytes,
        fontFiles: b.fontFiles,
        scripts: b.scripts,
      };
    });
  } finally {
    await context.close();
  }
}

// ---------- the stand-in ----------

async function api(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const res = await fetch(`${BACKEND}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

/** A returning user's other phone: signed in over the API, with a name and maybe an address. */
async function makeUser(digits: string, withAddress: boolean): Promise<string> {
  const phone = `+91${digits}`;
  await api('/auth/otp/send', { method: 'POST', body: { phone } });
  const { access_token: token } = (await api('/auth/otp/verify', {
    method: 'POST',
    body: { phone, otp: OTP, role: 'USER' },
  })) as { access_token: string };
  await api('/me', { method: 'PATCH', token, body: { name: 'Meera' } });
  if (withAddress) {
    await api('/addresses', {
      method: 'POST',
      token,
      body: {
        label: 'Home',
        address_text: '80 Feet Road, Koramangala',
        lat: KORAMANGALA.lat,
        lng: KORAMANGALA.lng,
        is_default: true,
      },
    });
  }
  return token;
}

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number | null;
}
/** The app's calls, in order; one answered 401 (to be renewed and repeated) is marked so. */
async function requestLog(): Promise<string[]> {
  const log = (await api('/dev/requests')) as LoggedRequest[];
  return log
    .filter((r) => !r.path.startsWith('/dev/'))
    .map((r) => {
      const q = new URLSearchParams(r.query).toString();
      return `${r.method} ${r.path}${q ? `?${q}` : ''}${r.status === 401 ? ' (401)' : ''}`;
    });
}
const clearLog = () => api('/dev/requests', { method: 'DELETE' });

async function signInOnPage(page: Page, digits: string) {
  await page.goto(APP_URL);
  await page.getByLabel('Phone number').fill(digits);
  await page.getByText('Send OTP').click();
  await page.getByText('Verify Phone').waitFor();
  await page.getByLabel('Digit 1').click();
  await page.keyboard.type(OTP);
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---------- scenarios ----------

async function typingRound(page: Page, field: string) {
  const input = page.getByLabel(field).first();
  await input.click();
  await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    b.commits = 0;
    b.events = [];
  });
  await input.pressSequentially(SEARCH, { delay: 120 });
  await settle(2500);
  const result = await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    const byInteraction = new Map<number, number>();
    for (const e of b.events) {
      if (e.id > 0 && e.name.startsWith('key')) {
        byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
      }
    }
    return { commits: b.commits, keys: [...byInteraction.values()] };
  });
  await input.fill('');
  await settle(1500);
  // Keys under the threshold report nothing: they count as 16 ms.
  const keys = [...result.keys];
  while (keys.length < SEARCH.length) keys.push(16);
  return { commits: result.commits, keys };
}

async function scrollRun(page: Page, listTestId: string, cardSelector: string, ms: number) {
  return page.evaluate(
    ([list, card, duration]) =>
      new Promise<{ fps: number; p95: number; cards: number; travelled: number }>((done) => {
        const host = document.querySelector(`[data-testid="${list}"]`) as HTMLElement | null;
        if (!host) throw new Error(`no ${list}`);
        const scroller =
          [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))].find(
            (el) =>
              el.scrollHeight > el.clientHeight + 10 &&
              getComputedStyle(el).overflowY !== 'visible',
          ) ?? host;
        const startTop = scroller.scrollTop;
        const times: number[] = [];
        let cards = 0;
        const frame = (t: number) => {
          times.push(t);
          scroller.scrollTop += 30;
          if (times.length % 5 === 0) {
            cards = Math.max(cards, document.querySelectorAll(card).length);
          }
          if (t - times[0]! < duration) requestAnimationFrame(frame);
          else {
            const gaps = times.slice(1).map((x, i) => x - times[i]!);
            gaps.sort((a, b) => a - b);
            done({
              fps: (gaps.length * 1000) / (times[times.length - 1]! - times[0]!),
              p95: gaps[Math.min(gaps.length - 1, Math.ceil(0.95 * gaps.length) - 1)]!,
              cards,
              travelled: scroller.scrollTop - startTop,
            });
          }
        };
        requestAnimationFrame(frame);
      }),
    [listTestId, cardSelector, ms] as const,
  );
}

async function idleFrames(page: Page, ms: number) {
  return page.evaluate(
    (duration) =>
      new Promise<{ fps: number; p95: number }>((done) => {
        const times: number[] = [];
        const frame = (t: number) => {
          times.push(t);
          if (t - times[0]! < duration) requestAnimationFrame(frame);
          else {
            const gaps = times.slice(1).map((x, i) => x - times[i]!);
            gaps.sort((a, b) => a - b);
            done({
              fps: (gaps.length * 1000) / (times[times.length - 1]! - times[0]!),
              p95: gaps[Math.min(gaps.length - 1, Math.ceil(0.95 * gaps.length) - 1)]!,
            });
          }
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function main() {
  if (env.TL_BENCH_SKIP_BUILD !== '1' || !existsSync(APP_DIST) || !existsSync(FLOOR_DIST)) build();
  const browser = await chromium.launch({
    executablePath: env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const floorServer = spawn(
    process.execPath,
    [join(ROOT, 'scripts/serve_web.mjs'), FLOOR_DIST, String(FLOOR_PORT)],
    { stdio: 'ignore' },
  );
  children.push(floorServer);
  await waitFor(FLOOR_URL);
  const rows: [string, string, string, string][] = [];
  const ratio = (a: number, b: number) => (b === 0 ? '—' : (a / b).toFixed(2));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

  // Cold start, alternating fresh contexts.
  let preview = await startPreview(FEED_SCALE);
  const app: { ms: number; fontBytes: number; fontFiles: number; scripts: string[] }[] = [];
  const floor: typeof app = [];
  for (let i = 0; i < PAIRS; i++) {
    if (i % 2 === 0) {
      app.push(await coldStart(browser, APP_URL));
      floor.push(await coldStart(browser, FLOOR_URL));
    } else {
      floor.push(await coldStart(browser, FLOOR_URL));
      app.push(await coldStart(browser, APP_URL));
    }
    process.stdout.write(
      `  pair ${i + 1}/${PAIRS}: app ${app[i]!.ms.toFixed(0)} ms, floor ${floor[i]!.ms.toFixed(0)} ms\n`,
    );
  }
  // JS: every chunk of the export, and the chunks the page had fetched by its first screen
  // (the later screens' chunk comes after it).
  const appJs = jsBytes(APP_DIST);
  const floorJs = jsBytes(FLOOR_DIST);
  const appFirst = jsBytes(APP_DIST, app[0]!.scripts);
  const floorFirst = jsBytes(FLOOR_DIST, floor[0]!.scripts);
  const files = (x: JsSize) => ` (${x.files} file${x.files === 1 ? '' : 's'})`;
  rows.push([
    'JS raw, all chunks',
    kb(appJs.raw) + files(appJs),
    kb(floorJs.raw) + files(floorJs),
    ratio(appJs.raw, floorJs.raw),
  ]);
  rows.push([
    'JS gzip, all chunks',
    kb(appJs.gzip),
    kb(floorJs.gzip),
    ratio(appJs.gzip, floorJs.gzip),
  ]);
  rows.push([
    'JS raw before the first screen',
    kb(appFirst.raw) + files(appFirst),
    kb(floorFirst.raw) + files(floorFirst),
    ratio(appFirst.raw, floorFirst.raw),
  ]);
  rows.push([
    'JS gzip before the first screen',
    kb(appFirst.gzip),
    kb(floorFirst.gzip),
    ratio(appFirst.gzip, floorFirst.gzip),
  ]);
  const pairRatios = app.map((a, i) => a.ms / floor[i]!.ms);
  const spread = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
  rows.push([
    `Cold start to first screen, ${CPU_RATE}× CPU, ${PAIRS} pairs (median, min–max)`,
    spread(app.map((r) => r.ms)),
    spread(floor.map((r) => r.ms)),
    `${median(pairRatios).toFixed(2)} (${Math.min(...pairRatios).toFixed(2)}–${Math.max(...pairRatios).toFixed(2)}) pairwise`,
  ]);
  const appFont = median(app.map((r) => r.fontBytes));
  const floorFont = median(floor.map((r) => r.fontBytes));
  rows.push([
    'Font bytes before the first screen (files)',
    `${kb(appFont)} (${median(app.map((r) => r.fontFiles))})`,
    `${kb(floorFont)} (${median(floor.map((r) => r.fontFiles))})`,
    ratio(appFont, floorFont),
  ]);

  // Typing into the home search and the floor's field, 4× CPU.
  await api('/dev/reset', { method: 'POST' });
  const homeToken = await makeUser('9000000001', true);
  const home = await openPage(browser, false);
  await signInOnPage(home.page, '9000000001');
  await home.page.getByText('Popular Dishes').waitFor();
  await home.page.getByTestId('dish-card').first().waitFor({ timeout: 60_000 });
  const feedCount = (
    (await api(`/menu/feed?lat=${KORAMANGALA.lat}&lng=${KORAMANGALA.lng}`, {
      token: homeToken,
    })) as { items: unknown[] }
  ).items.length;
  await throttle(home.page, CPU_RATE);
  const floorPage = await openPage(browser, true);
  await floorPage.page.goto(FLOOR_URL);
  await floorPage.page.getByText(MARKER).waitFor();
  const appKeys: number[] = [];
  const floorKeys: number[] = [];
  const appCommits: number[] = [];
  const floorCommits: number[] = [];
  const feedRequests: number[] = [];
  for (let round = 0; round < 3; round++) {
    await clearLog();
    const a = await typingRound(home.page, 'Search dishes');
    feedRequests.push(
      (await requestLog()).filter(
        (r) => r.startsWith(`GET /menu/feed`) && r.includes(`q=${SEARCH}`),
      ).length,
    );
    const f = await typingRound(floorPage.page, 'Search dishes');
    appKeys.push(...a.keys);
    floorKeys.push(...f.keys);
    appCommits.push(a.commits);
    floorCommits.push(f.commits);
  }
  const keyCell = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms median, ${quantile(xs, 0.95).toFixed(0)} ms p95`;
  rows.push([
    `Key press in the home search, ${CPU_RATE}× CPU (event duration)`,
    keyCell(appKeys),
    keyCell(floorKeys) + ' (plain field)',
    ratio(median(appKeys), median(floorKeys)),
  ]);
  rows.push([
    `React commits typing "${SEARCH}" (${SEARCH.length} keys, until the results)`,
    `${median(appCommits)} (${(median(appCommits) / SEARCH.length).toFixed(1)} per key)`,
    `${median(floorCommits)} (${(median(floorCommits) / SEARCH.length).toFixed(1)} per key)`,
    ratio(median(appCommits), median(floorCommits)),
  ]);
  rows.push([
    `Feed requests per typing burst, ${CPU_RATE}× CPU`,
    feedRequests.join(', '),
    '—',
    '—',
  ]);

  // Scrolling the long feed.
  await home.page.getByLabel('Search dishes').fill('');
  await settle(1500);
  const feedScrolls = [];
  for (let i = 0; i < 3; i++) {
    await home.page.reload();
    await home.page.getByTestId('dish-card').first().waitFor({ timeout: 60_000 });
    await throttle(home.page, CPU_RATE);
    await settle(1000);
    feedScrolls.push(await scrollRun(home.page, 'home-feed', '[data-testid="dish-card"]', 5000));
  }
  const idle = await idleFrames(floorPage.page, 5000);
  const scrollCell = (runs: { fps: number; p95: number; cards?: number }[]) =>
    `${median(runs.map((r) => r.fps)).toFixed(0)} fps, p95 ${median(runs.map((r) => r.p95)).toFixed(0)} ms` +
    (runs[0]?.cards !== undefined ? `, ${Math.max(...runs.map((r) => r.cards ?? 0))} cards` : '');
  rows.push([
    `Scrolling the feed (${feedCount ?? '?'} dishes), ${CPU_RATE}× CPU`,
    scrollCell(feedScrolls),
    `${idle.fps.toFixed(0)} fps idle, p95 ${idle.p95.toFixed(0)} ms`,
    (median(feedScrolls.map((r) => r.fps)) / idle.fps).toFixed(2),
  ]);
  await home.context.close();
  await stopPreview(preview);

  // Scrolling a long menu.
  preview = await startPreview(MENU_SCALE);
  const menuToken = await makeUser('9000000002', true);
  const menuItems = (
    (await api('/restaurants/rst-napoli/menu', { token: menuToken })) as {
      items: { category: string }[];
    }
  ).items;
  const pizzas = menuItems.filter((d) => d.category === 'Pizza').length;
  const menu = await openPage(browser, false);
  await signInOnPage(menu.page, '9000000002');
  await menu.page.getByLabel('Search dishes').fill('Margherita Pizza');
  // The card is the tap target; its texts take no pointer of their own.
  await menu.page
    .getByTestId('dish-card')
    .filter({ hasText: 'Margherita Pizza' })
    .first()
    .click({ timeout: 60_000 });
  await menu.page.locator('[data-testid^="dish-napoli-"]').first().waitFor({ timeout: 60_000 });
  const menuScrolls = [];
  for (let i = 0; i < 3; i++) {
    await throttle(menu.page, 1);
    await menu.page.evaluate(() => {
      const host = document.querySelector('[data-testid="menu-list"]') as HTMLElement;
      for (const el of [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))])
        el.scrollTop = 0;
    });
    await settle(1000);
    await throttle(menu.page, CPU_RATE);
    menuScrolls.push(
      await scrollRun(menu.page, 'menu-list', '[data-testid^="dish-napoli-"]', 5000),
    );
  }
  rows.push([
    `Scrolling a menu (${menuItems.length} dishes, ${pizzas} in the first category), ${CPU_RATE}× CPU`,
    scrollCell(menuScrolls),
    `${idle.fps.toFixed(0)} fps idle`,
    (median(menuScrolls.map((r) => r.fps)) / idle.fps).toFixed(2),
  ]);
  await menu.context.close();
  await stopPreview(preview);

  // Backend requests per flow, plain seed, short-lived access tokens for the cold start.
  const ACCESS_TTL = 8;
  preview = await startPreview(1, ACCESS_TTL);
  const flows: [string, string[]][] = [];
  await makeUser('9000000003', true);
  const ret = await openPage(browser, false);
  await clearLog();
  await signInOnPage(ret.page, '9000000003');
  await ret.page.getByTestId('dish-card').first().waitFor();
  await settle(1500);
  flows.push(["Returning user's sign-in", await requestLog()]);

  await settle(ACCESS_TTL * 1000 + 500);
  await clearLog();
  await ret.page.reload();
  await ret.page.getByTestId('dish-card').first().waitFor();
  await settle(1500);
  flows.push(['Cold start (access token expired)', await requestLog()]);

  await clearLog();
  await ret.page.getByLabel('Search dishes').pressSequentially(SEARCH, { delay: 120 });
  await settle(2000);
  flows.push([`Search "${SEARCH}"`, await requestLog()]);
  await ret.context.close();

  await makeUser('9000000004', false);
  const first = await openPage(browser, false);
  await first.context.grantPermissions(['geolocation']);
  await first.context.setGeolocation({ latitude: KORAMANGALA.lat, longitude: KORAMANGALA.lng });
  await signInOnPage(first.page, '9000000004');
  await first.page.getByText('Add Address').waitFor();
  await clearLog();
  await first.page.getByText('Add Address').click();
  await first.page.getByText('Use my current location').click();
  await first.page.getByRole('textbox', { name: 'Address', exact: true }).waitFor();
  await first.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('input,textarea')).some((e) =>
      /Koramangala/.test((e as HTMLInputElement).value),
    ),
  );
  await first.page.getByText('Save Address').click();
  await first.page.getByTestId('dish-card').first().waitFor();
  await settle(1500);
  flows.push(['First address', await requestLog()]);
  await first.context.close();
  await stopPreview(preview);

  await browser.close();
  await stop(floorServer);

  // The table.
  const head: [string, string, string, string] = ['Figure', 'App', 'Floor', 'Ratio'];
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => r[c]!.length)));
  const line = (r: string[]) => `| ${r.map((x, c) => x.padEnd(widths[c]!)).join(' | ')} |`;
  const table = [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
  const flowText = flows
    .map(([name, reqs]) => {
      // A call refused with 401 and repeated after the renewal is one call.
      const dupes = reqs.filter((r, i) => !r.endsWith('(401)') && reqs.indexOf(r) !== i);
      return `- ${name}: ${reqs.length} — ${reqs.join(', ') || 'none'}${dupes.length ? `  DUPLICATES: ${[...new Set(dupes)].join(', ')}` : ''}`;
    })
    .join('\n');
  const stamp = `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} cores`;
  const report = `Web build against the framework floor (${stamp})\n\n${table}\n\nBackend requests per flow:\n${flowText}\n`;
  console.log(`\n${report}`);
  writeFileSync(join(OUT, 'last.md'), report);
}

main().catch((e: unknown) => {
  console.error(e);
  // Ends the browser and the servers too.
  process.exit(1);
});
