/*
 * Draws the home page's top bar: a menu button, the wordmark in the middle and a bell. It keeps no
 * scroll state; the caller says through a flag whether content lies under the bar, and the bar
 * then adds the raised style. Both presses go straight to the caller.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarScrolledStyle, fontFace, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

import { BarButton } from './bar_button';

/**
 * memo compares props by identity, so a redraw is saved only if the caller passes the same two
 * callbacks each time.
 */
export const HomeAppBar = memo(function HomeAppBar({
  scrolledUnder,
  onMenuTap,
  onNotificationsTap,
}: {
  scrolledUnder: boolean;
  onMenuTap: () => void;
  onNotificationsTap: () => void;
}) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The top inset is padding inside the bar, so the primary colour also fills the strip behind the
  // status bar. When scrolledUnder is false the style array holds false, which React Native skips.
  // The logo is one accessible element, so it is read as a single name rather than two halves.
  return (
    <View
      testID="home-app-bar"
      style={[
        styles.appBar,
        { backgroundColor: colors.primary, paddingTop: insets.top },
        scrolledUnder && appBarScrolledStyle,
      ]}
    >
      <BarButton icon="menu" label="Menu" onPress={onMenuTap} />
      <View
        style={styles.logo}
        accessible
        accessibilityRole="header"
        accessibilityLabel="TiffinLoop"
      >
        <AppIcon name="leaf" size={22} color={colors.secondaryContainer} />
        {/* Each part sets the face: a nested Text would take the theme's default one. */}
        <Text style={styles.wordmark}>
          <Text style={[styles.wordmark, { color: colors.onPrimary }]}>Tiffin</Text>
          <Text style={[styles.wordmark, { color: colors.secondaryContainer }]}>Loop</Text>
        </Text>
      </View>
      <BarButton icon="bell-outline" label="Notifications" onPress={onNotificationsTap} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Above the list, so its raised shadow falls on the page.
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    zIndex: 1,
  },
  logo: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  wordmark: {
    ...fontFace('jakarta', 800),
    fontSize: 20,
    letterSpacing: -0.4,
  },
});
