// The browser build against the framework floor (bench/floor: one screen on the same
// libraries, fonts and icon set). Builds both web exports, serves the app as `npm run preview`
// does, and prints one table of app, floor and their ratio. Run: npm run bench
//
// Settings: TL_BENCH_PAIRS (cold-start pairs, default 9), TL_BENCH_SCROLL_ROUNDS (default 3),
// TL_BENCH_SKIP_BUILD=1 (reuse the exports in bench/.out), TL_BENCH_BACKEND_PORT /
// TL_BENCH_APP_PORT / TL_BENCH_FLOOR_PORT.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const OUT = join(__dirname, '.out');
const APP_DIST = join(OUT, 'app');
const FLOOR_DIST = join(OUT, 'floor');
const APP_ANDROID = join(OUT, 'android-app');
const FLOOR_ANDROID = join(OUT, 'android-floor');
const env = process.env;
const PAIRS = Math.max(9, Number(env.TL_BENCH_PAIRS ?? 9));
/** TL_BENCH_ONLY: some of hermes, start, returning, typing, feed, menu, flows (comma-separated). */
const ONLY = env.TL_BENCH_ONLY?.split(',');
const want = (part: string) => !ONLY || ONLY.includes(part);
const SCROLL_ROUNDS = Math.max(1, Number(env.TL_BENCH_SCROLL_ROUNDS ?? 3));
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
/** The home feed's first dish card: a returning user's first screen that matters. */
const CARD = '[data-testid="dish-card"]';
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
  // Both with the flags of `npm run export:web`, so the sizes compare like with like.
  const likeFlags = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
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
    { ...common, ...likeFlags },
  );
}

/** Both Android exports as `npm run export:android` builds them (no tree shaking). */
function buildAndroid() {
  const common = { CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const [name, cwd, out] of [
    ['app', ROOT, APP_ANDROID],
    ['floor', join(__dirname, 'floor'), FLOOR_ANDROID],
  ] as const) {
    console.log(`Building the ${name} Android export…`);
    run(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'android',
        '--clear',
        '--output-dir',
        out,
      ],
      cwd,
      common,
    );
  }
}

/** Bytes of the export's Hermes bytecode bundles. */
function hbcBytes(dist: string): { bytes: number; files: number } {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.hbc')) found.push(p);
    }
  };
  walk(dist);
  if (found.length === 0) throw new Error(`no .hbc bundle in ${dist}`);
  return { bytes: found.reduce((n, f) => n + statSync(f).size, 0), files: found.length };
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
    /** When the awaited first screen appeared (its text, or an element matching its selector). */
    firstScreen: number | null;
    fontBytes: number;
    fontFiles: number;
    /** URL paths of the scripts fetched before the first screen. */
    scripts: string[];
    commits: number;
    events: { name: string; duration: number; id: number }[];
  };
}

/** What marks a page's first screen: a text in it, or an element. */
type FirstScreen = { text: string } | { selector: string };

const FIRST_SCREEN_SIGNAL = 'bench: first screen';

/** Resolves once the page's probe has seen its first screen (see pageProbe). */
function firstScreenShown(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (m) => m.text() === FIRST_SCREEN_SIGNAL,
    timeout: 60_000,
  });
}

