/**
 * The one failure of a backend call: the response status and decoded body, or
 * status null when no response arrived. It never carries the request, so no
 * header or token can leak through it.
 */
export class BackendError extends Error {
  override readonly name = 'BackendError';

  constructor(
    readonly status: number | null,
    readonly body: unknown = null,
  ) {
    super(describe(status, body));
  }

  /** The backend's "detail" when it is text. */
  get detailText(): string | null {
    const detail = detailOf(this.body);
    return typeof detail === 'string' ? detail : null;
  }

  /** The "detail" member as sent (text or object), or null. */
  get detail(): unknown {
    return detailOf(this.body) ?? null;
  }

  override toString(): string {
    return this.message;
  }
}

function detailOf(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'detail' in body) {
    return (body as { detail: unknown }).detail;
  }
  return undefined;
}

const MAX_DETAIL = 160;

function describe(status: number | null, body: unknown): string {
  if (status === null) return 'No response from the server';
  const detail = detailOf(body);
  if (typeof detail === 'string' && detail.trim() !== '') {
    const text = detail.trim();
    return `HTTP ${status}: ${text.length > MAX_DETAIL ? `${text.slice(0, MAX_DETAIL)}…` : text}`;
  }
  return `HTTP ${status}`;
}
