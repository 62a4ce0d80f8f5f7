/*
 * Fills the screen with a centred icon and message when a menu has loaded but holds no dishes. The
 * caller supplies the app bar, so the way back stays available although the usual menu view is not
 * drawn.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { screenStyle, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

export const NO_MENU_ITEMS = 'No items available right now';

export function EmptyMenu({ appBar }: { appBar: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={screenStyle}>
      {appBar}
      <View style={styles.centre}>
        <AppIcon name="book-open-variant" size={56} color={colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
          {NO_MENU_ITEMS}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
});
