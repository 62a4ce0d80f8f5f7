import { useCallback, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, FAB, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Address } from '@/shared_core/models/address';
import {
  LocationCaptureFailure,
  captureCurrentLocationAddress,
} from '@/shared_core/services/location_capture';
import {
  AppColors,
  appBarProps,
  appBarTitleStyle,
  borderRadius,
  fabProps,
  iconButtonStyle,
  fontFace,
  screenStyle,
  spacing,
  withAlpha,
} from '@/shared_core/theme/app_theme';
import { useRootNavigation } from '@/user_app/navigation';
import {
  deleteAddress,
  retryAddressList,
  setDefault,
  updateAddress,
  useAddressList,
} from '@/user_app/providers/address_providers';
import { useContainer } from '@/user_app/providers/container_context';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { addressLabelIcon } from '@/user_app/screens/addresses/address_label_icon';
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { useConfirmDialog } from '@/user_app/widgets/confirm_dialog';
import { useLogout } from '@/user_app/widgets/logout';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { useMessageBar } from '@/user_app/widgets/message_bar';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';

export const ADDRESSES_LOAD_ERROR =
  "Couldn't load your addresses. Check your connection and try again.";

const TITLE = 'Saved Addresses';

/**
 * The saved addresses: tap to make default, edit by recapturing the location, delete at once.
 * Also the home gate's page while the user has none.
 */
export function AddressListScreen() {
  const container = useContainer();
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  const list = useAddressList();
  const { logout, logoutDialog } = useLogout();
  const messageBar = useMessageBar();
  const { confirm, dialog: updateDialog } = useConfirmDialog();

  const onBack = useCallback(() => {
    // As the home gate's page there is nothing beneath to go back to.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const updateLocation = useCallback(
    async (address: Address) => {
      const result = await captureCurrentLocationAddress(container.deps.location);
      if (!stillShown()) return;
      if (result.failure !== null) {
        const text = result.message ?? result.failure.message;
        const { location } = container.deps;
        if (
          result.failure === LocationCaptureFailure.permissionDeniedForever &&
          location.permissionSettings === 'appSettings'
        ) {
          messageBar.show(text, {
            label: 'Settings',
            onPress: () => void location.openAppSettings().catch(() => undefined),
          });
        } else {
          messageBar.show(text);
        }
        return;
      }
      const addressText = result.addressText ?? '';
      const save = await confirm({
        title: 'Update address location',
        message: `New address:\n\n${addressText}`,
        confirmLabel: 'Save',
        testID: 'update-location-dialog',
      });
      if (save !== true || result.lat === null || result.lng === null) return;
      // A failed update leaves the list as it was; nothing is shown.
      await updateAddress(container, address.id, {
        addressText,
        lat: result.lat,
        lng: result.lng,
      }).catch(() => undefined);
    },
    [container, stillShown, messageBar, confirm],
  );

  const onSelect = useCallback(
    (address: Address) => {
      if (address.isDefault) return;
      void setDefault(container, address.id).catch(() => undefined);
    },
    [container],
  );

  const onDelete = useCallback(
    (address: Address) => void deleteAddress(container, address.id).catch(() => undefined),
    [container],
  );

  const onAdd = useCallback(() => navigation.push('AddAddress'), [navigation]);

  const retry = useCallback(() => void retryAddressList(container), [container]);

  return (
    <View style={screenStyle}>
      <ScreenStatusBar style="light" />
      <AsyncStateView<readonly Address[]>
        value={list}
        errorMessage={ADDRESSES_LOAD_ERROR}
        onRetry={retry}
        appBar={<SavedAddressesAppBar onBack={onBack} />}
        builder={(addresses) => (
          <SavedAddressesView
            addresses={addresses}
            onBack={onBack}
            onLogout={() => void logout()}
            onSelect={onSelect}
            onEdit={(address) => void updateLocation(address)}
            onDelete={onDelete}
            onAdd={onAdd}
          />
        )}
      />
      {updateDialog}
      {logoutDialog}
      {messageBar.element}
    </View>
  );
}

function SavedAddressesAppBar({ onBack, actions }: { onBack: () => void; actions?: ReactNode }) {
  return (
    <Appbar.Header {...appBarProps} mode="center-aligned">
      <AppBarBackAction onPress={onBack} color={AppColors.onPrimary} />
      <Appbar.Content title={TITLE} titleStyle={appBarTitleStyle} />
      {actions}
    </Appbar.Header>
  );
}

export interface SavedAddressesViewProps {
  addresses: readonly Address[];
  onBack: () => void;
  onLogout: () => void;
  onSelect: (address: Address) => void;
  onEdit: (address: Address) => void;
  onDelete: (address: Address) => void;
  onAdd: () => void;
}

/** Draws the saved addresses and reports every tap; holds no state. */
export function SavedAddressesView({
  addresses,
  onBack,
  onLogout,
  onSelect,
  onEdit,
  onDelete,
  onAdd,
}: SavedAddressesViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={screenStyle}>
      <SavedAddressesAppBar
        onBack={onBack}
        actions={
          <Tooltip title="Logout">
            <Appbar.Action
              icon="logout"
              color={AppColors.onPrimary}
              onPress={onLogout}
              accessibilityLabel="Logout"
              style={iconButtonStyle}
            />
          </Tooltip>
        }
      />
      {addresses.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList
          data={addresses}
          // Ids can repeat in a bad list; the position keeps keys unique.
          keyExtractor={(a, i) => `${i}:${a.id}`}
          contentContainerStyle={[styles.list, { paddingBottom: FAB_ROOM + insets.bottom }]}
          renderItem={({ item }) => (
            <AddressCard
              address={item}
              onSelect={() => onSelect(item)}
              onEdit={() => onEdit(item)}
              onDelete={() => onDelete(item)}
            />
          )}
        />
      )}
      <FAB
        icon="plus"
        label="Add Address"
        onPress={onAdd}
        color={fabProps.color}
        style={[styles.fab, { bottom: spacing.md + insets.bottom }]}
      />
    </View>
  );
}

