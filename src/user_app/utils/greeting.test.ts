/*
 * Pins the three greeting helpers separately, each with its own table, so the prefix and first
 * name are passed in by hand.
 */
import { firstNameOf, greetingLine, greetingPrefix } from './greeting';

describe('greetingPrefix', () => {
  // The hours sit on both sides of each switch, 11 and 12, then 16 and 17, plus the ends of the
  // day.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i gives "%s"', (hour, prefix) => {
    expect(greetingPrefix(hour)).toBe(prefix);
  });
});

describe('firstNameOf', () => {
  it.each<[string | null | undefined, string | null]>([
    ['Asha', 'Asha'],
    ['  Asha   Rao \t Kulkarni ', 'Asha'],
    ['Asha\nRao', 'Asha'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });
});

describe('greetingLine', () => {
  it.each<[string | null, string]>([
    ['Asha', 'Good evening, Asha'],
    [null, 'Good evening!'],
  ])('with first name %p reads "%s"', (first, line) => {
    expect(greetingLine('Good evening', first)).toBe(line);
  });
});
