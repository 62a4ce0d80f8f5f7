/*
 * Checks the JSON field readers, the object and list decoders and `WireDateTime`, mostly through
 * tables of input against an expected result or exact message. Reader cases go through one helper
 * that finds the reader by name and puts the value under the key `k`, so messages beginning `k:`
 * or `k[1]:` show the path a reader reports. The date cases keep two kinds of value apart: text
 * with a zone is held in UTC, text without one as local time, and each is written back in its own
 * form.
 */
import {
  DecodeError,
  type JsonObject,
  WireDateTime,
  asObject,
  decodeList,
  MAX_DISTANCE_KM,
  MAX_RUPEES,
  nestedList,
  optionalAmount,
  optionalDate,
  optionalDistance,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredAmount,
  requiredDate,
  requiredDistance,
  requiredEnum,
  requiredFlag,
  requiredInt,
  requiredList,
  requiredNumber,
  requiredPaise,
  requiredQuantity,
  requiredText,
  textList,
} from './json';
import { decodeFailure } from './wire_fixtures';

/**
 * Marks a key that is to be left out altogether. A symbol cannot be mistaken for null or another
 * value under test.
 */
const ABSENT = Symbol('absent');
type Reader = (o: JsonObject, key: string) => unknown;

/**
 * Returns the element it is given, so list and object cases can compare input with output. The
 * name `element` appears in none of the expected messages, which carry the key path instead.
 */
const echo = (json: unknown): JsonObject => asObject(json, 'element');
/**
 * Readers that take an object and a key go in directly; those further down that need a decoder or
 * give a `WireDateTime` are wrapped to fit the same signature.
 */
const readers: Record<string, Reader> = {
  requiredText,
  optionalText,
  requiredNumber,
  optionalNumber,
  requiredInt,
  requiredFlag,
  textList,
  requiredAmount,
  optionalAmount,
  requiredDistance,
  optionalDistance,
  requiredPaise,
  requiredQuantity,
  // Dates are turned into text so that the tables can hold plain strings as expected values.
  requiredDate: (o, k) => requiredDate(o, k).toIsoString(),
  optionalDate: (o, k) => optionalDate(o, k)?.toIsoString() ?? null,
  nestedList: (o, k) => nestedList(o, k, echo),
  requiredList: (o, k) => requiredList(o, k, echo),
  optionalObject: (o, k) => optionalObject(o, k, echo),
  requiredEnum: (o, k) => requiredEnum(o, k, (t) => `member ${String(t)}`),
};

function read(reader: string, value: unknown): unknown {
  const fn = readers[reader];
  // A misspelt reader name in a table stops with a plain `Error`, so it cannot pass for a decode
  // failure.
  if (fn === undefined) throw new Error(`no reader ${reader}`);
  // `{}` has no key `k` at all, while null gives a key that is present and holds null.
  return fn(value === ABSENT ? {} : { k: value }, 'k');
}

