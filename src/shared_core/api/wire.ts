// How values are written on the wire, so no caller builds a path or a number by hand.

/** One path segment: percent-encoded, so "a/b?c" or "../me" can never leave it. */
export function pathSegment(id: string): string {
  // "." and ".." are dot-segments to every URL parser even when escaped.
  if (id === '' || id === '.' || id === '..') {
    throw new Error(`Not usable as a path segment: "${id}"`);
  }
  return encodeURIComponent(id);
}

/** Tagged template: every interpolated value becomes one encoded path segment. */
export function path(strings: TemplateStringsArray, ...ids: string[]): string {
  return strings.reduce(
    (acc, part, i) => acc + part + (i < ids.length ? pathSegment(ids[i]!) : ''),
    '',
  );
}

/** Shortest text that reads back as the same double, always with a fractional part. */
export function queryNumber(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`Not a finite number: ${n}`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Drops keys whose value is undefined (left out rather than sent as null); keeps order. */
export function jsonBody<T extends Record<string, unknown>>(
  fields: T,
): { [K in keyof T]: Exclude<T[K], undefined> } {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out as { [K in keyof T]: Exclude<T[K], undefined> };
}

/** Query parameters as text; undefined values are left out. */
export function queryParams(
  params: Record<string, string | number | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    out[k] = typeof v === 'number' ? queryNumber(v) : v;
  }
  return out;
}
