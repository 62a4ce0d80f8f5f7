import type { useAppTheme } from '@/shared_core/theme/app_theme';

// The one face of the page's cards: a cart line, the address tile and the bill.
export const cardLook = (colors: ReturnType<typeof useAppTheme>['colors']) => ({
  backgroundColor: colors.surfaceContainerLowest,
  borderColor: colors.grey300,
  shadowColor: colors.shadow,
});
