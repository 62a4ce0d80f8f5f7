/*
 * Draws one saved address as a card with a large touch area for selecting it and separate buttons
 * for editing and deleting. It keeps no state: the look follows from the address passed in, and
 * each press goes straight to a callback of the parent. The default address is set apart by its
 * border, icon, label colour and a badge.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import type { Address } from '@/shared_core/models/address';
import {
  AppColors,
  borderRadius,
  iconButtonStyle,
  fontFace,
  spacing,
  withAlpha,
} from '@/shared_core/theme/app_theme';
import { addressLabelIcon } from '@/user_app/screens/addresses/address_label_icon';
import { AppIcon } from '@/user_app/widgets/app_icon';

/**
 * Used for the icon of a non-default address and for the edit icon on all cards.
 */
const DARK_GREY = AppColors.grey700;
const GREY_CIRCLE = AppColors.grey200;
const LIGHT_GREY_BORDER = AppColors.grey300;
/**
 * The primary colour at a tenth of its opacity, so the full-strength icon of the same colour
 * stands out on its circle.
 */
const GREEN_TINT = withAlpha(AppColors.primary, 0.1);

/**
 * The parent owns what select, edit and delete do. The card neither confirms a deletion nor
 * changes its own look on a press; a new default shows when the parent passes an updated address.
 */
export function AddressCard({
  address,
  onSelect,
  onEdit,
  onDelete,
}: {
  /**
   * The id goes into the card's test id, the label picks the icon as well as the title, and the
   * default flag drives the styling.
   */
  address: Address;
  /**
   * Fires from the icon and text area. The edit and delete buttons lie outside it, so pressing
   * them does not select the address as well.
   */
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Also reported to screen readers as the selected state, so the default address is not marked by
  // colour alone.
  const primary = address.isDefault;
  return (
    <View
      testID={`address-card-${address.id}`}
      style={[styles.card, primary ? styles.primaryBorder : styles.plainBorder]}
    >
      {/* The edit and delete buttons sit beside the card's touch area, not inside it: a
          button in a button is invalid in a browser and read wrongly by screen readers. */}
      <View style={styles.cardRow}>
        <TouchableRipple
          onPress={onSelect}
          accessibilityRole="button"
          accessibilityState={{ selected: primary }}
          style={styles.cardTouch}
          borderless
        >
          <View style={styles.cardMain}>
            <View
              style={[styles.iconCircle, { backgroundColor: primary ? GREEN_TINT : GREY_CIRCLE }]}
            >
              <AppIcon
                name={addressLabelIcon(address.label)}
                size={22}
                color={primary ? AppColors.primary : DARK_GREY}
              />
            </View>
            <View style={styles.cardText}>
              <View style={styles.labelRow}>
                <Text
                  variant="titleMedium"
                  style={[
                    styles.label,
                    { color: primary ? AppColors.primary : AppColors.onSurface },
                  ]}
                >
                  {address.label}
                </Text>
                {primary ? (
                  <View style={styles.badge}>
                    <Text variant="labelSmall" style={{ color: AppColors.primary }}>
                      Primary
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text variant="bodyMedium" style={{ color: AppColors.onSurfaceVariant }}>
                {address.addressText}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        <Tooltip title="Edit Address">
          <IconButton
            icon="pencil-outline"
            iconColor={DARK_GREY}
            onPress={onEdit}
            accessibilityLabel="Edit Address"
            style={iconButtonStyle}
          />
        </Tooltip>
        <Tooltip title="Delete Address">
          <IconButton
            icon="delete-outline"
            iconColor={AppColors.error}
            onPress={onDelete}
            accessibilityLabel="Delete Address"
            style={iconButtonStyle}
          />
        </Tooltip>
      </View>
    </View>
  );
}

/**
 * The shadow settings cover iOS and elevation covers Android. The icon circle is round because its
 * radius of 20 is half its side of 40; change them together. The touch area and the text column
 * both flex, so a long address wraps instead of pushing the two buttons off the card, and
 * stretching makes the touch area as tall as the row. The label row wraps too, which lets the
 * badge drop below a long label.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: borderRadius.lg,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  primaryBorder: { borderWidth: 1.5, borderColor: AppColors.primary },
  plainBorder: { borderWidth: 1, borderColor: LIGHT_GREY_BORDER },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.xxs },
  // Filled like the card, so a browser's hover tint never lingers on a tapped card.
  cardTouch: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: borderRadius.lg,
    backgroundColor: AppColors.surfaceContainerLowest,
  },
  cardMain: { flexDirection: 'row', alignItems: 'center', padding: spacing.sm, gap: spacing.sm },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: spacing.xxs },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  label: fontFace('jakarta', 700),
  badge: {
    backgroundColor: AppColors.lightGreenTint,
    borderRadius: borderRadius.pill,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
});