/** Runs in every page before its scripts: the first-screen time, fonts, commits, event timing. */
function pageProbe({ first, signal }: { first: FirstScreen; signal: string }) {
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
  const shown = () =>
    'text' in first
      ? (document.body.textContent ?? '').includes(first.text)
      : document.querySelector(first.selector) !== null;
  const check = () => {
    if (b.firstScreen !== null || !document.body || !shown()) return;
    b.firstScreen = performance.now();
    // Told through the console: waiting in the page (Playwright's polling) would evaluate its
    // own script there, in the middle of the start it measures.
    console.debug(signal);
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

async function newContext(browser: Browser, first: FirstScreen = { text: MARKER }) {
  const context = await browser.newContext(PHONE_VIEWPORT);
  // tsx keeps function names with a helper that the page lacks; the functions sent to it
  // need it too.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(pageProbe, { first, signal: FIRST_SCREEN_SIGNAL });
  return context;
}

async function newPage(context: BrowserContext, throttled: boolean): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  if (throttled) await throttle(page, CPU_RATE);
  return page;
}

async function openPage(
  browser: Browser,
  throttled: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  return { context, page: await newPage(context, throttled) };
}

async function coldStart(browser: Browser, url: string) {
  const { context, page } = await openPage(browser, true);
  try {
    const shown = firstScreenShown(page);
    await page.goto(url);
    await shown;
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
  // The keys' own commits: read before the search's pause runs out.
  await settle(100);
  const typing = await page.evaluate(() => (window as unknown as BenchWindow).__bench.commits);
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
  return { typing, commits: result.commits, keys };
}

/** A long list as the bench finds it in a page: its host's test id and a selector of its rows. */
interface ListUnderTest {
  testId: string;
  card: string;
}
const FEED_LIST: ListUnderTest = { testId: 'home-feed', card: CARD };
const MENU_LIST: ListUnderTest = { testId: 'menu-list', card: '[data-testid^="dish-napoli-"]' };
const FLOOR_LIST: ListUnderTest = { testId: 'floor-list', card: '[data-testid="floor-row"]' };

type ScrollMode = 'touch' | 'wheel';
const SCROLL_MS = 4000;
/** The fast wheel: a notch of 120 px every 50 ms. */
const WHEEL_STEP = 120;
const WHEEL_EVERY_MS = 50;
/** A touch drag: 400 px up in 10 moves a frame apart, held still before the finger lifts. */
const DRAG_PX = 400;
const DRAG_MOVES = 10;
/** Where the finger and the pointer go: over the list's cards. */
const AT = { x: 120, y: 640 };

interface PageScroll {
  frames: number;
  fps: number;
  p95: number;
  travelled: number;
  samples: number;
  blank: number;
  cards: number;
  commits: number;
}
interface ScrollRun extends PageScroll {
  asked: number;
  /** Main-thread task time per frame, ms (taken in the runs at 1×). */
  cpuPerFrame: number;
}

const sessions = new WeakMap<Page, CDPSession>();
async function cdpOf(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    await s.send('Performance.enable');
    sessions.set(page, s);
  }
  return s;
}
async function taskSeconds(page: Page): Promise<number> {
  const { metrics } = await (await cdpOf(page)).send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Scrolls the list back to its top and lets it settle. */
async function toTop(page: Page, list: ListUnderTest) {
  await throttle(page, 1);
  await page.evaluate((id) => {
    const host = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    for (const el of [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))])
      if (el.scrollTop > 0) el.scrollTop = 0;
  }, list.testId);
  await settle(1500);
}

/**
 * In the page, for `duration` ms: every frame's time, and every third frame whether the list's
 * viewport shows a band without rows (blank) and how many rows are mounted.
 */
function watchScroll(page: Page, list: ListUnderTest, duration: number): Promise<PageScroll> {
  return page.evaluate(
    ([id, card, ms]) =>
      new Promise<PageScroll>((done) => {
        const host = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
        if (!host) throw new Error(`no ${id}`);
        const scroller =
          [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))].find(
            (el) =>
              el.scrollHeight > el.clientHeight + 10 &&
              getComputedStyle(el).overflowY !== 'visible',
          ) ?? host;
        const b = (window as unknown as BenchWindow).__bench;
        b.commits = 0;
        // Bands of the viewport above the first row (the list's header) and in the last
        // stretch of the content (its bottom padding) are not rows; a gap wider than this
        // between rows is a blank.
        const GAP = 40;
        const TAIL = 140;
        const view0 = scroller.getBoundingClientRect();
        const firstCard = document.querySelector(card);
        const rowsStart = firstCard
          ? firstCard.getBoundingClientRect().top - view0.top + scroller.scrollTop
          : 0;
        const startTop = scroller.scrollTop;
        const times: number[] = [];
        let samples = 0;
        let blank = 0;
        let cards = 0;
        const sample = () => {
          const view = scroller.getBoundingClientRect();
          const st = scroller.scrollTop;
          const top = Math.max(view.top, view.top + rowsStart - st);
          const bottom = Math.min(view.bottom, view.top + scroller.scrollHeight - st - TAIL);
          const all = Array.from(document.querySelectorAll(card));
          cards = Math.max(cards, all.length);
          samples += 1;
          if (bottom - top <= GAP) return;
          const rects = all
            .map((el) => el.getBoundingClientRect())
            .filter((r) => r.bottom > top && r.top < bottom)
            .sort((x, y) => x.top - y.top);
          let cursor = top;
          for (const r of rects) {
            if (r.top > cursor + GAP) break;
            cursor = Math.max(cursor, r.bottom);
          }
          if (bottom > cursor + GAP) blank += 1;
        };
        const frame = (t: number) => {
          times.push(t);
          if (times.length % 3 === 0) sample();
          if (t - times[0]! < ms) requestAnimationFrame(frame);
          else {
            const gaps = times.slice(1).map((x, i) => x - times[i]!);
            gaps.sort((x, y) => x - y);
            done({
              frames: gaps.length,
              fps: (gaps.length * 1000) / (times[times.length - 1]! - times[0]!),
              p95: gaps[Math.min(gaps.length - 1, Math.ceil(0.95 * gaps.length) - 1)]!,
              travelled: scroller.scrollTop - startTop,
              samples,
              blank,
              cards,
              commits: b.commits,
            });
          }
        };
        requestAnimationFrame(frame);
      }),
    [list.testId, list.card, duration] as const,
  );
}

