import { queryOptions } from '@tanstack/react-query';

import type { SecureStorage } from '@/shared_core/platform/secure_storage';

export const REFRESH_TOKEN_KEY = 'shared_core.refresh_token';

export interface TokenState {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

export interface AuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Why the tokens were cleared: the user signed out, or the backend refused the renewal. */
export type ClearCause = 'signOut' | 'renewalRefused';

const EMPTY: TokenState = Object.freeze({ accessToken: null, refreshToken: null });

/**
 * Holds the sign-in tokens. Only the refresh token is persisted; the access token
 * lives in memory and is renewed after a cold start.
 */
export class TokenStore {
  private current: TokenState = EMPTY;
  /** Set by setTokens and clear, so a slow restore never undoes them. */
  private changed = false;
  /** Settles once the saved refresh token has been restored; never rejects. */
  readonly ready: Promise<void>;
  private readonly expiryListeners = new Set<() => void>();

  constructor(private readonly storage: SecureStorage) {
    this.ready = this.restore();
  }

  get state(): TokenState {
    return this.current;
  }

  get accessToken(): string | null {
    return this.current.accessToken;
  }

  get refreshToken(): string | null {
    return this.current.refreshToken;
  }

  private async restore(): Promise<void> {
    try {
      const saved = await this.storage.read(REFRESH_TOKEN_KEY);
      if (saved !== null && !this.changed) {
        this.current = Object.freeze({ accessToken: null, refreshToken: saved });
      }
    } catch {
      // A sign-in or sign-out meanwhile has already replaced the entry.
      if (this.changed) return;
      // An unreadable entry (lost keystore key) would fail forever: drop it.
      try {
        await this.storage.delete(REFRESH_TOKEN_KEY);
      } catch {
        // nothing more to do; the user signs in again
      }
    }
  }

  async setTokens(tokens: AuthTokens): Promise<void> {
    // In memory first, so a request sent right after this call carries the new token.
    this.changed = true;
    this.current = Object.freeze({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
    });
    await this.storage.write(REFRESH_TOKEN_KEY, tokens.refreshToken);
  }

  /**
   * Forgets both tokens. With `renewalRefused`, a store that held tokens also tells the
   * session-expiry listeners, once the stored entry is gone (or its delete failed).
   */
  async clear(cause: ClearCause = 'signOut'): Promise<void> {
    const held = this.current.accessToken !== null || this.current.refreshToken !== null;
    this.changed = true;
    this.current = EMPTY;
    try {
      await this.storage.delete(REFRESH_TOKEN_KEY);
    } finally {
      if (cause === 'renewalRefused' && held) this.expiryListeners.forEach((l) => l());
    }
  }

  /** Calls `listener` each time a refused renewal ends a session; returns the unsubscribe. */
  onSessionExpired(listener: () => void): () => void {
    this.expiryListeners.add(listener);
    return () => this.expiryListeners.delete(listener);
  }

  /**
   * The newest refresh token of this session. Another tab sharing the browser's storage may
   * have renewed and stored a successor of the one held here, which is spent by now: that one
   * is taken. A missing or unreadable entry leaves the one in memory.
   */
  async newestRefreshToken(): Promise<string | null> {
    const held = this.current.refreshToken;
    if (held === null) return null;
    const stored = await this.storage.read(REFRESH_TOKEN_KEY).catch(() => null);
    // A sign-in, sign-out or renewal here while reading wins over what was read.
    if (this.current.refreshToken !== held) return this.current.refreshToken;
    if (stored !== null && stored !== held) {
      this.current = Object.freeze({ accessToken: this.current.accessToken, refreshToken: stored });
    }
    return this.current.refreshToken;
  }

  /**
   * Forgets a refresh token the backend refused, as `clear('renewalRefused')` does. Another tab
   * sharing the browser's storage may have renewed with the same token and stored its
   * successor meanwhile, so the stored entry goes only while it still holds the refused token.
   * A sign-in that replaced the token in memory meanwhile is kept.
   */
  async clearRefused(refused: string): Promise<void> {
    if (this.current.refreshToken !== refused) return;
    const stored = await this.storage.read(REFRESH_TOKEN_KEY).catch(() => refused);
    if (this.current.refreshToken !== refused) return;
    if (stored === refused) return this.clear('renewalRefused');
    this.changed = true;
    this.current = EMPTY;
    this.expiryListeners.forEach((l) => l());
  }
}

export interface HasTokenStore {
  readonly tokenStore: TokenStore;
}

export const tokenStoreProvider = (c: HasTokenStore): TokenStore => c.tokenStore;

export const TOKEN_STORE_READY_KEY = 'tokenStoreReady';

export const tokenStoreReadyProvider = (c: HasTokenStore) =>
  queryOptions({
    queryKey: [TOKEN_STORE_READY_KEY] as const,
    queryFn: async () => {
      await tokenStoreProvider(c).ready;
      return true as const;
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });
