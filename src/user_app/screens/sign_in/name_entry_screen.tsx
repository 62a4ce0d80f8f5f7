/*
 * Asks for a name, stores it and then replaces itself with the splash. The button and the
 * keyboard's submit key both run the same submit function, which trims the name, guards against a
 * second run and turns a failure into an inline message. After the wait for the server it checks
 * that the screen is still shown before it navigates or sets state.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFace, spacing, textInputProps, useAppTheme } from '@/shared_core/theme/app_theme';
import type { RootScreenProps } from '@/user_app/navigation';
import { useUpdateName } from '@/user_app/providers/user_providers';
import { refusalText } from '@/user_app/utils/refusal_text';
import { SIGN_IN_GENERIC_ERROR } from '@/user_app/utils/sign_in_errors';
import { SPLASH_AFTER_SIGN_IN_MS } from '@/user_app/utils/timings';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { KeyboardAvoidingPage } from '@/user_app/widgets/keyboard_avoiding_page';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

/** A new user's one-time name prompt; no way back, the stack under it was cleared. */
export function NameEntryScreen({ navigation }: RootScreenProps<'NameEntry'>) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const updateName = useUpdateName();
  const stillShown = useStillShown();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Drives the busy look of the button. It cannot serve as the guard, since a state change becomes
  // visible to submit only after the next render.
  const [submitting, setSubmitting] = useState(false);
  // The button and the keyboard can both submit before the next draw.
  const inFlight = useRef(false);

  // Both the button's disabled state and submit use this value, so a name of only spaces counts as
  // empty, and '  Asha Rao ' is sent as 'Asha Rao'. The field itself keeps the text as typed.
  const trimmed = name.trim();

  const submit = async () => {
    // The empty check is needed here as well, because the keyboard can submit while the button is
    // disabled.
    if (trimmed === '' || inFlight.current) return;
    // Set before the first await, so a second call in the same frame already sees it.
    inFlight.current = true;
    setSubmitting(true);
    // Clears the last failure so its message does not stand next to a new attempt.
    setError(null);
    try {
      await updateName(trimmed);
      // The user may have left during the request; replacing now would act on a stack that no
      // longer shows this screen. The finally block still runs after this return.
      if (!stillShown()) return;
      navigation.replace('Splash', { delay: SPLASH_AFTER_SIGN_IN_MS });
    } catch (e) {
      // The typed name is left alone, so it can be corrected and sent again.
      if (stillShown()) setError(refusalText(e, SIGN_IN_GENERIC_ERROR));
    } finally {
      // Released on success, failure and early return alike; otherwise a failed attempt would
      // block later ones. A ref can be written after the screen is gone, while the state below is
      // set only if it is still shown.
      inFlight.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  return (
    <KeyboardAvoidingPage style={[styles.root, { backgroundColor: theme.colors.surface }]}>
      <ScreenStatusBar style="dark" />
      <ScrollView
        contentContainerStyle={[
          styles.page,
          { paddingTop: insets.top + 48, paddingBottom: insets.bottom + spacing.lg },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Text
          variant="headlineMedium"
          style={[styles.title, { color: theme.colors.primary }]}
          accessibilityRole="header"
        >
          What should we call you?
        </Text>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          Tell us your name so we can personalize your orders
        </Text>
        <TextInput
          {...textInputProps}
          accessibilityLabel="Your full name"
          placeholder="Your full name"
          value={name}
          onChangeText={setName}
          onSubmitEditing={() => void submit()}
          error={error !== null}
          autoFocus
          autoCapitalize="words"
          autoComplete="name"
          keyboardType="default"
          returnKeyType="done"
          style={styles.input}
        />
        {error !== null ? <InlineErrorText>{error}</InlineErrorText> : null}
        <View style={styles.spacer} />
        <PrimaryButton
          label="Continue"
          icon="arrow-right"
          disabled={trimmed === ''}
          busy={submitting}
          onPress={() => void submit()}
        />
      </ScrollView>
    </KeyboardAvoidingPage>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: spacing.lg, gap: spacing.sm },
  title: fontFace('jakarta', 700),
  input: { marginTop: 20 },
  spacer: { flex: 1, minHeight: spacing.lg },
});
