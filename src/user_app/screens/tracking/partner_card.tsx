/*
 * Draws the tracking card for the delivery partner: a moped icon, the name and a round call button
 * in one row. It holds no state and leaves the call itself to the caller, through onCall.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppColors, spacing, withAlpha } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

import { trackingCard } from './tracking_card';

/**
 * onCall may be left out, and the button is drawn all the same. A long name is cut to one line,
 * and the middle column takes the spare width, so the button keeps its place at the end of the
 * row.
 */
export function PartnerCard({ name, onCall }: { name: string; onCall?: () => void }) {
  return (
    <View style={[styles.card, styles.row]} testID="tracking-partner">
      <View style={styles.partnerIcon}>
        <AppIcon name="moped" size={24} color={AppColors.primary} />
      </View>
      <View style={styles.grow}>
        <Text variant="titleMedium" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="bodySmall" style={styles.secondaryText}>
          Your delivery partner
        </Text>
      </View>
      <View style={styles.callShape}>
        <TouchableRipple
          onPress={onCall}
          borderless
          rippleColor={withAlpha(AppColors.white, 0.3)}
          accessibilityRole="button"
          accessibilityLabel="Call delivery partner"
          style={styles.call}
        >
          <AppIcon name="phone" size={22} color={AppColors.white} aria-hidden />
        </TouchableRipple>
      </View>
    </View>
  );
}

/**
 * callShape does the clipping: its radius of 24 is half of 48, so the ripple inside stays within a
 * circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  card: trackingCard,
  secondaryText: { color: AppColors.onSurfaceVariant },
  partnerIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.lightGreenTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callShape: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: AppColors.primary,
  },
  call: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
