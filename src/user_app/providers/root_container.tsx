import { QueryClient } from '@tanstack/react-query';

import type { HttpAdapter } from '@/shared_core/api/http_client';

import { ApiClient, createApiClient } from '@/shared_core/api/api_client';
import { TOKEN_STORE_READY_KEY, TokenStore } from '@/shared_core/api/token_store';
import type { OrderListItem } from '@/shared_core/models/order';

import { CartNotifier } from '@/user_app/providers/cart_store';
import { GatewayPayments } from '@/user_app/providers/gateway_payments';
import { OrderPlacementNotifier } from '@/user_app/providers/order_placement';
import {
  markOrderHistoryStale,
  orderHistoryProvider,
  orderKeys,
} from '@/user_app/providers/order_providers';
import { OrderTrackingNotifier } from '@/user_app/providers/order_tracking';

import type { LocationServices } from '@/shared_core/platform/location';
import type { PaymentCheckout } from '@/shared_core/platform/payment_checkout';
import type { PushMessaging } from '@/shared_core/platform/push_messaging';
import { createRenewalLock } from '@/shared_core/platform/renewal_lock';
import type { SecureStorage } from '@/shared_core/platform/secure_storage';
import { createUrlLauncher, type UrlLauncher } from '@/shared_core/platform/url_launcher';
import {
  clearSelectedAddress,
  createSelectedAddressIdStore,
} from '@/user_app/providers/address_providers';
import { LaunchOrderHandover } from '@/user_app/services/fcm_service';
import { PendingAddress } from '@/user_app/services/pending_address';

export interface RootContainerDeps {
  secureStorage: SecureStorage;
  push: PushMessaging;
  location: LocationServices;
  checkout: PaymentCheckout;
  /** The dialler's way in; the platform's own when not given. */
  urlLauncher?: UrlLauncher;
  apiBaseUrl: string;
  /** Component tests script the transport; the app uses the real one. */
  httpAdapter?: HttpAdapter;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

/** Everything with app-wide state, made once at start-up (and afresh in each test). */
export class RootContainer {
  readonly queryClient = createQueryClient();
  private tokenStoreValue: TokenStore | undefined;
  private apiClientValue: ApiClient | undefined;

  /** The address the user picked for delivery; memory only. */
  readonly selectedAddressIdStore = createSelectedAddressIdStore();

  /** The one cart: memory only, not the signed-in user's, so sign-out leaves it. */
  readonly cart = new CartNotifier();

  /** Places, fetches, pays and cancels orders; reads the cart and the API client when called. */
  readonly orderPlacement: OrderPlacementNotifier = new OrderPlacementNotifier(this);

  /** A list of orders read before an order was placed, paid or cancelled is out of date. */
  onOrdersChanged(): void {
    void markOrderHistoryStale(this);
  }

  /** The order history read afresh (the history cell's own read, so its screens see it too). */
  readOrderList(): Promise<readonly OrderListItem[]> {
    return this.queryClient.fetchQuery({ ...orderHistoryProvider(this), staleTime: 0 });
  }

  /** The order history as last read, if it was. */
  knownOrders(): readonly OrderListItem[] | undefined {
    return this.queryClient.getQueryData(orderKeys.history());
  }

  /** The screen a launch address or deep link asked for, until the splash can open it. */
  readonly pendingAddress = new PendingAddress();

  /** Reads tracked orders and runs their poll timers. */
  readonly orderTracking: OrderTrackingNotifier = new OrderTrackingNotifier(this);

  private urlLauncherValue: UrlLauncher | undefined;
  private gatewayPaymentsValue: GatewayPayments | undefined;

  /**
   * @param launchOrders where push hands a tapped message's order to the splash; start-up
   *   makes it before the container, as push is set up first.
   */
  constructor(
    readonly deps: RootContainerDeps,
    readonly launchOrders: LaunchOrderHandover = new LaunchOrderHandover(),
  ) {}

  /**
   * Drops the signed-in user's server data held in memory (profile, addresses, orders, the
   * picked address), so the next user on this phone never sees it. The cart is not theirs
   * to drop, and the token store's restore has already happened.
   */
  resetUserSession(): void {
    this.queryClient.removeQueries({
      predicate: (q) => q.queryKey[0] !== TOKEN_STORE_READY_KEY,
    });
    clearSelectedAddress(this);
  }

  // Created on first use; creating the store starts the restore.
  get tokenStore(): TokenStore {
    return (this.tokenStoreValue ??= new TokenStore(this.deps.secureStorage));
  }

  /** Gateway values of paid orders the backend may not have heard of yet; kept in storage. */
  get gatewayPayments(): GatewayPayments {
    return (this.gatewayPaymentsValue ??= new GatewayPayments(this.deps.secureStorage));
  }

  get urlLauncher(): UrlLauncher {
    return (this.urlLauncherValue ??= this.deps.urlLauncher ?? createUrlLauncher());
  }

  get apiClient(): ApiClient {
    return (this.apiClientValue ??= createApiClient(this, {
      baseURL: this.deps.apiBaseUrl,
      adapter: this.deps.httpAdapter,
      renewalLock: createRenewalLock(),
    }));
  }
}
