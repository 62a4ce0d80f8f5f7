/*
 * Draws the top of the profile page from two plain strings, using the fixed palette rather than
 * the theme hook.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { AppColors, fontFace, spacing } from '@/shared_core/theme/app_theme';

/** The avatar, the shown name and the phone number. */
export function ProfileHeader({ name, phone }: { name: string; phone: string }) {
  // A name too long for two lines is cut with an ellipsis.
  return (
    <View style={styles.header}>
      <Avatar.Icon
        size={96}
        icon="account"
        color={AppColors.onPrimaryContainer}
        style={{ backgroundColor: AppColors.primaryContainer }}
      />
      <Text variant="headlineMedium" style={styles.name} testID="profile-name" numberOfLines={2}>
        {name}
      </Text>
      <Text variant="bodyLarge" style={styles.phone}>
        {phone}
      </Text>
    </View>
  );
}

/**
 * The name's top margin adds to the column's gap, so it sits spacing.sm further from the avatar
 * than the phone does from it.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.xxs, paddingVertical: spacing.md },
  name: { marginTop: spacing.sm, textAlign: 'center', ...fontFace('jakarta', 700) },
  phone: { color: AppColors.onSurfaceVariant },
});
