/*
 * Checks where MeasuredRows places rows, without drawing a list. The tests feed it keys and
 * made-up layout events, then read back each row's length and offset, so the sums can be followed
 * by hand.
 */
import type { LayoutChangeEvent } from 'react-native';

import { MeasuredRows } from '@/user_app/widgets/list_tuning';

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;

const rowsOf = (keys: string[]) => {
  // The rows are their own keys, and 100 is the height used until a first row is measured.
  const rows = new MeasuredRows<string>((k) => k, 100);
  rows.setData(keys);
  return rows;
};

describe('measured rows', () => {
  it('places rows not drawn yet at the estimate, so the list is as tall as all of them', () => {
    const rows = rowsOf(['a', 'b', 'c', 'd']);
    expect(rows.getItemLayout(null, 3)).toEqual({ length: 100, offset: 300, index: 3 });
  });

  it('places drawn rows by their height and the rest by the mean of those drawn', () => {
    const rows = rowsOf(['a', 'b', 'c', 'd']);
    // This read builds the offsets first, so the heights reported next must make them stale or the
    // old places would come back.
    rows.getItemLayout(null, 0);
    rows.onLayout('a')(layout(50));
    rows.onLayout('b')(layout(150));
    expect([0, 1, 2, 3].map((i) => rows.getItemLayout(null, i))).toEqual([
      { length: 50, offset: 0, index: 0 },
      { length: 150, offset: 50, index: 1 },
      { length: 100, offset: 200, index: 2 },
      { length: 100, offset: 300, index: 3 },
    ]);
    // A row drawn again at another height (a wrapped name, a larger font) moves those below.
    rows.onLayout('a')(layout(70));
    expect(rows.getItemLayout(null, 1)).toEqual({ length: 150, offset: 70, index: 1 });
    // Rows of 70 and 150 give a mean of 110, so the undrawn third row takes 110 and the fourth
    // starts at 330.
    expect(rows.getItemLayout(null, 3).offset).toBe(70 + 150 + 110);
  });

  it('keeps heights by key when the rows change, and one listener per key', () => {
    const rows = rowsOf(['a', 'b', 'c']);
    rows.onLayout('c')(layout(40));
    rows.setData(['c', 'a']);
    // Only c has been measured, at 40, so the mean for a is also 40 and the 100 estimate no longer
    // counts.
    expect(rows.getItemLayout(null, 1)).toEqual({ length: 40, offset: 40, index: 1 });
    expect(rows.onLayout('a')).toBe(rows.onLayout('a'));
  });
});
