// A small HTTP client on the platform's fetch (browsers, React Native and Node all have one):
// a base URL, query parameters, JSON bodies, text answers decoded by the caller's rules, and
// hooks around each request for the API client's bearer and renewal.

/** Per-request flags that travel with a request into the hooks. */
export interface RequestExtras {
  /** Set on the one repeat after a renewal, so it is never renewed again. */
  retried?: boolean;
  /** The caller ignores the success body, so any body (even broken JSON) is accepted. */
  ignoreBody?: boolean;
}

export interface RequestConfig {
  /** Query parameters, already written as text, in the order given. */
  params?: Record<string, string>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  extras?: RequestExtras;
}

/** One request as the hooks see it; `headers` is what goes on the wire. */
export interface PreparedRequest {
  method: string;
  /** The path (and query) as the caller gave it, before the base URL. */
  url: string;
  params: Record<string, string> | undefined;
  headers: Record<string, string>;
  data: unknown;
  signal: AbortSignal | undefined;
  extras: RequestExtras | undefined;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  headers: HeaderReader;
}

export interface HeaderReader {
  get(name: string): string | null;
}

/** The bytes on the wire: fetch's shape, so the real transport is fetch itself. */
export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}
export interface TransportResponse {
  status: number;
  headers: HeaderReader;
  text(): Promise<string>;
}
export type HttpAdapter = (url: string, request: TransportRequest) => Promise<TransportResponse>;

/** An answer outside 2xx; its body decoded as for any answer. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly request: PreparedRequest,
    readonly response: HttpResponse,
  ) {
    super(`Request failed with status code ${response.status}`);
  }
}

/** No answer arrived: the network failed, or the caller cancelled the request. */
export class HttpNoResponseError extends Error {
  override readonly name = 'HttpNoResponseError';
  constructor(readonly request: PreparedRequest) {
    super('Network Error');
  }
}

export interface HttpHooks {
  /** Runs before each request is sent (a repeat included); a promise it returns is awaited. */
  onRequest?(request: PreparedRequest): void | Promise<void>;
  /** Gets every failure; what it returns or throws is the call's outcome. */
  onError?(failure: unknown, request: PreparedRequest): Promise<HttpResponse>;
}

export type BodyDecoder = (
  text: string,
  headers: HeaderReader,
  status: number,
  extras: RequestExtras | undefined,
) => unknown;

export interface HttpClientOptions {
  baseURL: string;
  adapter?: HttpAdapter;
  decode: BodyDecoder;
  hooks?: HttpHooks;
}

const ACCEPT = 'application/json, text/plain, */*';

// Query text as browsers' forms write it, keeping ":", "$" and "," readable.
const encodeQuery = (value: string) =>
  encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');

function fullUrl(baseURL: string, url: string, params: Record<string, string> | undefined) {
  const joined = url ? `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : baseURL;
  const query = Object.entries(params ?? {})
    .map(([k, v]) => `${encodeQuery(k)}=${encodeQuery(v)}`)
    .join('&');
  if (!query) return joined;
  const hash = joined.indexOf('#');
  const bare = hash === -1 ? joined : joined.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

const platformFetch: HttpAdapter = (url, request) => fetch(url, request);

export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  get<T = unknown>(url: string, config?: RequestConfig) {
    return this.send<T>('GET', url, undefined, config);
  }
  delete<T = unknown>(url: string, config?: RequestConfig) {
    return this.send<T>('DELETE', url, undefined, config);
  }
  post<T = unknown>(url: string, data?: unknown, config?: RequestConfig) {
    return this.send<T>('POST', url, data, config);
  }
  patch<T = unknown>(url: string, data?: unknown, config?: RequestConfig) {
    return this.send<T>('PATCH', url, data, config);
  }

  private send<T>(method: string, url: string, data: unknown, config: RequestConfig = {}) {
    const request: PreparedRequest = {
      method,
      url,
      params: config.params,
      headers: { Accept: ACCEPT, ...config.headers },
      data,
      signal: config.signal,
      extras: config.extras,
    };
    return this.request(request) as Promise<HttpResponse<T>>;
  }

  /** Sends a prepared request (again, for a repeat) through the hooks. */
  async request(request: PreparedRequest): Promise<HttpResponse> {
    const { hooks } = this.options;
    try {
      // Awaited only when it returns a promise: most calls go out in the same tick.
      const before = hooks?.onRequest?.(request);
      if (before) await before;
      return await this.exchange(request);
    } catch (failure) {
      if (hooks?.onError) return hooks.onError(failure, request);
      throw failure;
    }
  }

  private async exchange(request: PreparedRequest): Promise<HttpResponse> {
    const { baseURL, adapter = platformFetch, decode } = this.options;
    const headers = { ...request.headers };
    let body: string | undefined;
    if (request.data !== undefined) {
      body = typeof request.data === 'string' ? request.data : JSON.stringify(request.data);
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }
    let answer: TransportResponse;
    let text: string;
    try {
      answer = await adapter(fullUrl(baseURL, request.url, request.params), {
        method: request.method,
        headers,
        ...(body !== undefined ? { body } : {}),
        ...(request.signal ? { signal: request.signal } : {}),
      });
      text = await answer.text();
    } catch {
      throw new HttpNoResponseError(request);
    }
    const response: HttpResponse = {
      data: decode(text, answer.headers, answer.status, request.extras),
      status: answer.status,
      headers: answer.headers,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new HttpStatusError(request, response);
  }
}
