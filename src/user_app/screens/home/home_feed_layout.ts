import { spacing } from '@/shared_core/theme/app_theme';

// The feed's rhythm: the gap between cards and rows, and the page's side margin.
export const GAP = 14;
export const SIDE = spacing.md;
