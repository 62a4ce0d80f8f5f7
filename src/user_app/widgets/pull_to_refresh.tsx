import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '@/shared_core/theme/app_theme';
import { useStillShown } from '@/user_app/utils/use_still_shown';

/**
 * The pull-to-refresh control of a list, in the primary green: the indicator stays until
 * `onRefresh` settles. A failed reload is the cell's error value, which the page shows, so
 * the rejection ends here.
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
      // Shown by the page as the cell's error.
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  }, [onRefresh, stillShown]);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}
