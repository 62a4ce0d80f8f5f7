import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { apiClientProvider, type HasApiClient } from '@/shared_core/api/api_client';
import { path, queryParams } from '@/shared_core/api/wire';
import type { Address } from '@/shared_core/models/address';
import { asObject, decodeList } from '@/shared_core/models/json';
import { MenuFeedItem } from '@/shared_core/models/menu_item';
import { Restaurant, RestaurantMenu } from '@/shared_core/models/restaurant';
import { useEffectiveAddress, type EffectiveAddress } from '@/user_app/providers/address_providers';
import { useContainer } from '@/user_app/providers/container_context';

/**
 * The effective address with its list version (`useEffectiveAddress`, or
 * `effectiveAddressWithVersion(c)` outside React). A re-fetched list is a new version, so the
 * cells fetch again; picking the address already in effect keeps the same key.
 */
type AddressAt = EffectiveAddress;

/** The address part of a key: the id and list version, or a fixed marker for none. */
export const addressKey = ({ address, version }: AddressAt) =>
  address === null ? ('no-address' as const) : { addressId: address.id, version };

/** Query keys of the discovery cells; invalidate through these, never by hand. */
export const restaurantKeys = {
  all: ['restaurants'] as const,
  nearbyAll: () => [...restaurantKeys.all, 'nearby'] as const,
  nearby: (at: AddressAt) => [...restaurantKeys.nearbyAll(), addressKey(at)] as const,
  byCuisineAll: () => [...restaurantKeys.all, 'byCuisine'] as const,
  byCuisine: (at: AddressAt, cuisine: string | null) =>
    [...restaurantKeys.byCuisineAll(), addressKey(at), cuisine] as const,
  feedAll: () => [...restaurantKeys.all, 'feed'] as const,
  /** The search text exactly as typed: " pizza" and "pizza" are separate cells. */
  feed: (at: AddressAt, query: string) =>
    [...restaurantKeys.feedAll(), addressKey(at), query] as const,
  menu: (restaurantId: string) => [...restaurantKeys.all, 'menu', restaurantId] as const,
};

// Without an address the list is empty at once: the query starts as data (not loading, not a
// placeholder), and a later invalidation answers again without a request.
const noAddressData = <T>(at: AddressAt): T[] | undefined => (at.address === null ? [] : undefined);

async function getRestaurants(
  c: HasApiClient,
  address: Address,
  cuisine: string | undefined,
): Promise<Restaurant[]> {
  const response = await apiClientProvider(c).httpClient.get<unknown>('/restaurants', {
    params: queryParams({ lat: address.lat, lng: address.lng, cuisine }),
  });
  return decodeList(response.data, Restaurant.fromJson, 'restaurants');
}

/** Restaurants near the delivery address (GET /restaurants). Kept for the whole run. */
export const nearbyRestaurantsProvider = (c: HasApiClient, at: AddressAt) =>
  queryOptions({
    queryKey: restaurantKeys.nearby(at),
    queryFn: (): Promise<Restaurant[]> =>
      at.address === null ? Promise.resolve([]) : getRestaurants(c, at.address, undefined),
    initialData: noAddressData<Restaurant>(at),
    staleTime: Infinity,
    gcTime: Infinity,
  });

/** Restaurants near the address, of one cuisine (sent unchanged) or of all when null. */
export const restaurantsByCuisineProvider = (
  c: HasApiClient,
  at: AddressAt,
  cuisine: string | null,
) =>
  queryOptions({
    queryKey: restaurantKeys.byCuisine(at, cuisine),
    queryFn: (): Promise<Restaurant[]> =>
      at.address === null
        ? Promise.resolve([])
        : getRestaurants(c, at.address, cuisine ?? undefined),
    initialData: noAddressData<Restaurant>(at),
    staleTime: Infinity,
    gcTime: Infinity,
  });

/**
 * Dishes near the address (GET /menu/feed), searched by the trimmed text when it is not
 * blank. Dropped as soon as no screen watches the text.
 */
