import { Appbar } from 'react-native-paper';

import {
  appBarProps,
  appBarTitleStyle,
  iconButtonStyle,
  useAppTheme,
} from '@/shared_core/theme/app_theme';

/**
 * The back arrow of an app bar. Paper's own back action draws its icon outside the app's
 * icon setting, as an unnamed image in a browser; this one draws the same arrow through it.
 */
export function AppBarBackAction({ onPress, color }: { onPress: () => void; color?: string }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      onPress={onPress}
      color={color}
      accessibilityLabel="Back"
      style={iconButtonStyle}
    />
  );
}

/** The bar of a pushed screen: the back arrow and a title. */
export function BackAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header {...appBarProps}>
      <AppBarBackAction onPress={onBack} color={colors.onPrimary} />
      <Appbar.Content title={title} titleStyle={appBarTitleStyle} />
    </Appbar.Header>
  );
}
