// `npm run chaos`: whole flows in Chromium against the stand-in backend while it injects
// faults, then with the faults lifted; prints what went wrong. Not a test: it measures.
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  add,
  type Burst,
  callOf,
  count,
  type Counts,
  duplicates,
  refusalReceived,
  type LogRow,
  minus,
  renewalBursts,
  rowsByStep,
  stepAt,
  type StepWindow,
  total,
  whyNoUser,
} from './analysis';
import { type Arrival, cartOf, type FlowPlan, flowSteps, type Hooks, PLAIN, plans } from './flows';
import { pageStorage, type SeenMessage, watchPages } from './observe';
import { type FaultPhase, type FlowCtx, type FlowStats, sleep } from './person';
import { DevApi, portInUse, run, start, waitForUrl } from './servers';
import { OTP_CODE } from './steps';
import { allowedTexts, FORBIDDEN, isAllowed } from './texts';

const ROOT = resolve(__dirname, '..');
const num = (name: string, raw: string | undefined, fallback: number) => {
  const n = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer`);
  return n;
};
const FLOWS = num('CHAOS_COUNT', process.env.CHAOS_COUNT, 100);
const CONCURRENCY = num('CHAOS_CONCURRENCY', process.env.CHAOS_CONCURRENCY, 5);
const BACKEND_PORT = num('CHAOS_BACKEND_PORT', process.env.CHAOS_BACKEND_PORT, 18861);
const WEB_PORT = num('CHAOS_WEB_PORT', process.env.CHAOS_WEB_PORT, 18862);
const STEP_MS = num('CHAOS_ORDER_STEP_MS', process.env.CHAOS_ORDER_STEP_MS, 600);
/** Access tokens live this long, so sessions renew for real within a flow, in every tab. */
const ACCESS_TTL = num('CHAOS_ACCESS_TTL_SECONDS', process.env.CHAOS_ACCESS_TTL_SECONDS, 20);
/** A flow is stuck when one of its steps has not moved on this long after the faults lifted. */
const STUCK_MS = 60_000;
/** This run's numbers start 7 and three digits of its own: no two runs share a user. */
const RUN_DIGITS = String(100 + Math.floor(Math.random() * 900));
/** Told back by the stand-in's development info: the backend answering is the one started here. */
const INSTANCE = randomUUID();
/** A folder for a picture and the text of the page where a flow stopped. */
const SHOTS = process.env.CHAOS_SHOTS;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const WEB = `http://127.0.0.1:${WEB_PORT}`;

/**
 * About one call in ten fails; a few more are held back a while; some answers are bent into
 * wrong types and absurd values. Placements, confirmations, cancels and renewals lose more:
 * some before the stand-in handles them, more after (the state changed, the answer lost).
 * CHAOS_FAULTS overrides.
 */
const FAULTS: { delayMs: number; delayShare: number } & Record<string, unknown> = {
  rate500: 0.03,
  errorStatus: 500,
  drop: 0.01,
  dropBurst: 3,
  force401: 0.02,
  malformed: 0.02,
  dropAfter: 0.01,
  absurd: 0.02,
  focus: {
    paths: ['/orders', '/orders/*', '/auth/refresh'],
    methods: ['POST'],
    drop: 0.03,
    dropAfter: 0.06,
  },
  delayMs: 3000,
  delayShare: 0.03,
  ...(JSON.parse(process.env.CHAOS_FAULTS ?? '{}') as Record<string, unknown>),
};

const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };

/** Whether the order screens are built yet (the placeholders draw only their route name). */
function orderScreensExist(): boolean {
  // A feature is built when some file of its folder draws the label.
  const has = (feature: string, label: string) => {
    const dir = join(ROOT, 'src/user_app/screens', feature);
    if (!existsSync(dir)) return false;
    return readdirSync(dir).some(
      (f) => f.endsWith('.tsx') && readFileSync(join(dir, f), 'utf8').includes(label),
    );
  };
  return (
    has('cart', 'Place Order') &&
    has('payment', 'Retry Payment') &&
    has('tracking', 'Track Order') &&
    has('history', 'Order History') &&
    has('profile', 'Manage Addresses')
  );
}

function chooseFlows(): 'core' | 'full' {
  const asked = process.env.CHAOS_FLOWS;
  if (asked === 'core' || asked === 'full') return asked;
  if (asked) throw new Error('CHAOS_FLOWS must be core or full');
  return orderScreensExist() ? 'full' : 'core';
}

interface FlowResult {
  index: number;
  label: string;
  plan: FlowPlan;
  calibration: boolean;
  userId: string | null;
  ok: boolean;
  failedAt: string | null;
  error: string | null;
  stats: FlowStats;
  windows: StepWindow[];
  start: number;
  end: number;
  pageErrors: string[];
  consoleLines: string[];
  /** 401 answers a tab itself received (a call it abandoned gets none): call, time and tab. */
  refusedSeen: { call: string; at: number; tab: number }[];
  storage: string[];
  messages: SeenMessage[];
  odd: string[];
  /** Each renewal a tab sent (POST /auth/refresh), with the refresh token it named. */
  renewalsSent: { at: number; tab: number; token: string }[];
  /** When a tab came to the sign-in screen. */
  signedOut: { tab: number; at: number }[];
  /** The gateway's payments a tab took and the ones it reported, by payment (order seen). */
  gateway: { at: number; tab: number; what: string }[];
  /** Every call to the backend a tab saw end (answered or failed), to tell the tabs' calls apart. */
  seenCalls: { call: string; at: number; tab: number }[];
  /** When a tab loaded the app (its first load and every reload). */
  navigations: { tab: number; at: number }[];
  /** Calls the harness lost on purpose: the call, how, and when the loss was made. */
  lost: { call: string; how: 'before' | 'after'; at: number }[];
  /** What the person did on the way (switched the method, reloaded…). */
  did: string[];
  /** When the person changed the cart to have its fee asked for again. */
  localChanges: number[];
  /** Calls the harness made as the user's other phone: not the app's. */
  harness: HarnessCall[];
  /** The user's orders from before this flow (a user returning from an earlier one). */
  ordersBefore: Set<string>;
  /** The user's orders the backend holds at the end of this flow that it did not before. */
  ordersMade: number;
}

interface HarnessCall {
  method: string;
  path: string;
  from: number;
  to: number;
}

/** Tokens the app or the harness were handed: none of them may turn up anywhere. */
const tokens = new Set<string>();
const noteTokens = (body: unknown) => {
  const o = body as Record<string, unknown> | null;
  for (const k of ['access_token', 'refresh_token']) {
    const t = o?.[k];
    if (typeof t === 'string' && t.length >= 16) tokens.add(t);
  }
};

class Phase implements FaultPhase {
  private isLifted = false;
  private waiters: (() => void)[] = [];
  waitingCount = 0;
  onChange: () => void = () => undefined;
  lifted = () => this.isLifted;
  whenLifted = () =>
    this.isLifted ? Promise.resolve() : new Promise<void>((r) => this.waiters.push(r));
  waiting = (on: boolean) => {
    this.waitingCount += on ? 1 : -1;
    this.onChange();
  };
  lift() {
    if (this.isLifted) return;
    this.isLifted = true;
    for (const w of this.waiters.splice(0)) w();
  }
}

/** Calls to the stand-in as the user's other phone would make them; repeated through faults. */
async function apiCall(
  api: DevApi,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
  calls?: HarnessCall[],
  tries = 12,
): Promise<unknown> {
  const call = { method, path, from: Date.now(), to: Infinity };
  calls?.push(call);
  try {
    return await apiCallTries(api, method, path, body, token, headers, tries);
  } finally {
    call.to = Date.now();
  }
}

