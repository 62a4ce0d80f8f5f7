import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { borderRadius, iconButtonStyle, spacing, useAppTheme } from '@/shared_core/theme/app_theme';

/**
 * An icon button of the top bar with its tooltip. A press starts the tooltip afresh: in a
 * browser it shows on hover, and the drawer or screen the press opens would leave it standing.
 */
export function BarButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const [presses, setPresses] = useState(0);
  return (
    <Tooltip key={presses} title={label}>
      <IconButton
        icon={icon}
        style={styles.barButton}
        iconColor={colors.onPrimary}
        onPress={() => {
          setPresses((n) => n + 1);
          onPress();
        }}
        accessibilityLabel={label}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  // 48-point buttons with 4 points around them make the 56-point toolbar.
  barButton: { ...iconButtonStyle, margin: spacing.xxs, borderRadius: borderRadius.xl },
});
