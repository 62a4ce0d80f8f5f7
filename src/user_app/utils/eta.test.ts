/*
 * Checks that the label's lower bound is distance times 3 plus 15, rounded, its upper bound 10
 * more.
 */
import { deriveEtaLabel } from './eta';

describe('deriveEtaLabel', () => {
  it.each<[number | null, string | null]>([
    [0, '15\u201325 min'],
    // 16.5 rounds away from zero.
    [0.5, '17\u201327 min'],
    [1.2, '19\u201329 min'],
    [2.5, '23\u201333 min'],
    [40, '135\u2013145 min'],
    [null, null],
  ])('%p km gives %p', (km, label) => {
    expect(deriveEtaLabel(km)).toBe(label);
  });
});
