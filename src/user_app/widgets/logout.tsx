import { useCallback, useEffect, type ReactNode } from 'react';

import { useRootNavigation, type RootNavigation } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import type { RootContainer } from '@/user_app/providers/root_container';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { useConfirmDialog } from '@/user_app/widgets/confirm_dialog';

export interface Logout {
  /** Asks for confirmation, then signs out; a failed token clear rejects and leaves the stack. */
  logout: () => Promise<void>;
  /** Render inside the host screen; present only while the dialog is open. */
  logoutDialog: ReactNode;
}

/**
 * Leaves the signed-in part of the app: phone entry becomes the only screen, then the user's
 * data is dropped (after the reset, so no screen still mounted refetches without a token).
 */
function endSession(
  container: RootContainer,
  navigation: RootNavigation,
  { sessionExpired, showPhoneEntry }: { sessionExpired: boolean; showPhoneEntry: boolean },
): void {
  if (showPhoneEntry) {
    navigation.reset({
      index: 0,
      routes: [{ name: 'PhoneEntry', params: sessionExpired ? { sessionExpired } : undefined }],
    });
  }
  container.resetUserSession();
}

/**
 * The app's answer to a session the backend ended (it refused the renewal): whatever the
 * screen, the user lands on phone entry, which says why. Mount once, inside the navigator's
 * container.
 */
export function useSessionExpiry(): void {
  const container = useContainer();
  const navigation = useRootNavigation();
  useEffect(
    () =>
      container.tokenStore.onSessionExpired(() =>
        endSession(container, navigation, { sessionExpired: true, showPhoneEntry: true }),
      ),
    [container, navigation],
  );
}

/** The sign-out flow shared by the drawer, the saved addresses and the profile. */
export function useLogout(): Logout {
  const container = useContainer();
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();

  const logout = useCallback(async () => {
    const choice = await confirm({
      title: 'Log out',
      message: 'Are you sure you want to log out?',
      confirmLabel: 'Log Out',
      testID: 'logout-dialog',
    });
    if (choice !== true || !stillShown()) return;
    await container.tokenStore.clear();
    // Even when this screen is gone, the next user must not see this one's data.
    endSession(container, navigation, { sessionExpired: false, showPhoneEntry: stillShown() });
  }, [confirm, container, navigation, stillShown]);

  return { logout, logoutDialog: dialog };
}
