// Whole flows, each a list of named steps over the per-screen functions in steps.ts.
import type { FlowCtx } from './person';
import * as s from './steps';

export interface Step {
  name: string;
  run: (ctx: FlowCtx) => Promise<unknown>;
}

/** How the user comes: new (signs up here), or returning (made over the API, or earlier). */
export type Arrival = 'new' | 'returning-api' | 'returning-run';

/** How the flow's order goes, once the order screens exist. */
export type Ending =
  | 'cod-deliver'
  | 'online-pay'
  | 'online-fail-retry'
  | 'online-close-cancel'
  | 'cod-cancel-before-pickup'
  | 'resume-after-409';

export const ENDINGS: Ending[] = [
  'cod-deliver',
  'online-pay',
  'online-fail-retry',
  'online-close-cancel',
  'cod-cancel-before-pickup',
  'resume-after-409',
];

/** What the harness loses of a call: nothing, the call before the server sees it, or its answer. */
export type Loss = 'none' | 'before' | 'after';

/** How one person goes about it, beside the cart and the ending. */
export interface Traits {
  /** Two tabs of one session: the second one reloads and moves between tabs on its own. */
  tabs: 1 | 2;
  /** The first placement, lost by the harness. */
  placementLoss: Loss;
  /** What the person does after a placement failed or went unanswered. */
  afterFailedPlacement: 'same' | 'switch-method' | 'reload-rebuild';
  /** The first renewal, lost by the harness. */
  renewalLoss: Loss;
  /** The first payment confirmation, lost by the harness. */
  confirmationLoss: Loss;
  /** Reloads the page right after paying, before the confirmation could be answered. */
  reloadAfterPaying: boolean;
  /** Taps "Place Order" and the gateway's "Pay" twice in quick succession. */
  doubleTap: boolean;
  /** The gateway's script never answers while the faults are on. */
  gatewaySilent: boolean;
  /** Reloads the page once while tracking, then finds the order again from the history. */
  reloadWhileTracking: boolean;
  /**
   * Looks at the orders once the other phone's order is waiting, so the cart shows it on its
   * banner and the person resumes it from there (no 409 on the way).
   */
  seesPendingFirst: boolean;
}

export interface FlowPlan {
  arrival: Arrival;
  /** Which cart the flow fills. */
  cart: 'biryani-then-burger' | 'napoli' | 'udupi';
  ending: Ending | null;
  traits: Traits;
}

export const PLAIN: Traits = {
  tabs: 1,
  placementLoss: 'none',
  afterFailedPlacement: 'same',
  renewalLoss: 'none',
  confirmationLoss: 'none',
  reloadAfterPaying: false,
  doubleTap: false,
  gatewaySilent: false,
  reloadWhileTracking: false,
  seesPendingFirst: false,
};

/** What the harness does beside the page (a second phone of the user, the test switches). */
export interface Hooks {
  /** The user's other phone places an online order that waits for payment. */
  pendingOrderElsewhere: (ctx: FlowCtx) => Promise<void>;
  /** Keeps the user's newest order from moving on, so it can be cancelled before pickup. */
  holdNewestOrder: (ctx: FlowCtx) => Promise<void>;
}

const step = (name: string, run: (ctx: FlowCtx) => Promise<unknown>): Step => ({ name, run });

function arrive(plan: FlowPlan): Step[] {
  const steps = [step('open app', s.openApp), step('sign in', s.signIn)];
  if (plan.arrival === 'new') {
    steps.push(step('name entry', s.enterName), step('first address', s.addFirstAddress));
  }
  steps.push(step('home feed', s.homeFeed));
  return steps;
}

