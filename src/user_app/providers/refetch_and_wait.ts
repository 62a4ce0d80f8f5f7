import type { DefaultError, FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * "Refresh and wait" for a cell after a change the app made: marks it stale and completes
 * only once a value fetched after now is in the cell; a failed fetch rejects with its error
 * (the cell keeps its previous data). A fetch already running may predate the change, so it
 * is never just joined.
 */
export async function refetchAndWait<T, K extends QueryKey>(
  queryClient: QueryClient,
  options: FetchQueryOptions<T, DefaultError, T, K>,
): Promise<void> {
  const filters = { queryKey: options.queryKey, exact: true };
  await queryClient.invalidateQueries({ ...filters, refetchType: 'none' });
  const query = queryClient.getQueryCache().find(filters);
  // Only a refetch of loaded data can be restarted; a first load in flight is joined, and it
  // may predate the change: let it end (however it ends), then fetch again.
  if (query?.state.data === undefined && query?.state.fetchStatus === 'fetching') {
    await queryClient.fetchQuery(options).catch(() => undefined);
  }
  // A cell that is watched, or has loaded before, is refetched in place: an observer sees
  // its previous value meanwhile, and a refetch in flight restarts.
  if (query && !query.isDisabled()) {
    await queryClient.refetchQueries(
      { ...filters, type: 'all' },
      { throwOnError: true, cancelRefetch: true },
    );
    return;
  }
  await queryClient.fetchQuery({ ...options, staleTime: 0 });
}
