import { AppColors } from '@/shared_core/theme/app_theme';

/** The one colour the partner-search and no-partner pages draw their marks in. */
export const INK = AppColors.primary;
