// Fault injection for tests of the app's failure handling (POST /dev/faults).

import { badRequest, integer, type JsonObject, objectBody } from './input';

export interface FaultConfig {
  /** Share (0..1) of matching requests answered with errorStatus (any 4xx or 5xx) unhandled. */
  rate500: number;
  errorStatus: number;
  /** Share of matching requests whose connection is destroyed without an answer. */
  drop: number;
  /**
   * Requests one rolled drop takes down: it and the next dropBurst - 1 matching requests with
   * the same method, path and credentials. The browser repeats a dropped request by itself, so
   * only a burst reaches the page as a failure.
   */
  dropBurst: number;
  /** Wait before a matching request is handled. */
  delayMs: number;
  /** Share of matching requests that wait delayMs (1: every one). */
  delayShare: number;
  /**
   * Share of matching requests that carry a bearer answered 401 as if the access token were
   * stale. A request without one has no token to be stale (sign-in, renewal) and is left alone.
   */
  force401: number;
  /** Share of matching requests that are handled but answered with a broken JSON body. */
  malformed: number;
  /**
   * Share of matching requests that are handled (state changes happen) whose connection is
   * then destroyed instead of answered: the client cannot tell whether the call worked.
   */
  dropAfter: number;
  /**
   * Share of matching requests that are handled and answered with one value of the body
   * changed to a wrong type or an absurd value (a price of 1e308, a distance of -1, a name of
   * 5,000 characters): what a broken or hostile backend might send.
   */
  absurd: number;
  /**
   * Other drop and dropAfter shares for some calls (the money and session paths): a request
   * that matches the rule and one of these paths and methods rolls these instead.
   */
  focus: FaultFocus | null;
  /** Exact paths, or prefixes ending in "*"; absent means every non-/dev/ path. */
  paths: string[] | null;
  methods: string[] | null;
  /** Matching requests left before the faults clear themselves; null means no end. */
  remaining: number | null;
}

export interface FaultFocus {
  paths: string[];
  methods: string[] | null;
  drop: number;
  dropAfter: number;
}

export type FaultOutcome = 'drop' | '401' | 'error' | 'dropAfter' | 'malformed' | 'absurd' | null;

const KEYS = [
  'rate500',
  'errorStatus',
  'drop',
  'dropBurst',
  'delayMs',
  'delayShare',
  'force401',
  'malformed',
  'dropAfter',
  'absurd',
  'focus',
  'paths',
  'methods',
  'times',
];

function share(o: JsonObject, key: string): number {
  const raw = o[key];
  if (raw === undefined) return 0;
  if (typeof raw !== 'number' || !(raw >= 0 && raw <= 1))
    throw badRequest(`${key} must be a number from 0 to 1`);
  return raw;
}

function texts(o: JsonObject, key: string, upper: boolean): string[] | null {
  const raw = o[key];
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw) || raw.some((p) => typeof p !== 'string' || p === '')) {
    throw badRequest(`${key} must be an array of non-empty strings`);
  }
  return (raw as string[]).map((p) => (upper ? p.toUpperCase() : p));
}

function parseFocus(o: JsonObject): FaultFocus | null {
  const raw = o.focus;
  if (raw === undefined || raw === null) return null;
  const f = objectBody(raw);
  const unknown = Object.keys(f).filter(
    (k) => !['paths', 'methods', 'drop', 'dropAfter'].includes(k),
  );
  if (unknown.length > 0) throw badRequest(`Unknown focus setting: ${unknown.join(', ')}`);
  const paths = texts(f, 'paths', false);
  if (!paths) throw badRequest('focus.paths must be an array of non-empty strings');
  return {
    paths,
    methods: texts(f, 'methods', true),
    drop: share(f, 'drop'),
    dropAfter: share(f, 'dropAfter'),
  };
}

export function parseFaults(body: unknown): FaultConfig {
  const o = objectBody(body);
  const unknown = Object.keys(o).filter((k) => !KEYS.includes(k));
  if (unknown.length > 0) throw badRequest(`Unknown fault setting: ${unknown.join(', ')}`);
  return {
    rate500: share(o, 'rate500'),
    errorStatus: o.errorStatus === undefined ? 500 : integer(o, 'errorStatus', 400, 599),
    drop: share(o, 'drop'),
    dropBurst: o.dropBurst === undefined ? 1 : integer(o, 'dropBurst', 1, 20),
    delayMs: o.delayMs === undefined ? 0 : integer(o, 'delayMs', 0, 60_000),
    delayShare: o.delayShare === undefined ? 1 : share(o, 'delayShare'),
    force401: share(o, 'force401'),
    malformed: share(o, 'malformed'),
    dropAfter: share(o, 'dropAfter'),
    absurd: share(o, 'absurd'),
    focus: parseFocus(o),
    paths: texts(o, 'paths', false),
    methods: texts(o, 'methods', true),
    remaining: o.times === undefined || o.times === null ? null : integer(o, 'times', 1, 1_000_000),
  };
}

export function faultsToJson(f: FaultConfig | null): JsonObject | null {
  if (!f) return null;
  const { remaining, ...rest } = f;
  return { ...rest, times: remaining };
}

const pathIn = (paths: string[], path: string) =>
  paths.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : p === path));

