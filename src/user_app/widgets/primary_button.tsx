import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

export type PrimaryButtonIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Drawn after the label. */
  icon?: PrimaryButtonIcon;
  disabled?: boolean;
  /** Disabled, with a small white progress ring in place of the label. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

const WHITE = '#FFFFFF';

/** The full-width filled button of the sign-in screens. */
export function PrimaryButton({
  label,
  onPress,
  icon,
  disabled = false,
  busy = false,
  style,
}: PrimaryButtonProps) {
  const theme = useTheme();
  const inactive = disabled || busy;
  return (
    <View
      style={[
        styles.shape,
        // Disabled stays in the primary colour, faded, rather than Paper's grey.
        { backgroundColor: theme.colors.primary, opacity: inactive ? 0.6 : 1 },
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={inactive}
        borderless
        rippleColor="rgba(255, 255, 255, 0.2)"
        accessibilityRole="button"
        // Keeps the button findable by its label while the ring replaces it.
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy }}
        style={styles.touch}
      >
        <View style={styles.content}>
          {busy ? (
            <ActivityIndicator size={20} color={WHITE} />
          ) : (
            <>
              <Text variant="labelLarge" style={[styles.label, { color: theme.colors.onPrimary }]}>
                {label}
              </Text>
              {icon ? (
                <MaterialCommunityIcons name={icon} size={20} color={theme.colors.onPrimary} />
              ) : null}
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden' },
  touch: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 24 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontSize: 16 },
});
