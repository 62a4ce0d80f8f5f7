/*
 * Shows a dish's picture in a fixed rounded square, with a grey food icon on a grey ground when
 * there is no picture to show.
 */
import { StyleSheet, View } from 'react-native';

import { borderRadius, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

export function DishImage({ url }: { url: string | null }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.dishImage, { backgroundColor: colors.grey200 }]}>
      <ImageWithFallback
        url={url}
        fallback={<AppIcon name="food" size={36} color={colors.grey500} aria-hidden />}
      />
    </View>
  );
}

/**
 * Without the hidden overflow the picture's square corners would cover the rounded ones.
 */
const styles = StyleSheet.create({
  dishImage: {
    width: 116,
    height: 116,
    borderRadius: borderRadius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
