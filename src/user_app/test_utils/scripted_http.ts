import type { HttpAdapter } from '@/shared_core/api/http_client';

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

  readonly adapter: HttpAdapter = async (address, init) => {
    const url = new URL(address);
    const query = [...url.searchParams];
    const headers = Object.fromEntries(
      Object.entries(init.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    const req: ScriptedRequest = {
      method: init.method.toUpperCase(),
      url: url.pathname,
      params: query.length > 0 ? Object.fromEntries(query) : undefined,
      body: init.body !== undefined && init.body !== '' ? (JSON.parse(init.body) as unknown) : null,
      auth: headers.authorization ?? null,
      headers,
    };
    this.requests.push(req);
    const reply = await this.script(req);
    if (reply === null) throw new TypeError('Network request failed');
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return {
      status: reply.status,
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      text: async () => text,
    };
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