describe('field readers', () => {
  // For the optional readers missing and null both give null, and for `textList` and `nestedList`
  // both give an empty list. Zero and false are real values and must come back as they are, so a
  // plain truthiness test in a reader would fail here. The rows with `MAX_RUPEES` and
  // `MAX_DISTANCE_KM` show that the upper limits are inclusive.
  it.each<[string, unknown, unknown]>([
    ['requiredText', '', ''],
    ['requiredText', 'Home', 'Home'],
    ['optionalText', null, null],
    ['optionalText', ABSENT, null],
    ['requiredNumber', 120, 120],
    ['requiredNumber', 18.52, 18.52],
    ['optionalNumber', ABSENT, null],
    ['optionalNumber', null, null],
    ['optionalNumber', -3, -3],
    ['requiredInt', 0, 0],
    ['requiredInt', -2, -2],
    ['requiredFlag', false, false],
    ['textList', ABSENT, []],
    ['textList', null, []],
    ['textList', ['a', 'b'], ['a', 'b']],
    ['nestedList', ABSENT, []],
    ['nestedList', null, []],
    ['nestedList', [{ x: 1 }, {}], [{ x: 1 }, {}]],
    ['requiredList', [], []],
    ['optionalObject', ABSENT, null],
    ['optionalObject', null, null],
    ['optionalObject', { x: 1 }, { x: 1 }],
    ['requiredDate', '2024-05-01T10:30:00Z', '2024-05-01T10:30:00.000Z'],
    ['optionalDate', ABSENT, null],
    ['optionalDate', null, null],
    ['requiredEnum', 'PLACED', 'member PLACED'],
    ['requiredAmount', 0, 0],
    ['requiredAmount', 349.5, 349.5],
    ['requiredAmount', MAX_RUPEES, MAX_RUPEES],
    ['optionalAmount', null, null],
    ['requiredDistance', 0, 0],
    ['optionalDistance', 2.4, 2.4],
    ['optionalDistance', ABSENT, null],
    ['requiredDistance', MAX_DISTANCE_KM, MAX_DISTANCE_KM],
    ['requiredPaise', 34950, 34950],
  ])('%s accepts %p', (reader, value, expected) => {
    expect(read(reader, value)).toEqual(expected);
  });

  // The kind is checked before the range: 1.5 as a quantity is reported as a fractional number,
  // although it lies between 0 and 10000. List failures add the index, counted from zero, so
  // `['a', 1]` fails at `k[1]`. The paise limit is the rupee limit times 100: 10000000 becomes
  // 1000000000.
  it.each<[string, unknown, string]>([
    ['requiredText', ABSENT, 'k: expected a string, found nothing'],
    ['requiredText', null, 'k: expected a string, found null'],
    ['requiredText', 5, 'k: expected a string, found an integer'],
    ['optionalText', true, 'k: expected a string or null, found a boolean'],
    ['requiredNumber', ABSENT, 'k: expected a number, found nothing'],
    ['requiredNumber', null, 'k: expected a number, found null'],
    ['requiredNumber', '120', 'k: expected a number, found a string'],
    ['optionalNumber', '1.5', 'k: expected a number or null, found a string'],
    ['requiredInt', 2.5, 'k: expected an integer, found a fractional number'],
    ['requiredInt', '2', 'k: expected an integer, found a string'],
    ['requiredInt', null, 'k: expected an integer, found null'],
    ['requiredFlag', 'true', 'k: expected a boolean, found a string'],
    ['requiredFlag', 0, 'k: expected a boolean, found an integer'],
    ['textList', 'a', 'k: expected an array, found a string'],
    ['textList', ['a', 1], 'k[1]: expected a string, found an integer'],
    ['nestedList', { x: 1 }, 'k: expected an array, found an object'],
    ['nestedList', [{}, 3], 'k[1]: expected an object, found an integer'],
    ['nestedList', [[]], 'k[0]: expected an object, found an array'],
    ['nestedList', [null], 'k[0]: expected an object, found null'],
    ['requiredList', ABSENT, 'k: expected an array, found nothing'],
    ['requiredList', null, 'k: expected an array, found null'],
    ['optionalObject', [], 'k: expected an object, found an array'],
    ['optionalObject', 'x', 'k: expected an object, found a string'],
    ['requiredDate', ABSENT, 'k: expected an ISO 8601 date-time string, found nothing'],
    ['requiredDate', 1714559400000, 'k: expected an ISO 8601 date-time string, found an integer'],
    ['requiredDate', 'yesterday', 'k: expected an ISO 8601 date-time, found an unreadable string'],
    ['optionalDate', 'soon', 'k: expected an ISO 8601 date-time, found an unreadable string'],
    ['requiredEnum', 1, 'k: expected a string, found an integer'],
    ['requiredEnum', ABSENT, 'k: expected a string, found nothing'],
    // Absurd values of the right type: a wrong bill or distance is a broken answer.
    ['requiredAmount', 1e308, 'k: expected an amount from 0 to 10000000, found one out of range'],
    ['requiredAmount', -1, 'k: expected an amount from 0 to 10000000, found one out of range'],
    ['optionalAmount', -0.01, 'k: expected an amount from 0 to 10000000, found one out of range'],
    ['requiredAmount', '120', 'k: expected a number, found a string'],
    ['requiredDistance', -1, 'k: expected a distance from 0 to 20000, found one out of range'],
    ['optionalDistance', 1e308, 'k: expected a distance from 0 to 20000, found one out of range'],
    ['requiredQuantity', 1e308, 'k: expected a quantity from 0 to 10000, found one out of range'],
    ['requiredQuantity', -1, 'k: expected a quantity from 0 to 10000, found one out of range'],
    ['requiredQuantity', 1.5, 'k: expected an integer, found a fractional number'],
    [
      'requiredPaise',
      1e15,
      'k: expected an amount in paise from 0 to 1000000000, found one out of range',
    ],
    [
      'requiredPaise',
      -100,
      'k: expected an amount in paise from 0 to 1000000000, found one out of range',
    ],
  ])('%s rejects %p', (reader, value, message) => {
    // Compares the whole message, so rewording one in the readers means changing this table as
    // well.
    expect(decodeFailure(() => read(reader, value)).message).toBe(message);
  });

  // The input is text where a number belongs, and a message that quoted it would carry the text
  // onto the screen or into a log.
  it('describes a wrong value by its kind only, so tokens never reach the message', () => {
    const error = decodeFailure(() => requiredNumber({ k: 'Bearer eyJhbGciOi.secret' }, 'k'));
    expect(error.message).not.toContain('secret');
    expect(error.name).toBe('DecodeError');
    expect(error).toBeInstanceOf(Error);
  });

  it('reads as its message alone in text, as screens show it after their prefix', () => {
    const error = decodeFailure(() => requiredText({}, 'name'));
    // `String(error)` goes through the overridden `toString`; the built-in one would put
    // `DecodeError: ` in front of the message.
    expect(`Could not load: ${String(error)}`).toBe(
      'Could not load: name: expected a string, found nothing',
    );
  });

  // `{}` inherits `constructor` from `Object.prototype`, so a plain `o[key]` would find a function
  // and report a wrong kind instead of a missing key.
  it('reads own keys only, never inherited ones', () => {
    expect(decodeFailure(() => requiredText({}, 'constructor')).message).toBe(
      'constructor: expected a string, found nothing',
    );
  });

  it('lets a nested decoder failure through unchanged', () => {
    // The return type `never` lets this function stand in for a decoder of any element type.
    const failing = (): never => {
      throw new DecodeError('Unknown OrderStatus: NOPE');
    };
    // No `k[0]` is put in front: the inner decoder's message already says what failed.
    expect(decodeFailure(() => nestedList({ k: [{}] }, 'k', failing)).message).toBe(
      'Unknown OrderStatus: NOPE',
    );
  });
});

