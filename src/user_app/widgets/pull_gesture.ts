/**
 * Android's swipe-to-refresh, in points: the disc moves half as far as the finger, a release
 * past `trigger` refreshes, and the disc waits at `rest` while the refresh runs.
 */
export const PULL = {
  /** Finger travel before a touch is judged a pull or not (Android's touch slop). */
  slop: 8,
  dragRate: 0.5,
  trigger: 64,
  /** The disc slows past `trigger` and never goes beyond this. */
  max: 112,
  rest: 64,
} as const;

/** Where the disc is for a finger position: its travel from the top, and 0..1 towards the trigger. */
export interface PullPosition {
  travel: number;
  progress: number;
}

export function pullPosition(overscroll: number): PullPosition {
  const { trigger, max } = PULL;
  const travel =
    overscroll <= trigger
      ? overscroll
      : trigger + (max - trigger) * (1 - Math.exp(-(overscroll - trigger) / (max - trigger)));
  return { travel, progress: Math.min(1, overscroll / trigger) };
}

type Phase = 'idle' | 'judging' | 'pulling' | 'ignored';

/**
 * One touch on a list, judged as the phone judges it: a pull only when it starts with the list
 * at its top and its first clear move is downwards; anything else is left to the list.
 */
export class PullGesture {
  private phase: Phase = 'idle';
  private x0 = 0;
  private y0 = 0;
  private overscroll = 0;

  get pulling(): boolean {
    return this.phase === 'pulling';
  }

  start(x: number, y: number, atTop: boolean): void {
    this.phase = atTop ? 'judging' : 'ignored';
    this.x0 = x;
    this.y0 = y;
    this.overscroll = 0;
  }

  /** The disc's place for this finger position, or null while the touch is not a pull. */
  move(x: number, y: number, atTop: boolean): PullPosition | null {
    if (this.phase === 'judging') {
      const dx = x - this.x0;
      const dy = y - this.y0;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL.slop) return null;
      if (!atTop || dy <= Math.abs(dx)) {
        this.phase = 'ignored';
        return null;
      }
      this.phase = 'pulling';
      // As on Android, the pull counts from where the slop was crossed.
      this.y0 += PULL.slop;
    }
    if (this.phase !== 'pulling') return null;
    this.overscroll = Math.max(0, (y - this.y0) * PULL.dragRate);
    return pullPosition(this.overscroll);
  }

  /** The finger lifted: whether the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.phase === 'pulling' && this.overscroll >= PULL.trigger;
    this.phase = 'idle';
    return refresh;
  }

  /** Another finger, or the browser took the touch: this touch refreshes nothing. */
  cancel(): void {
    this.phase = 'ignored';
  }
}
