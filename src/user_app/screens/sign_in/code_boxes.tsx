/*
 * Draws one text input per entry of digits and reports typing, key presses and focus to its
 * parent. It holds no state: the digits, the focused index and the input refs belong to the
 * caller, which decides what a change means and where the focus goes next. Indexes are zero-based,
 * while the accessibility labels count from 1.
 */
import type { Dispatch, RefObject, SetStateAction } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { borderRadius, fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';

interface CodeBoxesProps {
  digits: readonly string[];
  /**
   * Null when no box has the focus. A blur clears it only if it still names the blurred box, so if
   * box 1 reports its focus before box 0 reports its blur, the late blur leaves 1 in place.
   */
  focusedBox: number | null;
  setFocusedBox: Dispatch<SetStateAction<number | null>>;
  /** The boxes' inputs, filled in here for the page to move the focus. */
  inputs: RefObject<(TextInput | null)[]>;
  /**
   * The text may be longer than one digit, since the inputs set no maximum length; a pasted or
   * autofilled code arrives whole in one call.
   */
  onChangeBox: (i: number, text: string) => void;
  onKeyPress: (i: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
}

/** The six one-digit boxes of the code. */
export function CodeBoxes({
  digits,
  focusedBox,
  setFocusedBox,
  inputs,
  onChangeBox,
  onKeyPress,
}: CodeBoxesProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.boxes}>
      {digits.map((digit, i) => {
        const focused = focusedBox === i;
        // The index serves as key because boxes never change places. Only the first box asks for
        // the one-time code, so the system offers it once.
        return (
          <TextInput
            key={i}
            ref={(el) => {
              inputs.current[i] = el;
            }}
            accessibilityLabel={`Digit ${i + 1}`}
            value={digit}
            onChangeText={(text) => onChangeBox(i, text)}
            onKeyPress={(e) => onKeyPress(i, e)}
            onFocus={() => setFocusedBox(i)}
            onBlur={() => setFocusedBox((f) => (f === i ? null : f))}
            autoFocus={i === 0}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            textContentType={i === 0 ? 'oneTimeCode' : 'none'}
            style={[
              styles.box,
              {
                color: theme.colors.onSurface,
                borderColor: focused ? theme.colors.primary : theme.colors.outlineVariant,
                borderWidth: focused ? 2 : 1,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xs, marginTop: 20 },
  box: {
    flex: 1,
    // A browser input keeps its own intrinsic width unless allowed to shrink.
    minWidth: 0,
    maxWidth: 56,
    height: 56,
    borderRadius: borderRadius.md,
    textAlign: 'center',
    ...fontFace('jakarta', 600),
    fontSize: 22,
    padding: 0,
  },
});
