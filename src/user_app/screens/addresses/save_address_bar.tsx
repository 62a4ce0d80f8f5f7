/*
 * Draws a bottom bar with one save button whose state comes wholly from props. Without a location
 * the button is disabled, and while a save runs it is marked busy. The inset is added to the bar's
 * own bottom padding, so the background reaches the screen edge while the button stays above the
 * safe-area boundary.
 */
import { StyleSheet, View } from 'react-native';

import { spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { PrimaryButton } from '@/user_app/widgets/primary_button';

interface SaveAddressBarProps {
  saving: boolean;
  hasLocation: boolean;
  /** The page's bottom safe-area inset, kept clear under the button. */
  bottomInset: number;
  onSave: () => void;
}

/** The foot of the page, holding "Save Address" above the safe area. */
export function SaveAddressBar({ saving, hasLocation, bottomInset, onSave }: SaveAddressBarProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.bottomBar,
        {
          paddingBottom: bottomInset + spacing.md,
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
        onPress={onSave}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
