/*
 * Shows the saved addresses and carries out what the user does with them. `AddressListScreen`
 * holds the state and the operations, while `SavedAddressesView` and the cards below it only draw
 * and pass taps upward. Selecting and deleting go straight to the address providers. Editing is a
 * longer path: capture the current location, ask in a dialog whether to keep it, then send the
 * update. The dialog's answer travels back through a promise whose resolver is kept in a ref, so
 * the edit reads as one sequence.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  FAB,
  IconButton,
  Portal,
  Snackbar,
  Text,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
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
  fabProps,
  filledButtonProps,
  fontFamilies,
  screenStyle,
  textButtonProps,
} from '@/shared_core/theme/app_theme';
import { useRootNavigation } from '@/user_app/navigation';
import {
  addressKeys,
  deleteAddress,
  setDefault,
  updateAddress,
  useAddressList,
} from '@/user_app/providers/address_providers';
import { useContainer } from '@/user_app/providers/root_container';
import { MESSAGE_BAR_MS } from '@/user_app/utils/timings';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { useLogout } from '@/user_app/widgets/logout';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const ADDRESSES_LOAD_ERROR =
  "Couldn't load your addresses. Check your connection and try again.";

const TITLE = 'Saved Addresses';

/** The icon of a saved address, chosen by its label in any letter case. */
export function getIconForLabel(label: string): IconName {
  // Only letter case is ignored: 'HOME' gives the home icon, but a label with extra spaces falls
  // to the default. 'other' gets the filled pin and unknown labels the outlined one.
  switch (label.toLowerCase()) {
    case 'home':
      return 'home';
    case 'work':
      return 'briefcase';
    case 'other':
      return 'map-marker';
    case 'gym':
      return 'dumbbell';
    default:
      return 'map-marker-outline';
  }
}

