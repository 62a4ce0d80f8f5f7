import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { filledButtonProps, textButtonProps } from '@/shared_core/theme/app_theme';
import { useRootNavigation, type RootNavigation } from '@/user_app/navigation';
import { useContainer, type RootContainer } from '@/user_app/providers/root_container';
import { useStillShown } from '@/user_app/utils/use_still_shown';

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

/** true: "Log Out", false: "Cancel", undefined: dismissed without a choice. */
type Choice = boolean | undefined;

/** The sign-out flow shared by the drawer, the saved addresses and the profile. */
export function useLogout(): Logout {
  const container = useContainer();
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  const [open, setOpen] = useState(false);
  const answer = useRef<((choice: Choice) => void) | null>(null);

  const close = useCallback((choice: Choice) => {
    setOpen(false);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(choice);
  }, []);

  const logout = useCallback(async () => {
    // A second open while one is showing takes over; the first resolves as dismissed.
    answer.current?.(undefined);
    const choice = await new Promise<Choice>((resolve) => {
      answer.current = resolve;
      setOpen(true);
    });
    if (choice !== true || !stillShown()) return;
    await container.tokenStore.clear();
    // Even when this screen is gone, the next user must not see this one's data.
    endSession(container, navigation, { sessionExpired: false, showPhoneEntry: stillShown() });
  }, [container, navigation, stillShown]);

  // Mounted only while open, so its portal lands above any open drawer.
  const logoutDialog = open ? (
    <Portal>
      <Dialog visible onDismiss={() => close(undefined)} testID="logout-dialog">
        <Dialog.Title>Log out</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to log out?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps} onPress={() => close(false)}>
            Cancel
          </Button>
          <Button {...filledButtonProps} onPress={() => close(true)}>
            Log Out
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;

  return { logout, logoutDialog };
}
