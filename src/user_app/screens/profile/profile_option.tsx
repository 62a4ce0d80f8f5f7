/*
 * Draws one tappable row of the profile page: an icon disc, two lines of text and a chevron, all
 * inside a single touch target. The outer view carries the border and shadow, while the ripple
 * inside it handles the press.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppColors, borderRadius, spacing, withAlpha } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

/**
 * Taken from AppIcon's own props, so a name it does not accept fails type checking here.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

export function ProfileOption({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  // Both icons are hidden from screen readers, which leaves the two texts to name the button.
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        // Named by its title and subtitle, as shown.
        accessibilityRole="button"
        style={styles.cardTouch}
        borderless
      >
        <View style={styles.cardRow}>
          <View style={styles.iconDisc}>
            <AppIcon name={icon} size={24} color={AppColors.primary} aria-hidden />
          </View>
          <View style={styles.cardText}>
            <Text variant="titleMedium">{title}</Text>
            <Text variant="bodySmall" style={styles.phone}>
              {subtitle}
            </Text>
          </View>
          <AppIcon name="chevron-right" size={24} color={AppColors.grey500} aria-hidden />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The card and its touch layer share one corner radius, so the ripple follows the card's edge. The
 * disc is a circle because its radius of 22 is half of 44. flex: 1 on the text takes the spare
 * width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  phone: { color: AppColors.onSurfaceVariant },
  card: {
    backgroundColor: AppColors.surfaceContainerLowest,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: AppColors.grey300,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  // Filled like the card, so a browser's hover tint never lingers on a tapped card.
  cardTouch: { borderRadius: borderRadius.lg, backgroundColor: AppColors.surfaceContainerLowest },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  iconDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.primary, 0.1),
  },
  cardText: { flex: 1, gap: 2 },
});
