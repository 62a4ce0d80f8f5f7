/*
 * Shows a fixed empty state under an app bar: a bell and one line of text, centred in the space
 * left. It loads nothing and keeps no state; navigation is used just for the way back.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import {
  AppColors,
  appBarProps,
  appBarTitleStyle,
  screenStyle,
} from '@/shared_core/theme/app_theme';
import type { RootScreenProps } from '@/user_app/navigation';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';

/** A placeholder page: there are no notifications to list yet. */
export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  // The back arrow is drawn only when there is a route to pop. Opened as the first route of the
  // stack, the page shows its title alone.
  return (
    <View style={screenStyle}>
      <ScreenStatusBar style="light" />
      <Appbar.Header {...appBarProps}>
        {navigation.canGoBack() ? (
          <AppBarBackAction onPress={() => navigation.goBack()} color={AppColors.onPrimary} />
        ) : null}
        <Appbar.Content title="Notifications" titleStyle={appBarTitleStyle} />
      </Appbar.Header>
      <View style={styles.centre}>
        <AppIcon name="bell-outline" size={64} color={AppColors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.text}>
          No notifications yet
        </Text>
      </View>
    </View>
  );
}

/**
 * The flex makes this block fill the height below the app bar, which is what centres the text
 * vertically.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  text: { color: AppColors.onSurfaceVariant },
});
