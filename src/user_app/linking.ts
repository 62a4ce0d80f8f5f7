import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationContainerRef,
  type ParamListBase,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { APP_SCHEME } from '@/shared_core/app_scheme';
import type { RootStackParamList, RouteName } from '@/user_app/navigation';
import type { AddressedScreen, PendingAddress } from '@/user_app/services/pending_address';

/** What Android hands the app's deep links with (the scheme app.config.ts declares). */
export const APP_URL_PREFIX = `${APP_SCHEME}://`;

/** Every screen's address, the same in the browser and behind the app's scheme. */
export const SCREEN_PATHS = {
  Home: '',
  PhoneEntry: 'sign-in',
  Otp: 'sign-in/code',
  NameEntry: 'sign-in/name',
  AddressList: 'addresses',
  AddAddress: 'addresses/new',
  Notifications: 'notifications',
  BrowseRestaurants: 'restaurants',
  RestaurantMenu: 'restaurants/:restaurantId',
  Cart: 'cart',
  OrderHistory: 'orders',
  OrderTracking: 'orders/:orderId',
  OnlinePayment: 'orders/:orderId/payment',
  UserProfile: 'profile',
} as const satisfies Partial<Record<RouteName, string>>;

/** The browse page's title when an address opens it. */
export const BROWSE_TITLE = 'Restaurants';

const SIGN_IN_SCREENS: ReadonlySet<RouteName> = new Set(['PhoneEntry', 'Otp', 'NameEntry']);

type Route = { name: RouteName; params?: object };
type AnyState = NavigationState | PartialState<NavigationState>;

const config = { screens: SCREEN_PATHS };

const focusedRoute = (state: AnyState): Route | undefined =>
  state.routes[state.index ?? state.routes.length - 1] as Route | undefined;

