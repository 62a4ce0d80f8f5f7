/*
 * Sends a code to the entered number and, once the request succeeds, pushes the verification page
 * with the full number as its parameter. The view validates and calls sendOtp, which keeps the
 * error and loading state that the view draws. Replies that arrive after the page has gone are
 * ignored. The page also shows a message when it was opened because a session expired.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { COUNTRY_PREFIX, PhoneNumberEntryScreen } from './phone_entry_view';
import { apiClientProvider } from '@/shared_core/api/api_client';
import { buildSettings } from '@/shared_core/build_settings';
import type { RootScreenProps } from '@/user_app/navigation';
import { preloadSignedInScreens } from '@/user_app/preload_screens';
import { useContainer } from '@/user_app/providers/container_context';
import { SESSION_EXPIRED, otpSendErrorText } from '@/user_app/utils/sign_in_errors';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { useMessageBar } from '@/user_app/widgets/message_bar';
import { KeyboardAvoidingPage } from '@/user_app/widgets/keyboard_avoiding_page';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

/** Sends the code and opens verification; the view draws the page. */
export function PhoneEntryScreen({ navigation, route }: RootScreenProps<'PhoneEntry'>) {
  const container = useContainer();
  const stillShown = useStillShown();
  const messageBar = useMessageBar();
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Two taps can land before the disabled button is drawn.
  const inFlight = useRef(false);

  const sendOtp = useCallback(
    async (raw: string) => {
      // Reduces the text to digits again, so the number sent has one shape whatever the caller
      // passes: "98765 43210" becomes +919876543210.
      const digits = raw.replace(/\D/g, '');
      if (digits === '') {
        setError('Enter a phone number');
        return;
      }
      if (inFlight.current) return;
      inFlight.current = true;
      const phone = `${COUNTRY_PREFIX}${digits}`;
      // The screens after sign-in load while the code is on its way.
      preloadSignedInScreens();
      setLoading(true);
      setError(null);
      try {
        await apiClientProvider(container).sendOtp(phone);
        if (!stillShown()) return;
        // This page stays in the stack beneath the pushed one, so a user who comes back must not
        // find the button still busy.
        setLoading(false);
        navigation.push('Otp', { phone });
      } catch (failure) {
        if (!stillShown()) return;
        setLoading(false);
        setError(otpSendErrorText(failure));
      } finally {
        // Runs after the early returns as well, so no path leaves the flag set and blocks later
        // sends.
        inFlight.current = false;
      }
    },
    [container, navigation, stillShown],
  );

  const sessionExpired = route.params?.sessionExpired === true;
  // Taking `show` out lets the effect depend on that function alone, so a change elsewhere in the
  // messageBar object does not repeat the message.
  const { show: showMessage } = messageBar;
  useEffect(() => {
    if (sessionExpired) showMessage(SESSION_EXPIRED);
  }, [sessionExpired, showMessage]);

  const showNotAvailable = (what: string) => messageBar.show(`${what} is not published yet.`);
  return (
    <KeyboardAvoidingPage style={styles.root}>
      <ScreenStatusBar style="dark" />
      <PhoneNumberEntryScreen
        onSubmit={sendOtp}
        onTermsTap={() => showNotAvailable('The Terms of Service document')}
        onPrivacyTap={() => showNotAvailable('The Privacy Policy')}
        errorText={error}
        isLoading={loading}
        illustrationUrl={buildSettings().phoneIllustrationUrl}
      />
      {messageBar.element}
    </KeyboardAvoidingPage>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