/** Drives the input for `duration` ms; returns the distance asked for. */
async function drive(page: Page, mode: ScrollMode, duration: number): Promise<number> {
  const cdp = await cdpOf(page);
  const start = Date.now();
  const at = (ms: number) => settle(Math.max(0, start + ms - Date.now()));
  const sent: Promise<unknown>[] = [];
  let asked = 0;
  if (mode === 'wheel') {
    for (let t = 0; t + WHEEL_EVERY_MS <= duration; t += WHEEL_EVERY_MS) {
      await at(t);
      sent.push(
        cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: AT.x,
          y: AT.y,
          deltaX: 0,
          deltaY: WHEEL_STEP,
        }),
      );
      asked += WHEEL_STEP;
    }
  } else {
    const FRAME = 16;
    const dragMs = (DRAG_MOVES + 6) * FRAME + 80;
    for (let t = 0; t + dragMs <= duration; t += dragMs) {
      await at(t);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
        sent.push(
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: y === undefined ? [] : [{ x: AT.x, y }],
          }),
        );
      touch('touchStart', AT.y);
      for (let i = 1; i <= DRAG_MOVES; i++) {
        await at(t + i * FRAME);
        touch('touchMove', AT.y - (DRAG_PX * i) / DRAG_MOVES);
      }
      // Held still a moment, so the lift starts no fling and the distance is the drag's.
      for (let i = 1; i <= 5; i++) {
        await at(t + (DRAG_MOVES + i) * FRAME);
        touch('touchMove', AT.y - DRAG_PX);
      }
      await at(t + (DRAG_MOVES + 6) * FRAME);
      touch('touchEnd');
      asked += DRAG_PX;
    }
  }
  await Promise.all(sent);
  return asked;
}

/** One scroll of the list from its top: at 4× CPU, then the same at 1× for the CPU per frame. */
async function scrollRun(page: Page, list: ListUnderTest, mode: ScrollMode): Promise<ScrollRun> {
  // Touch as on a phone, no pointer over the list; the wheel's pointer rests on the cards.
  if (mode === 'touch') await page.mouse.move(1, 1);
  else await page.mouse.move(AT.x, AT.y);
  await toTop(page, list);
  await throttle(page, CPU_RATE);
  const [run, asked] = await Promise.all([
    watchScroll(page, list, SCROLL_MS),
    drive(page, mode, SCROLL_MS),
  ]);
  await toTop(page, list);
  const before = await taskSeconds(page);
  const [atOne] = await Promise.all([
    watchScroll(page, list, SCROLL_MS),
    drive(page, mode, SCROLL_MS),
  ]);
  const cpu = (await taskSeconds(page)) - before;
  return { ...run, asked, cpuPerFrame: (cpu * 1000) / Math.max(1, atOne.frames) };
}

