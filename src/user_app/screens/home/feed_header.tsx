/*
 * Lays out the part of the home page above the dish grid, from the greeting down to the "Popular
 * Dishes" heading. It holds no state: the texts, the search handles and the callbacks come in as
 * props and go on to the search field, the address card and the category row. The one thing worked
 * out here is the greeting, from the hour of the device's clock and a first name that may be null.
 */
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { spacing, textButtonProps, useAppTheme } from '@/shared_core/theme/app_theme';
import { greetingLine, greetingPrefix } from '@/user_app/utils/greeting';

import { AddressCard } from './address_card';
import { CategoryRow } from './category_row';
import { GAP, SIDE } from './home_feed_layout';
import type { HomeFeedScreenProps } from './home_feed_props';
import { SearchField } from './search_field';

/**
 * Picked from the page's props, so a type changed there changes here too. onLayout goes to the
 * outermost View, which makes the reported height cover the whole block with its padding.
 */
type FeedHeaderProps = Pick<
  HomeFeedScreenProps,
  | 'firstName'
  | 'searchController'
  | 'searchFocusNode'
  | 'onSearchChanged'
  | 'addressLine'
  | 'onAddressTap'
  | 'onCategoryTap'
  | 'onSeeAllTap'
> & { onLayout?: (e: LayoutChangeEvent) => void };

/** Everything above the grid: greeting, search, address, categories and the headings. */
export function FeedHeader({
  firstName,
  searchController,
  searchFocusNode,
  onSearchChanged,
  addressLine,
  onAddressTap,
  onCategoryTap,
  onSeeAllTap,
  onLayout,
}: FeedHeaderProps) {
  const { colors } = useAppTheme();
  // Read at every build, so the greeting follows the clock.
  const prefix = greetingPrefix(new Date().getHours());
  return (
    <View style={styles.header} onLayout={onLayout}>
      <View style={styles.greeting}>
        {/* A name of any length stays a heading, not a page of text. */}
        <Text variant="headlineSmall" numberOfLines={2}>
          {greetingLine(prefix, firstName)}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          What would you like to eat today?
        </Text>
      </View>

      <SearchField
        focusNode={searchFocusNode}
        controller={searchController}
        onSearchChanged={onSearchChanged}
      />

      <AddressCard addressLine={addressLine} onAddressTap={onAddressTap} />

      <Text variant="titleLarge" style={styles.heading}>
        Top Categories
      </Text>
      <CategoryRow onCategoryTap={onCategoryTap} />

      <View style={styles.headingRow}>
        <Text variant="titleLarge">Popular Dishes</Text>
        <Button {...textButtonProps} textColor={colors.primary} onPress={onSeeAllTap} compact>
          See all
        </Button>
      </View>
    </View>
  );
}

/**
 * The block has no side padding, so the greeting and the headings add SIDE themselves; GAP below
 * it equals the gap between the grid's rows.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 20, paddingBottom: GAP },
  greeting: { paddingHorizontal: SIDE, gap: spacing.xxs },
  heading: { marginTop: spacing.lg, marginBottom: spacing.sm, paddingHorizontal: SIDE },
  headingRow: {
    marginTop: spacing.md,
    paddingLeft: SIDE,
    paddingRight: spacing.xxs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
