/*
 * Draws the phone number page, filters what is typed or pasted and submits only a ten-digit
 * number. Each text change passes through phoneDigits, which compares it with the previous text to
 * tell a typed digit from a paste. The page keeps its own validation message, and the parent's
 * error takes its place when there is one. A single linear controller drives the entrance, from
 * which the fades and slides of the content and the button area are derived.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PhoneIllustration } from './phone_illustration';
import { USE_NATIVE_DRIVER } from '@/shared_core/platform/animation_driver';
import { borderRadius, fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { PHONE_ENTRANCE_MS } from '@/user_app/utils/timings';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { PrimaryButton } from '@/user_app/widgets/primary_button';

/**
 * Shown beside the field and put before the digits when the code is sent, so the text given to
 * onSubmit does not include it.
 */
export const COUNTRY_PREFIX = '+91';
const PHONE_LENGTH = 10;

export interface PhoneNumberEntryScreenProps {
  /**
   * Given exactly ten digits, without the country prefix.
   */
  onSubmit: (text: string) => void;
  onTermsTap: () => void;
  onPrivacyTap: () => void;
  errorText: string | null;
  isLoading: boolean;
  /** The remote illustration; the fallback circle is drawn when it does not load. */
  illustrationUrl: string;
}

const ENTRANCE_CURVE = Easing.bezier(0.16, 1, 0.3, 1);
/**
 * 24 steps give 25 sample points, joined by straight lines. Fewer steps would make the curve
 * visibly coarser.
 */
const CURVE_SAMPLES = 24;

/**
 * The eased progress of [begin, end] of a 0..1 controller. Sampled into an interpolation so
 * the native driver can run it (it cannot call an easing function).
 */
function intervalOf(controller: Animated.Value, begin: number, end: number) {
  // For begin 0.14 and end 1, k = 12 gives f = 0.5 and an input of 0.14 + 0.86 × 0.5 = 0.57,
  // paired with the curve's value at 0.5.
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let k = 0; k <= CURVE_SAMPLES; k += 1) {
    const f = k / CURVE_SAMPLES;
    inputRange.push(begin + (end - begin) * f);
    outputRange.push(ENTRANCE_CURVE(f));
  }
  // Clamping holds the first value before `begin` and the last one after `end`. Without it,
  // interpolate would extend the outer segments past the range.
  return controller.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/** Slides up from `fraction` of the measured height below its place as `progress` runs. */
function slideOf(
  progress: Animated.AnimatedInterpolation<number>,
  height: number,
  fraction: number,
) {
  // A height of 500 with a fraction of 0.03 starts 15 units low and ends at 0. Until the layout is
  // measured the height is 0, so there is no offset.
  return progress.interpolate({ inputRange: [0, 1], outputRange: [height * fraction, 0] });
}

/** Whether `text` is `previous` with one character typed into it. */
function isOneTyped(previous: string, text: string): boolean {
  if (text.length !== previous.length + 1) return false;
  // Leaves out each character in turn, so a digit typed at any position is found: 19876543210
  // without its first character is 9876543210. A one-character paste looks the same and counts as
  // typed.
  for (let i = 0; i < text.length; i += 1) {
    if (text.slice(0, i) + text.slice(i + 1) === previous) return true;
  }
  return false;
}

/**
 * The field's next text: digits only, at most ten. A typed digit beyond the tenth is refused;
 * pasted text (anything else) loses a leading 0 or 91 country code.
 */
