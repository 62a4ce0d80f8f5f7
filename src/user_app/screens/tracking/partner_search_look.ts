import { StyleSheet } from 'react-native';

import { AppColors, fontFace, spacing } from '@/shared_core/theme/app_theme';

/** The one colour the partner-search and no-partner pages draw their marks in. */
export const INK = AppColors.primary;

/** The page, its title and its text, alike on the partner-search, no-partner and payment pages. */
export const partnerPageLook = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  title: {
    ...fontFace('jakarta', 700),
    fontSize: 22,
    lineHeight: 28,
    color: INK,
    textAlign: 'center',
  },
  body: {
    ...fontFace('workSans', 400),
    marginTop: spacing.sm,
    fontSize: 15,
    lineHeight: 21,
    color: AppColors.onSurfaceVariant,
    textAlign: 'center',
  },
});
