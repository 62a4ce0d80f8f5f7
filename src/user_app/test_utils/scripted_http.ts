import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface ScriptedRequest {
  method: string;
  url: string;
  params: Record<string, string> | undefined;
  body: unknown;
  auth: string | null;
  /** Every request header, names in lower case. */
  headers: Record<string, string>;
}

/**
 * A reply: a status with a JSON body (or `raw` text labelled as JSON), or `null` for a
 * failure without a response.
 */
export type ScriptedReply = { status: number; body?: unknown; raw?: string } | null;

export type Script = (req: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A transport for component tests (jest-expo has no real HTTP): the real ApiClient and its
 * interceptors run, and only the bytes on the wire are scripted.
 */
export class ScriptedHttp {
  readonly requests: ScriptedRequest[] = [];
  script: Script = () => ({ status: 404, body: { detail: 'Not scripted' } });

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const raw = config.data as unknown;
    const req: ScriptedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, string> | undefined,
      body: typeof raw === 'string' && raw !== '' ? (JSON.parse(raw) as unknown) : (raw ?? null),
      auth: (config.headers.get('Authorization') as string | undefined) ?? null,
      headers: Object.fromEntries(
        Object.entries(config.headers.toJSON()).map(([k, v]) => [k.toLowerCase(), String(v)]),
      ),
    };
    this.requests.push(req);
    const reply = await this.script(req);
    if (reply === null) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response = {
      data: reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)),
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  };

  /** Requests to one path, in order. */
  to(url: string): ScriptedRequest[] {
    return this.requests.filter((r) => r.url === url);
  }
}

/** A promise with its resolver, to hold a reply until the test lets it go. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
