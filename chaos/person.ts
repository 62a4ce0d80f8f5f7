// How the simulated customer copes: waits a while, taps "Retry" when a screen offers it, taps
// again when a tap did nothing or a failure message came, and gives up after a few tries.
import type { BrowserContext, Locator, Page } from '@playwright/test';

import type { Traits } from './flows';

export interface FaultPhase {
  /** True once the stand-in injects no more faults. */
  lifted: () => boolean;
  /** Resolves when the faults are lifted; a flow that gave up under faults waits here. */
  whenLifted: () => Promise<void>;
  /** This flow is waiting for the lift (so the run can tell when everyone is). */
  waiting: (on: boolean) => void;
}

export interface FlowStats {
  /** Orders this flow means to make; the backend must hold exactly this many for the user. */
  intendedOrders: number;
  /** Placements that ended in a failure message on the cart. */
  failedPlacements: number;
  /** Of those, placements after which the cart had lost its lines. */
  cartsLost: number;
  retries: number;
  gaveUpUnderFaults: number;
}

export interface FlowCtx {
  index: number;
  kind: string;
  page: Page;
  context: BrowserContext;
  phone: string;
  digits: string;
  name: string;
  webUrl: string;
  faults: FaultPhase;
  stats: FlowStats;
  /** The step now running, for the report of a flow that did not reach its end. */
  step: string;
  /**
   * When the person changed what the app asks the backend for, on the phone alone (the cart):
   * the same read again after such a change is not a duplicate.
   */
  localChanges: number[];
  traits: Traits;
  /** The cart's restaurant, and how the person fills the cart again after a reload. */
  restaurant: string;
  restaurantId: string;
  refill: (ctx: FlowCtx) => Promise<void>;
  /** The method of the order the person placed last (they may switch after a failure). */
  method: 'COD' | 'ONLINE' | null;
  /** A placement of this flow failed or went unanswered: an order may be waiting for it. */
  placementUnanswered: boolean;
  /** What the person did on the way, for the report: "reloaded while tracking" and the like. */
  did: string[];
}

export class StepFailed extends Error {}

export const visible = (l: Locator) => l.filter({ visible: true });
export const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
export const text = (page: Page, t: string | RegExp) =>
  visible(page.getByText(t, { exact: typeof t === 'string' }));

export async function shown(l: Locator): Promise<boolean> {
  try {
    return await l.first().isVisible();
  } catch {
    return false;
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Taps whatever "Retry" the screen shows; true when it tapped one. */
async function tapRetry(page: Page): Promise<boolean> {
  const retry = button(page, 'Retry');
  if (!(await shown(retry))) return false;
  await retry
    .first()
    .click({ timeout: 3000 })
    .catch(() => undefined);
  return true;
}

export interface Persist {
  /** The tap (or typing) that should lead to `done`; repeated when it seems to do nothing. */
  act?: () => Promise<unknown>;
  done: () => Promise<boolean>;
  /** A failure message is shown: the person acts again at once. */
  failed?: () => Promise<boolean>;
  /** How long the person waits for something to happen before acting again. */
  patienceMs?: number;
  attempts?: number;
}

/**
 * One step as a person takes it. A person who runs out of tries while faults are injected
 * waits until they are lifted and then starts trying afresh; after the lift, running out of
 * tries fails the flow.
 */
export async function persist(ctx: FlowCtx, step: string, o: Persist): Promise<void> {
  ctx.step = step;
  const patience = o.patienceMs ?? 12_000;
  const maxAttempts = o.attempts ?? 5;
  let attempts = 0;
  const act = async () => {
    if (!o.act) return;
    try {
      await o.act();
    } catch {
      // a tap on something not there yet counts as a try that did nothing
    }
  };
  await act();
  let lastTry = Date.now();
  for (;;) {
    if (await o.done()) return;
    let tried = false;
    if (o.failed && (await o.failed())) {
      await act();
      tried = true;
    } else if (await tapRetry(ctx.page)) {
      tried = true;
    } else if (Date.now() - lastTry > patience) {
      await act();
      tried = true;
    }
    if (tried) {
      attempts += 1;
      ctx.stats.retries += 1;
      lastTry = Date.now();
      // Let the tap take effect before looking again.
      await sleep(600);
    }
    if (attempts >= maxAttempts) {
      if (ctx.faults.lifted()) throw new StepFailed(`${step}: gave up after ${attempts} tries`);
      ctx.stats.gaveUpUnderFaults += 1;
      ctx.faults.waiting(true);
      await ctx.faults.whenLifted();
      ctx.faults.waiting(false);
      attempts = 0;
      await act();
      lastTry = Date.now();
    }
    await sleep(250);
  }
}

/** Waits (as a person looking at the screen) for `done`, tapping "Retry" on the way. */
export function waitFor(
  ctx: FlowCtx,
  step: string,
  done: () => Promise<boolean>,
  patienceMs = 15_000,
) {
  return persist(ctx, step, { done, patienceMs, attempts: 6 });
}
