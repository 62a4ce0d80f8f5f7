import { useCallback, useState } from 'react';

import { useStillShown } from '@/user_app/utils/use_still_shown';

/**
 * The rule both refresh controls follow: `refreshing` from the pull until `onRefresh` settles.
 * A failed refresh is the cell's error, which the screen shows; the list's rows stay meanwhile.
 */
export function useRefreshing(onRefresh: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const stillShown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void (async () => {
      try {
        await onRefresh();
      } catch {
        // shown by the screen through its cell
      } finally {
        if (stillShown()) setRefreshing(false);
      }
    })();
  }, [onRefresh, stillShown]);
  return { refreshing, refresh };
}
