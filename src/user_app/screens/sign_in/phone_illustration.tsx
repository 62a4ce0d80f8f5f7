/*
 * Draws a round panel in the primary container colour, holding the image at `url` and handing over
 * a phone icon as its fallback. It is pure decoration: on Android screen readers skip the whole
 * subtree.
 */
import { StyleSheet, View } from 'react-native';

import { spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

/**
 * Width, height and twice the corner radius: 168 with a radius of 84 makes a full circle, and the
 * hidden overflow cuts the image to it.
 */
const ILLUSTRATION_SIZE = 168;

export function PhoneIllustration({ url }: { url: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.illustration, { backgroundColor: colors.primaryContainer }]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <ImageWithFallback
        url={url}
        testID="phone-illustration"
        fallback={
          <AppIcon name="cellphone" size={72} color={colors.white} testID="phone-fallback" />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  illustration: {
    width: ILLUSTRATION_SIZE,
    height: ILLUSTRATION_SIZE,
    borderRadius: ILLUSTRATION_SIZE / 2,
    overflow: 'hidden',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
});
