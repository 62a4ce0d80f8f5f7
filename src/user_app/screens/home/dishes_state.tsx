/*
 * Draws the panel that takes the grid's place when there are no dishes to show. The section's kind
 * is tested in order, loading and then error, and whatever is left gets the empty message. Nothing
 * is kept here: the section, the message and the retry come from the caller.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { MenuFeedItem } from '@/shared_core/models/menu_item';
import { filledButtonProps, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import type { AsyncState } from '@/user_app/widgets/async_state_view';

export const FEED_ERROR = "Couldn't load dishes. Check your connection and try again.";

export type DishesSection = AsyncState<readonly MenuFeedItem[]>;

/** What stands in place of the grid: a spinner, the error, or the empty state. */
export function DishesState({
  section,
  emptyMessage,
  onRetry,
}: {
  section: DishesSection;
  emptyMessage: string;
  onRetry: () => void;
}): ReactElement {
  const { colors } = useAppTheme();
  if (section.kind === 'loading') {
    return (
      <View style={styles.state}>
        <ActivityIndicator testID="dishes-loading" />
      </View>
    );
  }
  // The alert role with a polite live region lets a screen reader announce the failure when it
  // appears, without cutting off what it is saying.
  if (section.kind === 'error') {
    return (
      <View style={styles.state}>
        <AppIcon name="alert-circle-outline" size={48} color={colors.error} />
        <Text
          variant="bodyMedium"
          style={styles.stateText}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {FEED_ERROR}
        </Text>
        <Button {...filledButtonProps} onPress={onRetry}>
          Retry
        </Button>
      </View>
    );
  }
  // The list's length is not looked at, so a section with dishes in it would also read as empty
  // here; the caller has to draw the grid itself in that case.
  return (
    <View style={styles.state}>
      <AppIcon name="silverware-fork-knife" size={48} color={colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={[styles.stateText, { color: colors.onSurfaceVariant }]}>
        {emptyMessage}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  state: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
    paddingHorizontal: spacing.xl,
    gap: spacing.md,
  },
  stateText: { textAlign: 'center' },
});
