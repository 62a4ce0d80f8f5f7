/*
 * Draws a controlled multiline address input with a note beneath it. Both depend on hasLocation:
 * until a location exists the input is disabled, takes a different surface colour, and the note
 * asks the user to capture one. The text itself lives with the caller, which passes it in as value
 * and receives each edit through onChangeText.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { spacing, textInputProps, useAppTheme } from '@/shared_core/theme/app_theme';

/**
 * hasLocation is checked first, so approximate has no effect until a location exists: (false,
 * true) still gives the capture prompt, while (true, true) gives the text that asks the user to
 * check the address.
 */
function addressNote(hasLocation: boolean, approximate: boolean): string {
  if (!hasLocation) return 'Capture your location to fill this in';
  // Only an approximate position was allowed: the text can be a kilometre off.
  return approximate
    ? 'Captured from your approximate location — check it and edit it'
    : 'Captured from your location — you can edit it';
}

interface AddressFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hasLocation: boolean;
  approximate: boolean;
}

/** The address text, editable once a location is captured, with a note on where it came from. */
export function AddressField({ value, onChangeText, hasLocation, approximate }: AddressFieldProps) {
  const theme = useAppTheme();
  return (
    <View>
      <TextInput
        {...textInputProps}
        accessibilityLabel="Address"
        value={value}
        onChangeText={onChangeText}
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
      <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
        {addressNote(hasLocation, approximate)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  addressInput: { maxHeight: 120 },
  note: { marginTop: spacing.xxs, marginLeft: spacing.xxs },
});
