/*
 * Stacks the two profile rows with fixed wording and passes each press straight to the caller,
 * which decides where it leads.
 */
import { StyleSheet, View } from 'react-native';

import { ProfileOption } from './profile_option';
import { spacing } from '@/shared_core/theme/app_theme';

/** The two ways on from the profile: orders and addresses. */
export function ProfileOptions({
  onOrders,
  onAddresses,
}: {
  onOrders: () => void;
  onAddresses: () => void;
}) {
  return (
    <View style={styles.options}>
      <ProfileOption
        icon="receipt-text-outline"
        title="Your Orders"
        subtitle="View history and tracking status"
        onPress={onOrders}
      />
      <ProfileOption
        icon="map-marker-outline"
        title="Manage Addresses"
        subtitle="Add or edit delivery spots"
        onPress={onAddresses}
      />
    </View>
  );
}

/**
 * The gap separates the rows from each other; the top margin separates the pair from whatever is
 * above.
 */
const styles = StyleSheet.create({
  options: { marginTop: spacing.lg, gap: spacing.sm },
});
