/*
 * Lays out the loaded addresses under an app bar with a logout action, with a floating "Add
 * Address" button on top. An empty array shows EmptyState in place of the list, while the bar and
 * the button remain. Each card's taps are passed on with that card's address, so the caller
 * decides what they do. The bottom safe-area inset both raises the button and lengthens the list's
 * end padding.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddressCard } from './address_card';
import { EmptyState } from './empty_state';
import { SavedAddressesAppBar } from './saved_addresses_app_bar';
import type { Address } from '@/shared_core/models/address';
import {
  AppColors,
  borderRadius,
  fabProps,
  iconButtonStyle,
  screenStyle,
  spacing,
} from '@/shared_core/theme/app_theme';

export interface SavedAddressesViewProps {
  addresses: readonly Address[];
  onBack: () => void;
  onLogout: () => void;
  onSelect: (address: Address) => void;
  onEdit: (address: Address) => void;
  onDelete: (address: Address) => void;
  onAdd: () => void;
}

/** Draws the saved addresses and reports every tap; holds no state. */
export function SavedAddressesView({
  addresses,
  onBack,
  onLogout,
  onSelect,
  onEdit,
  onDelete,
  onAdd,
}: SavedAddressesViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={screenStyle}>
      <SavedAddressesAppBar
        onBack={onBack}
        actions={
          <Tooltip title="Logout">
            <Appbar.Action
              icon="logout"
              color={AppColors.onPrimary}
              onPress={onLogout}
              accessibilityLabel="Logout"
              style={iconButtonStyle}
            />
          </Tooltip>
        }
      />
      {addresses.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList
          data={addresses}
          // Ids can repeat in a bad list; the position keeps keys unique.
          keyExtractor={(a, i) => `${i}:${a.id}`}
          contentContainerStyle={[styles.list, { paddingBottom: FAB_ROOM + insets.bottom }]}
          renderItem={({ item }) => (
            <AddressCard
              address={item}
              onSelect={() => onSelect(item)}
              onEdit={() => onEdit(item)}
              onDelete={() => onDelete(item)}
            />
          )}
        />
      )}
      <FAB
        icon="plus"
        label="Add Address"
        onPress={onAdd}
        color={fabProps.color}
        style={[styles.fab, { bottom: spacing.md + insets.bottom }]}
      />
    </View>
  );
}

/**
 * Room below the last card so that it can scroll clear of the floating button: with an inset of 34
 * the list ends in 96 + 34 = 130 points, which replaces the bottom part of the list style's
 * padding. It is read during render, after the module has loaded, so it may stand below the
 * component.
 */
const FAB_ROOM = 96;

const styles = StyleSheet.create({
  list: { padding: spacing.md, gap: spacing.sm },
  fab: {
    position: 'absolute',
    right: spacing.md,
    backgroundColor: AppColors.secondaryContainer,
    borderRadius: borderRadius.xxl,
  },
});
