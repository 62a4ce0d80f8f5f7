/*
 * Shows the waiting page while a delivery partner is sought: a radar, a title, a text, a sliding
 * bar and a cancel button. One set of animation controllers drives both the radar and the bar. The
 * text depends on useTakingLong, which works out the time left at the first render and changes the
 * wording once, when that time has run out. Cancelling is left to the caller.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WireDateTime } from '@/shared_core/models/wire_date_time';
import { AppColors, borderRadius, fontFace, spacing } from '@/shared_core/theme/app_theme';
import { PARTNER_SEARCH_SLOW_MS } from '@/user_app/utils/timings';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { partnerPageLook } from './partner_search_look';
import { useRadarControllers } from './radar_controllers';
import { RadarGroup } from './radar_group';
import { SlidingBar } from './sliding_bar';

export const PARTNER_SEARCH_TITLE = 'Finding a delivery partner near you';
export const PARTNER_SEARCH_MATCHING =
  "We're matching your order with a rider to bring your fresh flavors to your doorstep.";
export const PARTNER_SEARCH_SLOW =
  "Still finding you the best delivery partner near you — hang tight, it won't be much longer.";

/**
 * True once the order has waited PARTNER_SEARCH_SLOW_MS since `placedAt`. Set up once: later
 * values of `placedAt` (each poll brings a new order) change nothing.
 */
export function useTakingLong(placedAt: WireDateTime): boolean {
  const stillShown = useStillShown();
  // An absolute difference of instants; a time slightly ahead of the phone only waits longer.
  const [remainingMs] = useState(() => PARTNER_SEARCH_SLOW_MS - (Date.now() - placedAt.epochMs));
  // An order already past the limit starts as true, so the slow text is in the first render and
  // the matching text never flashes up.
  const [takingLong, setTakingLong] = useState(remainingMs <= 0);
  useEffect(() => {
    // Nothing is left to wait for, so no timer is set.
    if (remainingMs <= 0) return;
    // With a limit of 90 s and an order placed 30 s ago, this fires after 60 s. Each run of the
    // effect waits the whole remainingMs again, so both dependencies must stay the same between
    // renders.
    const slowTimer = setTimeout(() => {
      if (stillShown()) setTakingLong(true);
    }, remainingMs);
    // Leaving the page early cancels the wait, so no timer outlives the screen.
    return () => clearTimeout(slowTimer);
  }, [remainingMs, stillShown]);
  return takingLong;
}

export interface FindingAPartnerScreenProps {
  placedAt: WireDateTime;
  /** The tracking screen's cancel flow, with its dialog. */
  onCancel: () => void;
}

/** The animated wait for a delivery partner, shown while the order is placed. */
export function FindingAPartnerScreen({ placedAt, onCancel }: FindingAPartnerScreenProps) {
  const insets = useSafeAreaInsets();
  // The same three values come back on each render, so the memoised RadarGroup is not drawn again
  // when only the text changes.
  const controllers = useRadarControllers();
  const takingLong = useTakingLong(placedAt);
  return (
    <View
      style={[partnerPageLook.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="partner-search"
    >
      <ScreenStatusBar style="dark" />
      <RadarGroup {...controllers} />
      <Text style={[partnerPageLook.title, styles.titleGap48]} accessibilityRole="header">
        {PARTNER_SEARCH_TITLE}
      </Text>
      <Text style={partnerPageLook.body} accessibilityLiveRegion="polite">
        {takingLong ? PARTNER_SEARCH_SLOW : PARTNER_SEARCH_MATCHING}
      </Text>
      <SlidingBar bar={controllers.bar} />
      <TouchableRipple
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel Order"
        borderless
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>Cancel Order</Text>
      </TouchableRipple>
    </View>
  );
}

/**
 * The cancel label is only 15 points high; minHeight keeps the area to press at 48.
 */
const styles = StyleSheet.create({
  titleGap48: { marginTop: 48 },
  cancel: {
    marginTop: 40,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
    justifyContent: 'center',
  },
  cancelLabel: { ...fontFace('workSans', 600), fontSize: 15, color: AppColors.error },
});
