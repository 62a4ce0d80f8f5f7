import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { IGNORE_BODY, apiClientProvider, type HasApiClient } from '@/shared_core/api/api_client';
import { User } from '@/shared_core/models/user';
import { useContainer } from '@/user_app/providers/container_context';
import { refetchAndWait } from '@/user_app/providers/refetch_and_wait';

/** What the profile cell and its operations need from the root container. */
export interface UserContainer extends HasApiClient {
  readonly queryClient: QueryClient;
}

/** Query keys of the user's cells; invalidate through these, never by hand. */
export const userKeys = {
  all: ['user'] as const,
  profile: () => [...userKeys.all, 'profile'] as const,
};

/** The signed-in user's profile (GET /me). Kept for the life of the process. */
export const userProfileProvider = (c: HasApiClient) =>
  queryOptions({
    queryKey: userKeys.profile(),
    queryFn: async (): Promise<User> => {
      const response = await apiClientProvider(c).httpClient.get<unknown>('/me');
      return User.fromJson(response.data);
    },
    staleTime: Infinity,
    gcTime: Infinity,
  });

/**
 * The profile once: the cached one when the cell holds data, else a fetch. A cell that holds
 * only a failure is fetched again, so one failed load never blocks a later sign-in.
 */
export function readUserProfile(c: UserContainer): Promise<User> {
  return c.queryClient.fetchQuery(userProfileProvider(c));
}

/**
 * Renames the user, then completes only once the profile fetched after the rename is in the
 * cell. A failed PATCH fails and leaves the cell alone. A failed refetch leaves the cell in
 * error but does not fail the rename, which the backend has stored.
 */
export async function updateName(c: UserContainer, name: string): Promise<void> {
  await apiClientProvider(c).httpClient.patch('/me', { name }, IGNORE_BODY);
  await refetchProfile(c).catch(() => undefined);
}

const refetchProfile = (c: UserContainer) => refetchAndWait(c.queryClient, userProfileProvider(c));

/** Loads the profile again; the previous value (or error) stays while it runs. */
export function invalidateUserProfile(c: UserContainer): Promise<void> {
  return c.queryClient.invalidateQueries({ queryKey: userKeys.profile(), exact: true });
}

/** Watches the profile cell. */
export function useUserProfile() {
  return useQuery(userProfileProvider(useContainer()));
}

/** `updateName` bound to the screen's container. */
export function useUpdateName(): (name: string) => Promise<void> {
  const container = useContainer();
  return useCallback((name: string) => updateName(container, name), [container]);
}
