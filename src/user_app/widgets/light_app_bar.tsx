import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { appBarTitleStyle, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';

/**
 * The light bar of the order pages and the profile: the page's own surface colour, a back
 * arrow, a centred title in the dark ink, and optional actions. Pair with a dark status bar.
 */
export function LightAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={{ backgroundColor: colors.surface, elevation: 0 }}
    >
      <AppBarBackAction onPress={onBack} color={colors.onSurface} />
      <Appbar.Content title={title} titleStyle={[appBarTitleStyle, { color: colors.onSurface }]} />
      {actions}
    </Appbar.Header>
  );
}