export const menuFeedProvider = (c: HasApiClient, at: AddressAt, query: string) =>
  queryOptions({
    queryKey: restaurantKeys.feed(at, query),
    queryFn: async (): Promise<MenuFeedItem[]> => {
      if (at.address === null) return [];
      const q = query.trim();
      const response = await apiClientProvider(c).httpClient.get<unknown>('/menu/feed', {
        params: queryParams({ lat: at.address.lat, lng: at.address.lng, q: q || undefined }),
      });
      const body = asObject(response.data, 'menu feed');
      return decodeList(body.items, MenuFeedItem.fromJson, 'items');
    },
    initialData: noAddressData<MenuFeedItem>(at),
    staleTime: Infinity,
    gcTime: 0,
  });

type HasQueryClient = { readonly queryClient: QueryClient };

const feedCell = (at: AddressAt, query: string) => ({
  queryKey: restaurantKeys.feed(at, query),
  exact: true,
});

/** Pull to refresh of the dish feed for this text: resolves once the new feed is in. */
export const refreshMenuFeed = (c: HasQueryClient, at: AddressAt, query: string) =>
  c.queryClient.refetchQueries(feedCell(at, query));

/** "Retry" of a failed dish feed for this text; the error stays shown until the answer. */
export const retryMenuFeed = (c: HasQueryClient, at: AddressAt, query: string) =>
  c.queryClient.invalidateQueries(feedCell(at, query));

const byCuisineCell = (at: AddressAt, cuisine: string | null) => ({
  queryKey: restaurantKeys.byCuisine(at, cuisine),
  exact: true,
});

/** Pull to refresh of the restaurants of a cuisine: resolves once the new list is in. */
export const refreshRestaurantsByCuisine = (
  c: HasQueryClient,
  at: AddressAt,
  cuisine: string | null,
) => c.queryClient.refetchQueries(byCuisineCell(at, cuisine));

/** "Retry" of a failed list of the restaurants of a cuisine. */
export const retryRestaurantsByCuisine = (
  c: HasQueryClient,
  at: AddressAt,
  cuisine: string | null,
) => c.queryClient.invalidateQueries(byCuisineCell(at, cuisine));

/** "Retry" of a failed restaurant menu. */
export const retryRestaurantMenu = (c: HasQueryClient, restaurantId: string) =>
  c.queryClient.invalidateQueries({ queryKey: restaurantKeys.menu(restaurantId), exact: true });

/** One restaurant's menu (GET /restaurants/{id}/menu); not tied to the address. */
export const restaurantMenuProvider = (c: HasApiClient, restaurantId: string) =>
  queryOptions({
    queryKey: restaurantKeys.menu(restaurantId),
    queryFn: async (): Promise<RestaurantMenu> => {
      const response = await apiClientProvider(c).httpClient.get<unknown>(
        path`/restaurants/${restaurantId}/menu`,
      );
      return RestaurantMenu.fromJson(response.data);
    },
    staleTime: Infinity,
    gcTime: 0,
  });

/** Watches the restaurants near the effective address. */
export function useNearbyRestaurants() {
  const c = useContainer();
  const at = useEffectiveAddress();
  return useQuery(nearbyRestaurantsProvider(c, at));
}

/** Watches the restaurants of a cuisine (or all, for null) near the effective address. */
export function useRestaurantsByCuisine(cuisine: string | null) {
  const c = useContainer();
  const at = useEffectiveAddress();
  return useQuery(restaurantsByCuisineProvider(c, at, cuisine));
}

/** Watches the dish feed for the search text as typed, near the effective address. */
export function useMenuFeed(query: string) {
  const c = useContainer();
  const at = useEffectiveAddress();
  return useQuery(menuFeedProvider(c, at, query));
}

/** Watches one restaurant's menu. */
export function useRestaurantMenu(restaurantId: string) {
  return useQuery(restaurantMenuProvider(useContainer(), restaurantId));
}
