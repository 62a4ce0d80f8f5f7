import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '@/shared_core/theme/app_theme';
import { useStillShown } from '@/user_app/utils/use_still_shown';

/**
 * A list's pull-to-refresh control, in the theme's colours: spins until `onRefresh` settles.
 * A failed refresh is the cell's error, which the screen shows; the list's rows stay meanwhile.
 * Hand the result to the list's `refreshControl`.
 */
export function usePullToRefresh(
  onRefresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const { colors } = useAppTheme();
  const stillShown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // shown by the screen through its cell
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  }, [onRefresh, stillShown]);
  return useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    [refreshing, refresh, colors.primary],
  );
}