describe('asObject', () => {
  // The first argument of `asObject` is the value and the second the name that starts the message.
  // A `Date` is an object to `typeof`, but JSON parsing cannot produce one, so it is refused under
  // a kind of its own.
  it.each<[unknown, string]>([
    [null, 'Address: expected an object, found null'],
    [[{}], 'Address: expected an object, found an array'],
    ['{}', 'Address: expected an object, found a string'],
    [undefined, 'Address: expected an object, found nothing'],
    [new Date(0), 'Address: expected an object, found a non-JSON object'],
  ])('rejects %p', (value, message) => {
    expect(decodeFailure(() => asObject(value, 'Address')).message).toBe(message);
  });

  it('accepts a plain object, including one without a prototype', () => {
    // An object without a prototype has no `hasOwnProperty` method, so a check calling that on the
    // value itself would throw here.
    const bare = Object.create(null) as JsonObject;
    // `toBe` shows that the same object is handed back, not a copy.
    expect(asObject(bare, 'x')).toBe(bare);
    expect(asObject({ a: 1 }, 'x')).toEqual({ a: 1 });
  });
});

describe('decodeList', () => {
  // A typical element decoder, which checks the shape first and then reads a field.
  const decodeId = (json: unknown): string => requiredText(asObject(json, 'row'), 'id');

  it('decodes every element in order', () => {
    expect(decodeList([{ id: 'b' }, { id: 'a' }], decodeId)).toEqual(['b', 'a']);
  });

  // One bad element fails the whole list, with no partial result. A non-object element is reported
  // by position, as in `list[1]`, while a bad field inside an element carries just the field's
  // name, as in the last row.
  it.each<[unknown, string]>([
    [{ items: [] }, 'list: expected an array, found an object'],
    [null, 'list: expected an array, found null'],
    [[{ id: 'a' }, 'b'], 'list[1]: expected an object, found a string'],
    [[{ id: 'a' }, { id: 2 }], 'id: expected a string, found an integer'],
  ])('fails as a whole for %p', (json, message) => {
    expect(decodeFailure(() => decodeList(json, decodeId)).message).toBe(message);
  });
});

