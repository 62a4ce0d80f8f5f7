import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { apiClientProvider, type HasApiClient } from '@/shared_core/api/api_client';
import { decodeList } from '@/shared_core/models/json';
import { OrderListItem, type Order } from '@/shared_core/models/order';
import type {
  OrderPlacementNotifier,
  OrderPlacementState,
} from '@/user_app/providers/order_placement';
import { useContainer } from '@/user_app/providers/container_context';
import { orderTrackingKey, type OrderTrackingNotifier } from '@/user_app/providers/order_tracking';

export {
  IDEMPOTENCY_HEADER,
  OrderPlacementNotifier,
  orderRequestBody,
  PlacementCheckError,
  UNSETTLED_PLACEMENT_KEY,
  type OrderPlacementState,
  type OrderPlacementStore,
} from '@/user_app/providers/order_placement';
export { OrderCreateResult } from '@/shared_core/models/order';
export { OrderTrackingNotifier } from '@/user_app/providers/order_tracking';

export interface HasOrderPlacement {
  readonly orderPlacement: OrderPlacementNotifier;
}

/** The one holder of the order actions, for the life of the app. */
export const orderPlacementProvider = (c: HasOrderPlacement): OrderPlacementNotifier =>
  c.orderPlacement;

/** Watches the placement's loading/data/error value. */
export function useOrderPlacementState(): OrderPlacementState {
  return useStore(orderPlacementProvider(useContainer()).store);
}

// ---- Order history ----

/** Query keys of the order cells; invalidate through these, never by hand. */
export const orderKeys = {
  all: ['orders'] as const,
  history: () => [...orderKeys.all, 'history'] as const,
  tracking: orderTrackingKey,
};

/**
 * The user's orders in the backend's order (GET /orders). One row that does not decode fails
 * the whole list. Kept when unwatched; reloaded only when a screen asks for it.
 */
export const orderHistoryProvider = (c: HasApiClient) =>
  queryOptions({
    queryKey: orderKeys.history(),
    queryFn: async (): Promise<readonly OrderListItem[]> => {
      const response = await apiClientProvider(c).httpClient.get<unknown>('/orders');
      return Object.freeze(decodeList(response.data, OrderListItem.fromJson, 'orders'));
    },
    staleTime: Infinity,
    gcTime: Infinity,
    // Only a list marked stale (a new order exists) is read again when a screen shows it.
    refetchOnMount: true,
  });

export function useOrderHistory() {
  return useQuery(orderHistoryProvider(useContainer()));
}

interface OrderHistoryContainer extends HasApiClient {
  readonly queryClient: QueryClient;
}

/** Loads again; the previous list (or error) stays while it runs. */
export function invalidateOrderHistory(c: OrderHistoryContainer): Promise<void> {
  return c.queryClient.invalidateQueries({ queryKey: orderKeys.history(), exact: true });
}

/** A new order exists: the next screen that shows the list reads it again, nothing before. */
export function markOrderHistoryStale(c: OrderHistoryContainer): Promise<void> {
  const mark = () =>
    c.queryClient.invalidateQueries({
      queryKey: orderKeys.history(),
      exact: true,
      refetchType: 'none',
    });
  const cache = c.queryClient.getQueryCache();
  const query = cache.find({ queryKey: orderKeys.history(), exact: true });
  if (query?.state.fetchStatus === 'fetching') {
    // A read under way may have been answered before the change; its arrival would clear the
    // mark, so the list is marked again once it has arrived.
    const unsubscribe = cache.subscribe((event) => {
      if (event.query !== query || query.state.fetchStatus === 'fetching') return;
      unsubscribe();
      void mark();
    });
  }
  return mark();
}

/** Loads again and completes once the new list or an error has arrived. */
export function refreshOrderHistory(c: OrderHistoryContainer): Promise<void> {
  return c.queryClient.refetchQueries({ queryKey: orderKeys.history(), exact: true });
}

// ---- Order tracking ----

export interface HasOrderTracking {
  readonly orderTracking: OrderTrackingNotifier;
  readonly queryClient: QueryClient;
}

/**
 * One order, kept current by its poll chain while it is not final (see
 * OrderTrackingNotifier). Kept when unwatched; two screens on one order share the cell.
 */
export const orderTrackingProvider = (c: HasOrderTracking, orderId: string) =>
  queryOptions({
    queryKey: orderKeys.tracking(orderId),
    queryFn: ({ signal }): Promise<Order> => c.orderTracking.build(orderId, signal),
    staleTime: Infinity,
    gcTime: Infinity,
    // A poll that fell due while nothing watched left the order stale: read it on the next watch.
    refetchOnMount: true,
  });

export function useOrderTracking(orderId: string) {
  return useQuery(orderTrackingProvider(useContainer(), orderId));
}

/**
 * The order changed under its tracking (a payment went through): the order last read, still
 * waiting for its payment, must not be shown again. The next tracking screen reads it afresh.
 */
export function resetOrderTracking(c: HasOrderTracking, orderId: string): Promise<void> {
  return c.queryClient.resetQueries({ queryKey: orderKeys.tracking(orderId), exact: true });
}

/** Reads the order again at once; the shown order stays until the new one arrives. */
export function invalidateOrderTracking(c: HasOrderTracking, orderId: string): Promise<void> {
  return c.queryClient.invalidateQueries({ queryKey: orderKeys.tracking(orderId), exact: true });
}
