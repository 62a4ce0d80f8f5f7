/*
 * Draws the add-address form and checks it before a save. Captured text, coordinates status,
 * errors and the default flag come in as props; the edited address, the chosen chip and the custom
 * label are local state. Saving trims the text, settles the label and passes both up, or shows a
 * message bar and passes nothing. A newly captured text flows from the props into the editable
 * field during render.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Switch, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddressField } from './address_field';
import { LabelChips } from './label_chips';
import { MapPlaceholder } from './map_placeholder';
import { SaveAddressBar } from './save_address_bar';
import { buildSettings } from '@/shared_core/build_settings';
import {
  appBarProps,
  appBarTitleStyle,
  outlinedButtonProps,
  screenStyle,
  spacing,
  textInputProps,
  useAppTheme,
} from '@/shared_core/theme/app_theme';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { useMessageBar } from '@/user_app/widgets/message_bar';
import { KeyboardAvoidingPage } from '@/user_app/widgets/keyboard_avoiding_page';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';

/**
 * The chip value that means the label is typed by the user. It must equal the string the chips
 * pass on selection, or the label field never appears.
 */
const OTHER = 'Other';
/**
 * Limits what can be typed, spaces at the ends included, as trimming happens later on save.
 */
const CUSTOM_LABEL_MAX = 20;

export interface AddAddressViewProps {
  /**
   * The text of the last capture. It feeds the field but does not follow the user's edits.
   */
  addressText: string;
  saving: boolean;
  locating: boolean;
  /**
   * True when both coordinates are known. It affects the name of the locate button and is passed
   * to the address field and the save bar.
   */
  hasLocation: boolean;
  approximate: boolean;
  locationError: string | null;
  /**
   * Takes effect only together with a location error, because the button is drawn inside the error
   * block.
   */
  showOpenSettings: boolean;
  saveError: string | null;
  isDefault: boolean;
  onBack: () => void;
  onUseCurrentLocation: () => void;
  onOpenSettings: () => void;
  onDefaultChanged: (value: boolean) => void;
  /**
   * Called with trimmed, non-empty values. For the custom chip, the label is the typed text.
   */
  onSave: (label: string, addressText: string) => void;
}

/**
 * The error is tested first, so a failed recapture reads Retry although an earlier location is
 * still held. The label returns to the recapture wording once a capture succeeds.
 */
function locateButtonLabel(locationError: string | null, hasLocation: boolean): string {
  if (locationError !== null) return 'Retry';
  return hasLocation ? 'Recapture current location' : 'Use my current location';
}

/** Draws the page; owns the two text fields and the label choice. */
export function AddAddressView(props: AddAddressViewProps) {
  const { addressText, hasLocation, locationError, saving, locating } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const messageBar = useMessageBar();

  // The prop is just the starting value here; later changes arrive through the comparison below.
  const [addressField, setAddressField] = useState(addressText);
  // Kept here and not in the input, which is removed when another chip is chosen, so the typed
  // label is still there on return.
  const [customLabel, setCustomLabel] = useState('');
  const [selectedLabel, setSelectedLabel] = useState('Home');
  // A new captured text replaces the field (and the user's edits); the same text leaves it.
  const [shownInput, setShownInput] = useState(addressText);
  // Setting state during render makes React render again at once, so the old text is not drawn
  // first as it would be with an effect. Storing the new text ends the loop, as the next pass
  // finds both equal. For example, with "A" captured and edited to "B", another "A" changes
  // nothing, while "C" replaces "B".
  if (shownInput !== addressText) {
    setShownInput(addressText);
    setAddressField(addressText);
  }

  // Checks the address before the label, so when both are blank the user sees the address message
  // first. The trimmed values go up; the fields keep what was typed.
  const handleSave = () => {
    const text = addressField.trim();
    if (text === '') {
      messageBar.show('Please enter an address');
      return;
    }
    // The built-in chips use their own name as the label, so the blank check below can fail only
    // for a custom one.
    const label = selectedLabel === OTHER ? customLabel.trim() : selectedLabel;
    if (label === '') {
      messageBar.show('Please enter a label');
      return;
    }
    // The parent decides whether the save goes ahead and reports progress and errors back through
    // props.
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
          <AddressField
            value={addressField}
            onChangeText={setAddressField}
            hasLocation={hasLocation}
            approximate={props.approximate}
          />

          <Text variant="titleSmall" style={[styles.caption, { color: theme.colors.onSurface }]}>
            Save As
          </Text>
          <LabelChips selectedLabel={selectedLabel} onSelect={setSelectedLabel} />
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

      <SaveAddressBar
        saving={saving}
        hasLocation={hasLocation}
        bottomInset={insets.bottom}
        onSave={handleSave}
      />
    </KeyboardAvoidingPage>
  );
}

/**
 * The content area takes the height left between the app bar and the save bar, so the form scrolls
 * there and the save button stays in view.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  list: { padding: spacing.md, gap: spacing.md },
  errorBlock: { gap: spacing.xs },
  caption: { marginTop: spacing.xxs },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xxs,
  },
});
