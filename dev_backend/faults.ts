// Fault injection for tests of the app's failure handling (POST /dev/faults).

import { badRequest, integer, type JsonObject, objectBody } from './input';

export interface FaultConfig {
  /** Share (0..1) of matching requests answered with errorStatus (any 4xx or 5xx) unhandled. */
  rate500: number;
  errorStatus: number;
  /** Share of matching requests whose connection is destroyed without an answer. */
  drop: number;
  /** Wait before every matching request is handled. */
  delayMs: number;
  /** Share of matching requests answered 401 as if the access token were stale. */
  force401: number;
  /** Share of matching requests that are handled but answered with a broken JSON body. */
  malformed: number;
  /** Exact paths, or prefixes ending in "*"; absent means every non-/dev/ path. */
  paths: string[] | null;
  methods: string[] | null;
  /** Matching requests left before the faults clear themselves; null means no end. */
  remaining: number | null;
}

export type FaultOutcome = 'drop' | '401' | 'error' | 'malformed' | null;

const KEYS = [
  'rate500',
  'errorStatus',
  'drop',
  'delayMs',
  'force401',
  'malformed',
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

export function parseFaults(body: unknown): FaultConfig {
  const o = objectBody(body);
  const unknown = Object.keys(o).filter((k) => !KEYS.includes(k));
  if (unknown.length > 0) throw badRequest(`Unknown fault setting: ${unknown.join(', ')}`);
  return {
    rate500: share(o, 'rate500'),
    errorStatus: o.errorStatus === undefined ? 500 : integer(o, 'errorStatus', 400, 599),
    drop: share(o, 'drop'),
    delayMs: o.delayMs === undefined ? 0 : integer(o, 'delayMs', 0, 60_000),
    force401: share(o, 'force401'),
    malformed: share(o, 'malformed'),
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

export function faultMatches(f: FaultConfig, method: string, path: string): boolean {
  // A CORS preflight is the browser's, not the app's: it must not use up a rule's `times`.
  if (method.toUpperCase() === 'OPTIONS') return false;
  if (f.methods && !f.methods.includes(method.toUpperCase())) return false;
  if (!f.paths) return true;
  return f.paths.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : p === path));
}

/** Rolls the dice for one matching request, in a fixed order of precedence. */
export function rollFault(f: FaultConfig, random: () => number = Math.random): FaultOutcome {
  if (f.drop > 0 && random() < f.drop) return 'drop';
  if (f.force401 > 0 && random() < f.force401) return '401';
  if (f.rate500 > 0 && random() < f.rate500) return 'error';
  if (f.malformed > 0 && random() < f.malformed) return 'malformed';
  return null;
}

export const MALFORMED_BODY = '{"detail": "this body is cut short';
