/*
 * Draws a full page with an apology and one button, and leaves the navigation to its caller. The
 * page keeps no state: the button's press goes straight to the callback it was given.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { partnerPageLook } from './partner_search_look';

/**
 * Exported so the tracking tests can look the page up by the same text it shows.
 */
export const NO_PARTNER_TITLE = 'No delivery partner available right now';
export const NO_PARTNER_BODY =
  "We're sorry — none of our delivery partners are available at the moment. This usually clears up quickly. Please try placing your order again shortly.";

/** Shown when no partner took the order; the way back is to the first screen. */
export function NoDeliveryPartnerScreen({
  onBackToRestaurants,
}: {
  /**
   * The tracking screen passes a callback that pops the stack to its first screen, whichever that
   * is.
   */
  onBackToRestaurants: () => void;
}) {
  // There is no app bar or bottom bar here to keep content off the screen's edges, so the page
  // pads itself by the insets.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[partnerPageLook.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="no-partner"
    >
      <ScreenStatusBar style="dark" />
      <View style={styles.sorryDisc}>
        <AppIcon name="moped-outline" size={44} color={AppColors.onErrorContainer} />
      </View>
      <Text style={[partnerPageLook.title, styles.titleGap32]} accessibilityRole="header">
        {NO_PARTNER_TITLE}
      </Text>
      <Text style={partnerPageLook.body}>{NO_PARTNER_BODY}</Text>
      <View style={styles.backButton}>
        <PrimaryButton label="Back to Restaurants" onPress={onBackToRestaurants} size="medium" />
      </View>
    </View>
  );
}

/**
 * A radius of 48, half the 96 side, turns the square into a disc.
 */
const styles = StyleSheet.create({
  titleGap32: { marginTop: 32 },
  sorryDisc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AppColors.errorContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: { marginTop: 40, alignSelf: 'stretch' },
});
