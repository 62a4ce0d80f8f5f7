import { useMemo, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '@/shared_core/theme/app_theme';

import { useRefreshing } from './use_refreshing';

/**
 * A list's pull-to-refresh control, in the theme's colours: spins until `onRefresh` settles.
 * Hand the result to the list's `refreshControl`. The browser build draws its own
 * (`pull_to_refresh.web.tsx`): react-native-web's `RefreshControl` draws nothing.
 */
export function usePullToRefresh(
  onRefresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const { colors } = useAppTheme();
  const { refreshing, refresh } = useRefreshing(onRefresh);
  return useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={refresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    [refreshing, refresh, colors.primary],
  );
}