export function phoneDigits(previous: string, text: string): string {
  let digits = text.replace(/\D/g, '');
  // Up to ten digits pass as they are, so a leading 0 or 91 stays: at this length it may be part
  // of the number itself.
  if (digits.length <= PHONE_LENGTH) return digits;
  // Must come before the prefixes are stripped. Otherwise typing 5 after 0987654321 would drop the
  // 0 and let the 5 in, giving 9876543215.
  if (isOneTyped(previous, text)) return previous;
  // A prefix goes only at the exact length that leaves ten digits. 919876543210 has twelve and
  // loses its 91, while 91987654321 has eleven and does not start with 0, so it is just cut to
  // 9198765432.
  if (digits.length === PHONE_LENGTH + 2 && digits.startsWith('91')) digits = digits.slice(2);
  if (digits.length === PHONE_LENGTH + 1 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.slice(0, PHONE_LENGTH);
}

/** The phone number page: layout, input, entrance and local validation. */
export function PhoneNumberEntryScreen({
  onSubmit,
  onTermsTap,
  onPrivacyTap,
  errorText,
  isLoading,
  illustrationUrl,
}: PhoneNumberEntryScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [localError, setLocalError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  // State keeps one Animated.Value across renders; a new one at each render would start again from
  // 0.
  const [entranceController] = useState(() => new Animated.Value(0));
  const [contentHeight, setContentHeight] = useState(0);
  const [ctaHeight, setCtaHeight] = useState(0);
  // The content uses the first 86% of the entrance and the button area the last 86%, so the button
  // area starts 14% later and they overlap in between.
  const contentFade = useMemo(() => intervalOf(entranceController, 0, 0.86), [entranceController]);
  const ctaFade = useMemo(() => intervalOf(entranceController, 0.14, 1), [entranceController]);
  // Each slide follows its fade, so both share one timing. It is rebuilt when the measured height
  // changes.
  const contentSlide = useMemo(
    () => slideOf(contentFade, contentHeight, 0.03),
    [contentFade, contentHeight],
  );
  const ctaSlide = useMemo(() => slideOf(ctaFade, ctaHeight, 0.2), [ctaFade, ctaHeight]);

  useEffect(() => {
    // The timing is linear because intervalOf already puts the curve into its samples; another
    // easing here would be applied on top of that.
    const entrance = Animated.timing(entranceController, {
      toValue: 1,
      duration: PHONE_ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    entrance.start();
    return () => entrance.stop();
  }, [entranceController]);

  const onChangeText = (text: string) => {
    // The updater form gives phoneDigits the latest text even when two changes arrive before a
    // render.
    setPhone((previous) => phoneDigits(previous, text));
    if (localError !== null) setLocalError(null);
  };

  const handleSubmit = () => {
    // The keyboard's submit key also calls this handler, and the button's busy state does not stop
    // that.
    if (isLoading) return;
    const text = phone.trim();
    // phoneDigits lets only digits into the state, so checking the length is enough.
    if (text.length === PHONE_LENGTH) {
      setLocalError(null);
      onSubmit(text);
    } else {
      setLocalError('Enter a valid 10-digit phone number.');
    }
  };

  // The parent's error hides the local one. Either turns the border red, which takes priority over
  // the focus colour.
  const shownError = errorText ?? localError;
  const boxBorder =
    shownError !== null
      ? theme.colors.error
      : focused
        ? theme.colors.primary
        : theme.colors.outlineVariant;
  // Builds a layout handler for the given setter. A translation does not change a view's layout
  // height, so the slide itself causes no new measurements.
  const measure = (set: (h: number) => void) => (e: LayoutChangeEvent) =>
    set(e.nativeEvent.layout.height);

  // With "handled", a tap on the button or a link works while the keyboard is open, instead of
  // being spent on closing it.
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.surface }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.lg },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.contentArea}>
        <Animated.View
          onLayout={measure(setContentHeight)}
          style={[
            styles.content,
            { opacity: contentFade, transform: [{ translateY: contentSlide }] },
          ]}
        >
          <PhoneIllustration url={illustrationUrl} />
          <Text
            variant="headlineMedium"
            style={[styles.title, { color: theme.colors.primary }]}
            accessibilityRole="header"
          >
            Welcome to TiffinLoop
          </Text>
          <Text
            variant="bodyLarge"
            style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
          >
            Enter your phone number to get started
          </Text>
          <View
            testID="phone-box"
            style={[
              styles.numberBox,
              { borderColor: boxBorder, borderWidth: focused || shownError !== null ? 2 : 1 },
            ]}
          >
            <View style={[styles.prefixCell, { borderRightColor: theme.colors.outlineVariant }]}>
              <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
                {COUNTRY_PREFIX}
              </Text>
            </View>
            <TextInput
              accessibilityLabel="Phone number"
              value={phone}
              onChangeText={onChangeText}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onSubmitEditing={handleSubmit}
              placeholder="98765 43210"
              placeholderTextColor={theme.colors.outline}
              keyboardType="number-pad"
              inputMode="numeric"
              // No maxLength: the platform would cut a pasted "+91 98765 43210" before
              // phoneDigits sees it; phoneDigits keeps at most ten digits itself.
              returnKeyType="done"
              style={[styles.numberInput, { color: theme.colors.onSurface }]}
            />
          </View>
          {shownError !== null ? (
            <InlineErrorText style={styles.errorText}>{shownError}</InlineErrorText>
          ) : null}
        </Animated.View>
      </View>
      <Animated.View
        onLayout={measure(setCtaHeight)}
        style={[styles.cta, { opacity: ctaFade, transform: [{ translateY: ctaSlide }] }]}
      >
        <PrimaryButton
          label="Send OTP"
          icon="arrow-right"
          busy={isLoading}
          onPress={handleSubmit}
        />
        <Text
          variant="bodySmall"
          style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
        >
          By continuing, you agree to our{' '}
          <Text
            style={[styles.link, { color: theme.colors.primary }]}
            onPress={onTermsTap}
            accessibilityRole="link"
          >
            Terms of Service
          </Text>{' '}
          and{' '}
          <Text
            style={[styles.link, { color: theme.colors.primary }]}
            onPress={onPrivacyTap}
            accessibilityRole="link"
          >
            Privacy Policy
          </Text>
          .
        </Text>
      </Animated.View>
    </ScrollView>
  );
}

/**
 * contentArea takes the free height and centres the content in it, which keeps the button area at
 * the bottom. The hidden overflow clips the prefix cell and the input to the box's rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: spacing.lg },
  contentArea: { flex: 1, justifyContent: 'center' },
  content: { alignItems: 'stretch', gap: spacing.sm },
  title: { ...fontFace('jakarta', 700), textAlign: 'center' },
  centred: { textAlign: 'center' },
  numberBox: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 56,
    borderRadius: borderRadius.md,
    marginTop: spacing.md,
    overflow: 'hidden',
  },
  prefixCell: {
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRightWidth: StyleSheet.hairlineWidth * 2,
  },
  numberInput: {
    flex: 1,
    paddingHorizontal: spacing.md,
    ...fontFace('workSans', 500),
    fontSize: 18,
    letterSpacing: 1,
  },
  errorText: { marginTop: spacing.xxs },
  cta: { gap: spacing.md, paddingTop: spacing.lg },
  link: { textDecorationLine: 'underline', ...fontFace('workSans', 600) },
});
