import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiClientProvider } from '@/shared_core/api/api_client';
import { tokenStoreProvider, type AuthTokens } from '@/shared_core/api/token_store';
import { requiredText } from '@/shared_core/models/json';
import {
  borderRadius,
  fontFace,
  spacing,
  textButtonProps,
  useAppTheme,
} from '@/shared_core/theme/app_theme';
import type { RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import { readUserProfile } from '@/user_app/providers/user_providers';
import { OTP_RESEND_COOLDOWN_SECONDS, SPLASH_AFTER_SIGN_IN_MS } from '@/user_app/utils/timings';
import { otpSendErrorText, otpVerifyErrorText } from '@/user_app/utils/sign_in_errors';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { KeyboardAvoidingPage } from '@/user_app/widgets/keyboard_avoiding_page';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';

const CODE_LENGTH = 6;
const COOLDOWN_TICK_MS = 1000;

/** Whole seconds as "mm:ss", each part with at least two digits. */
export function formatTimer(secs: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(secs / 60))}:${two(secs % 60)}`;
}

/** Signs in with the code, stores the tokens and routes by whether the user has a name. */
export function OtpScreen({ navigation, route }: RootScreenProps<'Otp'>) {
  const { phone } = route.params;
  const container = useContainer();
  const stillShown = useStillShown();
  const [error, setError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(OTP_RESEND_COOLDOWN_SECONDS);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const cooldownLeft = useRef(OTP_RESEND_COOLDOWN_SECONDS);
  // Verify and resend exclude each other; a ref also covers taps before the next draw.
  const busy = useRef(false);
  // The tokens this screen's code bought. The code is spent once verified, so after a failed
  // profile read "Verify" only reads the profile again.
  const verified = useRef<{ tokens: AuthTokens; stored: boolean } | null>(null);

  const stopCooldown = useCallback(() => {
    if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    cooldownTimer.current = null;
  }, []);

  const runCooldown = useCallback(() => {
    stopCooldown();
    cooldownLeft.current = OTP_RESEND_COOLDOWN_SECONDS;
    cooldownTimer.current = setInterval(() => {
      if (cooldownLeft.current > 1) {
        cooldownLeft.current -= 1;
      } else {
        stopCooldown();
        cooldownLeft.current = 0;
      }
      setSecondsLeft(cooldownLeft.current);
    }, COOLDOWN_TICK_MS);
  }, [stopCooldown]);

  useEffect(() => {
    runCooldown();
    return stopCooldown;
  }, [runCooldown, stopCooldown]);

  const verifyOtp = useCallback(
    async (code: string) => {
      if (busy.current) return;
      busy.current = true;
      setVerifying(true);
      setError(null);
      try {
        const tokenStore = tokenStoreProvider(container);
        // Tokens cleared since (a refused renewal) are gone: only a new code signs in again.
        if (verified.current?.stored === true && tokenStore.refreshToken === null) {
          verified.current = null;
        }
        if (verified.current === null) {
          const result = await apiClientProvider(container).verifyOtp(phone, code);
          const tokens = {
            accessToken: requiredText(result, 'access_token'),
            refreshToken: requiredText(result, 'refresh_token'),
          };
          verified.current = { tokens, stored: false };
        }
        if (!verified.current.stored) {
          await tokenStore.setTokens(verified.current.tokens);
          verified.current.stored = true;
        }
        const user = await readUserProfile(container);
        if (!stillShown()) return;
        const needsName = user.name === null || user.name.trim() === '';
        navigation.reset({
          index: 0,
          routes: needsName
            ? [{ name: 'NameEntry' }]
            : [{ name: 'Splash', params: { delay: SPLASH_AFTER_SIGN_IN_MS } }],
        });
      } catch (failure) {
        if (stillShown()) setError(otpVerifyErrorText(failure));
      } finally {
        busy.current = false;
        if (stillShown()) setVerifying(false);
      }
    },
    [container, navigation, phone, stillShown],
  );

  const resendOtp = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setResending(true);
    setError(null);
    try {
      await apiClientProvider(container).sendOtp(phone);
      if (stillShown()) {
        setSecondsLeft(OTP_RESEND_COOLDOWN_SECONDS);
        runCooldown();
      }
    } catch (failure) {
      if (stillShown()) setError(otpSendErrorText(failure));
    } finally {
      busy.current = false;
      if (stillShown()) setResending(false);
    }
  }, [container, phone, runCooldown, stillShown]);

  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.pop();
  }, [navigation]);

  return (
    <OtpEntryScreen
      phone={phone}
      onCodeEntered={verifyOtp}
      onResend={resendOtp}
      onBack={onBack}
      secondsLeft={secondsLeft}
      isBusy={verifying || resending}
      errorText={error}
    />
  );
}

export interface OtpEntryScreenProps {
  phone: string;
  onCodeEntered: (code: string) => void;
  onResend: () => void;
  onBack: () => void;
  secondsLeft: number;
  isBusy: boolean;
  errorText: string | null;
}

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
  useEffect(() => {
    if (failedAtRest) inputs.current[0]?.focus();
  }, [failedAtRest]);

  const commit = (next: readonly string[]) => {
    latest.current = next;
    setDigits(next);
  };

  const onVerify = (code: readonly string[]) => {
    const joined = code.join('');
    if (joined.length === CODE_LENGTH) onCodeEntered(joined);
  };

  const onChangeBox = (i: number, text: string) => {
    const current = latest.current;
    const typed = text.replace(/\D/g, '');
    if (typed === '') {
      if (current[i] === '') return;
      commit(current.map((d, k) => (k === i ? '' : d)));
      if (i > 0) inputs.current[i - 1]?.focus();
      return;
    }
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
        <View style={styles.boxes}>
          {digits.map((digit, i) => {
            const focused = focusedBox === i;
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
        <View style={styles.resendArea}>
          {secondsLeft >= 1 ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {`Resend OTP in ${formatTimer(secondsLeft)}`}
            </Text>
          ) : (
            <Button {...textButtonProps} onPress={onResend} disabled={isBusy}>
              Resend Code
            </Button>
          )}
          {errorText !== null ? (
            <InlineErrorText style={styles.error}>{errorText}</InlineErrorText>
          ) : null}
        </View>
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.xs, gap: spacing.sm },
  title: fontFace('jakarta', 700),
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
  resendArea: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  error: { textAlign: 'center' },
  spacer: { flex: 1, minHeight: spacing.lg },
});
