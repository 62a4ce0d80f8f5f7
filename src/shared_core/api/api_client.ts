import {
  HttpClient,
  HttpStatusError,
  type HeaderReader,
  type HttpAdapter,
  type HttpHooks,
  type HttpResponse,
  type PreparedRequest,
  type RequestExtras,
} from './http_client';
import { BackendError } from './backend_error';
import type { AuthTokens, HasTokenStore, TokenStore } from './token_store';
import { tokenStoreProvider } from './token_store';
import { DecodeError, asObject } from '@/shared_core/models/json';
import type { RenewalLock } from '@/shared_core/platform/renewal_lock';
import { unsharedRenewalLock } from '@/shared_core/platform/unshared_renewal_lock';

export type { HttpResponse, RequestConfig, RequestExtras } from './http_client';

export const REFRESH_PATH = '/auth/refresh';

/** Renewal answers that refuse the refresh token itself; only these end the session. */
const REFUSED = new Set([400, 401, 403]);

/**
 * Waits before each repeat of a renewal whose answer was lost: the backend may have rotated
 * the token already, and hands a repeat within its leeway (seconds) the same new pair. Spread
 * over about 3 s, so a burst of lost connections does not use up every repeat.
 */
export const RENEWAL_REPEAT_DELAYS_MS = [0, 300, 1000, 2000] as const;

/** Request config for calls whose answer the app ignores: any body is accepted. */
export const IGNORE_BODY = { extras: { ignoreBody: true } } as const;

function isJsonLabelled(headers: HeaderReader): boolean {
  const type = headers.get('content-type');
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

// Decode JSON only when the backend labels it so. A success body that fails to decode is a
// DecodeError for the caller, unless the caller ignores it; an error body that fails to
// decode is kept as text.
function decodeBody(
  data: string,
  headers: HeaderReader,
  status: number,
  extras: RequestExtras | undefined,
): unknown {
  if (!isJsonLabelled(headers)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    const success = status >= 200 && status < 300;
    if (success && extras?.ignoreBody !== true) {
      throw new DecodeError('Response body is not valid JSON');
    }
    return data;
  }
}

export interface HttpOptions {
  baseURL: string;
  /** Transport override for component tests; the platform's fetch otherwise. */
  adapter?: HttpAdapter;
  /** Keeps renewals of one stored session apart (the browser's tabs); none by default. */
  renewalLock?: RenewalLock;
}

/** A client without the bearer and the renewal (the renewal's own calls); no timeout. */
export function createHttpClient({ baseURL, adapter }: HttpOptions, hooks?: HttpHooks): HttpClient {
  return new HttpClient({ baseURL, adapter, decode: decodeBody, hooks });
}

/**
 * Turns whatever failed into the one backend error (or passes a decode error through), so
 * a cell's error is always one of the two. A failure without an answer, whatever threw it,
 * is a backend error without a status.
 */
export function toBackendError(failure: unknown): BackendError | DecodeError {
  if (failure instanceof BackendError || failure instanceof DecodeError) return failure;
  if (failure instanceof HttpStatusError) {
    return new BackendError(failure.response.status, failure.response.data);
  }
  return new BackendError(null);
}

function hasTokens(body: unknown): body is { access_token: string; refresh_token: string } {
  const o = body as Record<string, unknown> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    typeof o.access_token === 'string' &&
    typeof o.refresh_token === 'string'
  );
}

/** The one door to the backend: bearer on every call, one shared renewal on 401. */
export class ApiClient {
  readonly httpClient: HttpClient;
  private pendingRefresh: Promise<string | null> | null = null;

  constructor(
    private readonly tokenStore: TokenStore,
    private readonly http: HttpOptions,
  ) {
    this.httpClient = createHttpClient(http, {
      onRequest: (request) => this.onRequest(request),
      onError: (failure, request) => this.onError(failure, request),
    });
  }

  private onRequest(request: PreparedRequest): void | Promise<void> {
    const { accessToken, refreshToken } = this.tokenStore;
    // After a cold start only the refresh token is known: a call sent bare would be refused,
    // so it waits for the shared renewal instead. That renewal is the call's one: a 401 after
    // it is passed on, as a repeat's would be.
    if (
      accessToken === null &&
      refreshToken !== null &&
      request.url !== REFRESH_PATH &&
      request.extras?.retried !== true
    ) {
      return this.refresh().then(() => {
        request.extras = { ...request.extras, retried: true };
        this.bear(request);
      });
    }
    this.bear(request);
  }

  private bear(request: PreparedRequest): void {
    const token = this.tokenStore.accessToken;
    if (token !== null) request.headers.Authorization = `Bearer ${token}`;
  }