async function apiCallTries(
  api: DevApi,
  method: string,
  path: string,
  body: unknown,
  token: string | undefined,
  headers: Record<string, string>,
  tries: number,
): Promise<unknown> {
  let last: unknown;
  for (let i = 0; i < tries; i++) {
    try {
      const res = await fetch(api.base + path, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (res.ok) return text === '' ? null : (JSON.parse(text) as unknown);
      last = new Error(`${method} ${path}: ${res.status}`);
    } catch (e) {
      last = e;
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw last;
}

async function apiSignIn(
  api: DevApi,
  phone: string,
  calls?: HarnessCall[],
): Promise<{ token: string; userId: string }> {
  let last: unknown;
  for (let round = 0; round < 6; round++) {
    await apiCall(api, 'POST', '/auth/otp/send', { phone }, undefined, {}, calls);
    try {
      // A code spent on an answer that never arrived is refused from then on: a new one.
      const v = (await apiCall(
        api,
        'POST',
        '/auth/otp/verify',
        { phone, otp: OTP_CODE, role: 'USER' },
        undefined,
        {},
        calls,
        1,
      )) as { access_token: string; user: { id: string } };
      noteTokens(v);
      return { token: v.access_token, userId: v.user.id };
    } catch (e) {
      last = e;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
  throw last;
}

/** A returning user as another phone made them: a name and one address. */
async function apiUser(api: DevApi, phone: string, name: string): Promise<string> {
  const { token, userId } = await apiSignIn(api, phone);
  await apiCall(api, 'PATCH', '/me', { name }, token);
  await apiCall(
    api,
    'POST',
    '/addresses',
    {
      label: 'Home',
      address_text: '80 Feet Road, Koramangala',
      lat: KORAMANGALA.latitude,
      lng: KORAMANGALA.longitude,
      is_default: true,
    },
    token,
  );
  return userId;
}

function hooks(
  api: DevApi,
  userIdOf: (ctx: FlowCtx) => string | null,
  calls: HarnessCall[],
  heldOnPlacement: () => Promise<boolean> | null,
): Hooks {
  return {
    async pendingOrderElsewhere(ctx) {
      const { token } = await apiSignIn(api, ctx.phone, calls);
      const addresses = (await apiCall(api, 'GET', '/addresses', undefined, token, {}, calls)) as {
        id: string;
      }[];
      const key = randomUUID();
      await apiCall(
        api,
        'POST',
        '/orders',
        {
          restaurant_id: 'rst-udupi',
          address_id: addresses[0]!.id,
          items: [{ menu_item_id: 'udupi-masala-dosa', qty: 1 }],
          payment_method: 'ONLINE',
        },
        token,
        { 'Idempotency-Key': key },
        calls,
      );
      ctx.stats.intendedOrders += 1;
    },
    async holdNewestOrder(ctx) {
      // Held as soon as the app's placement was answered, before the order could move on.
      if (await heldOnPlacement()) return;
      const user = userIdOf(ctx);
      const orders = (await api.get<{ id: string; user_id: string }[]>('/dev/orders')).filter(
        (o) => o.user_id === user,
      );
      const newest = orders[orders.length - 1];
      if (!newest) throw new Error('no order to hold');
      await api.send('POST', `/dev/orders/${newest.id}/status`, {
        status: 'PREPARING',
        hold: true,
      });
    },
  };
}

/** Steps whose calls depend on how the user came, not on the cart. */
const ARRIVAL_STEPS = ['open app', 'sign in', 'name entry', 'first address', 'home feed'];

/** The calls the harness loses on purpose for a flow's traits: each one's first try. */
async function loseOnPurpose(
  context: BrowserContext,
  plan: FlowPlan,
  lost: FlowResult['lost'],
  placed: (body: unknown) => void,
): Promise<void> {
  const lose = async (glob: string, call: string, how: 'none' | 'before' | 'after') => {
    if (how === 'none') return;
    let done = false;
    await context.route(glob, async (route) => {
      if (done || route.request().method() !== 'POST') return route.fallback();
      done = true;
      // After: the stand-in handles it in full; the page never hears the answer.
      if (how === 'after') {
        const answer = await route.fetch().catch(() => null);
        if (answer && call === 'POST /orders') placed(await answer.json().catch(() => null));
      }
      lost.push({ call, how, at: Date.now() });
      await route.abort('connectionreset').catch(() => undefined);
    });
  };
  await lose(`${BACKEND}/orders`, 'POST /orders', plan.traits.placementLoss);
  await lose(`${BACKEND}/auth/refresh`, 'POST /auth/refresh', plan.traits.renewalLoss);
  await lose(
    `${BACKEND}/orders/*/payment-callback`,
    'POST /orders/:id/payment-callback',
    plan.traits.confirmationLoss,
  );
}

/** The gateway's script left unanswered while the faults are on; answered after the lift. */
async function silenceGateway(context: BrowserContext, phase: FaultPhase): Promise<Route[]> {
  const held: Route[] = [];
  await context.route('**/dev/checkout.js', async (route) => {
    if (phase.lifted()) return route.fallback();
    held.push(route);
  });
  // Once the faults are lifted the gateway answers, late, what it was asked.
  void phase.whenLifted().then(() => {
    for (const r of held.splice(0)) void r.fallback().catch(() => undefined);
  });
  return held;
}

/** The second tab of a session: reloads now and then, and moves between the bottom tabs. */
async function secondTab(page: Page, stop: () => boolean): Promise<void> {
  await page.goto(WEB, { waitUntil: 'domcontentloaded' }).catch(() => undefined);
  for (let n = 0; !stop(); n++) {
    for (let t = 0; t < 14 && !stop(); t++) await sleep(500);
    if (stop()) break;
    if (n % 3 === 0) {
      await page.reload({ waitUntil: 'domcontentloaded' }).catch(() => undefined);
    } else {
      await page
        .getByRole('tab', { name: n % 3 === 1 ? 'Orders' : 'Home' })
        .filter({ visible: true })
        .first()
        .click({ timeout: 3000 })
        .catch(() => undefined);
    }
  }
}

async function runFlow(
  browser: Browser,
  api: DevApi,
  phase: FaultPhase,
  plan: FlowPlan,
  index: number,
  who: { digits: string; name: string; userId: string | null },
  calibration: boolean,
): Promise<FlowResult> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    geolocation: KORAMANGALA,
    permissions: ['geolocation'],
  });
  const tabs: Page[] = [];
  const tabOf = (p: Page | null | undefined) => (p ? tabs.indexOf(p) : -1);
  const seen = await watchPages(context, (p) => tabOf(p));
  const label = `${calibration ? 'c' : ''}${index + 1}`;
  const result: FlowResult = {
    index,
    label,
    plan,
    calibration,
    userId: who.userId,
    ok: false,
    failedAt: null,
    error: null,
    stats: {
      intendedOrders: 0,
      failedPlacements: 0,
      cartsLost: 0,
      retries: 0,
      gaveUpUnderFaults: 0,
    },
    windows: [],
    start: Date.now(),
    end: 0,
    pageErrors: [],
    consoleLines: [],
    refusedSeen: [],
    storage: [],
    messages: [],
    odd: [],
    renewalsSent: [],
    gateway: [],
    signedOut: seen.signedOut,
    seenCalls: [],
    navigations: [],
    lost: [],
    did: [],
    localChanges: [],
    ordersMade: 0,
    harness: [],
    ordersBefore: new Set(
      who.userId === null
        ? []
        : (await api.get<{ id: string; user_id: string }[]>('/dev/orders'))
            .filter((o) => o.user_id === who.userId)
            .map((o) => o.id),
    ),
  };

  const heldScripts =
    !calibration && plan.traits.gatewaySilent ? await silenceGateway(context, phase) : [];
  // An order to cancel before pickup is held the moment the app's placement is answered: at a
  // short step interval it would otherwise move on (or end) before the hold could come.
  let held: Promise<boolean> | null = null;
  const holdOnPlacement = plan.ending === 'cod-cancel-before-pickup';
  const holdOrder = (body: unknown) => {
    const id = (body as { id?: unknown } | null)?.id;
    if (typeof id !== 'string') return Promise.resolve(false);
    return api
      .send('POST', `/dev/orders/${id}/status`, { status: 'PREPARING', hold: true })
      .then(() => true);
  };
  // A placement whose answer the harness lost made its order all the same: held at once.
  if (!calibration) {
    await loseOnPurpose(context, plan, result.lost, (body) => {
      // A placement the stand-in refused made no order: a later one is held instead.
      const made = typeof (body as { id?: unknown } | null)?.id === 'string';
      if (holdOnPlacement && held === null && made) held = holdOrder(body).catch(() => false);
    });
  }
  // A placement whose answer a fault lost may have made its order too; the person finds it
  // only after a reload and a new cart, long after an unheld order would have ended.
  if (holdOnPlacement && !calibration) {
    context.on('requestfailed', (req) => {
      if (req.method() !== 'POST' || req.url() !== `${BACKEND}/orders` || held !== null) return;
      const user = result.userId;
      held = api
        .get<{ id: string; user_id: string }[]>('/dev/orders')
        .then((all) => {
          const mine = all.filter((o) => o.user_id === user && !result.ordersBefore.has(o.id));
          const newest = mine[mine.length - 1];
          return newest ? holdOrder(newest) : false;
        })
        .then((ok) => {
          // Nothing made: the next placement's order is held by the hold step.
          if (!ok) held = null;
          return ok;
        })
        .catch(() => false);
    });
  }
  const noteCall = (req: Request) => {
    const url = new URL(req.url());
    if (url.origin !== BACKEND || req.method() === 'OPTIONS') return;
    result.seenCalls.push({
      call: callOf({ method: req.method(), path: url.pathname }),
      at: Date.now(),
      tab: tabOf(req.frame().page()),
    });
  };
  context.on('requestfinished', noteCall);
  context.on('requestfailed', noteCall);
  context.on('page', (p) => {
    if (!tabs.includes(p)) tabs.push(p);
    p.on('framenavigated', (f) => {
      if (f === p.mainFrame()) result.navigations.push({ tab: tabOf(p), at: Date.now() });
    });
    p.on('pageerror', (e) =>
      result.pageErrors.push(`tab ${tabOf(p) + 1}: ${e.name}: ${e.message}`),
    );
    p.on('console', (m) => result.consoleLines.push(m.text()));
  });
  // Every tab is watched from its first load, the first one too.
  const page = await context.newPage();
  context.on('request', (req) => {
    if (req.method() === 'POST' && req.url() === `${BACKEND}/auth/refresh`) {
      let token = '';
      try {
        token = String(
          (JSON.parse(req.postData() ?? '{}') as { refresh_token?: unknown }).refresh_token,
        );
      } catch {
        // an unreadable body names no token
      }
      result.renewalsSent.push({ at: Date.now(), tab: tabOf(req.frame().page()), token });
    }
    if (req.method() === 'POST' && req.url().endsWith('/payment-callback')) {
      let payment = '?';
      try {
        payment = String(
          (JSON.parse(req.postData() ?? '{}') as { razorpay_payment_id?: unknown })
            .razorpay_payment_id,
        );
      } catch {
        // an unreadable body names no payment
      }
      const what = `confirm ${paymentTag(payment)}`;
      result.gateway.push({ at: Date.now(), tab: tabOf(req.frame().page()), what });
    }
  });
  context.on('requestfinished', (req) => {
    if (req.method() !== 'POST' || req.url() !== `${BACKEND}/dev/checkout/pay`) return;
    const tab = tabOf(req.frame().page());
    void req
      .response()
      .then((res) => res?.json())
      .then((body: { razorpay_payment_id?: unknown } | undefined) => {
        const id = body?.razorpay_payment_id;
        const what = typeof id === 'string' ? `paid ${paymentTag(id)}` : 'pay refused';
        result.gateway.push({ at: Date.now(), tab, what });
      })
      .catch(() => result.gateway.push({ at: Date.now(), tab, what: 'pay unread' }));
  });
  context.on('response', (res) => {
    const url = new URL(res.url());
    if (res.status() === 401 && url.origin === BACKEND && res.request().method() !== 'OPTIONS') {
      result.refusedSeen.push({
        call: callOf({ method: res.request().method(), path: url.pathname }),
        at: Date.now(),
        tab: tabOf(res.frame().page()),
      });
    }
    if (
      holdOnPlacement &&
      held === null &&
      url.origin === BACKEND &&
      url.pathname === '/orders' &&
      res.request().method() === 'POST' &&
      (res.status() === 200 || res.status() === 201)
    ) {
      held = res
        .json()
        .then(holdOrder)
        .catch(() => false);
    }
    if (!/\/auth\/(otp\/verify|refresh)$/.test(url.pathname)) return;
    res
      .json()
      .then((body: unknown) => {
        noteTokens(body);
        const id = (body as { user?: { id?: unknown } } | null)?.user?.id;
        if (typeof id === 'string') result.userId = id;
      })
      .catch(() => undefined);
  });
  const cart = cartOf(plan);
  const ctx: FlowCtx = {
    index,
    kind: plan.arrival,
    page,
    context,
    phone: `+91${who.digits}`,
    digits: who.digits,
    name: who.name,
    webUrl: WEB,
    faults: phase,
    stats: result.stats,
    step: '',
    localChanges: result.localChanges,
    // The fault-free run takes each flow plainly: what a step needs at least.
    traits: calibration ? PLAIN : plan.traits,
    restaurant: cart.restaurant,
    restaurantId: cart.restaurantId,
    refill: cart.refill,
    method: null,
    placementUnanswered: false,
    did: result.did,
  };
  const arrivalKey = (a: Arrival) => (a === 'new' ? 'new' : 'returning');
  let otherTab: Promise<void> | null = null;
  let stopOther = false;
  try {
    for (const step of flowSteps(
      plan,
      hooks(
        api,
        () => result.userId,
        result.harness,
        () => held,
      ),
    )) {
      const key = ARRIVAL_STEPS.includes(step.name)
        ? `${step.name} (${arrivalKey(plan.arrival)})`
        : plan.ending && !['sign out', 'history', 'profile'].includes(step.name)
          ? `${step.name} (${plan.cart}, ${plan.ending})`
          : `${step.name} (${plan.cart})`;
      if (step.name === 'sign out' && otherTab) {
        stopOther = true;
        await otherTab;
      }
      const w: StepWindow = { key, start: Date.now(), end: 0 };
      result.windows.push(w);
      ctx.step = step.name;
      await step.run(ctx);
      w.end = Date.now();
      if (step.name === 'home feed') {
        result.storage.push(...(await pageStorage(page, context)));
        if (ctx.traits.tabs === 2) {
          const second = await context.newPage();
          otherTab = secondTab(second, () => stopOther);
        }
      }
    }
    result.ok = true;
  } catch (e) {
    result.failedAt = ctx.step;
    result.error = e instanceof Error ? e.message.split('\n')[0]! : String(e);
    const last = result.windows[result.windows.length - 1];
    if (last && last.end === 0) last.end = Date.now();
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, `flow-${label}.png`) }).catch(() => undefined);
      const text = await page
        .evaluate(() => document.body.innerText)
        .catch((x: unknown) => String(x));
      writeFileSync(join(SHOTS, `flow-${label}.txt`), `${result.error}\n${page.url()}\n\n${text}`);
    }
  }
  stopOther = true;
  await otherTab;
  result.end = Date.now();
  // The page's last scan, then what every tab saw.
  await sleep(400);
  result.messages = [...seen.messages.values()];
  result.odd = [...seen.odd];
  for (const t of tabs) result.storage.push(...(await pageStorage(t, context).catch(() => [])));
  for (const r of heldScripts) await r.abort().catch(() => undefined);
  await context.close();
  if (result.userId !== null) {
    for (const o of await api.get<{ id: string; user_id: string }[]>('/dev/orders')) {
      if (o.user_id === result.userId && !result.ordersBefore.has(o.id)) result.ordersMade += 1;
    }
  }
  return result;
}

function pad(s: string, n: number) {
  return s.length >= n ? s : s + ' '.repeat(n - s.length);
}

/** Stops the run at once when another server holds one of its ports. */
async function refuseTakenPorts(): Promise<void> {
  for (const [name, port, variable] of [
    ['stand-in backend', BACKEND_PORT, 'CHAOS_BACKEND_PORT'],
    ['web server', WEB_PORT, 'CHAOS_WEB_PORT'],
  ] as const) {
    if (await portInUse('127.0.0.1', port)) {
      console.error(
        `chaos: port ${port} (the ${name}'s) is already in use on 127.0.0.1: another server would ` +
          `answer the run. Stop it, or set ${variable} to a free port.`,
      );
      process.exit(3);
    }
  }
}

/** The servers answering are the ones this run started: its instance text, its export. */
/** The loopback backends a web export's scripts name. */
function backendsOf(webDir: string): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        for (const m of readFileSync(path, 'utf8').matchAll(/http:\/\/127\.0\.0\.1:\d+/g)) {
          found.add(m[0]);
        }
      }
    }
  };
  walk(join(webDir, '_expo'));
  return found;
}

async function checkOwnServers(api: DevApi, webDir: string): Promise<void> {
  const info = await api.get<{ instance?: unknown }>('/dev/info');
  if (info.instance !== INSTANCE) {
    throw new Error(`the backend on port ${BACKEND_PORT} is not the one this run started`);
  }
  const page = await (await fetch(WEB)).text();
  if (page !== readFileSync(join(webDir, 'index.html'), 'utf8')) {
    throw new Error(`the web server on port ${WEB_PORT} does not serve this run's export`);
  }
}

