// Typed readers for decoded JSON. Every record decodes through these, so a body of the wrong
// shape fails with one kind of error whose message names the key and the kind of value found.
import { DecodeError } from './decode_error';
import { WireDateTime } from './wire_date_time';

export { DecodeError } from './decode_error';
export { WireDateTime } from './wire_date_time';

export type JsonObject = Record<string, unknown>;

/** Names the kind of value only: values may be tokens and must not reach a message. */
function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return isPlainObject(value) ? 'an object' : 'a non-JSON object';
    default:
      return typeof value;
  }
}

function fail(what: string, expected: string, found: unknown): never {
  throw new DecodeError(`${what}: expected ${expected}, found ${kindOf(found)}`);
}

function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Own keys only, so a key such as "constructor" never reads something inherited.
function field(o: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/** The value as a JSON object; arrays, null and anything else fail. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isPlainObject(value)) fail(what, 'an object', value);
  return value;
}

export function requiredText(o: JsonObject, key: string): string {
  const v = field(o, key);
  if (typeof v !== 'string') fail(key, 'a string', v);
  return v;
}

/** Null and a missing key both give null. */
export function optionalText(o: JsonObject, key: string): string | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a string or null', v);
  return v;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Any JSON number; 120 and 120.5 alike. */
export function requiredNumber(o: JsonObject, key: string): number {
  const v = field(o, key);
  if (!isNumber(v)) fail(key, 'a number', v);
  return v;
}

export function optionalNumber(o: JsonObject, key: string): number | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (!isNumber(v)) fail(key, 'a number or null', v);
  return v;
}

/**
 * The most rupees one amount may be: far above any food order, far below where doubles lose
 * paise. An amount outside 0..this is a broken answer; shown or paid it would be a wrong bill.
 */
export const MAX_RUPEES = 10_000_000;

/** Half the earth's circumference: no distance on the ground is longer. */
export const MAX_DISTANCE_KM = 20_000;

function inRange(key: string, v: number, max: number, what: string): number {
  // The value itself stays out of the message, as everywhere here.
  if (v < 0 || v > max)
    throw new DecodeError(`${key}: expected ${what} from 0 to ${max}, found one out of range`);
  return v;
}

/** Rupees from 0 to MAX_RUPEES. */
export function requiredAmount(o: JsonObject, key: string): number {
  return inRange(key, requiredNumber(o, key), MAX_RUPEES, 'an amount');
}

export function optionalAmount(o: JsonObject, key: string): number | null {
  const v = optionalNumber(o, key);
  return v === null ? null : inRange(key, v, MAX_RUPEES, 'an amount');
}

/** Kilometres from 0 to MAX_DISTANCE_KM. */
export function requiredDistance(o: JsonObject, key: string): number {
  return inRange(key, requiredNumber(o, key), MAX_DISTANCE_KM, 'a distance');
}

export function optionalDistance(o: JsonObject, key: string): number | null {
  const v = optionalNumber(o, key);
  return v === null ? null : inRange(key, v, MAX_DISTANCE_KM, 'a distance');
}

// A coordinate off the globe would be sent back on every location call and refused each time.
function degrees(o: JsonObject, key: string, max: number, what: string): number {
  const v = requiredNumber(o, key);
  if (v < -max || v > max)
    throw new DecodeError(
      `${key}: expected ${what} from -${max} to ${max}, found one out of range`,
    );
  return v;
}

/** Degrees of latitude, -90 to 90. */
export const requiredLatitude = (o: JsonObject, key: string) => degrees(o, key, 90, 'a latitude');

/** Degrees of longitude, -180 to 180. */
export const requiredLongitude = (o: JsonObject, key: string) =>
  degrees(o, key, 180, 'a longitude');

/** More of one dish than any kitchen sends on one order; past it a line is a broken answer. */
export const MAX_LINE_QTY = 10_000;

/** A line's quantity: an integer from 0 to MAX_LINE_QTY ("1e+308x Filter Coffee" is no order). */
export function requiredQuantity(o: JsonObject, key: string): number {
  return inRange(key, requiredInt(o, key), MAX_LINE_QTY, 'a quantity');
}

/** Paise (an integer) from 0 to MAX_RUPEES rupees' worth. */
export function requiredPaise(o: JsonObject, key: string): number {
  return inRange(key, requiredInt(o, key), MAX_RUPEES * 100, 'an amount in paise');
}

/** An integral number; 2.5 fails. (JSON 2.0 decodes to the same JS number as 2.) */
export function requiredInt(o: JsonObject, key: string): number {
  const v = field(o, key);
  if (!Number.isInteger(v)) fail(key, 'an integer', v);
  return v as number;
}

export function requiredFlag(o: JsonObject, key: string): boolean {
  const v = field(o, key);
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

function parseDate(key: string, text: string): WireDateTime {
  try {
    return WireDateTime.parse(text);
  } catch {
    throw new DecodeError(`${key}: expected an ISO 8601 date-time, found an unreadable string`);
  }
}

/** ISO 8601 text; without a zone it is the phone's local time. */
export function requiredDate(o: JsonObject, key: string): WireDateTime {
  const v = field(o, key);
  if (typeof v !== 'string') fail(key, 'an ISO 8601 date-time string', v);
  return parseDate(key, v);
}

export function optionalDate(o: JsonObject, key: string): WireDateTime | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'an ISO 8601 date-time string or null', v);
  return parseDate(key, v);
}

/** A JSON object decoded as a nested record; null and a missing key give null. */
export function optionalObject<T>(
  o: JsonObject,
  key: string,
  decode: (json: unknown) => T,
): T | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  return decode(asObject(v, key));
}

function decodeElements<T>(key: string, items: unknown[], decode: (json: unknown) => T): T[] {
  return items.map((item, i) => decode(asObject(item, `${key}[${i}]`)));
}

/** A list of nested records; null and a missing key give an empty list. */
export function nestedList<T>(
  o: JsonObject,
  key: string,
  decode: (json: unknown) => T,
): readonly T[] {
  const v = field(o, key);
  if (v === undefined || v === null) return Object.freeze([]);
  if (!Array.isArray(v)) fail(key, 'an array', v);
  return Object.freeze(decodeElements(key, v, decode));
}

/** A list of nested records that must be present. */
export function requiredList<T>(
  o: JsonObject,
  key: string,
  decode: (json: unknown) => T,
): readonly T[] {
  const v = field(o, key);
  if (!Array.isArray(v)) fail(key, 'an array', v);
  return Object.freeze(decodeElements(key, v, decode));
}

/** A list of strings; null and a missing key give an empty list. */
export function textList(o: JsonObject, key: string): readonly string[] {
  const v = field(o, key);
  if (v === undefined || v === null) return Object.freeze([]);
  if (!Array.isArray(v)) fail(key, 'an array', v);
  return Object.freeze(
    v.map((item: unknown, i) => {
      if (typeof item !== 'string') fail(`${key}[${i}]`, 'a string', item);
      return item;
    }),
  );
}

/**
 * A wire string looked up by the enum's own fromJson. Its failure ("Unknown OrderStatus: X")
 * is passed on unchanged, since callers show and test that exact text.
 */
export function requiredEnum<T>(o: JsonObject, key: string, fromJson: (text: unknown) => T): T {
  const v = field(o, key);
  if (typeof v !== 'string') fail(key, 'a string', v);
  return fromJson(v);
}

/** A whole response list: it must be an array, and one bad element fails all of it. */
export function decodeList<T>(json: unknown, decode: (json: unknown) => T, what = 'list'): T[] {
  if (!Array.isArray(json)) fail(what, 'an array', json);
  return decodeElements(what, json, decode);
}
