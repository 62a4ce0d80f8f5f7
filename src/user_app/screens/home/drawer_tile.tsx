/*
 * Draws one pressable row of an icon and a label, 56 high. The label is both the visible text and
 * the name a screen reader speaks, and the two colours fall back to the theme's when not given.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppColors, spacing } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

/**
 * Read off AppIcon's own props, so a name it does not take fails to compile at the caller.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

interface DrawerTileProps {
  icon: IconName;
  label: string;
  onTap: () => void;
  iconColor?: string;
  textColor?: string;
}

export function DrawerTile({
  icon,
  label,
  onTap,
  iconColor = AppColors.primary,
  textColor = AppColors.onSurface,
}: DrawerTileProps) {
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.tile}>
        <AppIcon name={icon} size={24} color={iconColor} />
        <Text variant="bodyLarge" style={{ color: textColor }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.md,
    height: 56,
  },
});