async function main(): Promise<void> {
  const mode = chooseFlows();
  const started = Date.now();
  await refuseTakenPorts();
  console.log(`chaos: ${FLOWS} flows (${mode}), ${CONCURRENCY} at once`);

  let webDir = process.env.CHAOS_WEB_DIR;
  let madeDir: string | null = null;
  if (!webDir) {
    madeDir = mkdtempSync(join(tmpdir(), 'tl-chaos-web-'));
    webDir = madeDir;
    console.log('chaos: exporting the web build…');
    const env: Record<string, string> = { EXPO_PUBLIC_API_BASE_URL: BACKEND, CI: '1' };
    await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
      env,
      ROOT,
    );
  } else if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`CHAOS_WEB_DIR ${webDir} holds no web export`);
  }
  // An export built for another backend would drive that one (an export without --clear can
  // keep an earlier build's address from the bundler's cache).
  const backends = backendsOf(webDir);
  if (!backends.has(BACKEND)) {
    console.error(
      `chaos: the web export in ${webDir} calls ${[...backends].join(', ') || 'no backend'}, ` +
        `not this run's ${BACKEND}. Export it again for CHAOS_BACKEND_PORT ${BACKEND_PORT}, with --clear.`,
    );
    process.exit(3);
  }

  // One process (no npx or tsx wrapper in between), so stopping it stops the server.
  const backend = start(
    process.execPath,
    ['--import', 'tsx', 'dev_backend/main.ts'],
    {
      TL_BACKEND_PORT: String(BACKEND_PORT),
      TL_DEV_MODE: '1',
      TL_ORDER_STEP_MS: String(STEP_MS),
      TL_ORDER_OUTCOME: 'MIXED',
      TL_OTP_CODE: OTP_CODE,
      TL_ACCESS_TOKEN_TTL_SECONDS: String(ACCESS_TTL),
      // The harness signs the same users in again and again (their other phone too).
      TL_OTP_SEND_LIMIT: '100',
      TL_DEV_INSTANCE: INSTANCE,
      // Every call of the run is read at its end, the fault-free flows' first.
      TL_REQUEST_LOG_LIMIT: '1000000',
    },
    ROOT,
  );
  const web = start(
    process.execPath,
    ['scripts/serve_web.mjs', webDir, String(WEB_PORT)],
    {},
    ROOT,
  );
  let stopping = false;
  for (const [name, child] of [
    ['backend', backend],
    ['web server', web],
  ] as const) {
    child.proc.once('exit', (code, signal) => {
      if (!stopping)
        console.error(`chaos: the ${name} ended (${code ?? signal}):\n${child.output()}`);
    });
  }
  let browser: Browser | null = null;
  try {
    await waitForUrl(`${BACKEND}/dev/info`, 60_000, backend);
    await waitForUrl(WEB, 30_000, web);
    const api = new DevApi(BACKEND);
    await checkOwnServers(api, webDir);
    await api.send('POST', '/dev/reset');
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    // CHAOS_ONLY: only the flows whose ending or traits say this (to look at one behaviour).
    const only = process.env.CHAOS_ONLY;
    const all = plans(only ? FLOWS * 12 : FLOWS, mode === 'full')
      .filter((p) => !only || `${p.ending} ${traitsNote(p)}`.includes(only))
      .slice(0, FLOWS);
    // One flow per kind of step first, without faults: what each step needs at least.
    const seen = new Set<string>();
    const calibrationPlans: FlowPlan[] = [];
    for (const p of all) {
      const arrival = p.arrival === 'new' ? 'new' : 'returning-api';
      const key = `${arrival}|${p.cart}|${p.ending}`;
      const covers = `${p.cart}|${p.ending}`;
      if (seen.has(covers) && seen.has(arrival)) continue;
      if (seen.has(covers)) continue;
      seen.add(covers);
      seen.add(arrival);
      seen.add(key);
      calibrationPlans.push({ ...p, arrival });
    }
    for (const a of ['new', 'returning-api'] as const) {
      if (!calibrationPlans.some((p) => p.arrival === a))
        calibrationPlans.push({ ...all[0]!, arrival: a });
    }
    const digitsOf = (i: number, calibration: boolean) =>
      `7${RUN_DIGITS}${calibration ? '9' : '0'}${String(i).padStart(5, '0')}`;
    const nameOf = (i: number) => `Chaos User ${i + 1}`;

    // Returning users made over the API before any fault.
    const apiUsers = new Map<string, string>();
    const make = async (digits: string, name: string) =>
      apiUsers.set(digits, await apiUser(api, `+91${digits}`, name));
    for (const [i, p] of calibrationPlans.entries()) {
      if (p.arrival !== 'new') await make(digitsOf(i, true), nameOf(i));
    }
    for (const [i, p] of all.entries()) {
      // Spares stand in for a "returning from this run" flow when nobody has finished yet.
      if (p.arrival !== 'new') await make(digitsOf(i, false), nameOf(i));
    }

    console.log(`chaos: ${calibrationPlans.length} flows without faults first…`);
    const phaseOff = new Phase();
    phaseOff.lift();
    const calibration = await Promise.all(
      calibrationPlans.map((p, i) =>
        runFlow(
          browser!,
          api,
          phaseOff,
          p,
          i,
          {
            digits: digitsOf(i, true),
            name: nameOf(i),
            userId: apiUsers.get(digitsOf(i, true)) ?? null,
          },
          true,
        ),
      ),
    );

    console.log('chaos: faults on…');
    await api.send('POST', '/dev/faults', FAULTS);
    const faultsFrom = Date.now();
    let faultsTo = 0;
    const phase = new Phase();
    const results: FlowResult[] = [];
    const finished: { digits: string; name: string; userId: string | null }[] = [];
    let next = 0;
    let running = 0;
    await new Promise<void>((done) => {
      const maybeLift = () => {
        if (!phase.lifted() && next >= all.length && running > 0 && phase.waitingCount >= running) {
          faultsTo = Date.now();
          void api
            .send('DELETE', '/dev/faults')
            .catch((e: unknown) => console.error(`chaos: could not lift the faults: ${String(e)}`))
            .then(() => {
              console.log('chaos: faults lifted');
              phase.lift();
            });
        }
      };
      phase.onChange = () => {
        // A flow waiting for the lift gives its place to the next one.
        launch();
        maybeLift();
      };
      const launch = () => {
        while (next < all.length && running - phase.waitingCount < CONCURRENCY) {
          const i = next++;
          const p = all[i]!;
          let who = {
            digits: digitsOf(i, false),
            name: nameOf(i),
            userId: apiUsers.get(digitsOf(i, false)) ?? null,
          };
          if (p.arrival === 'returning-run') {
            const earlier = finished.shift();
            if (earlier) who = earlier;
          }
          running += 1;
          void runFlow(browser!, api, phase, p, i, who, false).then((r) => {
            running -= 1;
            results.push(r);
            if (r.ok) finished.push({ digits: who.digits, name: who.name, userId: r.userId });
            process.stdout.write(r.ok ? '.' : 'x');
            if (next >= all.length && running === 0) {
              if (!phase.lifted()) {
                faultsTo = Date.now();
                phase.lift();
              }
              done();
              return;
            }
            launch();
            maybeLift();
          });
        }
      };
      launch();
    });
    process.stdout.write('\n');
    if (faultsTo === 0) faultsTo = Date.now();
    await api.send('DELETE', '/dev/faults');

    const log = await api.get<LogRow[]>('/dev/requests');
    const orders = await api.get<DevOrder[]>('/dev/orders');
    if (process.env.CHAOS_DUMP) {
      const flows = [...calibration, ...results].map((r) => {
        // Refresh tokens by their order in the flow, never as sent.
        const order = [...new Set(r.renewalsSent.map((x) => x.token))];
        return {
          label: r.label,
          user: r.userId,
          windows: r.windows,
          renewalsSent: r.renewalsSent.map((x) => ({ ...x, token: order.indexOf(x.token) })),
          refusedSeen: r.refusedSeen,
          signedOut: r.signedOut,
          gateway: r.gateway,
          navigations: r.navigations,
          lost: r.lost,
          did: r.did,
        };
      });
      mkdirSync(dirname(resolve(process.env.CHAOS_DUMP)), { recursive: true });
      writeFileSync(process.env.CHAOS_DUMP, JSON.stringify({ log, orders, flows }, null, 1));
    }
    report({
      mode,
      results,
      calibration,
      log,
      orders,
      backendOut: backend.output(),
      webOut: web.output(),
      faultsFrom,
      faultsTo,
      started,
    });
  } finally {
    stopping = true;
    await browser?.close();
    await web.stop();
    await backend.stop();
    if (madeDir) rmSync(madeDir, { recursive: true, force: true });
  }
}

