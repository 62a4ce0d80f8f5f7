import { AppColors, borderRadius, spacing } from '@/shared_core/theme/app_theme';

// The one face of tracking's cards: the restaurant, the partner and the steps.
export const trackingCard = {
  backgroundColor: AppColors.surfaceContainerLowest,
  borderRadius: borderRadius.lg,
  padding: spacing.md,
  shadowColor: AppColors.primaryContainer,
  shadowOpacity: 0.06,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 2 },
  elevation: 1,
} as const;