// A message bar that may carry one action and then stays until dismissed.
interface Message {
  /**
   * Used as the bar's React key. A new id remounts the bar, so a second message starts with its
   * own full display time even when its text is the same.
   */
  id: number;
  text: string;
  /**
   * Its presence also switches the bar to an unlimited duration and adds the dismiss icon.
   */
  action?: { label: string; onPress: () => void };
}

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
  const [message, setMessage] = useState<Message | null>(null);
  // A ref, since counting up must not cause a render by itself.
  const nextMessageId = useRef(0);
  // The address text the dialog is asking about, null while it is closed. An empty string still
  // counts as open, so test it against null and not for truthiness.
  const [pendingUpdate, setPendingUpdate] = useState<string | null>(null);
  // Resolver of the promise an edit is waiting on, null when none waits. It goes together with
  // `pendingUpdate`: `confirmUpdate` sets both and `closeUpdateDialog` clears both.
  const answer = useRef<((save: boolean | undefined) => void) | null>(null);

  const onBack = useCallback(() => {
    // As the home gate's page there is nothing beneath to go back to.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Replaces whatever message is showing; there is no queue.
  const showMessage = useCallback((text: string, action?: Message['action']) => {
    nextMessageId.current += 1;
    setMessage({ id: nextMessageId.current, text, action });
  }, []);

  // Hides the dialog and hands the answer to the waiting edit. The ref is emptied before
  // resolving, so a second close, such as a dismiss after a button press, finds nothing to answer.
  const closeUpdateDialog = useCallback((save: boolean | undefined) => {
    setPendingUpdate(null);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(save);
  }, []);

  // Opens the dialog and returns a promise for its answer: true for Save, false for Cancel,
  // undefined when dismissed or replaced.
  const confirmUpdate = useCallback((addressText: string) => {
    // If another edit is still waiting, it is answered with undefined first and ends without
    // saving. Without this its promise would never settle once the resolver is overwritten below.
    answer.current?.(undefined);
    return new Promise<boolean | undefined>((resolve) => {
      answer.current = resolve;
      setPendingUpdate(addressText);
    });
  }, []);

  const updateLocation = useCallback(
    async (address: Address) => {
      // Capturing can take a while, and the user may have left in the meantime; the check after it
      // stops the edit before it shows a message or dialog for a screen no longer shown.
      const result = await captureCurrentLocationAddress(container.deps.location);
      if (!stillShown()) return;
      if (result.failure !== null) {
        // The capture's own message wins; the failure's general text is used when that is null or
        // undefined.
        const text = result.message ?? result.failure.message;
        // The Settings button is offered only if permission was denied for good and the platform
        // reports that app settings can change it. Every other failure gets a plain message that
        // goes away by itself.
        const { location } = container.deps;
        if (
          result.failure === LocationCaptureFailure.permissionDeniedForever &&
          location.permissionSettings === 'appSettings'
        ) {
          showMessage(text, {
            label: 'Settings',
            onPress: () => void location.openAppSettings().catch(() => undefined),
          });
        } else {
          showMessage(text);
        }
        return;
      }
      // A capture without address text still opens the dialog, with an empty address, because null
      // becomes an empty string here.
      const addressText = result.addressText ?? '';
      const save = await confirmUpdate(addressText);
      // Only an explicit true goes on, so Cancel, dismissal and replacement all end here. The
      // coordinates are compared with null because 0 is a real latitude or longitude and must
      // pass; the check also narrows their types for the update.
      if (save !== true || result.lat === null || result.lng === null) return;
      // A failed update leaves the list as it was; nothing is shown.
      await updateAddress(container, address.id, {
        addressText,
        lat: result.lat,
        lng: result.lng,
      }).catch(() => undefined);
    },
    [container, stillShown, showMessage, confirmUpdate],
  );

  const onSelect = useCallback(
    (address: Address) => {
      // A tap on the current default would change nothing, so no request is sent.
      if (address.isDefault) return;
      void setDefault(container, address.id).catch(() => undefined);
    },
    [container],
  );

  // As in `onSelect`, a rejected request is swallowed here: the list's handlers do not await the
  // result, so it would otherwise surface as an unhandled rejection.
  const onDelete = useCallback(
    (address: Address) => void deleteAddress(container, address.id).catch(() => undefined),
    [container],
  );

  const onAdd = useCallback(() => navigation.push('AddAddress'), [navigation]);

  // Invalidating refetches a query that a mounted component is watching, even one whose stale time
  // is infinite.
  const retry = useCallback(
    () => void container.queryClient.invalidateQueries({ queryKey: addressKeys.list() }),
    [container],
  );

  // The bar given to `AsyncStateView` has no logout button; the loaded view draws its own bar with
  // one. The dialog and the message bar are mounted only while they have something to show, which
  // is why both can pass a constant `visible`. The message bar's close icon is passed only along
  // with an action, since such a bar has no timer to remove it.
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
      {pendingUpdate !== null ? (
        <UpdateLocationDialog addressText={pendingUpdate} onClose={closeUpdateDialog} />
      ) : null}
      {logoutDialog}
      {message ? (
        <Snackbar
          key={message.id}
          visible
          onDismiss={() => setMessage(null)}
          duration={message.action ? Number.POSITIVE_INFINITY : MESSAGE_BAR_MS}
          action={message.action}
          {...(message.action
            ? { onIconPress: () => setMessage(null), iconAccessibilityLabel: 'Dismiss' }
            : {})}
        >
          {message.text}
        </Snackbar>
      ) : null}
    </View>
  );
}

/**
 * Each way out calls `onClose` once with its own value, and the parent then unmounts the dialog.
 * `Portal` lifts it above the rest of the screen, so it needs the Paper provider higher in the
 * tree.
 */
function UpdateLocationDialog({
  addressText,
  onClose,
}: {
  addressText: string;
  onClose: (save: boolean | undefined) => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(undefined)} testID="update-location-dialog">
        <Dialog.Title>Update address location</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`New address:\n\n${addressText}`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps} onPress={() => onClose(false)}>
            Cancel
          </Button>
          <Button {...filledButtonProps} onPress={() => onClose(true)}>
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Shared by the bar outside the loaded view and the one inside it, so title and back button stay
 * the same when the list arrives; only `actions` differs.
 */
