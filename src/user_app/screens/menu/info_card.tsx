/*
 * Draws the restaurant's name, its address line and, while it is closed, a notice that ordering is
 * unavailable. The content comes in through props, and the card's measured layout goes back out
 * through onLayout, so the parent can follow a height that varies with the text and the notice. A
 * missing address or an unneeded notice is left out rather than drawn empty, which keeps the gaps
 * between the rest even.
 */
import { memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { borderRadius, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { distanceLabel } from '@/user_app/widgets/restaurant_row_card';

export const CLOSED_BANNER =
  'This restaurant is currently closed. You can browse the menu, but ordering is unavailable.';

export const InfoCard = memo(function InfoCard({
  name,
  addressText,
  distanceKm,
  isOpen,
  onLayout,
}: {
  name: string;
  addressText: string | null;
  distanceKm: number | null;
  isOpen: boolean;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const { colors } = useAppTheme();
  // The distance is only an addition to the address: "FC Road, Pune" with 2.4 reads "FC Road, Pune
  // • 2.4 km", a null distance leaves the address alone, and a null address drops the line even
  // when a distance is known.
  const addressLine =
    addressText === null
      ? null
      : distanceKm === null
        ? addressText
        : `${addressText} • ${distanceLabel(distanceKm)}`;
  return (
    <View
      testID="menu-info-card"
      onLayout={onLayout}
      style={[
        styles.infoCard,
        { backgroundColor: colors.surfaceContainerLowest, shadowColor: colors.primaryContainer },
      ]}
    >
      {/* A name of any length keeps the menu below it in view. */}
      <Text variant="headlineSmall" accessibilityRole="header" numberOfLines={3}>
        {name}
      </Text>
      {addressLine === null ? null : (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} numberOfLines={2}>
          {addressLine}
        </Text>
      )}
      {isOpen ? null : (
        <View style={[styles.closedBanner, { backgroundColor: colors.errorContainer }]}>
          <AppIcon name="information-outline" size={20} color={colors.error} />
          <Text variant="bodyMedium" style={[styles.flexText, { color: colors.onErrorContainer }]}>
            {CLOSED_BANNER}
          </Text>
        </View>
      )}
    </View>
  );
});

/**
 * flexText lets the notice wrap in the width left by the icon instead of running past the card's
 * edge.
 */
const styles = StyleSheet.create({
  infoCard: {
    marginHorizontal: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    gap: 6,
    shadowOpacity: 0.14,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  closedBanner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    marginTop: 6,
  },
  flexText: { flex: 1 },
});
