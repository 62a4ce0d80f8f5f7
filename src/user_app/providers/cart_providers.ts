import { hashKey, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { apiClientProvider, type HasApiClient } from '@/shared_core/api/api_client';
import { queryParams } from '@/shared_core/api/wire';
import { asObject, requiredAmount, requiredDistance } from '@/shared_core/models/json';
import { useEffectiveAddress, type EffectiveAddress } from '@/user_app/providers/address_providers';
import { addressKey } from '@/user_app/providers/restaurant_providers';
import type { CartNotifier, CartState, CartStoreState } from '@/user_app/providers/cart_store';
import { useContainer } from '@/user_app/providers/container_context';
import { afterNextFrame } from '@/user_app/utils/timings';

export {
  CartConflictException,
  CartLine,
  CartNotifier,
  CartState,
  createCartStore,
  type CartStore,
  type CartStoreState,
} from '@/user_app/providers/cart_store';

export interface HasCart {
  readonly cart: CartNotifier;
}

/** The one cart of the app: memory only, for the life of the process, whoever is signed in. */
export const cartProvider = (c: HasCart): CartNotifier => c.cart;

/** Watches a slice of the cart; the component redraws only when that slice changes. */
export function useCart<T>(select: (cart: CartState) => T): T {
  return useStore(cartProvider(useContainer()).store, (s) => select(s.cart));
}

// ---- Delivery-fee preview ----

/** What the cart's restaurant would charge to bring it to the delivery address. */
export class DeliveryFeePreview {
  constructor(
    /** Rupees. */
    readonly deliveryFee: number,
    readonly distanceKm: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DeliveryFeePreview {
    const o = asObject(json, 'DeliveryFeePreview');
    return new DeliveryFeePreview(
      requiredAmount(o, 'delivery_fee'),
      requiredDistance(o, 'distance_km'),
    );
  }
}

/** Query keys of the cart's backend cells; invalidate through these, never by hand. */
export const cartKeys = {
  all: ['cart'] as const,
  feePreviewAll: () => [...cartKeys.all, 'deliveryFeePreview'] as const,
  /** A new key for every cart change and every change of the effective address. */
  feePreview: (restaurantId: string | null, at: EffectiveAddress, revision: number) =>
    [...cartKeys.feePreviewAll(), restaurantId, addressKey(at), revision] as const,
};

interface FeePreviewContainer extends HasApiClient {
  readonly queryClient: QueryClient;
}

/**
 * The fee for the cart's restaurant and the effective address (GET
 * /orders/delivery-fee-preview); none, without a request, while either is missing.
 */
export const deliveryFeePreviewProvider = (
  c: FeePreviewContainer,
  cart: CartStoreState,
  at: EffectiveAddress,
) => {
  const restaurantId = cart.cart.restaurantId;
  const address = at.address;
  const queryKey = cartKeys.feePreview(restaurantId, at, cart.revision);
  const inactive = restaurantId === null || address === null;
  return queryOptions({
    queryKey,
    queryFn: async (): Promise<DeliveryFeePreview | null> => {
      if (inactive) {
        dropSupersededPreviews(c.queryClient, queryKey);
        return null;
      }
      // A stepper tap makes a new key; its line and the spinner are drawn before the request.
      await afterNextFrame();
      dropSupersededPreviews(c.queryClient, queryKey);
      const response = await apiClientProvider(c).httpClient.get<unknown>(
        '/orders/delivery-fee-preview',
        { params: queryParams({ restaurant_id: restaurantId, address_id: address.id }) },
      );
      return DeliveryFeePreview.fromJson(response.data);
    },
    initialData: inactive ? null : undefined,
    staleTime: Infinity,
    // Kept when unwatched: the cart screen opened again shows the last quote at once.
    gcTime: Infinity,
  });
};

// Each cart change makes a new key; the quotes of earlier carts that nobody watches are
// never read again, so they are dropped rather than kept for the whole run.
function dropSupersededPreviews(queryClient: QueryClient, current: readonly unknown[]): void {
  const currentHash = hashKey(current);
  queryClient.removeQueries({
    queryKey: cartKeys.feePreviewAll(),
    predicate: (q) => q.getObserversCount() === 0 && q.queryHash !== currentHash,
  });
}

/** Watches the fee preview of the current cart and effective address. */
export function useDeliveryFeePreview() {
  const c = useContainer();
  const cart = useStore(cartProvider(c).store);
  const at = useEffectiveAddress();
  return useQuery(deliveryFeePreviewProvider(c, cart, at));
}
