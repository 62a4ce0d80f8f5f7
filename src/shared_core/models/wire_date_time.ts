import { DecodeError } from './decode_error';

// Date, then optional time with optional seconds, fraction and zone. The zone is only
// allowed after a time; a bare date is local midnight.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MS_PER_MINUTE = 60_000;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC for "Z", "±hh", "±hhmm" or "±hh:mm"; null when out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * A backend time that remembers whether its text carried a zone. Texts with a zone are held
 * in UTC, texts without one as the phone's wall-clock time: tracking converts to local time,
 * while history shows the time exactly as the backend wrote it.
 */
export class WireDateTime {
  private constructor(
    /** The instant, in milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMs: number,
    /** True when the text had a zone; the field getters then read UTC fields. */
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** Parses ISO 8601 date-time text; fails with a DecodeError on anything else. */
  static parse(text: string): WireDateTime {
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new DecodeError('Not an ISO 8601 date-time');
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    // Milliseconds are all a JS date holds; finer digits are dropped, not rounded.
    const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DecodeError('Not a valid calendar date-time');
    }

    if (zone === undefined) {
      // setFullYear, unlike the Date constructor, does not map years 0-99 to 1900-1999.
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      return WireDateTime.inWritableRange(new WireDateTime(local.getTime(), false));
    }
    const offset = offsetMinutes(zone);
    if (offset === null) throw new DecodeError('Not a valid zone offset');
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return WireDateTime.inWritableRange(
      new WireDateTime(utc.getTime() - offset * MS_PER_MINUTE, true),
    );
  }

  // Years 0001-9999 only (after the zone is applied): outside them the text this class writes
  // would not decode again.
  private static inWritableRange(t: WireDateTime): WireDateTime {
    if (t.year < 1 || t.year > 9999) throw new DecodeError('Year is outside 0001-9999');
    return t;
  }

  static fromEpochMs(epochMs: number, isUtc: boolean): WireDateTime {
    if (!Number.isFinite(epochMs)) throw new RangeError('Not a finite time');
    return new WireDateTime(epochMs, isUtc);
  }

  static fromDate(date: Date, isUtc = false): WireDateTime {
    return WireDateTime.fromEpochMs(date.getTime(), isUtc);
  }

  /** A fresh Date at the same instant (Dates are mutable, so none is shared). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The same instant as the phone's wall-clock time. */
  toLocal(): WireDateTime {
    return this.isUtc ? new WireDateTime(this.epochMs, false) : this;
  }

  /** The same instant in UTC. */
  toUtc(): WireDateTime {
    return this.isUtc ? this : new WireDateTime(this.epochMs, true);
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }

  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }

  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }

  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }

  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }

  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  /** "2024-05-01T10:30:00.000Z" in UTC, "2024-05-01T10:30:00.000" (no zone) when local. */
  toIsoString(): string {
    const date = `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    return `${date}T${time}.${pad(this.millisecond, 3)}${this.isUtc ? 'Z' : ''}`;
  }

  /** So JSON.stringify writes the same text as toJson. */
  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}
