import { AppIcon } from '@/user_app/widgets/app_icon';
import { useCallback, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Avatar,
  Button,
  Dialog,
  Portal,
  Text,
  TextInput,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '@/shared_core/models/user';
import {
  AppColors,
  borderRadius,
  filledButtonProps,
  fontFace,
  iconButtonStyle,
  outlinedButtonProps,
  screenStyle,
  spacing,
  textButtonProps,
  textInputProps,
  useAppTheme,
  withAlpha,
} from '@/shared_core/theme/app_theme';
import { useRootNavigation, type RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import {
  invalidateUserProfile,
  useUpdateName,
  useUserProfile,
} from '@/user_app/providers/user_providers';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { asyncStateOf } from '@/user_app/widgets/async_state_view';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { LightAppBar } from '@/user_app/widgets/light_app_bar';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { useLogout } from '@/user_app/widgets/logout';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

type IconName = ComponentProps<typeof AppIcon>['name'];

export const PROFILE_FALLBACK_NAME = 'TiffinLoop User';
export const PROFILE_LOAD_ERROR_PREFIX = 'Could not load profile: ';
export const NAME_UPDATE_ERROR = 'Something went wrong. Please try again.';
const TITLE = 'Profile';

/** Who is signed in, with renaming, the ways to orders and addresses, and sign-out. */
export function UserProfileScreen(_props: RootScreenProps<'UserProfile'>) {
  const container = useContainer();
  const navigation = useRootNavigation();
  const profile = useUserProfile();
  const updateName = useUpdateName();
  const { logout, logoutDialog } = useLogout();
  const [editing, setEditing] = useState<User | null>(null);
  // A retry after a failure drops the error while it runs; the page keeps the last one.
  const [lastError, setLastError] = useState<Error | null>(null);
  if (profile.error && profile.error !== lastError) setLastError(profile.error);

  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const onOrders = useCallback(() => navigation.push('OrderHistory'), [navigation]);
  const onAddresses = useCallback(() => navigation.push('AddressList'), [navigation]);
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
    body = (
      <View style={screenStyle}>
        <LightAppBar title={TITLE} onBack={onBack} />
        <View style={[styles.centre, styles.errorColumn]}>
          <Text variant="bodyMedium" style={styles.centredText}>
            {PROFILE_LOAD_ERROR_PREFIX + String(profile.error ?? lastError)}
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
  const insets = useSafeAreaInsets();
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
        <View style={styles.header}>
          <Avatar.Icon
            size={96}
            icon="account"
            color={AppColors.onPrimaryContainer}
            style={{ backgroundColor: AppColors.primaryContainer }}
          />
          <Text variant="headlineMedium" style={styles.name} testID="profile-name">
            {name}
          </Text>
          <Text variant="bodyLarge" style={styles.phone}>
            {user.phone}
          </Text>
        </View>
        <View style={styles.options}>
          <ProfileOption
            icon="receipt-text-outline"
            title="Your Orders"
            subtitle="View history and tracking status"
            onPress={onOrders}
          />
          <ProfileOption
            icon="map-marker-outline"
            title="Manage Addresses"
            subtitle="Add or edit delivery spots"
            onPress={onAddresses}
          />
        </View>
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

function ProfileOption({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        // Named by its title and subtitle, as shown.
        accessibilityRole="button"
        style={styles.cardTouch}
        borderless
      >
        <View style={styles.cardRow}>
          <View style={styles.iconDisc}>
            <AppIcon name={icon} size={24} color={AppColors.primary} aria-hidden />
          </View>
          <View style={styles.cardText}>
            <Text variant="titleMedium">{title}</Text>
            <Text variant="bodySmall" style={styles.phone}>
              {subtitle}
            </Text>
          </View>
          <AppIcon name="chevron-right" size={24} color={AppColors.grey500} aria-hidden />
        </View>
      </TouchableRipple>
    </View>
  );
}

export interface EditNameDialogProps {
  initialName: string;
  /** Sends the trimmed name; settles once the profile has been read again. */
  onSave: (name: string) => Promise<void>;
  onClose: () => void;
}

/**
 * Renaming: the dialog stays open, "Save" busy, until the backend has the name; a failure is
 * told in the dialog and keeps what was typed. A blank name closes it with nothing sent.
 */
export function EditNameDialog({ initialName, onSave, onClose }: EditNameDialogProps) {
  const { colors } = useAppTheme();
  const stillShown = useStillShown();
  const [text, setText] = useState(initialName);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The button and the keyboard can both save before the next draw.
  const inFlight = useRef(false);

  const save = async () => {
    if (inFlight.current) return;
    const name = text.trim();
    if (name === '') {
      onClose();
      return;
    }
    inFlight.current = true;
    setSaving(true);
    setError(null);
    try {
      await onSave(name);
      if (stillShown()) onClose();
    } catch {
      if (stillShown()) setError(NAME_UPDATE_ERROR);
    } finally {
      inFlight.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <Portal>
      <Dialog
        visible
        // No closing half-way through a save: its answer still has to land somewhere.
        dismissable={!saving}
        onDismiss={onClose}
        testID="edit-name-dialog"
      >
        <Dialog.Title>Edit Profile</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <TextInput
            {...textInputProps}
            label="Name"
            accessibilityLabel="Name"
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => void save()}
            error={error !== null}
            autoFocus
            autoCapitalize="words"
            autoComplete="name"
            returnKeyType="done"
            multiline={false}
            disabled={saving}
            // The dialog's own surface, so the field reads as part of it.
            style={{ backgroundColor: colors.elevation.level3 }}
          />
          {error === null ? null : <InlineErrorText>{error}</InlineErrorText>}
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps} onPress={onClose} disabled={saving}>
            Cancel
          </Button>
          <PrimaryButton
            label="Save"
            size="small"
            busy={saving}
            onPress={() => void save()}
            style={styles.saveButton}
            testID="edit-name-save"
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorColumn: { gap: spacing.md, paddingHorizontal: spacing.xl },
  centredText: { textAlign: 'center' },
  page: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  header: { alignItems: 'center', gap: spacing.xxs, paddingVertical: spacing.md },
  name: { marginTop: spacing.sm, textAlign: 'center', ...fontFace('jakarta', 700) },
  phone: { color: AppColors.onSurfaceVariant },
  options: { marginTop: spacing.lg, gap: spacing.sm },
  card: {
    backgroundColor: AppColors.surfaceContainerLowest,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: AppColors.grey300,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  // Filled like the card, so a browser's hover tint never lingers on a tapped card.
  cardTouch: { borderRadius: borderRadius.lg, backgroundColor: AppColors.surfaceContainerLowest },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  iconDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.primary, 0.1),
  },
  cardText: { flex: 1, gap: 2 },
  logout: { marginTop: spacing.xl, borderColor: AppColors.error },
  dialogContent: { gap: spacing.xs },
  // As wide with the ring as with the label.
  saveButton: { minWidth: 80, marginLeft: spacing.xs, alignSelf: 'center' },
});
