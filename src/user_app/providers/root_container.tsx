import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { AxiosAdapter } from 'axios';

import { ApiClient, createApiClient } from '@/shared_core/api/api_client';
import { TOKEN_STORE_READY_KEY, TokenStore } from '@/shared_core/api/token_store';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { CartNotifier } from '@/user_app/providers/cart_store';

import type { LocationServices } from '@/shared_core/platform/location';
import type { PushMessaging } from '@/shared_core/platform/push_messaging';
import type { SecureStorage } from '@/shared_core/platform/secure_storage';

export interface RootContainerDeps {
  secureStorage: SecureStorage;
  push: PushMessaging;
  location: LocationServices;
  apiBaseUrl: string;
  /** Component tests script the transport; the app uses the real one. */
  httpAdapter?: AxiosAdapter;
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
  readonly selectedAddressIdStore: StoreApi<{ selectedId: string | null }> = createStore(() => ({
    selectedId: null as string | null,
  }));

  /** The one cart: memory only, not the signed-in user's, so sign-out leaves it. */
  readonly cart = new CartNotifier();

  constructor(readonly deps: RootContainerDeps) {}

  /**
   * Drops the signed-in user's server data held in memory (profile, addresses, orders, the
   * picked address), so the next user on this phone never sees it. The cart is not theirs
   * to drop, and the token store's restore has already happened.
   */
  resetUserSession(): void {
    this.queryClient.removeQueries({
      predicate: (q) => q.queryKey[0] !== TOKEN_STORE_READY_KEY,
    });
    this.selectedAddressIdStore.setState({ selectedId: null });
  }

  // Created on first use; creating the store starts the restore.
  get tokenStore(): TokenStore {
    return (this.tokenStoreValue ??= new TokenStore(this.deps.secureStorage));
  }

  get apiClient(): ApiClient {
    return (this.apiClientValue ??= createApiClient(this, {
      baseURL: this.deps.apiBaseUrl,
      adapter: this.deps.httpAdapter,
    }));
  }
}

const ContainerContext = createContext<RootContainer | null>(null);

export function RootContainerProvider({
  container,
  children,
}: {
  container: RootContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): RootContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside RootContainerProvider');
  return container;
}