function SavedAddressesAppBar({ onBack, actions }: { onBack: () => void; actions?: ReactNode }) {
  return (
    <Appbar.Header {...appBarProps} mode="center-aligned">
      <Appbar.BackAction onPress={onBack} color={AppColors.onPrimary} />
      <Appbar.Content title={TITLE} titleStyle={appBarTitleStyle} />
      {actions}
    </Appbar.Header>
  );
}

/**
 * The address callbacks receive the whole address of the tapped card. `onSelect` is also reported
 * for the card that is already the default, leaving it to the receiver to ignore that.
 */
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
  // The bottom inset is added both to the button's offset and to the list's end padding, so the
  // two move together. With an inset of 34 the button sits at 16 + 34 = 50 and the list ends with
  // 96 + 34 = 130 of free space; that `paddingBottom` overrides the general padding of 16 on this
  // side only.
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
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
      />
    </View>
  );
}

/**
 * Takes the list's place when there are no addresses. The add button is drawn outside this choice,
 * so it remains available here.
 */
function EmptyState() {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="map-marker-off-outline" size={80} color={GREY_ICON} />
      <Text variant="headlineSmall" style={styles.emptyTitle}>
        No Saved Addresses
      </Text>
      <Text variant="bodyMedium" style={styles.emptyBody}>
        Please add an address to start receiving deliveries.
      </Text>
    </View>
  );
}

/**
 * Draws one address, with handlers the list has already bound to it. Card tap, edit and delete are
 * three separate touch targets side by side.
 */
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
  // Decides the whole highlighted look: border, icon circle, icon and label colours, the badge,
  // and the selected state announced to screen readers. It comes straight from the address, so the
  // highlight moves only when the list data changes.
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
              <MaterialCommunityIcons
                name={getIconForLabel(address.label)}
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
          />
        </Tooltip>
        <Tooltip title="Delete Address">
          <IconButton
            icon="delete-outline"
            iconColor={AppColors.error}
            onPress={onDelete}
            accessibilityLabel="Delete Address"
          />
        </Tooltip>
      </View>
    </View>
  );
}

/**
 * Free space after the last card, so it can be scrolled out from under the floating button. Less
 * the button's offset of 16, it leaves 80 for the button and a gap; raise it if the button grows.
 */
const FAB_ROOM = 96;
const GREY_ICON = '#9E9E9E';
const DARK_GREY = '#616161';
const GREY_CIRCLE = '#EEEEEE';
const LIGHT_GREY_BORDER = '#E0E0E0';
/**
 * One tenth opaque, so the card's own fill shows through the circle behind the default address's
 * icon.
 */
const GREEN_TINT = 'rgba(22, 60, 36, 0.1)';

/**
 * Built when the module loads, so the colour constants it reads must stay above it. The components
 * may stand earlier in the module because they read the styles only when rendering. Values that
 * depend on the safe area or on the default address are added there, not here. The icon circle's
 * radius of 20 is half its side of 40, and the two must change together to keep it round.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { marginTop: 8, textAlign: 'center' },
  emptyBody: { color: AppColors.onSurfaceVariant, textAlign: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  primaryBorder: { borderWidth: 1.5, borderColor: AppColors.primary },
  plainBorder: { borderWidth: 1, borderColor: LIGHT_GREY_BORDER },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  // Filled like the card, so a browser's hover tint never lingers on a tapped card.
  cardTouch: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: 16,
    backgroundColor: AppColors.surfaceContainerLowest,
  },
  cardMain: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  label: { fontFamily: fontFamilies.jakarta[700], fontWeight: 'normal' },
  badge: {
    backgroundColor: AppColors.lightGreenTint,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  fab: {
    position: 'absolute',
    right: 16,
    backgroundColor: AppColors.secondaryContainer,
    borderRadius: 28,
  },
});
