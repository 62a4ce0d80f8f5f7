/*
 * Feeds bodies to absurdBody with scripted rolls and compares the parsed result with the object
 * expected after one value is bent. Payloads without a value to bend must come back as the same
 * text, with changed null.
 */
import { absurdBody } from './faults';

/** A fixed sequence of rolls, so the leaf and the change picked are known. */
const rolls = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('absurdBody', () => {
  // The 0.7 roll happens only when a key looks like a price, distance or name. So { id: 'abc' }
  // uses 0.9 to pick leaf 0 and the next 0 to pick 12345.
  it.each([
    // [body, rolls, the changed value as it reads after]
    ['a price', { id: 'd1', price: 120 }, rolls(0, 0, 0), { id: 'd1', price: 1e308 }],
    ['a negative total', { total: 99.5 }, rolls(0, 0, 0.9), { total: -1 }],
    [
      'a distance',
      { restaurant: { distance_km: 2.4 } },
      rolls(0, 0, 0),
      { restaurant: { distance_km: -1 } },
    ],
    [
      'a name',
      { name: 'Udupi Sagar', id: 'r' },
      rolls(0, 0, 0),
      { name: 'W'.repeat(5000), id: 'r' },
    ],
    ['an id as a number', { id: 'abc' }, rolls(0.9, 0, 0), { id: 12345 }],
    ['a flag as a string', { is_open: true }, rolls(0.9, 0, 0), { is_open: 'yes' }],
    ['a list as an object', { items: [1] }, rolls(0.9, 0.99, 0), { items: { length: 1 } }],
  ])('bends %s', (_label, body, random, expected) => {
    const out = absurdBody(JSON.stringify(body), random);
    expect(JSON.parse(out.body)).toEqual(expected);
    expect(out.changed).not.toBeNull();
  });

  it.each([
    ['not JSON', 'Internal'],
    ['no values', '{}'],
    ['null', 'null'],
  ])('leaves a body with %s as it is', (_label, payload) => {
    expect(absurdBody(payload)).toEqual({ body: payload, changed: null });
  });
});