interface DevOrder {
  id: string;
  user_id: string;
  status: string;
  gateway_orders: number;
  gateway_payments: number;
}

interface ReportInput {
  mode: string;
  results: FlowResult[];
  calibration: FlowResult[];
  log: LogRow[];
  orders: DevOrder[];
  backendOut: string;
  webOut: string;
  faultsFrom: number;
  faultsTo: number;
  started: number;
}

function rowsOf(log: LogRow[], r: FlowResult): LogRow[] {
  return log.filter((x) => {
    const at = Date.parse(x.at);
    if (x.user !== r.userId || at < r.start - 50 || at > r.end + 1000) return false;
    return !r.harness.some(
      (h) => h.method === x.method && h.path === x.path && at >= h.from - 50 && at <= h.to + 50,
    );
  });
}

/** The stand-in's leeway for a repeat of a just-spent refresh token (its default). */
const REFRESH_LEEWAY_MS = 5000;

/** The last renewal the flow's tabs sent by `at` (the log's times round by a few ms). */
const lastRenewalBy = (r: FlowResult, at: number) =>
  r.renewalsSent.filter((x) => x.at <= at + 20).pop();

/**
 * Why a session ended at a refused renewal (at `refusedAt`), when a reload explains it: a
 * renewal's answer was lost after the backend had rotated the token, the tab that sent it
 * reloaded before its repeats went out, and the new page named the spent token only after the
 * backend's leeway. No page can know of a rotation whose answer it never read. Null otherwise.
 */
function reloadCutRepeats(r: FlowResult, rows: LogRow[], refusedAt: number): string | null {
  const lost = rows
    .filter(
      (x) =>
        x.path === '/auth/refresh' &&
        (x.fault === 'dropAfter' || x.fault === 'dropAfter (harness)') &&
        Date.parse(x.at) < refusedAt,
    )
    .pop();
  if (!lost) return null;
  const lostAt = Date.parse(lost.at);
  const sent = lastRenewalBy(r, lostAt);
  if (!sent) return null;
  const renewedSince = rows.some(
    (x) =>
      x.path === '/auth/refresh' &&
      x.status === 200 &&
      x.fault === null &&
      Date.parse(x.at) > lostAt &&
      Date.parse(x.at) < refusedAt,
  );
  // The app repeats a lost renewal for about 3.3 s; a reload inside that span cut them short.
  const reload = r.navigations.find(
    (n) => n.tab === sent.tab && n.at > sent.at && n.at - lostAt < 4000,
  );
  const replay = lastRenewalBy(r, refusedAt);
  if (renewedSince || !reload || replay?.token !== sent.token) return null;
  if (refusedAt - lostAt <= REFRESH_LEEWAY_MS) return null;
  return (
    `a renewal's answer was lost (${lost.fault}) at ${lost.at}; tab ${sent.tab + 1} reloaded ` +
    `${reload.at - lostAt} ms later, before the repeats, and named the spent token again ` +
    `${((refusedAt - lostAt) / 1000).toFixed(1)} s after it, past the backend's leeway`
  );
}

/**
 * A refused renewal explained by the faults alone: the backend rotated the token but its
 * answer never reached the page (lost, or unreadable), the app named the token again within
 * the backend's leeway, and a fault held that repeat back until the leeway had passed.
 */
function repeatHeldPastLeeway(r: FlowResult, rows: LogRow[], refusedAt: number): string | null {
  const refreshes = rows.filter((x) => x.path === '/auth/refresh' && Date.parse(x.at) < refusedAt);
  const unread = (x: LogRow) =>
    x.fault === 'dropAfter' || x.fault === 'dropAfter (harness)' || x.fault === 'malformed';
  const lastRead = refreshes.filter((x) => x.status === 200 && x.fault === null).pop();
  const lost = refreshes.find(
    (x) => unread(x) && (lastRead === undefined || Date.parse(x.at) > Date.parse(lastRead.at)),
  );
  if (!lost) return null;
  const lostAt = Date.parse(lost.at);
  const rotated = lastRenewalBy(r, lostAt);
  const repeat = lastRenewalBy(r, refusedAt);
  if (!rotated || !repeat || repeat.token !== rotated.token) return null;
  if (repeat.at - lostAt > REFRESH_LEEWAY_MS || refusedAt - lostAt <= REFRESH_LEEWAY_MS) {
    return null;
  }
  // Only a hold-back makes a repeat sent in time arrive this late.
  if (refusedAt - repeat.at < 1000) return null;
  return (
    `a renewal's answer was lost (${lost.fault}) at ${lost.at}; the app named the token again ` +
    `${((repeat.at - lostAt) / 1000).toFixed(1)} s after it, within the backend's leeway, and ` +
    `a fault held that repeat back ${((refusedAt - repeat.at) / 1000).toFixed(1)} s, past it`
  );
}

/** The person's traits as a short note for the table. */
function traitsNote(plan: FlowPlan): string {
  const t = plan.traits;
  const parts: string[] = [];
  if (t.tabs === 2) parts.push('2 tabs');
  if (t.placementLoss !== 'none') parts.push(`placement lost ${t.placementLoss}`);
  if (t.afterFailedPlacement !== 'same') parts.push(t.afterFailedPlacement);
  if (t.renewalLoss !== 'none') parts.push(`renewal lost ${t.renewalLoss}`);
  if (t.confirmationLoss !== 'none') parts.push(`confirmation lost ${t.confirmationLoss}`);
  if (t.reloadAfterPaying) parts.push('reload after paying');
  if (t.doubleTap) parts.push('double taps');
  if (t.gatewaySilent) parts.push('silent gateway');
  if (t.reloadWhileTracking) parts.push('reload while tracking');
  if (t.seesPendingFirst) parts.push('sees the waiting order first');
  return parts.join(', ');
}

const paymentTags = new Map<string, number>();
/** A gateway payment named by the order it was first seen in. */
const paymentTag = (id: string) => {
  if (!paymentTags.has(id)) paymentTags.set(id, paymentTags.size + 1);
  return `#${paymentTags.get(id)!}`;
};

const tokenTags = new Map<string, number>();
/** A refresh token named by the order it was first seen in, never by its text. */
const tokenTag = (t: string) => {
  if (!tokenTags.has(t)) tokenTags.set(t, tokenTags.size + 1);
  return tokenTags.get(t)!;
};

/** Why the fault-free run repeats a call on a screen, where the screens' code says so. */
const REPEAT_REASONS: Record<string, string> = {
  'GET /orders/:id':
    "the payment screen's last read of the order (waiting for PAID), then tracking's first read of it",
};

