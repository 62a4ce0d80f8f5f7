/*
 * Draws the loaded profile page from a user and a set of callbacks, keeping no state and doing no
 * navigation of its own. The name is turned into display text here and handed to the header with
 * the phone number. Taps go back to the caller, which decides where they lead.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileHeader } from './profile_header';
import { ProfileOptions } from './profile_options';
import { PROFILE_FALLBACK_NAME, TITLE } from './profile_texts';
import type { User } from '@/shared_core/models/user';
import {
  AppColors,
  iconButtonStyle,
  outlinedButtonProps,
  screenStyle,
  spacing,
} from '@/shared_core/theme/app_theme';
import { LightAppBar } from '@/user_app/widgets/light_app_bar';

export interface ProfileViewProps {
  user: User;
  onBack: () => void;
  onEdit: () => void;
  onOrders: () => void;
  onAddresses: () => void;
  onLogout: () => void;
}

/** The profile drawn from the user: header, the two ways on, and "Log Out". */
export function ProfileView({
  user,
  onBack,
  onEdit,
  onOrders,
  onAddresses,
  onLogout,
}: ProfileViewProps) {
  // The bottom inset is added to the page's own padding, so "Log Out" can scroll clear of the
  // system bar.
  const insets = useSafeAreaInsets();
  // A null, missing, empty or all-space name gives the fallback. Trimming serves the test only: "
  // Asha " passes and is handed on with its spaces.
  const name = user.name?.trim() ? user.name : PROFILE_FALLBACK_NAME;
  return (
    <View style={screenStyle}>
      <LightAppBar
        title={TITLE}
        onBack={onBack}
        actions={
          <Tooltip title="Edit Profile">
            <Appbar.Action
              icon="pencil-outline"
              color={AppColors.onSurface}
              onPress={onEdit}
              accessibilityLabel="Edit Profile"
              style={iconButtonStyle}
            />
          </Tooltip>
        }
      />
      <ScrollView
        contentContainerStyle={[styles.page, { paddingBottom: spacing.lg + insets.bottom }]}
      >
        <ProfileHeader name={name} phone={user.phone} />
        <ProfileOptions onOrders={onOrders} onAddresses={onAddresses} />
        <Button
          {...outlinedButtonProps}
          icon="logout"
          textColor={AppColors.error}
          style={[outlinedButtonProps.style, styles.logout]}
          onPress={onLogout}
        >
          Log Out
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * `logout` comes after the shared outlined style in the button's array, so its border colour wins.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  logout: { marginTop: spacing.xl, borderColor: AppColors.error },
});
