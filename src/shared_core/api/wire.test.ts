import { jsonBody, path, pathSegment, queryNumber, queryParams } from './wire';

describe('wire conventions', () => {
  it.each([
    [12, '12.0'],
    [12.9716, '12.9716'],
    [-77, '-77.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('queryNumber(%p) is %p and reads back exactly', (n, text) => {
    expect(queryNumber(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });

  it.each([NaN, Infinity])('queryNumber refuses %p', (n) => {
    expect(() => queryNumber(n)).toThrow();
  });

  it.each([
    ['abc-123', 'abc-123'],
    ['../me', '..%2Fme'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ['x#y z', 'x%23y%20z'],
  ])('pathSegment(%p) is %p', (id, seg) => {
    expect(pathSegment(id)).toBe(seg);
  });

  it.each(['', '.', '..'])('pathSegment refuses %p', (id) => {
    expect(() => pathSegment(id)).toThrow();
  });

  it('path encodes every interpolation as a segment', () => {
    expect(path`/orders/${'a/b'}/cancel`).toBe('/orders/a%2Fb/cancel');
  });

  it('jsonBody leaves out undefined keys, keeps null and order', () => {
    const body = jsonBody({ address_text: 'x', lat: undefined, lng: 1, note: null });
    expect(JSON.stringify(body)).toBe('{"address_text":"x","lng":1,"note":null}');
  });

  it('queryParams writes numbers with a fraction and drops absent ones', () => {
    expect(queryParams({ lat: 12, lng: 77.5, q: undefined, cuisine: 'PIZZA' })).toEqual({
      lat: '12.0',
      lng: '77.5',
      cuisine: 'PIZZA',
    });
  });
});
