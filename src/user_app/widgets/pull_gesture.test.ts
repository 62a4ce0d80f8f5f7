/*
 * Replays scripted touches through a fresh `PullGesture` and compares the disc's travel after each
 * move, and the verdict at the lift, with worked numbers. The table covers the rules that turn a
 * touch into a pull or leave it to the list. A separate test feeds `pullPosition` directly, to
 * check the curve on both sides of the trigger.
 */
import { PULL, PullGesture, pullPosition } from './pull_gesture';

type Step = [x: number, y: number, atTop?: boolean];

/** Runs one touch from (0, 0) and reports the disc's travels and whether it refreshes. */
function touch(startAtTop: boolean, moves: Step[], cancelAfter: number | null) {
  const g = new PullGesture();
  g.start(0, 0, startAtTop);
  // A step without its third value counts as a list still at its top.
  const travels = moves.map(([x, y, atTop = true], i) => {
    const at = g.move(x, y, atTop);
    // Cancelling comes after the move, so that move's travel is still recorded: 40 gives (40 - 8)
    // * 0.5 = 16, and the following moves give null.
    if (i === cancelAfter) g.cancel();
    return at === null ? null : at.travel;
  });
  // `end` must come after the moves, since it puts the gesture back to idle.
  return { travels, refreshes: g.end() };
}

// The finger must cross the slop, then move twice the trigger: 8 + 128 points.
const FAR = PULL.slop + PULL.trigger / PULL.dragRate;

describe('PullGesture', () => {
  // Columns: name, list at its top at the start, moves, expected travels, expected refresh, index
  // of the move followed by a cancel. A null travel means the touch is not, or not yet, a pull.
  it.each<[string, boolean, Step[], (number | null)[], boolean, number | null]>([
    [
      'a pull past the trigger',
      true,
      [
        [0, 40],
        [0, FAR],
      ],
      [16, 64],
      true,
      null,
    ],
    [
      'a pull half a point short',
      true,
      [
        [0, 40],
        [0, FAR - 1],
      ],
      [16, 63.5],
      false,
      null,
    ],
    [
      'back above the trigger before the lift',
      true,
      [
        [0, FAR],
        [0, 40],
      ],
      [64, 16],
      false,
      null,
    ],
    [
      'back up past the start',
      true,
      [
        [0, 100],
        [0, -50],
      ],
      [46, 0],
      false,
      null,
    ],
    [
      'still inside the slop: not judged yet',
      true,
      [
        [3, 5],
        [0, 48],
      ],
      [null, 20],
      false,
      null,
    ],
    [
      'a list not at its top',
      false,
      [
        [0, 40],
        [0, 300],
      ],
      [null, null],
      false,
      null,
    ],
    [
      'first clear move upwards',
      true,
      [
        [0, -20],
        [0, 300],
      ],
      [null, null],
      false,
      null,
    ],
    [
      'first clear move sideways',
      true,
      [
        [30, 20],
        [0, 300],
      ],
      [null, null],
      false,
      null,
    ],
    [
      'the list left its top within the slop',
      true,
      [
        [0, 20, false],
        [0, 300],
      ],
      [null, null],
      false,
      null,
    ],
    [
      'cancelled by a second finger',
      true,
      [
        [0, 40],
        [0, 300],
      ],
      [16, null],
      false,
      0,
    ],
  ])('%s', (_, atTop, moves, travels, refreshes, cancelAfter) => {
    expect(touch(atTop, moves, cancelAfter)).toEqual({ travels, refreshes });
  });

  it('the disc follows at half speed to the trigger, then slows and stops short of the limit', () => {
    expect(pullPosition(32)).toEqual({ travel: 32, progress: 0.5 });
    expect(pullPosition(PULL.trigger)).toEqual({ travel: PULL.trigger, progress: 1 });
    // Past the trigger the travel follows an exponential: 80 gives about 77.6, and 1000 comes
    // within a millionth of `PULL.max`.
    const beyond = [80, 120, 200, 1000].map((o) => pullPosition(o));
    const travels = beyond.map((p) => p.travel);
    // The copy matters because `sort` works in place: sorting `travels` itself would compare it
    // with itself and pass in any order.
    expect(travels).toEqual([...travels].sort((a, b) => a - b));
    expect(travels[0]).toBeGreaterThan(PULL.trigger);
    expect(travels[0]).toBeLessThan(80);
    expect(travels.at(-1)).toBeLessThanOrEqual(PULL.max);
    expect(beyond.every((p) => p.progress === 1)).toBe(true);
  });
});
