/*
 * Draws one pressable row showing the delivery address under a "Deliver to" caption. The outer
 * view carries the border, shadow and rounded corners, and the ripple inside it takes the press.
 * Memoisation compares text and onPress shallowly, so it helps only while the caller keeps the
 * same onPress function.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { borderRadius, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

import { cardLook } from './card_look';

export const AddressTile = memo(function AddressTile({
  text,
  onPress,
}: {
  text: string;
  onPress: () => void;
}) {
  // The theme comes from a hook and not from props, so a theme change can still redraw the
  // memoised tile.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.tileShape, cardLook(colors)]}>
      <TouchableRipple
        onPress={onPress}
        // Named by what it shows: "Deliver to" and the address.
        accessibilityRole="button"
        testID="cart-address-tile"
        style={[styles.tileTouch, { backgroundColor: colors.surfaceContainerLowest }]}
      >
        <View style={styles.tileRow}>
          <View style={[styles.iconDisc, { backgroundColor: colors.lightGreenTint }]}>
            <AppIcon name="map-marker" size={22} color={colors.primary} aria-hidden />
          </View>
          <View style={styles.flexText}>
            <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
              Deliver to
            </Text>
            <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
              {text}
            </Text>
          </View>
          <AppIcon name="chevron-right" size={24} color={colors.onSurfaceVariant} aria-hidden />
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * The disc's radius of 20 is half its 40-point side, which makes it a circle. flexText takes the
 * width between the disc and the chevron, so a long address is cut with an ellipsis on its single
 * line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  flexText: { flex: 1 },
  tileShape: {
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    overflow: 'hidden',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  tileTouch: { borderRadius: borderRadius.lg },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
