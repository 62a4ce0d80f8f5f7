// Errors that become JSON {"detail": …} answers, and readers for request input
// that check everything before a handler changes any state.

export type Detail = string | Record<string, unknown>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: Detail,
  ) {
    super(typeof detail === 'string' ? detail : JSON.stringify(detail));
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const notFound = (detail: string) => new HttpError(404, detail);
export const conflict = (detail: Detail) => new HttpError(409, detail);
export const unprocessable = (detail: string) => new HttpError(422, detail);

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectBody(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest('Request body must be a JSON object');
  return body;
}

interface TextRules {
  trim?: boolean;
  min?: number;
  max?: number;
}

export function text(o: JsonObject, key: string, rules: TextRules = {}): string {
  const raw = o[key];
  if (raw === undefined || raw === null) throw badRequest(`${key} is required`);
  if (typeof raw !== 'string') throw badRequest(`${key} must be a string`);
  const value = rules.trim ? raw.trim() : raw;
  const min = rules.min ?? 1;
  const max = rules.max ?? 1000;
  if (value.length < min) throw badRequest(`${key} must not be empty`);
  if (value.length > max) throw badRequest(`${key} must be at most ${max} characters`);
  return value;
}

export function optionalText(
  o: JsonObject,
  key: string,
  rules: TextRules = {},
): string | undefined {
  return o[key] === undefined ? undefined : text(o, key, rules);
}

// Characters that draw nothing: spaces, zero-width ones, the soft hyphen, fillers. A name made of
// only these looks blank on every screen. Joiners inside a word are fine (Indic conjuncts use them).
const INVISIBLE = /[\s\p{Default_Ignorable_Code_Point}]/gu;
// C0 and C1 controls, line and paragraph separators, and the bidirectional marks, embeddings,
// overrides and isolates, which can make a name read differently from what it holds.
const CONTROL_OR_BIDI = /[\p{Cc}\u2028\u2029\p{Bidi_Control}]/u;

/**
 * A name a person types (their own, an address label): trimmed, with letters that show, and no
 * characters that hide or rearrange text. `refusal` is the detail, written for the user to read.
 */
export function nameText(o: JsonObject, key: string, max: number, refusal: string): string {
  const value = text(o, key, { trim: true, min: 0, max });
  if (value.replace(INVISIBLE, '') === '' || CONTROL_OR_BIDI.test(value)) {
    throw badRequest(refusal);
  }
  return value;
}

export function optionalNameText(
  o: JsonObject,
  key: string,
  max: number,
  refusal: string,
): string | undefined {
  return o[key] === undefined ? undefined : nameText(o, key, max, refusal);
}

/** Whether two parsed JSON values are the same value: key order aside, as JSON compares them. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]));
  }
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.hasOwn(b, k) && sameJson(a[k], b[k]))
  );
}

/**
 * Whether JSON text nests arrays and objects at most `max` deep. Counted on the text, so a
 * hostile body never reaches anything that recurses (stringify, deep comparison).
 */
export function nestsWithin(source: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < source.length; i += 1) {
    const c = source.charCodeAt(i);
    if (inString) {
      // An escaped character is skipped: it may be a quote.
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return true;
}

export function number(o: JsonObject, key: string, min: number, max: number): number {
  const raw = o[key];
  if (raw === undefined || raw === null) throw badRequest(`${key} is required`);
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw badRequest(`${key} must be a number`);
  if (raw < min || raw > max) throw badRequest(`${key} must be between ${min} and ${max}`);
  return raw;
}

export function optionalNumber(
  o: JsonObject,
  key: string,
  min: number,
  max: number,
): number | undefined {
  return o[key] === undefined ? undefined : number(o, key, min, max);
}

export function integer(o: JsonObject, key: string, min: number, max: number): number {
  const value = number(o, key, min, max);
  if (!Number.isInteger(value)) throw badRequest(`${key} must be an integer`);
  return value;
}

export function flag(o: JsonObject, key: string): boolean {
  const raw = o[key];
  if (raw === undefined || raw === null) throw badRequest(`${key} is required`);
  if (typeof raw !== 'boolean') throw badRequest(`${key} must be true or false`);
  return raw;
}

export function optionalFlag(o: JsonObject, key: string): boolean | undefined {
  return o[key] === undefined ? undefined : flag(o, key);
}

/** A query parameter as one text; repeated keys are refused rather than guessed at. */
export function queryText(query: unknown, key: string): string | undefined {
  const raw = isObject(query) ? query[key] : undefined;
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') throw badRequest(`${key} must be given once`);
  return raw;
}

const DECIMAL = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

export function queryNumber(
  query: unknown,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const raw = queryText(query, key);
  if (raw === undefined) return undefined;
  // Plain decimal text only: Number() would also take hex, binary, blanks and padding.
  const value = Number(raw);
  if (!DECIMAL.test(raw) || !Number.isFinite(value)) throw badRequest(`${key} must be a number`);
  if (value < min || value > max) throw badRequest(`${key} must be between ${min} and ${max}`);
  return value;
}

/** lat/lng from a query: both or neither. */
export function queryPoint(query: unknown): { lat: number; lng: number } | undefined {
  const lat = queryNumber(query, 'lat', -90, 90);
  const lng = queryNumber(query, 'lng', -180, 180);
  if (lat === undefined && lng === undefined) return undefined;
  if (lat === undefined || lng === undefined)
    throw badRequest('lat and lng must be given together');
  return { lat, lng };
}

export function param(params: unknown, key: string): string {
  const raw = isObject(params) ? params[key] : undefined;
  if (typeof raw !== 'string' || raw === '') throw notFound('Not Found');
  return raw;
}
