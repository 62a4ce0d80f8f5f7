import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { borderRadius, spacing, useAppTheme, withAlpha } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

export type PrimaryButtonIcon = ComponentProps<typeof AppIcon>['name'];

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  icon?: PrimaryButtonIcon;
  /** The icon before the label; after it by default. */
  iconFirst?: boolean;
  disabled?: boolean;
  /** Disabled, with a small progress ring in place of the label (or of the icon). */
  busy?: boolean;
  /** What the ring stands in for while busy. */
  busyReplaces?: 'label' | 'icon';
  /** `primary`: primary on on-primary; `accent`: secondary-container on its on-colour. */
  tone?: 'primary' | 'accent';
  /**
   * `large`: 56 high (sign-in pages); `medium`: 52 high (forms and bottom bars); `small`: 40
   * high with the label-large text, the size of a dialog's filled action.
   */
  size?: 'large' | 'medium' | 'small';
  /**
   * While disabled or busy, only the fill fades, to this opacity, and the label, icon and
   * ring stay as they are. Without it the whole button fades to 0.6.
   */
  disabledFillOpacity?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const WHOLE_FADE = 0.6;
const SIZES = {
  large: { minHeight: 56, paddingHorizontal: spacing.lg, ring: 20, fontSize: 16 },
  medium: { minHeight: 52, paddingHorizontal: 20, ring: 18, fontSize: 16 },
  small: { minHeight: 40, paddingHorizontal: spacing.lg, ring: 16, fontSize: 14 },
} as const;
const SMALL_SLOP = { top: 4, bottom: 4 };

/** The app's full-width filled button, drawn by hand so disabled keeps its colour. */
export function PrimaryButton({
  label,
  onPress,
  icon,
  iconFirst = false,
  disabled = false,
  busy = false,
  busyReplaces = 'label',
  tone = 'primary',
  size = 'large',
  disabledFillOpacity,
  style,
  testID,
}: PrimaryButtonProps) {
  const { colors } = useAppTheme();
  const inactive = disabled || busy;
  const fill = tone === 'primary' ? colors.primary : colors.secondaryContainer;
  const ink = tone === 'primary' ? colors.onPrimary : colors.onSecondaryContainer;
  // The whole-fade look paints its fill on the outer shape, the fill-fade look on the touch
  // area, so each composites exactly as the screens drew it before.
  const fillOnTouch = disabledFillOpacity !== undefined;
  const fadeFill = inactive && fillOnTouch;
  const { ring, fontSize, ...box } = SIZES[size];

  const ringView = <ActivityIndicator size={ring} color={ink} />;
  const iconView = icon ? <AppIcon name={icon} size={20} color={ink} /> : null;
  const labelView = (
    <Text variant="labelLarge" style={{ color: ink, fontSize }}>
      {label}
    </Text>
  );
  let content;
  if (busy && busyReplaces === 'label') content = ringView;
  else {
    const shownIcon = busy ? ringView : iconView;
    content = iconFirst ? (
      <>
        {shownIcon}
        {labelView}
      </>
    ) : (
      <>
        {labelView}
        {shownIcon}
      </>
    );
  }

  return (
    <View
      style={[
        styles.shape,
        // Disabled stays in the button's own colour, faded, rather than Paper's grey.
        fillOnTouch ? null : { backgroundColor: fill, opacity: inactive ? WHOLE_FADE : 1 },
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={inactive}
        borderless
        rippleColor={withAlpha(ink, 0.2)}
        accessibilityRole="button"
        // Keeps the button findable by its label while the ring replaces it.
        accessibilityLabel={label}
        aria-disabled={inactive}
        aria-busy={busy}
        testID={testID}
        // The small one answers a finger 48 high on the phone, like the kit's filled button.
        hitSlop={size === 'small' ? SMALL_SLOP : undefined}
        style={[
          styles.touch,
          box,
          fillOnTouch
            ? { backgroundColor: fadeFill ? withAlpha(fill, disabledFillOpacity) : fill }
            : null,
        ]}
      >
        <View style={styles.content}>{content}</View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { alignSelf: 'stretch', borderRadius: borderRadius.md, overflow: 'hidden' },
  touch: { justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
});
