import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { borderRadius, spacing, textButtonProps, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

import { SIDE } from './home_feed_layout';

/** The delivery address under the search field, with its "Change" button. */
export function AddressCard({
  addressLine,
  onAddressTap,
}: {
  /** "Label — address text", or null with no effective address. */
  addressLine: string | null;
  onAddressTap: () => void;
}) {
  const { colors } = useAppTheme();
  const shownAddress = addressLine ?? 'Add delivery address';
  // "Change" sits beside the card's touch area, not inside it: a button in a button is
  // invalid in a browser and read wrongly by screen readers.
  return (
    <View style={[styles.addressCard, { backgroundColor: colors.surfaceContainerLow }]}>
      <TouchableRipple
        onPress={onAddressTap}
        style={[styles.addressTouch, { backgroundColor: colors.surfaceContainerLow }]}
        // Named by what it shows ("DELIVER TO" and the address), as a speech user reads it.
        accessibilityRole="button"
        accessibilityHint="Changes the delivery address"
      >
        <View style={styles.addressRow}>
          <AppIcon name="map-marker-outline" size={24} color={colors.primary} aria-hidden />
          <View style={styles.addressText}>
            <Text variant="labelSmall" style={[styles.caption, { color: colors.onSurfaceVariant }]}>
              DELIVER TO
            </Text>
            <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
              {shownAddress}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      <Button {...textButtonProps} textColor={colors.primary} onPress={onAddressTap} compact>
        Change
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  addressCard: {
    marginTop: spacing.md,
    marginHorizontal: SIDE,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  addressTouch: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: 14,
    paddingRight: spacing.xxs,
    paddingVertical: spacing.xs,
  },
  addressText: { flex: 1 },
  caption: { letterSpacing: 1.2 },
});