/** The rows' pitch: how far apart the first two rows of cards start. */
async function rowPitch(page: Page, list: ListUnderTest): Promise<number> {
  return page.evaluate((card) => {
    const tops = [
      ...new Set(
        Array.from(document.querySelectorAll(card)).map((el) =>
          Math.round(el.getBoundingClientRect().top),
        ),
      ),
    ].sort((a, b) => a - b);
    return tops.length > 1 ? tops[1]! - tops[0]! : 200;
  }, list.card);
}

/** 1-minute load average, sampled while a figure is taken. */
function loadSampler() {
  const seen = [loadavg()[0]!];
  const timer = setInterval(() => seen.push(loadavg()[0]!), 2000);
  return () => {
    clearInterval(timer);
    seen.push(loadavg()[0]!);
    return `${Math.min(...seen).toFixed(1)}–${Math.max(...seen).toFixed(1)}`;
  };
}

async function throttle(page: Page, rate: number) {
  await (await cdpOf(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

type Row = [string, string, string, string, string];

async function main() {
  const reuse = env.TL_BENCH_SKIP_BUILD === '1';
  if (want('hermes') && (!reuse || !existsSync(APP_ANDROID) || !existsSync(FLOOR_ANDROID))) {
    buildAndroid();
  }
  if (!reuse || !existsSync(APP_DIST) || !existsSync(FLOOR_DIST)) build();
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
  const rows: Row[] = [];
  const flows: [string, string[]][] = [];
  const ratio = (a: number, b: number) => (b === 0 ? '—' : (a / b).toFixed(2));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const spread = (xs: number[], unit = ' ms', digits = 0) =>
    `${median(xs).toFixed(digits)}${unit} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
  const pairwise = (xs: number[]) => `${spread(xs, '', 2)} pairwise`;

  if (want('hermes')) {
    const app = hbcBytes(APP_ANDROID);
    const floor = hbcBytes(FLOOR_ANDROID);
    const bytes = (x: { bytes: number }) => `${x.bytes.toLocaleString('en')} B (${kb(x.bytes)})`;
    rows.push([
      'Android Hermes bundle (.hbc)',
      bytes(app),
      bytes(floor),
      ratio(app.bytes, floor.bytes),
      '—',
    ]);
  }
  // Cold start to phone entry, alternating fresh contexts.
  let preview = await startPreview(FEED_SCALE);
  // Each figure starts its own sampler; one left running would keep the process alive.
  let load: () => string;
  if (want('start')) {
    load = loadSampler();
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
    const coldLoad = load();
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
      '—',
    ]);
    rows.push([
      'JS gzip, all chunks',
      kb(appJs.gzip),
      kb(floorJs.gzip),
      ratio(appJs.gzip, floorJs.gzip),
      '—',
    ]);
    rows.push([
      'JS raw before the first screen',
      kb(appFirst.raw) + files(appFirst),
      kb(floorFirst.raw) + files(floorFirst),
      ratio(appFirst.raw, floorFirst.raw),
      '—',
    ]);
    rows.push([
      'JS gzip before the first screen',
      kb(appFirst.gzip),
      kb(floorFirst.gzip),
      ratio(appFirst.gzip, floorFirst.gzip),
      '—',
    ]);
    rows.push([
      `Cold start to phone entry, ${CPU_RATE}× CPU, ${PAIRS} pairs (median, min–max)`,
      spread(app.map((r) => r.ms)),
      spread(floor.map((r) => r.ms)) + ' (first screen)',
      pairwise(app.map((a, i) => a.ms / floor[i]!.ms)),
      coldLoad,
    ]);
    const appFont = median(app.map((r) => r.fontBytes));
    const floorFont = median(floor.map((r) => r.fontBytes));
    rows.push([
      'Font bytes before the first screen (files)',
      `${kb(appFont)} (${median(app.map((r) => r.fontFiles))})`,
      `${kb(floorFont)} (${median(floor.map((r) => r.fontFiles))})`,
      ratio(appFont, floorFont),
      '—',
    ]);
  }
  // A returning user's cold start: the saved session in the same browser profile, the HTTP
  // cache emptied, from the load to the first dish card of the home feed.
  await api('/dev/reset', { method: 'POST' });
  const homeToken = await makeUser('9000000001', true);
  const feedCount = (
    (await api(`/menu/feed?lat=${KORAMANGALA.lat}&lng=${KORAMANGALA.lng}`, {
      token: homeToken,
    })) as { items: unknown[] }
  ).items.length;
  if (want('returning')) {
    const profile = await newContext(browser, { selector: CARD });
    const signIn = await newPage(profile, false);
    await signInOnPage(signIn, '9000000001');
    await signIn.locator(CARD).first().waitFor({ timeout: 60_000 });
    await settle(1500);
    await signIn.close();
    const returning = async () => {
      const page = await newPage(profile, true);
      try {
        await (await cdpOf(page)).send('Network.clearBrowserCache');
        const shown = firstScreenShown(page);
        await page.goto(APP_URL);
        await shown;
        return await page.evaluate(() => (window as unknown as BenchWindow).__bench.firstScreen!);
      } finally {
        await page.close();
      }
    };
    load = loadSampler();
    const back: number[] = [];
    const first: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      if (i % 2 === 0) {
        back.push(await returning());
        first.push((await coldStart(browser, FLOOR_URL)).ms);
      } else {
        first.push((await coldStart(browser, FLOOR_URL)).ms);
        back.push(await returning());
      }
      process.stdout.write(
        `  returning ${i + 1}/${PAIRS}: app ${back[i]!.toFixed(0)} ms, floor ${first[i]!.toFixed(0)} ms\n`,
      );
    }
    rows.push([
      `Returning user's cold start to the first dish card (${feedCount} dishes), ${CPU_RATE}× CPU, ${PAIRS} pairs`,
      spread(back),
      spread(first) + ' (first screen)',
      pairwise(back.map((a, i) => a / first[i]!)),
      load(),
    ]);
    await profile.close();
  }

  // Typing into the home search and the floor's field, 4× CPU.
  const home = await openPage(browser, false);
  await signInOnPage(home.page, '9000000001');
  await home.page.getByText('Popular Dishes').waitFor();
  await home.page.locator(CARD).first().waitFor({ timeout: 60_000 });
  await throttle(home.page, CPU_RATE);
  if (want('typing')) {
    const floorPage = await openPage(browser, true);
    await floorPage.page.goto(FLOOR_URL);
    await floorPage.page.getByText(MARKER).waitFor();
    load = loadSampler();
    const appKeys: number[] = [];
    const floorKeys: number[] = [];
    const appCommits: number[] = [];
    const floorCommits: number[] = [];
    const appTyping: number[] = [];
    const floorTyping: number[] = [];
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
      appTyping.push(a.typing);
      floorTyping.push(f.typing);
    }
    const typingLoad = load();
    const keyCell = (xs: number[]) =>
      `${median(xs).toFixed(0)} ms median, ${quantile(xs, 0.95).toFixed(0)} ms p95`;
    const perKey = (xs: number[]) =>
      `${median(xs)} (${(median(xs) / SEARCH.length).toFixed(1)} per key)`;
    rows.push([
      `Key press in the home search, ${CPU_RATE}× CPU (event duration)`,
      keyCell(appKeys),
      keyCell(floorKeys) + ' (plain field)',
      ratio(median(appKeys), median(floorKeys)),
      typingLoad,
    ]);
    rows.push([
      `React commits while typing "${SEARCH}" (${SEARCH.length} keys)`,
      perKey(appTyping),
      perKey(floorTyping),
      ratio(median(appTyping), median(floorTyping)),
      typingLoad,
    ]);
    rows.push([
      `React commits typing "${SEARCH}", until the results are drawn`,
      perKey(appCommits),
      perKey(floorCommits),
      ratio(median(appCommits), median(floorCommits)),
      typingLoad,
    ]);
    rows.push([
      `Feed requests per typing burst, ${CPU_RATE}× CPU`,
      feedRequests.join(', '),
      '—',
      '—',
      typingLoad,
    ]);
    await floorPage.context.close();
  }
  // Scrolling a long list as people do, against the floor scrolling a plain list as long.
  const scrollCell = (runs: ScrollRun[]) => {
    const m = (f: (r: ScrollRun) => number) => median(runs.map(f));
    const samples = runs.reduce((n, r) => n + r.samples, 0);
    const blank = runs.reduce((n, r) => n + r.blank, 0);
    return (
      `${m((r) => r.fps).toFixed(0)} fps, p95 ${m((r) => r.p95).toFixed(0)} ms, ` +
      `${((100 * m((r) => r.travelled / r.asked)) | 0).toFixed(0)}% of ${m((r) => r.asked)} px, ` +
      `blank ${((100 * blank) / Math.max(1, samples)).toFixed(0)}%, ` +
      `${Math.max(...runs.map((r) => r.cards))} rows, ${m((r) => r.commits)} commits; ` +
      `${m((r) => r.cpuPerFrame).toFixed(1)} ms CPU/frame at 1×`
    );
  };
  const scrollRatio = (a: ScrollRun[], f: ScrollRun[]) => {
    const m = (runs: ScrollRun[], g: (r: ScrollRun) => number) => median(runs.map(g));
    return (
      `fps ${ratio(
        m(a, (r) => r.fps),
        m(f, (r) => r.fps),
      )}, ` +
      `CPU ${ratio(
        m(a, (r) => r.cpuPerFrame),
        m(f, (r) => r.cpuPerFrame),
      )}`
    );
  };
  const scrollBoth = async (
    label: string,
    appPage: Page,
    list: ListUnderTest,
    floorRows: number,
  ) => {
    const pitch = await rowPitch(appPage, list);
    const plain = await openPage(browser, false);
    await plain.page.goto(`${FLOOR_URL}/?list=${floorRows}&row=${pitch}`);
    await plain.page.locator(FLOOR_LIST.card).first().waitFor({ timeout: 60_000 });
    for (const mode of ['touch', 'wheel'] as const) {
      load = loadSampler();
      const a: ScrollRun[] = [];
      const f: ScrollRun[] = [];
      for (let round = 0; round < SCROLL_ROUNDS; round++) {
        if (round % 2 === 0) {
          a.push(await scrollRun(appPage, list, mode));
          f.push(await scrollRun(plain.page, FLOOR_LIST, mode));
        } else {
          f.push(await scrollRun(plain.page, FLOOR_LIST, mode));
          a.push(await scrollRun(appPage, list, mode));
        }
      }
      const how =
        mode === 'touch'
          ? `touch drags of ${DRAG_PX} px, no pointer`
          : `wheel ${WHEEL_STEP} px every ${WHEEL_EVERY_MS} ms, pointer on the rows`;
      rows.push([
        `${label}, ${how}, ${CPU_RATE}× CPU, ${SCROLL_MS / 1000} s`,
        scrollCell(a),
        scrollCell(f) + ` (${floorRows} rows of ${pitch} px)`,
        scrollRatio(a, f),
        load(),
      ]);
      process.stdout.write(`  ${label}, ${mode}: ${scrollCell(a)}\n`);
    }
    await plain.context.close();
  };

  if (want('feed')) {
    // The long feed.
    await home.page.getByLabel('Search dishes').fill('');
    await settle(1500);
    await home.page.reload();
    await home.page.locator(CARD).first().waitFor({ timeout: 60_000 });
    await settle(1500);
    await scrollBoth(
      `Scrolling the feed (${feedCount} dishes)`,
      home.page,
      FEED_LIST,
      Math.ceil(feedCount / 2),
    );
  }
  await home.context.close();
  await stopPreview(preview);

  if (want('menu')) {
    // A long menu.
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
      .locator(CARD)
      .filter({ hasText: 'Margherita Pizza' })
      .first()
      .click({ timeout: 60_000 });
    await menu.page.locator(MENU_LIST.card).first().waitFor({ timeout: 60_000 });
    await settle(1500);
    await scrollBoth(
      `Scrolling a menu (${menuItems.length} dishes, ${pizzas} in the first category)`,
      menu.page,
      MENU_LIST,
      pizzas,
    );
    await menu.context.close();
    await stopPreview(preview);
  }
  if (want('flows')) {
    // Backend requests per flow, plain seed, short-lived access tokens for the cold start.
    const ACCESS_TTL = 8;
    preview = await startPreview(1, ACCESS_TTL);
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
  }
  await browser.close();
  await stop(floorServer);

  // The table.
  const head: Row = ['Figure', 'App', 'Floor', 'Ratio', 'Load (1 min)'];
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