  private async onError(failure: unknown, config: PreparedRequest): Promise<HttpResponse> {
    const status = failure instanceof HttpStatusError ? failure.response.status : undefined;
    if (status !== 401 || config.url === REFRESH_PATH || config.extras?.retried === true) {
      throw toBackendError(failure);
    }
    // Refused for a token older than the one now held (a renewal finished meanwhile): repeat
    // with the current one rather than renewing again.
    const held = this.tokenStore.accessToken;
    const stale = held !== null && config.headers.Authorization !== `Bearer ${held}`;
    const accessToken = stale ? held : await this.refresh();
    if (accessToken === null) throw toBackendError(failure);
    const repeat: PreparedRequest = {
      ...config,
      headers: { ...config.headers, Authorization: `Bearer ${accessToken}` },
      extras: { ...config.extras, retried: true },
    };
    // A failure of the repeat comes back through onError, which passes it on as is.
    return this.httpClient.request(repeat);
  }

  private refresh(): Promise<string | null> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const pending = this.doRefresh().finally(() => {
      this.pendingRefresh = null;
    });
    this.pendingRefresh = pending;
    return pending;
  }

  private async doRefresh(): Promise<string | null> {
    // Signed out here (or signing in): there is no session of this tab's to renew.
    if (this.tokenStore.refreshToken === null) return null;
    // The waiting calls get the new access token once it is in memory; the lock is held on
    // until the new refresh token is stored, for the next tab to read.
    return new Promise((resolve, reject) => {
      (this.http.renewalLock ?? unsharedRenewalLock)
        .run(() => this.renewNewest(resolve))
        .then(resolve, reject);
    });
  }

  private async renewNewest(renewed: (accessToken: string) => void): Promise<string | null> {
    // A second round only when the refused token was replaced meanwhile (another tab).
    for (let round = 0; round < 2; round++) {
      const refreshToken = await this.tokenStore.newestRefreshToken();
      if (refreshToken === null) return null;
      const outcome = await this.exchange(refreshToken);
      if (outcome === 'kept') return null;
      if (outcome !== 'refused') {
        // In memory before the write; a failed write only costs the next cold start.
        const stored = this.tokenStore.setTokens(outcome).catch(() => undefined);
        renewed(outcome.accessToken);
        await stored;
        return outcome.accessToken;
      }
      if ((await this.tokenStore.newestRefreshToken()) !== refreshToken) continue;
      await this.tokenStore.clearRefused(refreshToken).catch(() => undefined);
      return null;
    }
    return null;
  }

  /**
   * One renewal with `refreshToken`: the new pair, `refused` when the backend refused the
   * token itself (only that ends a session), or `kept` when nothing is known (5xx, 429, no
   * answer), so "Retry" works once the network is back.
   */
  private async exchange(refreshToken: string): Promise<AuthTokens | 'refused' | 'kept'> {
    // Once an answer is lost the token may be spent: only a repeat within the backend's leeway
    // still gets its pair, whatever a later repeat meets (a 5xx tells nothing of the token).
    let lost = false;
    for (let repeat = 0; ; repeat++) {
      try {
        const response = await createHttpClient(this.http).post(REFRESH_PATH, {
          refresh_token: refreshToken,
        });
        const body: unknown = response.data;
        if (hasTokens(body)) {
          return { accessToken: body.access_token, refreshToken: body.refresh_token };
        }
        lost = true;
      } catch (failure) {
        const status = failure instanceof HttpStatusError ? failure.response.status : undefined;
        if (status !== undefined && REFUSED.has(status)) return 'refused';
        // No answer, an unreadable success or a 5xx: the backend may have rotated the token
        // (the browser repeats a POST whose connection closed unanswered, and shows only the
        // repeat's 5xx), and only a repeat within its leeway still gets the new pair. A 429
        // did not rotate it.
        lost ||= status === undefined || (status >= 200 && status < 300) || status >= 500;
      }
      const delay = RENEWAL_REPEAT_DELAYS_MS[repeat];
      if (!lost || delay === undefined) return 'kept';
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }

  async sendOtp(phone: string): Promise<void> {
    await this.httpClient.post('/auth/otp/send', { phone }, IGNORE_BODY);
  }

  async verifyOtp(phone: string, otp: string): Promise<Record<string, unknown>> {
    const response = await this.httpClient.post('/auth/otp/verify', { phone, otp, role: 'USER' });
    return asObject(response.data, 'sign-in response');
  }
}

export interface HasApiClient {
  readonly apiClient: ApiClient;
}

export const apiClientProvider = (c: HasApiClient): ApiClient => c.apiClient;

/** Builds the client for a container; kept here so the container stays a plain holder. */
export function createApiClient(c: HasTokenStore, http: HttpOptions): ApiClient {
  return new ApiClient(tokenStoreProvider(c), http);
}
