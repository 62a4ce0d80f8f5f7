/*
 * Draws the cart page's title bar with its back button; being memoised, it is drawn again only
 * when `onBack` gets a new identity or the theme hook brings a change.
 */
import { memo } from 'react';
import { Appbar } from 'react-native-paper';

import { appBarProps, appBarTitleStyle, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';

export const CartAppBar = memo(function CartAppBar({ onBack }: { onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header {...appBarProps} mode="center-aligned">
      <AppBarBackAction onPress={onBack} color={colors.onPrimary} />
      <Appbar.Content title="Your Cart" titleStyle={appBarTitleStyle} />
    </Appbar.Header>
  );
});
