/*
 * Draws the code page and turns raw text events from six inputs into one six-digit code. Each edit
 * goes through onChangeBox, which works out the new digits, commits them and moves the focus.
 * Handlers read the digits from a ref while drawing uses state, so both must change together
 * through commit. When the last box is filled or the button is pressed, onVerify passes the code
 * on, provided that no box is empty.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CodeBoxes } from './code_boxes';
import { ResendArea } from './resend_area';
import { fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { KeyboardAvoidingPage } from '@/user_app/widgets/keyboard_avoiding_page';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';

const CODE_LENGTH = 6;

export interface OtpEntryScreenProps {
  phone: string;
  /**
   * Given exactly CODE_LENGTH digits, never a partial code.
   */
  onCodeEntered: (code: string) => void;
  onResend: () => void;
  onBack: () => void;
  secondsLeft: number;
  isBusy: boolean;
  errorText: string | null;
}

/**
 * The state and the ref both start from this one array, so edits build a copy and never write into
 * it.
 */
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/** The code page: six one-digit boxes, the resend countdown and the verify button. */
export function OtpEntryScreen({
  phone,
  onCodeEntered,
  onResend,
  onBack,
  secondsLeft,
  isBusy,
  errorText,
}: OtpEntryScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_CODE);
  const [focusedBox, setFocusedBox] = useState<number | null>(0);
  const inputs = useRef<(TextInput | null)[]>([]);
  // Handlers read the boxes here: two events can arrive before the next draw.
  const latest = useRef<readonly string[]>(EMPTY_CODE);

  // After a failure the user retypes at once: the focus goes back to the first box.
  const failedAtRest = errorText !== null && !isBusy;
  // Runs when failedAtRest changes, not when the text does. A repeat of the same failure moves the
  // focus again because the error is cleared or the page is busy in between.
  useEffect(() => {
    if (failedAtRest) inputs.current[0]?.focus();
  }, [failedAtRest]);

  const commit = (next: readonly string[]) => {
    latest.current = next;
    setDigits(next);
  };

  // Each box holds at most one digit, so a joined length of six means that none is empty. Filling
  // the last box while another is blank gives five characters, and nothing is sent.
  const onVerify = (code: readonly string[]) => {
    const joined = code.join('');
    if (joined.length === CODE_LENGTH) onCodeEntered(joined);
  };

  const onChangeBox = (i: number, text: string) => {
    const current = latest.current;
    const typed = text.replace(/\D/g, '');
    // Deleting a digit steps back one box. Text without digits in an empty box changes nothing,
    // and the focus stays.
    if (typed === '') {
      if (current[i] === '') return;
      commit(current.map((d, k) => (k === i ? '' : d)));
      if (i > 0) inputs.current[i - 1]?.focus();
      return;
    }
    // With 5 in the box, "57" and "75" both give 7. Pasting "1234" at index 4 keeps "12", as only
    // two boxes remain from there.
    const old = current[i] ?? '';
    // A digit typed beside the one already there replaces it; more digits are a paste.
    const incoming =
      typed.length === 2 && old !== ''
        ? typed.startsWith(old)
          ? typed.slice(1)
          : typed.slice(0, 1)
        : typed.slice(0, CODE_LENGTH - i);
    const next = [...current];
    for (let k = 0; k < incoming.length; k += 1) next[i + k] = incoming.charAt(k);
    commit(next);
    // Pasting "123" at index 0 ends at index 2, so the focus goes to index 3. Reaching index 5
    // submits at once, and from `next`, because this render's `digits` are still the old ones.
    const last = i + incoming.length - 1;
    if (last >= CODE_LENGTH - 1) {
      inputs.current[i]?.blur();
      onVerify(next);
    } else {
      inputs.current[last + 1]?.focus();
    }
  };

  const onKeyPress = (i: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Backspace in a box that is already empty changes no text, so it moves back here.
    if (e.nativeEvent.key === 'Backspace' && latest.current[i] === '' && i > 0) {
      // In a browser the key's deletion would otherwise land in the box that takes the focus.
      e.preventDefault();
      // Only the focus moves; the digit in the previous box stays until another key changes it.
      inputs.current[i - 1]?.focus();
    }
  };

  return (
    <KeyboardAvoidingPage style={[styles.root, { backgroundColor: theme.colors.surface }]}>
      <ScreenStatusBar style="dark" />
      <Appbar.Header
        statusBarHeight={insets.top}
        elevated={false}
        style={{ backgroundColor: theme.colors.surface }}
      >
        <AppBarBackAction onPress={onBack} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + spacing.lg }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text
          variant="headlineMedium"
          style={[styles.title, { color: theme.colors.primary }]}
          accessibilityRole="header"
        >
          Verify Phone
        </Text>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Code sent to ${phone}`}
        </Text>
        <CodeBoxes
          digits={digits}
          focusedBox={focusedBox}
          setFocusedBox={setFocusedBox}
          inputs={inputs}
          onChangeBox={onChangeBox}
          onKeyPress={onKeyPress}
        />
        <ResendArea
          secondsLeft={secondsLeft}
          onResend={onResend}
          isBusy={isBusy}
          errorText={errorText}
        />
        <View style={styles.spacer} />
        <PrimaryButton
          label="Verify"
          icon="check-circle-outline"
          busy={isBusy}
          onPress={() => onVerify(latest.current)}
        />
      </ScrollView>
    </KeyboardAvoidingPage>
  );
}

/**
 * The growing page and the flexible spacer push the button to the bottom when there is room, and
 * minHeight keeps a gap when there is not.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.xs, gap: spacing.sm },
  title: fontFace('jakarta', 700),
  spacer: { flex: 1, minHeight: spacing.lg },
});
