/*
 * Checks the code sent to a phone number, stores the tokens it buys and moves on to the name page
 * or the splash page. The view hands a full code to verifyOtp, which works in a fixed order: get
 * the tokens, store them, read the profile. Progress through those steps is kept in a ref, so a
 * retry resumes at the step that failed. Resending shares one busy flag with verifying, and
 * restarts the countdown when the send succeeds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { OtpEntryScreen } from './otp_view';
import { apiClientProvider } from '@/shared_core/api/api_client';
import { tokenStoreProvider, type AuthTokens } from '@/shared_core/api/token_store';
import { requiredText } from '@/shared_core/models/json';
import type { RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import { readUserProfile } from '@/user_app/providers/user_providers';
import { OTP_RESEND_COOLDOWN_SECONDS, SPLASH_AFTER_SIGN_IN_MS } from '@/user_app/utils/timings';
import { otpSendErrorText, otpVerifyErrorText } from '@/user_app/utils/sign_in_errors';
import { useStillShown } from '@/user_app/utils/use_still_shown';

const COOLDOWN_TICK_MS = 1000;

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
  // The interval counts in this ref, because its callback would otherwise keep seeing the
  // secondsLeft of the render that created it.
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

  // Stops a running interval first, so two can't count down together. With 2 seconds left, the
  // next tick shows 1 and the one after clears the timer and shows 0.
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
    // Leaving the screen clears the interval, which would otherwise go on setting state.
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
        // `stored` turns true only after the write resolves, so when setTokens rejects, the next
        // tap writes the same tokens again without needing another code.
        if (!verified.current.stored) {
          await tokenStore.setTokens(verified.current.tokens);
          verified.current.stored = true;
        }
        const user = await readUserProfile(container);
        // The user may have left during the awaits, and a reset now would replace the page they
        // went to.
        if (!stillShown()) return;
        const needsName = user.name === null || user.name.trim() === '';
        // Reset rather than push leaves no sign-in page to go back to. A name made only of spaces
        // counts as missing.
        navigation.reset({
          index: 0,
          routes: needsName
            ? [{ name: 'NameEntry' }]
            : [{ name: 'Splash', params: { delay: SPLASH_AFTER_SIGN_IN_MS } }],
        });
      } catch (failure) {
        if (stillShown()) setError(otpVerifyErrorText(failure));
      } finally {
        // Runs after the early return too, so each path out frees the flag.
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
        // The first tick comes a second after the timer starts, so the full count is shown here at
        // once. A failed send leaves the countdown as it was.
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
