import { StyleSheet } from 'react-native';

import { borderRadius, spacing } from '@/shared_core/theme/app_theme';

// The spinner and the error icon sit in discs of one size, so the stages line up.
export const DISC = 88;

/** What every stage of the page is laid out with: a centred column under one disc. */
export const stageLook = StyleSheet.create({
  centre: { alignItems: 'center', gap: spacing.xs },
  text: { textAlign: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: borderRadius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
});