describe('WireDateTime.parse', () => {
  // The offset is subtracted to reach UTC: 10:30 at +05:30 is 05:00, and 10:30 at -02:00 is 12:30.
  // A fraction is padded or cut to milliseconds, not rounded: `.5` is 500 ms, and `.123987654`
  // stays 123 where rounding would give 124. Year 50 has its epoch value written out because
  // `Date.UTC` reads years 0 to 99 as 1900 to 1999.
  it.each<[string, number, string]>([
    ['2024-05-01T10:30:00Z', Date.UTC(2024, 4, 1, 10, 30), '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T10:30:00+05:30', Date.UTC(2024, 4, 1, 5, 0), '2024-05-01T05:00:00.000Z'],
    ['2024-05-01T10:30:00+0530', Date.UTC(2024, 4, 1, 5, 0), '2024-05-01T05:00:00.000Z'],
    ['2024-05-01T10:30:00+05', Date.UTC(2024, 4, 1, 5, 30), '2024-05-01T05:30:00.000Z'],
    ['2024-05-01T10:30:00-02:00', Date.UTC(2024, 4, 1, 12, 30), '2024-05-01T12:30:00.000Z'],
    ['2024-05-01T10:30:00-00:00', Date.UTC(2024, 4, 1, 10, 30), '2024-05-01T10:30:00.000Z'],
    ['2024-05-01 10:30Z', Date.UTC(2024, 4, 1, 10, 30), '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T10:30:00.5Z', Date.UTC(2024, 4, 1, 10, 30, 0, 500), '2024-05-01T10:30:00.500Z'],
    [
      '2024-05-01T10:30:00.123987654Z',
      Date.UTC(2024, 4, 1, 10, 30, 0, 123),
      '2024-05-01T10:30:00.123Z',
    ],
    ['2024-12-31T23:30:00-01:00', Date.UTC(2025, 0, 1, 0, 30), '2025-01-01T00:30:00.000Z'],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29), '2024-02-29T00:00:00.000Z'],
    ['0050-01-01T00:00:00Z', -60589296000000, '0050-01-01T00:00:00.000Z'],
  ])('%s carries a zone: held in UTC', (text, epochMs, iso) => {
    const t = WireDateTime.parse(text);
    expect(t.isUtc).toBe(true);
    expect(t.epochMs).toBe(epochMs);
    expect(t.toIsoString()).toBe(iso);
    expect(t.toDate().getTime()).toBe(epochMs);
  });

  // The expected instants come from the local `Date` constructor, so the rows hold in whatever
  // zone the tests run. The output has no `Z`, which keeps the value local when it is read again.
  it.each<[string, Date, string]>([
    ['2024-05-01T10:30:00', new Date(2024, 4, 1, 10, 30), '2024-05-01T10:30:00.000'],
    ['2024-05-01 10:30', new Date(2024, 4, 1, 10, 30), '2024-05-01T10:30:00.000'],
    ['2024-05-01T10:30:15.25', new Date(2024, 4, 1, 10, 30, 15, 250), '2024-05-01T10:30:15.250'],
    ['2024-05-01', new Date(2024, 4, 1), '2024-05-01T00:00:00.000'],
    ['2023-12-31T23:59:59.999', new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31T23:59:59.999'],
  ])('%s has no zone: held as local wall-clock time', (text, local, iso) => {
    const t = WireDateTime.parse(text);
    expect(t.isUtc).toBe(false);
    expect(t.epochMs).toBe(local.getTime());
    expect(t.toIsoString()).toBe(iso);
  });

  // Beyond malformed text, these rows cover dates that `Date` would roll over, such as 31 April,
  // and 29 February 1900, which was no leap year. The last two are valid as written but leave
  // years 1 to 9999 once converted: 00:30 at +01:00 on the first day of year 1 falls in year 0,
  // and 23:30 at -01:00 on the last day of 9999 falls in year 10000.
  it.each([
    '',
    'yesterday',
    '2024-05-01T',
    '2024-05-01T10',
    '2024-5-1',
    '20240501T103000Z',
    ' 2024-05-01T10:30:00Z',
    '2024-05-01T10:30:00Z ',
    '2024-05-01Z',
    '2024-05-01t10:30:00z',
    '2024-13-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '2024-05-00',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:30:60',
    '2024-05-01T10:30:00.Z',
    '2024-05-01T10:30:00.1234567890Z',
    '2024-05-01T10:30.5',
    '2024-05-01T10:30:00+5:30',
    '2024-05-01T10:30:00+05:',
    '2024-05-01T10:30:00+24:00',
    '2024-05-01T10:30:00+05:60',
    '2024-05-01T10:30:00+05:30:00',
    '0000-06-01T00:00:00Z',
    '0000-06-01',
    '0001-01-01T00:30:00+01:00',
    '9999-12-31T23:30:00-01:00',
  ])('rejects %p', (text) => {
    // Tests the error's class and not its message, so another exception type would fail the case.
    expect(() => WireDateTime.parse(text)).toThrow(DecodeError);
  });
});