function report(input: ReportInput): void {
  const { results, calibration, log, orders } = input;
  results.sort((a, b) => a.index - b.index);
  const everyFlow = [...calibration, ...results];
  const goals: { name: string; value: string; ok: boolean }[] = [];
  const lines: string[] = [];

  // The harness's own losses after the stand-in answered look like good answers in its log.
  for (const r of results) {
    for (const l of r.lost) {
      if (l.how !== 'after') continue;
      const row = log
        .filter(
          (x) =>
            x.user === r.userId &&
            callOf(x) === l.call &&
            x.status !== null &&
            Math.abs(Date.parse(x.at) - l.at) < 3000,
        )
        .sort((a, b) => Math.abs(Date.parse(a.at) - l.at) - Math.abs(Date.parse(b.at) - l.at))[0];
      if (row) row.fault = 'dropAfter (harness)';
    }
  }

  // The minimal set of each step: what its fault-free run needed.
  const minimal = new Map<string, Counts>();
  for (const c of calibration) {
    if (!c.ok) continue;
    for (const w of c.windows) if (!minimal.has(w.key)) minimal.set(w.key, new Map());
    for (const [key, rows] of rowsByStep(rowsOf(log, c), c.windows)) {
      if (total(minimal.get(key) ?? new Map()) === 0) minimal.set(key, count(rows.map(callOf)));
    }
  }

  lines.push('');
  lines.push(
    [
      pad('flow', 5),
      pad('arrival', 14),
      pad('cart', 20),
      pad('ending', 25),
      pad('end', 5),
      pad('retries', 8),
      pad('req', 5),
      pad('min', 5),
      pad('extra', 6),
      pad('faulted', 8),
      pad('orders', 7),
      'person; note',
    ].join(' '),
  );
  let extraTotal = 0;
  // A repeat the fault-free run makes too on the same screen is how that screen works, not a
  // duplicate. The screen is the step either call of the pair fell in (the pair may straddle
  // two steps by a few ms).
  const screenOf = (key: string) => key.replace(/ \(.*$/, '');
  const designed = new Map<string, string>();
  for (const c of calibration) {
    const rows = rowsOf(log, c).sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
    for (const d of duplicates(rows, c.localChanges)) {
      const at = Date.parse(d[1]!.at);
      const w = stepAt(c.windows, at);
      if (!w) continue;
      const key = `${screenOf(w.key)}|${callOf(d[1]!)}`;
      const before = rows.filter((x) => Date.parse(x.at) < at && x !== d[0]).slice(-1)[0];
      designed.set(
        key,
        REPEAT_REASONS[callOf(d[1]!)] ??
          `the fault-free run makes it too${before ? `, after ${callOf(before)}` : ''}`,
      );
    }
  }
  let dupTotal = 0;
  let designedTotal = 0;
  const designedSeen = new Map<string, number>();
  const dupExamples: string[] = [];
  let burstCount = 0;
  let abandoned = 0;
  let missedCountingRepeats = 0;
  const badBursts: string[] = [];
  let moreOrders = 0;
  let fewerOrders = 0;
  let intended = 0;
  let made = 0;
  const orderNotes: string[] = [];
  const signOuts: string[] = [];
  const signOutsExplained: string[] = [];
  const stuck: string[] = [];
  /** Flows that stopped after a sign-out the faults explain: neither stuck nor unfinished. */
  const cutShort = new Set<string>();
  for (const r of results) {
    const rows = rowsOf(log, r);
    const need: Counts = new Map();
    let unknownSteps = 0;
    for (const w of r.windows) {
      const m = minimal.get(w.key);
      if (m) add(need, m);
      else unknownSteps += 1;
    }
    const got = count(rows.map(callOf));
    const extra = total(minus(got, need));
    extraTotal += extra;
    // Each row to the tab that saw it end; one no tab saw is -1 (its answer never arrived).
    const tabOfRow = new Map<LogRow, number>();
    const used = new Set<number>();
    for (const x of [...rows].sort((a, b) => Date.parse(a.at) - Date.parse(b.at))) {
      const k = r.seenCalls.findIndex(
        (y, i) => !used.has(i) && y.call === callOf(x) && Math.abs(y.at - Date.parse(x.at)) < 3000,
      );
      if (k >= 0) used.add(k);
      tabOfRow.set(x, k >= 0 ? r.seenCalls[k]!.tab : -1);
    }
    const tabIds = [...new Set(tabOfRow.values())];
    const navsOf = (tab: number) => r.navigations.filter((n) => n.tab === tab).map((n) => n.at);
    // A tab's calls, compared among themselves: a reload starts its screens afresh.
    const tabDups = tabIds
      .filter((t) => t >= 0)
      .flatMap((t) =>
        duplicates(
          rows.filter((x) => tabOfRow.get(x) === t),
          [...r.localChanges, ...navsOf(t)],
          FAULTS.delayShare > 0 ? FAULTS.delayMs : 0,
        ),
      );
    const dups = tabDups.filter((d) => {
      // The steps the pair fell in and their neighbours: where one step hands over to the next
      // is a matter of a few ms.
      const keys = [d[0]!, d[1]!]
        .map((x) => stepAt(r.windows, Date.parse(x.at)))
        .filter((w): w is StepWindow => w !== undefined)
        .flatMap((w) => {
          const i = r.windows.indexOf(w);
          return [r.windows[i - 1], w, r.windows[i + 1]];
        })
        .filter((w): w is StepWindow => w !== undefined)
        .map((w) => `${screenOf(w.key)}|${callOf(d[1]!)}`);
      // Giving up a payment or cancelling reads the order first (it may have been paid).
      const second = Date.parse(d[1]!.at);
      if (
        callOf(d[1]!) === 'GET /orders/:id' &&
        rows.some(
          (x) =>
            x.method === 'POST' &&
            /^\/orders\/[^/]+\/(cancel|cancel-payment)$/.test(x.path) &&
            Date.parse(x.at) >= second &&
            Date.parse(x.at) - second < 1500,
        )
      ) {
        const key = 'cancel|GET /orders/:id';
        designed.set(
          key,
          'a tap on "Cancel Order" reads the order first: it may have been paid meanwhile',
        );
        keys.unshift(key);
      }
      // After a placement whose answer was lost, a changed one reads the orders first.
      if (
        r.stats.failedPlacements > 0 &&
        callOf(d[1]!) === 'GET /orders' &&
        keys.includes('place|GET /orders')
      ) {
        designed.set(
          'place|GET /orders',
          'after a placement whose answer was lost, a changed placement reads the orders first (the lost one may have made the order)',
        );
      }
      const key = keys.find((k) => designed.has(k));
      if (key === undefined) return true;
      designedTotal += 1;
      designedSeen.set(key, (designedSeen.get(key) ?? 0) + 1);
      return false;
    });
    dupTotal += dups.length;
    for (const [a, b] of dups.slice(0, 2).map((d) => [d[0]!, d[1]!] as const)) {
      const before = rows.filter((x) => Date.parse(x.at) < Date.parse(a.at)).slice(-2);
      const w = stepAt(r.windows, Date.parse(b.at));
      dupExamples.push(
        `flow ${r.label} (${w ? screenOf(w.key) : '?'}): ${callOf(a)} again ${Date.parse(b.at) - Date.parse(a.at)} ms later` +
          ` (after ${before.map((x) => `${callOf(x)} ${x.status ?? 'dropped'}`).join(', ')})`,
      );
    }

    // Renewals, tab by tab: a tab's renewal answers the refusals that tab received. A refusal
    // no tab received (the call was abandoned) asks for none.
    const refused = rows.filter(refusalReceived);
    const signIns = rows
      .filter((x) => x.path === '/auth/otp/verify' && x.status === 200)
      .map((x) => Date.parse(x.at));
    for (const tab of new Set(refused.map((x) => tabOfRow.get(x)!))) {
      const mine = rows.filter((x) => !refused.includes(x) || tabOfRow.get(x) === tab);
      const refusedAt = refused.filter((x) => tabOfRow.get(x) === tab).map((x) => Date.parse(x.at));
      // A tab starting (a reload) renews what it kept without any refusal: no burst's.
      const startUp = (at: number) =>
        navsOf(tab).some((n) => n <= at && !refusedAt.some((f) => f > n && f <= at + 20));
      const sends = tab === -1 ? [] : r.renewalsSent.filter((x) => x.tab === tab && !startUp(x.at));
      // A lost renewal's repeat names the same refresh token: one renewal, sent again.
      const renewals = sends.filter((x, i) => sends.findIndex((y) => y.token === x.token) === i);
      // A renewal a fault failed before its body was read names no user: its answer is the
      // row without a user logged as it was sent (a 5xx there ends the burst, as the user's own).
      const unnamed = log.filter(
        (x) =>
          x.path === '/auth/refresh' &&
          x.user === null &&
          sends.some((y) => Date.parse(x.at) >= y.at - 20 && Date.parse(x.at) - y.at < 100),
      );
      const bursts = renewalBursts(
        [...mine, ...unnamed],
        renewals.map((x) => x.at),
      );
      const asSent = renewalBursts(
        [...mine, ...unnamed],
        sends.map((x) => x.at),
      );
      burstCount += bursts.length;
      // A refusal the tab received just before it reloaded (the second tab does, on its own)
      // could not be renewed by the page that was going away.
      const beforeLoad = (b: Burst) =>
        b.refused.every((x) =>
          navsOf(tab).some((n) => n >= Date.parse(x.at) && n - Date.parse(x.at) < 3000),
        );
      // A refusal that came while the tab's start-up renewal was under way waits for that one;
      // so does a call that waited for it at the start (that renewal was the call's one), and
      // its refusal may come late when a fault held it back.
      const duringRenewal = (b: Burst) =>
        r.renewalsSent.some(
          (x) =>
            x.tab === tab &&
            x.at <= Date.parse(b.first) &&
            Date.parse(b.first) - x.at < 3000 + FAULTS.delayMs,
        );
      // The call's one repeat, whose first try the tab had refused without a bearer (a tab's
      // start keeps no access token, so the log names no user for that first try).
      const repeatOfSeen = (b: Burst) =>
        b.refused.every((x) => {
          const at = Date.parse(x.at);
          return r.refusedSeen.some(
            (f) =>
              f.tab === tab &&
              f.call === callOf(x) &&
              f.at < at - 5 &&
              at - f.at < 15_000 &&
              r.renewalsSent.some((y) => y.tab === tab && y.at > f.at - 20 && y.at < at),
          );
        });
      // A refusal that reached the tab after the user signed out there (a call held back past
      // its token's life): with no session left, nothing is renewed.
      const afterSignOut = (b: Burst) =>
        b.refused.every((x) => {
          const at = Date.parse(x.at);
          const out = r.signedOut.filter((s) => s.tab === tab && s.at <= at + 20).at(-1);
          return out !== undefined && !signIns.some((t) => t > out.at && t < at);
        });
      const judge = (b: Burst) => {
        if (
          b.renewals === 0 &&
          (tab === -1 || b.repeatsOnly || beforeLoad(b) || repeatOfSeen(b) || afterSignOut(b))
        )
          return 'left out';
        if (b.renewals === 0 && duringRenewal(b)) return 'ok';
        return b.renewals === 1 ? 'ok' : 'missed';
      };
      missedCountingRepeats += asSent.filter((b) => judge(b) === 'missed').length;
      for (const b of bursts) {
        const verdict = judge(b);
        if (verdict === 'left out') abandoned += 1;
        if (verdict === 'missed') {
          // The tab's renewals and loads around it, refresh tokens named by their order.
          const first = Date.parse(b.first);
          const near = [
            ...r.renewalsSent
              .filter((x) => x.tab === tab && Math.abs(x.at - first) < 20_000)
              .map(
                (x) =>
                  `${x.at - first} ms renewal #${tokenTag(x.token)}${startUp(x.at) ? ' (start-up)' : ''}`,
              ),
            ...navsOf(tab)
              .filter((n) => Math.abs(n - first) < 20_000)
              .map((n) => `${n - first} ms load`),
          ];
          badBursts.push(
            `flow ${r.label} tab ${tab + 1} at ${b.first}: ${b.size} refused, ${b.renewals} renewals: ${b.calls} [${near.join('; ')}]`,
          );
        }
      }
    }

    // Sessions that ended with no sign-out of the user's own: one per flow, however often its
    // tabs come back to the sign-in screen afterwards (each reload there reports it again).
    const signedIn = r.windows.find((w) => w.key.startsWith('sign in '))?.end ?? 0;
    const signOut = r.windows.find((w) => w.key.startsWith('sign out '))?.start ?? r.end;
    const ended = r.signedOut
      .filter((o) => signedIn !== 0 && o.at > signedIn && o.at < signOut)
      .sort((a, b) => a.at - b.at);
    const o = ended[0];
    if (o) {
      // A refused renewal may name no user (the session it named is gone): by time.
      const refusal = log.find(
        (x) =>
          (x.user === r.userId || x.user === null) &&
          x.path === '/auth/refresh' &&
          x.status === 401 &&
          x.fault === null &&
          Date.parse(x.at) <= o.at &&
          o.at - Date.parse(x.at) < 15_000,
      );
      const cut = refusal
        ? (reloadCutRepeats(r, rows, Date.parse(refusal.at)) ??
          repeatHeldPastLeeway(r, rows, Date.parse(refusal.at)))
        : null;
      const where = `flow ${r.label} tab ${o.tab + 1} at ${new Date(o.at).toISOString()}`;
      const later = ended.length > 1 ? ` (${ended.length - 1} more sign-in screens after it)` : '';
      if (cut) {
        signOutsExplained.push(`${where}: ${cut}${later}`);
        // Nothing of the flow's own is left to do once its session is gone.
        if (!r.ok) cutShort.add(r.label);
      } else {
        signOuts.push(
          `${where}: ` +
            (refusal
              ? `after the backend refused a renewal at ${refusal.at}`
              : 'with no refusal in the log') +
            later,
        );
      }
    }

    // No way forward within a minute of the lift: a step still going then, or a flow that
    // gave up after it.
    for (const w of cutShort.has(r.label) ? [] : r.windows) {
      const from = Math.max(w.start, input.faultsTo);
      const to = w.end || r.end;
      if (to - from > STUCK_MS) {
        stuck.push(
          `flow ${r.label}: "${w.key}" ${((to - from) / 1000).toFixed(0)} s after the lift`,
        );
        break;
      }
    }
    if (
      !r.ok &&
      !cutShort.has(r.label) &&
      r.end > input.faultsTo &&
      !stuck.some((x) => x.startsWith(`flow ${r.label}:`))
    ) {
      stuck.push(`flow ${r.label}: stopped at "${r.failedAt}" after the lift`);
    }

    const mine = r.ordersMade;
    intended += r.stats.intendedOrders;
    made += mine;
    if (mine > r.stats.intendedOrders) moreOrders += 1;
    if (r.ok && mine < r.stats.intendedOrders) fewerOrders += 1;
    if (mine !== r.stats.intendedOrders && (r.ok || mine > r.stats.intendedOrders)) {
      orderNotes.push(
        `flow ${r.label}: ${mine} orders for ${r.stats.intendedOrders} intended (${traitsNote(r.plan) || 'plain'}; ${r.did.join('; ') || 'nothing else'})`,
      );
    }
    const note = [
      traitsNote(r.plan),
      r.ok
        ? unknownSteps
          ? `${unknownSteps} steps uncalibrated`
          : ''
        : `stopped at "${r.failedAt}": ${r.error}`,
    ]
      .filter((x) => x !== '')
      .join('; ');
    lines.push(
      [
        pad(r.label, 5),
        pad(r.plan.arrival, 14),
        pad(r.plan.cart, 20),
        pad(r.plan.ending ?? '—', 25),
        pad(r.ok ? 'yes' : 'NO', 5),
        pad(String(r.stats.retries), 8),
        pad(String(rows.length), 5),
        pad(String(total(need)), 5),
        pad(String(extra), 6),
        pad(String(rows.filter((x) => x.fault !== null).length), 8),
        pad(`${mine}/${r.stats.intendedOrders}`, 7),
        note,
      ].join(' '),
    );
  }

  const pageErrors = everyFlow.flatMap((r) => r.pageErrors.map((e) => `flow ${r.label}: ${e}`));
  const notEnded = results.filter((r) => !r.ok && !cutShort.has(r.label));
  const cartsLost = results.reduce((s, r) => s + r.stats.cartsLost, 0);
  const failedPlacements = results.reduce((s, r) => s + r.stats.failedPlacements, 0);

  // Messages against the app's own texts.
  const allowed = allowedTexts(ROOT);
  const shownTexts = new Map<string, { source: string; flows: Set<string> }>();
  for (const r of everyFlow) {
    for (const m of r.messages) {
      const e = shownTexts.get(m.text) ?? { source: m.source, flows: new Set<string>() };
      e.flows.add(r.label);
      shownTexts.set(m.text, e);
    }
  }
  const unknown = [...shownTexts].filter(([t]) => !isAllowed(t, allowed));
  const odd = [
    ...new Set(everyFlow.flatMap((r) => r.odd.map((o) => `flow ${r.label}: ${o.slice(0, 160)}`))),
  ];

  // Secrets wherever they must not be.
  const leaks: string[] = [];
  const look = (where: string, textIn: string, code: boolean) => {
    for (const t of tokens) if (textIn.includes(t)) leaks.push(`${where}: a token`);
    if (/Bearer\s+\S{8,}/.test(textIn)) leaks.push(`${where}: a bearer header`);
    if (code && textIn.includes(OTP_CODE)) leaks.push(`${where}: the sign-in code`);
  };
  for (const r of everyFlow) {
    look(`flow ${r.label} storage/DOM`, r.storage.join('\n'), true);
    look(`flow ${r.label} console`, r.consoleLines.join('\n'), true);
  }
  // The stand-in prints its development code once at start, by design; nothing else may show.
  const backendOut = input.backendOut
    .split('\n')
    .filter((l) => !l.startsWith('Development sign-in code:'))
    .join('\n');
  look('backend output', backendOut, true);
  look('web server output', input.webOut, true);

  const during = log.filter(
    (x) => Date.parse(x.at) >= input.faultsFrom && Date.parse(x.at) <= input.faultsTo,
  );
  const faulted = during.filter((x) => x.fault !== null);
  const kinds = count(faulted.map((x) => x.fault!));
  const onMoney = count(
    faulted
      .filter((x) => x.fault === 'dropAfter' || x.fault === 'drop')
      .filter(
        (x) => x.method === 'POST' && (x.path.startsWith('/orders') || x.path === '/auth/refresh'),
      )
      .map((x) => `${callOf(x)} ${x.fault}`),
  );
  const lostOnPurpose = count(results.flatMap((r) => r.lost.map((l) => `${l.call} ${l.how}`)));

  // Calls with no user, each explained by its row.
  const noUser = log.filter((x) => x.user === null);
  const why = new Map<string, number>();
  const unexplained: string[] = [];
  for (const x of noUser) {
    const reason = whyNoUser(x);
    if (reason === null)
      unexplained.push(
        `${callOf(x)} ${x.status ?? 'no answer'} fault ${x.fault ?? 'none'} at ${x.at}`,
      );
    else why.set(reason, (why.get(reason) ?? 0) + 1);
  }

  // What the gateway made per order.
  const gatewayOrders = orders.reduce((n, o) => n + o.gateway_orders, 0);
  const gatewayPayments = orders.reduce((n, o) => n + o.gateway_payments, 0);
  const paidTwice = orders.filter((o) => o.gateway_payments > 1);
  const flowOf = (user: string) => everyFlow.find((r) => r.userId === user)?.label ?? '?';

  console.log(lines.join('\n'));
  console.log('');
  console.log(
    `faults: ${faulted.length} of ${during.length} calls while on (${((100 * faulted.length) / Math.max(1, during.length)).toFixed(1)} %): ` +
      [...kinds].map(([k, n]) => `${k} ${n}`).join(', ') +
      `; plus ~${Math.round(FAULTS.delayShare * 100)} % held back ${FAULTS.delayMs / 1000} s`,
  );
  console.log(
    `  on placements, confirmations, cancels and renewals: ${[...onMoney].map(([k, n]) => `${k} ${n}`).join(', ') || 'none'}`,
  );
  console.log(
    `  lost on purpose by the harness: ${[...lostOnPurpose].map(([k, n]) => `${k} ${n}`).join(', ') || 'none'}`,
  );
  console.log(
    `requests: ${log.length} logged, ${noUser.length} with no user: ` +
      ([...why].map(([k, n]) => `${n} ${k}`).join('; ') || 'none') +
      (unexplained.length ? `; ${unexplained.length} unexplained` : ''),
  );

  goals.push({
    name: 'page errors',
    value: String(pageErrors.length),
    ok: pageErrors.length === 0,
  });
  goals.push({
    name: 'flows not at their end after the lift',
    value: `${notEnded.length} of ${results.length}${cutShort.size > 0 ? ` (and ${cutShort.size} ended by a sign-out the faults explain)` : ''}`,
    ok: notEnded.length === 0,
  });
  goals.push({
    name: 'flows stuck on a screen (over 60 s after the lift)',
    value: String(stuck.length),
    ok: stuck.length === 0,
  });
  goals.push({
    name: 'orders per intended order (backend)',
    value: `${made} made for ${intended} intended; ${moreOrders} flows with more, ${fewerOrders} with fewer`,
    ok: moreOrders === 0 && fewerOrders === 0,
  });
  goals.push({
    name: 'gateway payments per order',
    value: `${gatewayPayments} payments for ${gatewayOrders} gateway orders; ${paidTwice.length} orders paid more than once`,
    ok: paidTwice.length === 0,
  });
  goals.push({
    name: 'unwanted sign-outs',
    value: String(signOuts.length),
    ok: signOuts.length === 0,
  });
  goals.push({
    name: 'carts lost by a failed placement',
    value: `${cartsLost} (of ${failedPlacements} failed placements)`,
    ok: cartsLost === 0,
  });
  goals.push({
    name: 'messages not among the app texts',
    value: `${unknown.length} (of ${shownTexts.size} distinct shown)`,
    ok: unknown.length === 0,
  });
  goals.push({
    name: 'raw or absurd values on screen',
    value: String(odd.length),
    ok: odd.length === 0,
  });
  goals.push({
    name: 'renewals per burst of 401s ≠ 1',
    value: `${badBursts.length} of ${burstCount - abandoned} bursts (${abandoned} left out: refusals no tab received, received just before it reloaded or after its sign-out, or of a call's one repeat)`,
    ok: badBursts.length === 0,
  });
  goals.push({
    name: 'tokens, codes, bearer headers found',
    value: String(leaks.length),
    ok: leaks.length === 0,
  });
  goals.push({
    name: 'duplicate calls (same call within 1 s of a good answer)',
    value: `${dupTotal} (and ${designedTotal} repeats the fault-free run makes on the same screen)`,
    ok: dupTotal === 0,
  });
  goals.push({
    name: 'calls with no user, unexplained',
    value: `${unexplained.length} of ${noUser.length}`,
    ok: unexplained.length === 0,
  });
  const reqs = results.map((r) => rowsOf(log, r).length).sort((a, b) => a - b);
  goals.push({
    name: 'requests per flow beyond the minimal set',
    value: `${extraTotal} in all; per flow ${reqs[0] ?? 0}..${reqs[reqs.length - 1] ?? 0} requests (median ${reqs[Math.floor(reqs.length / 2)] ?? 0})`,
    ok: true,
  });

  console.log('');
  const w = Math.max(...goals.map((g) => g.name.length));
  for (const g of goals) console.log(`${g.ok ? 'ok  ' : 'MISS'} ${pad(g.name, w)}  ${g.value}`);
  const detail = (title: string, items: string[]) => {
    if (items.length === 0) return;
    console.log(`\n${title}:`);
    for (const i of items.slice(0, 80)) console.log(`  ${i}`);
    if (items.length > 80) console.log(`  … ${items.length - 80} more`);
  };
  detail('page errors', pageErrors);
  detail('stuck', stuck);
  detail('orders', orderNotes);
  detail(
    'orders paid more than once',
    paidTwice.map((o) => {
      // What the flow's tabs took from the gateway and reported, with its loads, in time order.
      const flow = everyFlow.find((r) => r.userId === o.user_id);
      const first = flow?.gateway[0]?.at ?? 0;
      const events = flow
        ? [
            ...flow.gateway.map((g) => ({ at: g.at, what: `tab ${g.tab + 1} ${g.what}` })),
            ...flow.navigations
              .filter((n) => n.at >= first - 5000)
              .map((n) => ({ at: n.at, what: `tab ${n.tab + 1} load` })),
          ].sort((a, b) => a.at - b.at)
        : [];
      const story = events.map((e) => `${e.at - first} ms ${e.what}`).join('; ');
      return `order ${o.id} (flow ${flowOf(o.user_id)}): ${o.gateway_payments} payments, ${o.status} [${story}]`;
    }),
  );
  detail('unwanted sign-outs', signOuts);
  detail(
    'sign-outs the faults explain (a lost renewal answer, its repeats cut by a reload or held back past the leeway)',
    signOutsExplained,
  );
  detail(
    'unknown messages',
    unknown.map(([t, e]) => `"${t}" (${e.source}; flows ${[...e.flows].join(',')})`),
  );
  detail('raw or absurd values', odd);
  detail('bursts', badBursts);
  if (missedCountingRepeats !== badBursts.length) {
    console.log(
      `\n(counting a lost renewal's repeat as a renewal of its own, ${missedCountingRepeats} bursts would miss)`,
    );
  }
  detail('leaks', [...new Set(leaks)]);
  detail('duplicates', dupExamples);
  detail(
    'repeats the fault-free run makes too, per screen (screen | call: times; why)',
    [...designedSeen].map(([k, n]) => `${k.replace('|', ' | ')}: ${n}; ${designed.get(k)}`),
  );
  detail('calls with no user, unexplained', unexplained);
  detail(
    'calibration flows that did not end',
    calibration.filter((c) => !c.ok).map((c) => `${c.label}: "${c.failedAt}": ${c.error}`),
  );
  detail(
    'messages shown',
    [...shownTexts]
      .filter(([t]) => !FORBIDDEN.test(t) && isAllowed(t, allowed))
      .map(
        ([t, e]) =>
          `${t.length > 120 ? `${t.slice(0, 120)}…` : t} (${e.source}, ${e.flows.size} flows)`,
      ),
  );
  console.log(`\nchaos: ${((Date.now() - input.started) / 1000).toFixed(0)} s`);
  process.exitCode = goals.every((g) => g.ok) ? 0 : 1;
}

main().catch((e: unknown) => {
  console.error(`chaos: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(2);
});