const textParam = (params: object | undefined, key: string): string | undefined => {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * The screen an address names, or null for the home feed (and for an address the table does
 * not know). A sign-in address carries the one the user was on the way to as `next`.
 */
export function screenAt(path: string, nested = false): AddressedScreen | null {
  const state = stateFromPath(path, config);
  const route = state ? focusedRoute(state) : undefined;
  if (!route) return null;
  const restaurantId = textParam(route.params, 'restaurantId');
  const orderId = textParam(route.params, 'orderId');
  switch (route.name) {
    case 'PhoneEntry':
    case 'Otp':
    case 'NameEntry': {
      const next = textParam(route.params, 'next');
      return !nested && next?.startsWith('/') ? screenAt(next, true) : null;
    }
    case 'RestaurantMenu':
      return restaurantId ? { name: 'RestaurantMenu', params: { restaurantId } } : null;
    case 'OrderTracking':
    case 'OnlinePayment':
      return orderId ? { name: route.name, params: { orderId } } : null;
    case 'Home':
      return null;
    default:
      return { name: route.name };
  }
}

/** The address of a screen: only what an address can carry, never whole records. */
export function pathOf(screen: AddressedScreen | null): string {
  if (screen === null) return '/';
  const params = screen.params as Record<string, unknown> | undefined;
  let urlParams: Record<string, string> | undefined;
  if (screen.name === 'RestaurantMenu') {
    const restaurant = params?.restaurant as { id?: unknown } | undefined;
    const restaurantId = typeof restaurant?.id === 'string' ? restaurant.id : params?.restaurantId;
    if (typeof restaurantId === 'string') urlParams = { restaurantId };
  } else if (screen.name === 'OrderTracking' || screen.name === 'OnlinePayment') {
    if (typeof params?.orderId === 'string') urlParams = { orderId: params.orderId };
  }
  return pathFromState({ routes: [{ name: screen.name, params: urlParams }] }, config);
}

export interface StackFacts {
  /** Whether the cart holds anything: it lives in memory only, so a reload empties it. */
  cartHasLines: () => boolean;
}

/**
 * The screens above the home feed that open `screen` as the app itself would have reached
 * it, so the in-app back and the browser's Back step down inside the app. A screen whose
 * arguments an address cannot carry opens the nearest screen that can stand for it.
 */
export function routesAbove(screen: AddressedScreen | null, facts: StackFacts): Route[] {
  if (screen === null) return [];
  switch (screen.name) {
    case 'Splash':
    case 'Home':
    case 'PhoneEntry':
    case 'Otp':
    case 'NameEntry':
      return [];
    case 'BrowseRestaurants':
      return [{ name: 'BrowseRestaurants', params: { title: BROWSE_TITLE } }];
    case 'AddAddress':
      return [{ name: 'AddressList' }, { name: 'AddAddress' }];
    case 'Cart':
      return facts.cartHasLines() ? [{ name: 'Cart' }] : [];
    // The gateway's order is not in the address: tracking offers to resume the payment.
    case 'OnlinePayment':
      return [{ name: 'OrderTracking', params: { orderId: screen.params?.orderId } }];
    default:
      return [{ name: screen.name, params: screen.params }];
  }
}

export interface LinkingFacts extends StackFacts {
  pending: PendingAddress;
  /** Whether the splash has routed; until it has, an address waits for it. */
  started: () => boolean;
  signedIn: () => boolean;
  /** The launch URL on the phone, read at start-up (null when the app was not opened by one). */
  initialUrl?: string | null;
}

/**
 * The root container's `linking`. The first screen stays the splash, whatever the address:
 * it holds the addressed screen and opens it once it has routed a signed-in user (after
 * sign-in for a signed-out one). An address arriving later (the browser's Back onto an entry
 * of an earlier page, a deep link into the running app) opens its screens above the home
 * feed at once, or goes through sign-in.
 */
export function createLinking(facts: LinkingFacts): LinkingOptions<RootStackParamList> {
  const { pending } = facts;
  return {
    prefixes: [APP_URL_PREFIX],
    config,
    getInitialURL: () => facts.initialUrl ?? null,
    getStateFromPath(path) {
      const screen = screenAt(path);
      if (!facts.started()) {
        pending.hold(screen);
        return { routes: [{ name: 'Splash', params: { delay: 0 } }] };
      }
      if (!facts.signedIn()) {
        pending.hold(screen);
        return { routes: [{ name: 'PhoneEntry' }] };
      }
      const routes = [{ name: 'Home' as const }, ...routesAbove(screen, facts)];
      return { index: routes.length - 1, routes } as PartialState<NavigationState>;
    },
    getPathFromState(state) {
      const route = focusedRoute(state);
      if (!route || route.name === 'Splash') return pathOf(pending.peek());
      if (SIGN_IN_SCREENS.has(route.name)) {
        const next = pending.peek();
        const params = next === null ? undefined : { next: pathOf(next) };
        return pathFromState({ routes: [{ name: route.name, params }] }, config);
      }
      return pathOf(route as AddressedScreen);
    },
  };
}

// The screens a signed-out user may be on; the code screen is behind phone entry.
const SIGNED_OUT_SCREENS: ReadonlySet<RouteName> = new Set(['Splash', 'PhoneEntry', 'Otp']);

/**
 * After every move: the browser's Back and Forward restore screens as they were, so after a
 * sign-out they could show the signed-in screens below it, and after a sign-in the sign-in
 * screens. The in-app back never does either; neither may they.
 */
export function keepToSession(
  root: NavigationContainerRef<ParamListBase>,
  signedIn: () => boolean,
): void {
  const name = root.getCurrentRoute()?.name as RouteName | undefined;
  if (name === undefined) return;
  const signedOutScreen = SIGNED_OUT_SCREENS.has(name);
  if (!signedIn() && !signedOutScreen) {
    root.reset({ index: 0, routes: [{ name: 'PhoneEntry' }] });
  } else if (signedIn() && signedOutScreen && name !== 'Splash') {
    root.reset({ index: 0, routes: [{ name: 'Home' }] });
  }
}
