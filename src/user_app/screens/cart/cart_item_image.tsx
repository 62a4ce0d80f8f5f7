/*
 * Draws a dish's picture in a fixed tile and hands over a food icon to stand in for it. The memo
 * compares `url` as text, so a new line object with the same address draws nothing again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { borderRadius, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

// A new quantity leaves the picture as it was.
export const CartItemImage = memo(function CartItemImage({ url }: { url: string | null }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.itemImage, { backgroundColor: colors.grey200 }]}>
      <ImageWithFallback
        url={url}
        fallback={<AppIcon name="food" size={28} color={colors.grey500} />}
      />
    </View>
  );
});

/**
 * Without the clipping, a picture filling the tile would cover the rounded corners.
 */
const styles = StyleSheet.create({
  itemImage: {
    width: 56,
    height: 56,
    borderRadius: borderRadius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
