/*
 * Holds the state of the add-address page and does its work, while the view draws it and hands
 * back user actions. A capture writes coordinates and text into the state; a save takes the
 * coordinates and default flag from there, and the label and edited text from the view. Both run
 * asynchronously, so each has a ref that blocks a second start and checks that the screen is still
 * shown before touching state or navigation afterwards.
 */
import { useCallback, useRef, useState } from 'react';

import { AddAddressView } from './add_address_view';
import {
  LocationCaptureFailure,
  captureCurrentLocationAddress,
} from '@/shared_core/services/location_capture';
import type { RootScreenProps } from '@/user_app/navigation';
import { addAddress } from '@/user_app/providers/address_providers';
import { useContainer } from '@/user_app/providers/container_context';
import { useStillShown } from '@/user_app/utils/use_still_shown';

/**
 * The coordinates are null until the first successful capture and are set together. Capture and
 * save errors are kept apart because the page shows them in different places and each is cleared
 * by its own action.
 */
interface AddAddressScreenState {
  isDefault: boolean;
  saving: boolean;
  saveError: string | null;
  locating: boolean;
  locationError: string | null;
  locationFailure: LocationCaptureFailure | null;
  lat: number | null;
  lng: number | null;
  /**
   * The last captured text, not the user's edits, which the view holds.
   */
  addressText: string;
  /** The captured location came from an approximate-only grant. */
  approximate: boolean;
}

const INITIAL_STATE: AddAddressScreenState = {
  isDefault: false,
  saving: false,
  saveError: null,
  locating: false,
  locationError: null,
  locationFailure: null,
  lat: null,
  lng: null,
  addressText: '',
  approximate: false,
};

/**
 * An Error is printed with its name, so new Error('x') gives "Error: x" unless its class overrides
 * that; other thrown values are converted as they are.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** Captures a location, then saves it as a new address and closes. */
export function AddAddressScreen({ navigation }: RootScreenProps<'AddAddress'>) {
  const container = useContainer();
  const stillShown = useStillShown();
  const [state, setState] = useState<AddAddressScreenState>(INITIAL_STATE);
  // Merges into the latest state, not the one seen at render, so a switch toggled during a capture
  // survives when the capture finishes.
  const update = useCallback(
    (changes: Partial<AddAddressScreenState>) => setState((s) => ({ ...s, ...changes })),
    [],
  );
  // A second tap can land before the disabled button is drawn.
  const saveInFlight = useRef(false);
  // A ref changes at once, whereas the locating flag is not visible to the handler until the next
  // render.
  const captureInFlight = useRef(false);

  // Serves both the back button and a finished save. With nothing to go back to, it does nothing.
  const maybePop = useCallback(() => {
    if (navigation.canGoBack()) navigation.pop();
  }, [navigation]);

  // Starts the capture and returns at once; the press handler gets nothing to wait on.
  const startLocationCapture = useCallback((): void => {
    if (captureInFlight.current) return;
    captureInFlight.current = true;
    void (async () => {
      update({ locating: true, locationError: null, locationFailure: null });
      const result = await captureCurrentLocationAddress(container.deps.location);
      // Released before the check below, so the flag is reset even when the user has left.
      captureInFlight.current = false;
      if (!stillShown()) return;
      // Failures come back as a result with a message and a kind. A success without an address
      // gives an empty field for the user to fill in.
      if (result.isSuccess) {
        update({
          locating: false,
          lat: result.lat,
          lng: result.lng,
          addressText: result.addressText ?? '',
          approximate: result.approximate,
        });
      } else {
        // An earlier captured location stays.
        update({ locating: false, locationError: result.message, locationFailure: result.failure });
      }
    })();
  }, [container, stillShown, update]);

  const { lat, lng, isDefault } = state;
  const save = useCallback(
    async (label: string, addressText: string) => {
      // Compared with null, because 0 is a valid latitude or longitude.
      if (lat === null || lng === null) {
        update({ saveError: 'Capture your location before saving.' });
        return;
      }
      if (saveInFlight.current) return;
      saveInFlight.current = true;
      update({ saving: true, saveError: null });
      try {
        // Resolves after the list reload as well, which keeps the button busy until then. The
        // default flag is the one from the render in which save was pressed.
        await addAddress(container, label, addressText, lat, lng, isDefault);
        if (stillShown()) maybePop();
      } catch (e) {
        if (stillShown()) update({ saveError: `Could not save address: ${errorText(e)}` });
      } finally {
        // Runs after success and failure alike; without it, one failed save would block all later
        // ones.
        saveInFlight.current = false;
        if (stillShown()) update({ saving: false });
      }
    },
    [container, isDefault, lat, lng, maybePop, stillShown, update],
  );

  return (
    <AddAddressView
      addressText={state.addressText}
      saving={state.saving}
      locating={state.locating}
      hasLocation={lat !== null && lng !== null}
      approximate={state.approximate}
      locationError={state.locationError}
      // Only where a settings page can be opened (a browser has none to open).
      showOpenSettings={
        state.locationFailure === LocationCaptureFailure.permissionDeniedForever &&
        container.deps.location.permissionSettings === 'appSettings'
      }
      saveError={state.saveError}
      isDefault={isDefault}
      onBack={maybePop}
      onUseCurrentLocation={startLocationCapture}
      // Nothing to tell the user when the settings page does not open.
      onOpenSettings={() => void container.deps.location.openAppSettings().catch(() => {})}
      onDefaultChanged={(value) => update({ isDefault: value })}
      onSave={(label, text) => void save(label, text)}
    />
  );
}
