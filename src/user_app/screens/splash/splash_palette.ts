import { AppColors } from '@/shared_core/theme/app_theme';

export const PAGE = AppColors.surface;
export const INK = AppColors.primary;
export const BLOB_GREEN = AppColors.inversePrimary;
// Lighter than any amber role; only ever drawn at 10% or less.
export const BLOB_ORANGE = AppColors.amberGlow;
