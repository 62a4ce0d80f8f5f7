/*
 * Loads the user and shows one of three bodies: the profile, a spinner, or an error with Retry.
 * `asyncStateOf` picks the body from the query result, while the status bar and both dialogs are
 * drawn beside it and so do not depend on which body is shown. Pressing edit stores the user,
 * which mounts the rename dialog; closing it clears that user again.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { EditNameDialog } from './edit_name_dialog';
import { PROFILE_LOAD_ERROR_PREFIX, PROFILE_LOAD_FAILED, TITLE } from './profile_texts';
import { ProfileView } from './profile_view';
import type { User } from '@/shared_core/models/user';
import { filledButtonProps, screenStyle, spacing } from '@/shared_core/theme/app_theme';
import { useRootNavigation, type RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import {
  invalidateUserProfile,
  useUpdateName,
  useUserProfile,
} from '@/user_app/providers/user_providers';
import { asyncStateOf } from '@/user_app/widgets/async_state_view';
import { LightAppBar } from '@/user_app/widgets/light_app_bar';
import { useLogout } from '@/user_app/widgets/logout';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

/** Who is signed in, with renaming, the ways to orders and addresses, and sign-out. */
export function UserProfileScreen(_props: RootScreenProps<'UserProfile'>) {
  const container = useContainer();
  const navigation = useRootNavigation();
  const profile = useUserProfile();
  const updateName = useUpdateName();
  const { logout, logoutDialog } = useLogout();
  // The user as it was when edit was pressed, or null while the dialog is closed. A reload in
  // between does not change the name handed to the dialog.
  const [editing, setEditing] = useState<User | null>(null);
  // A retry after a failure drops the error while it runs; the page keeps the last one.
  const [lastError, setLastError] = useState<Error | null>(null);
  // Set while rendering, so React renders again at once with the new value. The comparison ends
  // the loop: the same error object is not stored twice.
  if (profile.error && profile.error !== lastError) setLastError(profile.error);

  // When the profile is the only screen on the stack, as in the tests, the tap does nothing.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const onOrders = useCallback(() => navigation.push('OrderHistory'), [navigation]);
  const onAddresses = useCallback(() => navigation.push('AddressList'), [navigation]);
  // The promise is dropped because the outcome arrives through `profile`.
  const onRetry = useCallback(() => void invalidateUserProfile(container), [container]);

  const shown = asyncStateOf<User>(profile);
  let body;
  if (shown.kind === 'data') {
    const user = shown.data;
    body = (
      <ProfileView
        user={user}
        onBack={onBack}
        onEdit={() => setEditing(user)}
        onOrders={onOrders}
        onAddresses={onAddresses}
        onLogout={() => void logout()}
      />
    );
  } else if (shown.kind === 'loading') {
    body = (
      <View style={[screenStyle, styles.centre]}>
        <ActivityIndicator />
      </View>
    );
  } else {
    // Unlike the spinner, this body brings its own app bar, so the user can still go back after a
    // failed load.
    body = (
      <View style={screenStyle}>
        <LightAppBar title={TITLE} onBack={onBack} />
        <View style={[styles.centre, styles.errorColumn]}>
          <Text variant="bodyMedium" style={styles.centredText}>
            {/* A load that failed before this screen opened is being tried again: no error yet. */}
            {(profile.error ?? lastError) === null
              ? PROFILE_LOAD_FAILED
              : PROFILE_LOAD_ERROR_PREFIX + String(profile.error ?? lastError)}
          </Text>
          <Button {...filledButtonProps} onPress={onRetry}>
            Retry
          </Button>
        </View>
      </View>
    );
  }

  return (
    <View style={screenStyle}>
      <ScreenStatusBar style="dark" />
      {body}
      {editing ? (
        <EditNameDialog
          initialName={editing.name ?? ''}
          onSave={updateName}
          onClose={() => setEditing(null)}
        />
      ) : null}
      {logoutDialog}
    </View>
  );
}

/**
 * `centre` takes the height left over, so the error sits in the middle of the space below the app
 * bar.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorColumn: { gap: spacing.md, paddingHorizontal: spacing.xl },
  centredText: { textAlign: 'center' },
});
