import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, Switch, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { buildSettings } from '@/shared_core/build_settings';
import {
  LocationCaptureFailure,
  captureCurrentLocationAddress,
} from '@/shared_core/services/location_capture';
import {
  appBarProps,
  appBarTitleStyle,
  borderRadius,
  choiceChipStyle,
  choiceChipTextStyle,
  outlinedButtonProps,
  screenStyle,
  spacing,
  textInputProps,
  useAppTheme,
} from '@/shared_core/theme/app_theme';
import type { RootScreenProps } from '@/user_app/navigation';
import { addAddress } from '@/user_app/providers/address_providers';
import { useContainer } from '@/user_app/providers/container_context';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { ADDRESS_LABEL_CHOICES } from '@/user_app/screens/addresses/address_label_icon';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { useMessageBar } from '@/user_app/widgets/message_bar';
import { KeyboardAvoidingPage } from '@/user_app/widgets/keyboard_avoiding_page';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';

interface AddAddressScreenState {
  isDefault: boolean;
  saving: boolean;
  saveError: string | null;
  locating: boolean;
  locationError: string | null;
  locationFailure: LocationCaptureFailure | null;
  lat: number | null;
  lng: number | null;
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

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** Captures a location, then saves it as a new address and closes. */
export function AddAddressScreen({ navigation }: RootScreenProps<'AddAddress'>) {
  const container = useContainer();
  const stillShown = useStillShown();
  const [state, setState] = useState<AddAddressScreenState>(INITIAL_STATE);
  const update = useCallback(
    (changes: Partial<AddAddressScreenState>) => setState((s) => ({ ...s, ...changes })),
    [],
  );
  // A second tap can land before the disabled button is drawn.
  const saveInFlight = useRef(false);
  const captureInFlight = useRef(false);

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
      captureInFlight.current = false;
      if (!stillShown()) return;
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
      if (lat === null || lng === null) {
        update({ saveError: 'Capture your location before saving.' });
        return;
      }
      if (saveInFlight.current) return;
      saveInFlight.current = true;
      update({ saving: true, saveError: null });
      try {
        await addAddress(container, label, addressText, lat, lng, isDefault);
        if (stillShown()) maybePop();
      } catch (e) {
        if (stillShown()) update({ saveError: `Could not save address: ${errorText(e)}` });
      } finally {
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

const OTHER = 'Other';
const CUSTOM_LABEL_MAX = 20;

interface AddAddressViewProps {
  addressText: string;
  saving: boolean;
  locating: boolean;
  hasLocation: boolean;
  approximate: boolean;
  locationError: string | null;
  showOpenSettings: boolean;
  saveError: string | null;
  isDefault: boolean;
  onBack: () => void;
  onUseCurrentLocation: () => void;
  onOpenSettings: () => void;
  onDefaultChanged: (value: boolean) => void;
  onSave: (label: string, addressText: string) => void;
}

function addressNote(hasLocation: boolean, approximate: boolean): string {
  if (!hasLocation) return 'Capture your location to fill this in';
  // Only an approximate position was allowed: the text can be a kilometre off.
  return approximate
    ? 'Captured from your approximate location — check it and edit it'
    : 'Captured from your location — you can edit it';
}

function locateButtonLabel(locationError: string | null, hasLocation: boolean): string {
  if (locationError !== null) return 'Retry';
  return hasLocation ? 'Recapture current location' : 'Use my current location';
}

/** Draws the page; owns the two text fields and the label choice. */
function AddAddressView(props: AddAddressViewProps) {
  const { addressText, hasLocation, locationError, saving, locating } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const messageBar = useMessageBar();

  const [addressField, setAddressField] = useState(addressText);
  const [customLabel, setCustomLabel] = useState('');
  const [selectedLabel, setSelectedLabel] = useState('Home');
  // A new captured text replaces the field (and the user's edits); the same text leaves it.
  const [shownInput, setShownInput] = useState(addressText);
  if (shownInput !== addressText) {
    setShownInput(addressText);
    setAddressField(addressText);
  }

  const handleSave = () => {
    const text = addressField.trim();
    if (text === '') {
      messageBar.show('Please enter an address');
      return;
    }
    const label = selectedLabel === OTHER ? customLabel.trim() : selectedLabel;
    if (label === '') {
      messageBar.show('Please enter a label');
      return;
    }
    props.onSave(label, text);
  };

  return (
    <KeyboardAvoidingPage style={screenStyle}>
      <ScreenStatusBar style="light" />
      <Appbar.Header {...appBarProps} mode="center-aligned">
        <AppBarBackAction onPress={props.onBack} color={theme.colors.onPrimary} />
        <Appbar.Content title="Add New Address" titleStyle={appBarTitleStyle} />
      </Appbar.Header>
      {/* The message bar shows at the foot of this area, above "Save Address". */}
      <View style={styles.content}>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <MapPlaceholder url={buildSettings().addAddressMapUrl} />

          <PrimaryButton
            label={locateButtonLabel(locationError, hasLocation)}
            icon="crosshairs-gps"
            iconFirst
            size="medium"
            busy={locating}
            busyReplaces="icon"
            disabledFillOpacity={0.6}
            onPress={props.onUseCurrentLocation}
          />
          {locationError !== null ? (
            <View style={styles.errorBlock}>
              <InlineErrorText>{locationError}</InlineErrorText>
              {props.showOpenSettings ? (
                <Button
                  {...outlinedButtonProps}
                  textColor={theme.colors.primary}
                  onPress={props.onOpenSettings}
                >
                  Open app settings
                </Button>
              ) : null}
            </View>
          ) : null}

          <Text variant="titleSmall" style={[styles.caption, { color: theme.colors.onSurface }]}>
            Address Details
          </Text>
          <View>
            <TextInput
              {...textInputProps}
              accessibilityLabel="Address"
              value={addressField}
              onChangeText={setAddressField}
              placeholder="E.g., 123 Main St, Apt 4B..."
              placeholderTextColor={theme.colors.outline}
              multiline
              numberOfLines={3}
              disabled={!hasLocation}
              style={[
                styles.addressInput,
                {
                  backgroundColor: hasLocation
                    ? theme.colors.surfaceContainerLowest
                    : theme.colors.surfaceContainerHighest,
                },
              ]}
            />
            <Text
              variant="bodySmall"
              style={[styles.note, { color: theme.colors.onSurfaceVariant }]}
            >
              {addressNote(hasLocation, props.approximate)}
            </Text>
          </View>

          <Text variant="titleSmall" style={[styles.caption, { color: theme.colors.onSurface }]}>
            Save As
          </Text>
          <View style={styles.chips}>
            {ADDRESS_LABEL_CHOICES.map(({ label, icon }) => {
              const selected = label === selectedLabel;
              return (
                <Chip
                  key={label}
                  mode={selected ? 'flat' : 'outlined'}
                  selected={selected}
                  showSelectedCheck={false}
                  showSelectedOverlay={false}
                  // The kit draws a chip's icon in primary, unseen on the selected chip's fill.
                  icon={({ size }) => (
                    <AppIcon
                      name={icon}
                      size={size}
                      color={selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant}
                      testID={`chip-icon-${label}`}
                      aria-hidden
                    />
                  )}
                  selectedColor={selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant}
                  onPress={() => setSelectedLabel(label)}
                  // The app's choice-chip look, with the selected one filled dark green.
                  style={[
                    choiceChipStyle(false),
                    styles.chip,
                    selected
                      ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
                      : null,
                  ]}
                  textStyle={[
                    choiceChipTextStyle,
                    { color: selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant },
                  ]}
                >
                  {label}
                </Chip>
              );
            })}
          </View>
          {selectedLabel === OTHER ? (
            <TextInput
              {...textInputProps}
              accessibilityLabel="Label name"
              value={customLabel}
              onChangeText={setCustomLabel}
              placeholder="Enter custom label (e.g., Mom's House)"
              placeholderTextColor={theme.colors.outline}
              maxLength={CUSTOM_LABEL_MAX}
              style={{ backgroundColor: theme.colors.surfaceContainerLowest }}
            />
          ) : null}

          <View style={styles.switchRow}>
            <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
              Set as default
            </Text>
            <Switch
              accessibilityLabel="Set as default"
              value={props.isDefault}
              onValueChange={props.onDefaultChanged}
              color={theme.colors.primary}
            />
          </View>
          {props.saveError !== null ? <InlineErrorText>{props.saveError}</InlineErrorText> : null}
        </ScrollView>
        {messageBar.element}
      </View>

      <View
        style={[
          styles.bottomBar,
          {
            paddingBottom: insets.bottom + spacing.md,
            backgroundColor: theme.colors.surface,
            borderTopColor: theme.colors.outlineVariant,
          },
        ]}
      >
        <PrimaryButton
          label="Save Address"
          tone="accent"
          size="medium"
          busy={saving}
          disabled={!hasLocation}
          disabledFillOpacity={0.5}
          onPress={handleSave}
        />
      </View>
    </KeyboardAvoidingPage>
  );
}

const MAP_HEIGHT = 192;

/** The fixed illustration, fading into the page; a grey panel with a map icon if it fails. */
function MapPlaceholder({ url }: { url: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.map, { backgroundColor: theme.colors.surfaceContainerHigh }]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <ImageWithFallback
        url={url}
        testID="map-image"
        fallback={
          <AppIcon name="map" size={56} color={theme.colors.outline} testID="map-fallback" />
        }
        overlay={
          <Svg style={styles.mapFade} width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="mapFade" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={theme.colors.surface} stopOpacity={0} />
                <Stop offset="1" stopColor={theme.colors.surface} stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#mapFade)" />
          </Svg>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  list: { padding: spacing.md, gap: spacing.md },
  map: {
    height: MAP_HEIGHT,
    width: '100%',
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: MAP_HEIGHT / 2 },
  errorBlock: { gap: spacing.xs },
  caption: { marginTop: spacing.xxs },
  addressInput: { maxHeight: 120 },
  note: { marginTop: spacing.xxs, marginLeft: spacing.xxs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  // A finger's height inside the 1-point border; the kit's chip is 32.
  chip: { minHeight: 50, justifyContent: 'center' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xxs,
  },
  bottomBar: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
