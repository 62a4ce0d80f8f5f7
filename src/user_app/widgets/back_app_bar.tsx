import { Appbar } from 'react-native-paper';

import { appBarProps, appBarTitleStyle, useAppTheme } from '@/shared_core/theme/app_theme';

/** The bar of a pushed screen: the back arrow and a title. */
export function BackAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header {...appBarProps}>
      <Appbar.BackAction onPress={onBack} color={colors.onPrimary} accessibilityLabel="Back" />
      <Appbar.Content title={title} titleStyle={appBarTitleStyle} />
    </Appbar.Header>
  );
}