/** Fills the cart; answers the cart lines as the cart screen names them and the restaurant. */
function fill(plan: FlowPlan): {
  steps: Step[];
  lines: string[];
  restaurant: string;
  id: string;
} {
  switch (plan.cart) {
    case 'biryani-then-burger':
      return {
        restaurant: 'The Burger Shed',
        id: 'rst-burgershed',
        lines: ['Classic Veg Burger'],
        steps: [
          step('search and open a dish', (c) =>
            s.searchAndOpenDish(c, 'biryani', 'Chicken Dum Biryani', 'Dum Pukht House'),
          ),
          step('variants', (c) =>
            s.addVariants(c, 'Chicken Dum Biryani', ['Half', 'Full'], undefined, {
              id: 'rst-dumpukht',
              name: 'Dum Pukht House',
            }),
          ),
          step('cart bar', (c) => s.cartBarShows(c, /2 Items/)),
          step('back', s.backHome),
          step('browse and open', (c) => s.browseAndOpen(c, 'rst-burgershed', 'The Burger Shed')),
          step('start a new cart', (c) =>
            s.addDish(c, 'Classic Veg Burger', { category: 'Burgers', clearOther: true }),
          ),
          step('cart bar', (c) => s.cartBarShows(c, /1 Item\b/)),
        ],
      };
    case 'napoli':
      return {
        restaurant: 'Napoli Wood-Fired Pizza',
        id: 'rst-napoli',
        lines: ['Garlic Breadsticks', 'Margherita Pizza (Regular)', 'Margherita Pizza (Medium)'],
        steps: [
          step('search and open a dish', (c) =>
            s.searchAndOpenDish(c, 'garlic', 'Garlic Breadsticks', 'Napoli Wood-Fired Pizza'),
          ),
          step('plain dish', (c) => s.addDish(c, 'Garlic Breadsticks', { category: 'Sides' })),
          step('variants', (c) =>
            s.addVariants(c, 'Margherita Pizza', ['Regular', 'Medium', 'Medium'], 'Pizza'),
          ),
          step('cart bar', (c) => s.cartBarShows(c, /4 Items/)),
        ],
      };
    case 'udupi':
      return {
        restaurant: 'Udupi Sagar',
        id: 'rst-udupi',
        lines: ['Masala Dosa', 'Filter Coffee'],
        steps: [
          step('browse and open', (c) => s.browseAndOpen(c, 'rst-udupi', 'Udupi Sagar')),
          step('plain dish', (c) => s.addDish(c, 'Masala Dosa', { category: 'Dosa' })),
          step('plain dish', (c) => s.addDish(c, 'Filter Coffee', { category: 'Drinks' })),
          step('cart bar', (c) => s.cartBarShows(c, /2 Items/)),
        ],
      };
  }
}

function order(
  ending: Ending,
  filled: { lines: string[]; id: string; restaurant: string },
  traits: Traits,
  hooks: Hooks,
): Step[] {
  const { lines } = filled;
  const open = step('open cart', s.openCart);
  switch (ending) {
    case 'cod-deliver':
      return [
        open,
        step('place', (c) => s.placeOrder(c, 'COD', lines)),
        step('track', s.trackToEnd),
      ];
    case 'online-pay':
      return [
        open,
        step('place', (c) => s.placeOrder(c, 'ONLINE', lines)),
        step('pay', (c) => s.pay(c, 'pay')),
        step('track', s.trackToEnd),
      ];
    case 'online-fail-retry':
      return [
        open,
        step('place', (c) => s.placeOrder(c, 'ONLINE', lines)),
        step('pay', (c) => s.pay(c, 'fail-then-retry')),
        step('track', s.trackToEnd),
      ];
    case 'online-close-cancel':
      return [
        open,
        step('place', (c) => s.placeOrder(c, 'ONLINE', lines)),
        step('pay', (c) => s.pay(c, 'close-then-cancel')),
      ];
    case 'cod-cancel-before-pickup':
      return [
        open,
        step('place', (c) => s.placeOrder(c, 'COD', lines)),
        step('hold', hooks.holdNewestOrder),
        step('cancel', s.cancelBeforePickup),
      ];
    case 'resume-after-409':
      if (traits.seesPendingFirst) {
        return [
          step('pending elsewhere', hooks.pendingOrderElsewhere),
          step('orders seen', (c) => s.seeOrderWaiting(c, filled.id, filled.restaurant)),
          open,
          step('place', (c) => s.placeOrder(c, 'COD', lines, { resumes: true })),
          step('pay', (c) => s.pay(c, 'pay')),
          step('track', s.trackToEnd),
        ];
      }
      return [
        open,
        step('pending elsewhere', hooks.pendingOrderElsewhere),
        step('place', (c) => s.placeOrder(c, 'COD', lines, { resumes: true })),
        step('pay', (c) => s.pay(c, 'pay')),
        step('track', s.trackToEnd),
      ];
  }
}