function EmptyState() {
  return (
    <View style={styles.empty}>
      <AppIcon name="map-marker-off-outline" size={80} color={GREY_ICON} />
      <Text variant="headlineSmall" style={styles.emptyTitle}>
        No Saved Addresses
      </Text>
      <Text variant="bodyMedium" style={styles.emptyBody}>
        Please add an address to start receiving deliveries.
      </Text>
    </View>
  );
}

function AddressCard({
  address,
  onSelect,
  onEdit,
  onDelete,
}: {
  address: Address;
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const primary = address.isDefault;
  return (
    <View
      testID={`address-card-${address.id}`}
      style={[styles.card, primary ? styles.primaryBorder : styles.plainBorder]}
    >
      {/* The edit and delete buttons sit beside the card's touch area, not inside it: a
          button in a button is invalid in a browser and read wrongly by screen readers. */}
      <View style={styles.cardRow}>
        <TouchableRipple
          onPress={onSelect}
          accessibilityRole="button"
          accessibilityState={{ selected: primary }}
          style={styles.cardTouch}
          borderless
        >
          <View style={styles.cardMain}>
            <View
              style={[styles.iconCircle, { backgroundColor: primary ? GREEN_TINT : GREY_CIRCLE }]}
            >
              <AppIcon
                name={addressLabelIcon(address.label)}
                size={22}
                color={primary ? AppColors.primary : DARK_GREY}
              />
            </View>
            <View style={styles.cardText}>
              <View style={styles.labelRow}>
                <Text
                  variant="titleMedium"
                  style={[
                    styles.label,
                    { color: primary ? AppColors.primary : AppColors.onSurface },
                  ]}
                >
                  {address.label}
                </Text>
                {primary ? (
                  <View style={styles.badge}>
                    <Text variant="labelSmall" style={{ color: AppColors.primary }}>
                      Primary
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text variant="bodyMedium" style={{ color: AppColors.onSurfaceVariant }}>
                {address.addressText}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        <Tooltip title="Edit Address">
          <IconButton
            icon="pencil-outline"
            iconColor={DARK_GREY}
            onPress={onEdit}
            accessibilityLabel="Edit Address"
            style={iconButtonStyle}
          />
        </Tooltip>
        <Tooltip title="Delete Address">
          <IconButton
            icon="delete-outline"
            iconColor={AppColors.error}
            onPress={onDelete}
            accessibilityLabel="Delete Address"
            style={iconButtonStyle}
          />
        </Tooltip>
      </View>
    </View>
  );
}

const FAB_ROOM = 96;
const GREY_ICON = AppColors.grey500;
const DARK_GREY = AppColors.grey700;
const GREY_CIRCLE = AppColors.grey200;
const LIGHT_GREY_BORDER = AppColors.grey300;
const GREEN_TINT = withAlpha(AppColors.primary, 0.1);

const styles = StyleSheet.create({
  list: { padding: spacing.md, gap: spacing.sm },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.xs,
  },
  emptyTitle: { marginTop: spacing.xs, textAlign: 'center' },
  emptyBody: { color: AppColors.onSurfaceVariant, textAlign: 'center' },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: borderRadius.lg,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  primaryBorder: { borderWidth: 1.5, borderColor: AppColors.primary },
  plainBorder: { borderWidth: 1, borderColor: LIGHT_GREY_BORDER },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.xxs },
  // Filled like the card, so a browser's hover tint never lingers on a tapped card.
  cardTouch: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: borderRadius.lg,
    backgroundColor: AppColors.surfaceContainerLowest,
  },
  cardMain: { flexDirection: 'row', alignItems: 'center', padding: spacing.sm, gap: spacing.sm },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: spacing.xxs },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  label: fontFace('jakarta', 700),
  badge: {
    backgroundColor: AppColors.lightGreenTint,
    borderRadius: borderRadius.pill,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  fab: {
    position: 'absolute',
    right: spacing.md,
    backgroundColor: AppColors.secondaryContainer,
    borderRadius: borderRadius.xxl,
  },
});
