import { spacing } from '@/shared_core/theme/app_theme';

// The feed's rhythm: the gap between cards and rows, and the page's side margin.
export const GAP = 14;
export const SIDE = spacing.md;
/** Each grid cell is this much as wide as it is tall. */
export const CELL_ASPECT = 0.72;

/** How far apart the grid's rows start in a list this wide: a cell's height and the gap. */
export function feedRowPitch(listWidth: number): number {
  return (listWidth - 2 * SIDE - GAP) / 2 / CELL_ASPECT + GAP;
}
