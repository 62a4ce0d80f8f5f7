/*
 * Connects the saved-addresses view to navigation, location capture, the address providers and
 * logout. The list goes through AsyncStateView, which gets the error text and retry, and hands
 * loaded addresses to SavedAddressesView; taps come back to the callbacks here. Selecting and
 * deleting write straight away, while editing captures a location, asks for confirmation and then
 * updates. Failed writes are swallowed without a message.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { SavedAddressesAppBar } from './saved_addresses_app_bar';
import { SavedAddressesView } from './address_list_view';
import type { Address } from '@/shared_core/models/address';
import {
  LocationCaptureFailure,
  captureCurrentLocationAddress,
} from '@/shared_core/services/location_capture';
import { screenStyle } from '@/shared_core/theme/app_theme';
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
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { useConfirmDialog } from '@/user_app/widgets/confirm_dialog';
import { useLogout } from '@/user_app/widgets/logout';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { useMessageBar } from '@/user_app/widgets/message_bar';

export const ADDRESSES_LOAD_ERROR =
  "Couldn't load your addresses. Check your connection and try again.";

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
      // The capture is asynchronous, so the user may have left the screen by the time it ends;
      // neither a message nor a dialog should open then.
      if (!stillShown()) return;
      if (result.failure !== null) {
        // A message specific to this result wins over the general one that belongs to the failure.
        const text = result.message ?? result.failure.message;
        const { location } = container.deps;
        // The button needs both conditions: a permanent denial, and a platform where the
        // permission sits in the app settings. With 'siteSettings' the same denial shows its text
        // alone.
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
      // Only an explicit true saves, so cancelling or dismissing stops here. The null checks also
      // narrow lat and lng to numbers for the update.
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
      // This address is already the default, so a request would change nothing.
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

  // The dialogs and the message bar sit outside AsyncStateView, so they stay rendered whichever
  // state the list is in. The bar passed to AsyncStateView has no logout action; the loaded view
  // draws its own bar with one.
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