describe('WireDateTime fields', () => {
  // Months count from one here, unlike in `Date`: March is 3.
  const fields = (t: WireDateTime) => [t.year, t.month, t.day, t.hour, t.minute, t.second];

  it('reads a zoned time in UTC and an unzoned one as written', () => {
    // 18:07 less 5 hours 30 minutes is 12:37 on the same day.
    expect(fields(WireDateTime.parse('2024-03-05T18:07:09+05:30'))).toEqual([
      2024, 3, 5, 12, 37, 9,
    ]);
    expect(fields(WireDateTime.parse('2024-03-05T18:07:09'))).toEqual([2024, 3, 5, 18, 7, 9]);
  });

  it('converts between UTC and local at the same instant', () => {
    const utc = WireDateTime.parse('2024-03-05T18:07:00Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // Conversion changes how the fields are read, not the moment: `epochMs` must stay equal.
    expect(local.epochMs).toBe(utc.epochMs);
    expect(local.hour).toBe(new Date(utc.epochMs).getHours());
    expect(local.toUtc().toIsoString()).toBe('2024-03-05T18:07:00.000Z');
  });

  // `Date` can be changed by its holder, so handing out a shared one would let a caller alter the
  // stored time.
  it('hands out a fresh Date each time', () => {
    const t = WireDateTime.parse('2024-03-05T18:07:00Z');
    t.toDate().setFullYear(1999);
    expect(t.toDate().getUTCFullYear()).toBe(2024);
  });

  it('writes the same text through JSON.stringify', () => {
    const t = WireDateTime.parse('2024-03-05T18:07:00');
    // The value appears as a plain JSON string, not as an object with fields.
    expect(JSON.stringify({ t })).toBe('{"t":"2024-03-05T18:07:00.000"}');
  });

  // The written form must be stable, with four year digits, three millisecond digits and `Z` just
  // for UTC. The rows include both ends of the accepted years.
  it.each([
    '2024-05-01T10:30:00.000Z',
    '2024-05-01T10:30:00.000',
    '0050-07-04T01:02:03.004',
    '0001-01-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
  ])('reads back its own text %s unchanged', (text) => {
    expect(WireDateTime.parse(WireDateTime.parse(text).toIsoString()).toIsoString()).toBe(text);
  });
});
