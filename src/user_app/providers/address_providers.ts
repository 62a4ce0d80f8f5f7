import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { IGNORE_BODY, apiClientProvider, type HasApiClient } from '@/shared_core/api/api_client';
import { jsonBody, path } from '@/shared_core/api/wire';
import { Address } from '@/shared_core/models/address';
import { decodeList } from '@/shared_core/models/json';
import { useContainer } from '@/user_app/providers/container_context';
import { refetchAndWait } from '@/user_app/providers/refetch_and_wait';

/** The address the user picked in the address picker, or null; memory only. */
export const createSelectedAddressIdStore = () =>
  createStore<{ selectedId: string | null }>(() => ({ selectedId: null }));

export type SelectedAddressIdStore = ReturnType<typeof createSelectedAddressIdStore>;

type HasSelectedAddressId = { readonly selectedAddressIdStore: SelectedAddressIdStore };

/** What the address cells and their operations need from the root container. */
export interface AddressContainer extends HasApiClient, HasSelectedAddressId {
  readonly queryClient: QueryClient;
}

/** Query keys of the address cells; invalidate through these, never by hand. */
export const addressKeys = {
  all: ['addresses'] as const,
  list: () => [...addressKeys.all, 'list'] as const,
};

/** The saved addresses in the backend's order (GET /addresses). Never disposed. */
export const addressListProvider = (c: HasApiClient) =>
  queryOptions({
    queryKey: addressKeys.list(),
    queryFn: async (): Promise<readonly Address[]> => {
      const response = await apiClientProvider(c).httpClient.get<unknown>('/addresses');
      return Object.freeze(decodeList(response.data, Address.fromJson, 'addresses'));
    },
    staleTime: Infinity,
    gcTime: Infinity,
    // Addresses compare by identity: every fetched list must be a new value.
    structuralSharing: false,
  });

/** Watches the address list cell. */
export function useAddressList() {
  return useQuery(addressListProvider(useContainer()));
}

/** "Retry" of a failed list: loads it again; the error stays shown until the answer. */
export function retryAddressList(c: AddressContainer): Promise<void> {
  return c.queryClient.invalidateQueries({ queryKey: addressKeys.list() });
}

const refetchAddressList = (c: AddressContainer) =>
  refetchAndWait(c.queryClient, addressListProvider(c));

/**
 * After a change the backend has stored: reloads the list and waits for it. A failed reload
 * stays in the cell as its error (the screens offer "Retry") and does not fail the change,
 * so no caller reports a stored change as failed and the user never repeats it.
 */
function reloadAfterChange(c: AddressContainer): Promise<void> {
  return refetchAddressList(c).catch(() => undefined);
}

/** Saves a new address; the body has exactly these five keys, in this order. */
export async function addAddress(
  c: AddressContainer,
  label: string,
  addressText: string,
  lat: number,
  lng: number,
  isDefault: boolean,
): Promise<void> {
  await apiClientProvider(c).httpClient.post(
    '/addresses',
    {
      label,
      address_text: addressText,
      lat,
      lng,
      is_default: isDefault,
    },
    IGNORE_BODY,
  );
  await reloadAfterChange(c);
}

/** Changes only the given fields; never the label or the default flag. */
export async function updateAddress(
  c: AddressContainer,
  id: string,
  changes: { addressText?: string; lat?: number; lng?: number },
): Promise<void> {
  await apiClientProvider(c).httpClient.patch(
    path`/addresses/${id}`,
    jsonBody({ address_text: changes.addressText, lat: changes.lat, lng: changes.lng }),
    IGNORE_BODY,
  );
  await reloadAfterChange(c);
}

export async function deleteAddress(c: AddressContainer, id: string): Promise<void> {
  await apiClientProvider(c).httpClient.delete(path`/addresses/${id}`, IGNORE_BODY);
  await reloadAfterChange(c);
}

/** Which addresses carry the flag afterwards is whatever the re-fetched list says. */
export async function setDefault(c: AddressContainer, id: string): Promise<void> {
  await apiClientProvider(c).httpClient.patch(
    path`/addresses/${id}`,
    { is_default: true },
    IGNORE_BODY,
  );
  await reloadAfterChange(c);
}

/** The id the user picked in the address picker, or null; memory only. */
export const selectedAddressIdProvider = (c: HasSelectedAddressId): SelectedAddressIdStore =>
  c.selectedAddressIdStore;

export function useSelectedAddressId(): string | null {
  return useStore(selectedAddressIdProvider(useContainer()), (s) => s.selectedId);
}

export function selectAddress(c: HasSelectedAddressId, id: string): void {
  selectedAddressIdProvider(c).setState({ selectedId: id });
}

/** The picked id, for code outside React. */
export function selectedAddressId(c: HasSelectedAddressId): string | null {
  return selectedAddressIdProvider(c).getState().selectedId;
}

/** Forgets the picked address (sign-out). */
export function clearSelectedAddress(c: HasSelectedAddressId): void {
  selectedAddressIdProvider(c).setState({ selectedId: null });
}

/**
 * The address to deliver to: none for no list or an empty one; else the first address with
 * the selected id; else the first address. The default flag plays no part.
 */
export function effectiveAddressOf(
  list: readonly Address[] | undefined,
  selectedId: string | null,
): Address | null {
  if (!list || list.length === 0) return null;
  if (selectedId !== null) {
    const picked = list.find((a) => a.id === selectedId);
    if (picked) return picked;
  }
  return list[0] ?? null;
}

export interface EffectiveAddress {
  readonly address: Address | null;
  /** Changes with every list that arrives, so cells keyed on it fetch again. */
  readonly version: number;
}

/** How many lists have arrived; a count rather than a time, so lists within one ms differ. */
function listVersion(c: AddressContainer, list: readonly Address[] | undefined): number {
  if (list === undefined) return 0;
  return c.queryClient.getQueryState(addressKeys.list())?.dataUpdateCount ?? 0;
}

/** The effective address and its version, for code outside React. */
export function effectiveAddressWithVersion(c: AddressContainer): EffectiveAddress {
  const list = c.queryClient.getQueryData<readonly Address[]>(addressKeys.list());
  return {
    address: effectiveAddressOf(list, selectedAddressId(c)),
    version: listVersion(c, list),
  };
}

/** The effective address, for code outside React. */
export function effectiveAddress(c: AddressContainer): Address | null {
  return effectiveAddressWithVersion(c).address;
}

/** Watches the list and the selected id; the value changes only when the address or list does. */
export function useEffectiveAddress(): EffectiveAddress {
  const c = useContainer();
  const { data } = useQuery(addressListProvider(c));
  const selectedId = useSelectedAddressId();
  const address = effectiveAddressOf(data, selectedId);
  // `data` is a new array with every arrival, so the version is read afresh with it.
  const version = useMemo(() => listVersion(c, data), [c, data]);
  return useMemo(() => ({ address, version }), [address, version]);
}