/** The cart's restaurant, and how the person fills it again after a reload emptied it. */
export function cartOf(plan: FlowPlan): {
  restaurant: string;
  restaurantId: string;
  refill: (c: FlowCtx) => Promise<void>;
} {
  const filled = fill(plan);
  return {
    restaurant: filled.restaurant,
    restaurantId: filled.id,
    refill: async (c) => {
      for (const st of filled.steps) {
        c.step = `${st.name} (again)`;
        await st.run(c);
      }
    },
  };
}

export function flowSteps(plan: FlowPlan, hooks: Hooks): Step[] {
  const filled = fill(plan);
  const steps = [...arrive(plan), ...filled.steps];

  if (plan.ending) {
    steps.push(...order(plan.ending, filled, plan.traits, hooks));
    // The person's own cart, kept while another order was resumed and paid: free to place.
    if (plan.ending === 'resume-after-409') {
      steps.push(
        step('cart again', (c) => s.cartFreeAgain(c, filled.id, filled.restaurant, filled.lines)),
      );
    }
    // A cancelled payment lands on the home feed, whose bar leads to both.
    const fresh = plan.ending !== 'resume-after-409';
    const cancelledPayment = plan.ending === 'online-close-cancel';
    steps.push(
      step('history', (c) => s.openHistory(c, filled.restaurant, { fresh, cancelledPayment })),
    );
    steps.push(step('profile', s.openProfile));
  }
  steps.push(step('sign out', s.signOutFromDrawer));
  return steps;
}

const ONLINE_ENDINGS: Ending[] = ['online-pay', 'online-fail-retry', 'resume-after-409'];
const TRACKED: Ending[] = ['cod-deliver', 'online-pay', 'online-fail-retry', 'resume-after-409'];

/** The traits of flow `i`: each one on a share of the flows, spread over the endings. */
export function traitsOf(i: number, ending: Ending | null): Traits {
  const renewalLoss = (['none', 'after', 'none', 'before'] as const)[i % 4]!;
  if (ending === null) return { ...PLAIN, tabs: i % 5 === 2 ? 2 : 1, renewalLoss };
  // Flows of one ending come every sixth; `round` tells them apart.
  const round = Math.floor(i / ENDINGS.length);
  const places = ending !== 'resume-after-409';
  const switches = ending === 'cod-deliver' || ending === 'online-pay';
  const choices = ['same', 'switch-method', 'reload-rebuild'] as const;
  let after = choices[(round + i) % 3]!;
  if (after === 'switch-method' && !switches) after = 'reload-rebuild';
  const online = ONLINE_ENDINGS.includes(ending);
  const confirmationLoss: Loss = online
    ? (['none', 'after', 'before'] as const)[round % 3]!
    : 'none';
  return {
    tabs: i % 5 === 2 ? 2 : 1,
    placementLoss: places ? (['none', 'after', 'before'] as const)[(round + 1) % 3]! : 'none',
    afterFailedPlacement: after,
    renewalLoss,
    confirmationLoss,
    reloadAfterPaying: confirmationLoss !== 'none' && round % 2 === 0,
    doubleTap: round % 2 === 1,
    gatewaySilent: (ending === 'online-pay' || ending === 'online-fail-retry') && round % 4 === 3,
    reloadWhileTracking: TRACKED.includes(ending) && round % 3 === 2,
    seesPendingFirst: ending === 'resume-after-409' && round % 2 === 0,
  };
}

/** The run's flows: arrivals and carts in turn; endings in turn when the order screens exist. */
export function plans(count: number, withOrders: boolean): FlowPlan[] {
  const arrivals: Arrival[] = ['new', 'returning-api', 'new', 'returning-run'];
  const carts: FlowPlan['cart'][] = ['biryani-then-burger', 'napoli', 'udupi'];
  return Array.from({ length: count }, (_, i) => {
    const ending = withOrders ? ENDINGS[i % ENDINGS.length]! : null;
    return {
      // The first flows cannot return from earlier in the run: nobody has finished yet.
      arrival: i < 8 && arrivals[i % 4] === 'returning-run' ? 'returning-api' : arrivals[i % 4]!,
      cart: carts[i % 3]!,
      ending,
      traits: traitsOf(i, ending),
    };
  });
}
