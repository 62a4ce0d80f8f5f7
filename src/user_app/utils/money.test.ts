/*
 * Checks two-decimal padding and rounding, with no digit grouping, and one dash for null,
 * undefined, NaN and both infinities.
 */
import { formatRupees } from './money';

describe('formatRupees', () => {
  it.each<[number | null | undefined, string]>([
    [320.5, '₹320.50'],
    [120, '₹120.00'],
    [0, '₹0.00'],
    [99.999, '₹100.00'],
    [123456.7, '₹123456.70'],
    [null, '—'],
    [undefined, '—'],
    [NaN, '—'],
    [Infinity, '—'],
    [-Infinity, '—'],
  ])('%p shows as %s', (amount, shown) => {
    expect(formatRupees(amount)).toBe(shown);
  });
});
