import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/shared_core/theme/app_theme';

/** A failure told in place, under what failed: body text in the error colour, read out politely. */
export function InlineErrorText({
  children,
  style,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  const { colors } = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[{ color: colors.error }, style]}
      // An alert is read out when it appears; the live region when its text changes.
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {children}
    </Text>
  );
}
