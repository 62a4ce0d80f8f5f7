/*
 * Draws the centred "Saved Addresses" header with a back button and, after the title, optional
 * actions. A caller that leaves actions out gets the title and back button alone.
 */
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { AppColors, appBarProps, appBarTitleStyle } from '@/shared_core/theme/app_theme';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';

const TITLE = 'Saved Addresses';

export function SavedAddressesAppBar({
  onBack,
  actions,
}: {
  onBack: () => void;
  actions?: ReactNode;
}) {
  return (
    <Appbar.Header {...appBarProps} mode="center-aligned">
      <AppBarBackAction onPress={onBack} color={AppColors.onPrimary} />
      <Appbar.Content title={TITLE} titleStyle={appBarTitleStyle} />
      {actions}
    </Appbar.Header>
  );
}