export function faultMatches(f: FaultConfig, method: string, path: string): boolean {
  // A CORS preflight is the browser's, not the app's: it must not use up a rule's `times`.
  if (method.toUpperCase() === 'OPTIONS') return false;
  if (f.methods && !f.methods.includes(method.toUpperCase())) return false;
  return !f.paths || pathIn(f.paths, path);
}

/** The rule as it applies to one request: the focus's drop shares on its paths. */
export function faultFor(f: FaultConfig, method: string, path: string): FaultConfig {
  const focus = f.focus;
  if (!focus || !pathIn(focus.paths, path)) return f;
  if (focus.methods && !focus.methods.includes(method.toUpperCase())) return f;
  return { ...f, drop: focus.drop, dropAfter: focus.dropAfter };
}

/** Whether this matching request waits delayMs first. */
export function rollDelay(f: FaultConfig, random: () => number = Math.random): boolean {
  return f.delayMs > 0 && (f.delayShare >= 1 || random() < f.delayShare);
}

/** Rolls the dice for one matching request, in a fixed order of precedence. */
export function rollFault(
  f: FaultConfig,
  hasBearer: boolean,
  random: () => number = Math.random,
): FaultOutcome {
  if (f.drop > 0 && random() < f.drop) return 'drop';
  if (hasBearer && f.force401 > 0 && random() < f.force401) return '401';
  if (f.rate500 > 0 && random() < f.rate500) return 'error';
  if (f.dropAfter > 0 && random() < f.dropAfter) return 'dropAfter';
  if (f.malformed > 0 && random() < f.malformed) return 'malformed';
  if (f.absurd > 0 && random() < f.absurd) return 'absurd';
  return null;
}

/**
 * The rest of each rolled drop's burst, by method, path and credentials: a request Chromium
 * repeats after a drop comes with the same three.
 */
export class DropBursts {
  private readonly left = new Map<string, number>();

  private static key(method: string, path: string, authorization: string | undefined): string {
    return `${method.toUpperCase()} ${path} ${authorization ?? ''}`;
  }

  /** Whether this request is one of a burst's followers (and uses up one of them). */
  take(method: string, path: string, authorization: string | undefined): boolean {
    const key = DropBursts.key(method, path, authorization);
    const n = this.left.get(key) ?? 0;
    if (n <= 0) return false;
    if (n === 1) this.left.delete(key);
    else this.left.set(key, n - 1);
    return true;
  }

  start(f: FaultConfig, method: string, path: string, authorization: string | undefined): void {
    if (f.dropBurst > 1)
      this.left.set(DropBursts.key(method, path, authorization), f.dropBurst - 1);
  }
}

export const MALFORMED_BODY = '{"detail": "this body is cut short';

const ABSURD_TEXT = 'W'.repeat(5000);

/** What an absurd answer does to a value, chosen by the value's key and type. */
function absurdFor(key: string, value: unknown, pick: number): unknown {
  if (typeof value === 'number') {
    if (/distance/.test(key)) return -1;
    if (/price|total|fee|amount|subtotal/.test(key)) return pick < 0.5 ? 1e308 : -1;
    return pick < 0.5 ? String(value) : 1e308;
  }
  if (typeof value === 'string') {
    if (/name|label|text|description/.test(key)) return ABSURD_TEXT;
    return pick < 0.5 ? 12345 : true;
  }
  if (typeof value === 'boolean') return 'yes';
  if (Array.isArray(value)) return { length: value.length };
  return null;
}

/**
 * The body with one value (a random one of its leaves, prices, distances and names first)
 * changed to a wrong type or an absurd value, and which one; the body unchanged when it is
 * not JSON or has no values.
 */
export function absurdBody(
  payload: string,
  random: () => number = Math.random,
): { body: string; changed: string | null } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return { body: payload, changed: null };
  }
  const leaves: {
    holder: Record<string, unknown> | unknown[];
    key: string | number;
    path: string;
  }[] = [];
  const walk = (v: unknown, path: string, depth: number) => {
    if (depth > 6 || v === null || typeof v !== 'object') return;
    for (const [k, x] of Object.entries(v)) {
      const key = Array.isArray(v) ? Number(k) : k;
      const here = `${path}.${k}`;
      if (x !== null && typeof x === 'object' && !(Array.isArray(x) && x.length === 0)) {
        walk(x, here, depth + 1);
        if (Array.isArray(x))
          leaves.push({ holder: v as Record<string, unknown>, key, path: here });
      } else if (x !== null) leaves.push({ holder: v as Record<string, unknown>, key, path: here });
    }
  };
  walk(parsed, '', 0);
  if (leaves.length === 0) return { body: payload, changed: null };
  const telling = leaves.filter((l) => /price|total|fee|distance|name/.test(String(l.key)));
  const from = telling.length > 0 && random() < 0.7 ? telling : leaves;
  const leaf = from[Math.floor(random() * from.length)]!;
  const holder = leaf.holder as Record<string | number, unknown>;
  const value = absurdFor(String(leaf.key), holder[leaf.key], random());
  holder[leaf.key] = value;
  const shown =
    typeof value === 'string' && value.length > 20
      ? `${value.length} characters`
      : JSON.stringify(value);
  return { body: JSON.stringify(parsed), changed: `${leaf.path.slice(1)}=${shown}` };
}
