/*
 * Gives a host screen a function that opens a bottom sheet of addresses and the element that draws
 * it. Opening takes a snapshot of the list and the marked id into state; that state being non-null
 * is what mounts the sheet, and clearing it is the single way it closes. A tap on a row writes the
 * choice to the container and closes, while the last row closes and pushes the add-address screen.
 * Dragging the handle or dismissing the modal closes without writing anything.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Address } from '@/shared_core/models/address';
import { USE_NATIVE_DRIVER } from '@/shared_core/platform/animation_driver';
import { AppColors, borderRadius, spacing } from '@/shared_core/theme/app_theme';
import { useRootNavigation } from '@/user_app/navigation';
import {
  addressKeys,
  selectAddress,
  selectedAddressId,
} from '@/user_app/providers/address_providers';
import { useContainer } from '@/user_app/providers/container_context';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { useCloseWhenCovered } from '@/user_app/widgets/close_when_covered';

export interface AddressPicker {
  /**
   * Opens the sheet over `addresses` (the cached list when not given); with none, pushes
   * the add-address screen instead. Returns once the sheet is open.
   */
  showAddressPicker: (addresses?: readonly Address[]) => void;
  /** Render inside the host screen. */
  addressPickerElement: ReactNode;
}

/**
 * What the sheet draws, fixed at the moment it opens. A `markedId` that matches none of the
 * addresses leaves all rows unmarked.
 */
interface SheetContent {
  addresses: readonly Address[];
  markedId: string | null;
}

/** Dragging the handle down this far closes the sheet. */
const DRAG_CLOSE_PX = 80;

/** The bottom sheet where the user picks which saved address the app delivers to. */
export function useAddressPicker(): AddressPicker {
  const container = useContainer();
  const navigation = useRootNavigation();
  const [sheet, setSheet] = useState<SheetContent | null>(null);

  const close = useCallback(() => setSheet(null), []);
  // Gets the open flag and the same `close` the sheet uses; the function it returns is asked again
  // at each attempt to open.
  const covered = useCloseWhenCovered(sheet !== null, close);

  const showAddressPicker = useCallback(
    (given?: readonly Address[]) => {
      // Asked at call time, not at render, so a late tap or a call made after a wait neither opens
      // the sheet nor pushes a screen when the answer is true.
      if (covered()) return;
      // `??` passes over null and undefined only. An empty array given by the caller is kept and
      // leads to the add-address screen; it does not fall back to the cached list.
      const addresses =
        given ?? container.queryClient.getQueryData<readonly Address[]>(addressKeys.list()) ?? [];
      const first = addresses[0];
      if (first === undefined) {
        navigation.push('AddAddress');
        return;
      }
      // Read once: the marks do not follow changes while the sheet is open.
      const selectedId = selectedAddressId(container);
      // With addresses a1 and a2 and nothing picked, a1 is marked. With a stored id 'gone' the
      // fallback is not used, since the id is not null, and no row is marked.
      setSheet({ addresses, markedId: selectedId ?? first.id });
    },
    [container, navigation, covered],
  );

  // Stores the id before closing. The sheet's own mark is not updated, which does not show because
  // the sheet unmounts with the same tap.
  const onPick = useCallback(
    (id: string) => {
      selectAddress(container, id);
      close();
    },
    [container, close],
  );

  const onAddNew = useCallback(() => {
    // A push leaves the host screen mounted beneath the new one, and its state with it, so the
    // sheet is cleared here before navigating.
    close();
    navigation.push('AddAddress');
  }, [close, navigation]);

  // Closed means null, so the sheet unmounts and the next opening starts with a new drag offset of
  // 0.
  const addressPickerElement = sheet ? (
    <AddressPickerSheet content={sheet} onPick={onPick} onAddNew={onAddNew} onDismiss={close} />
  ) : null;

  return { showAddressPicker, addressPickerElement };
}

interface AddressPickerSheetProps {
  content: SheetContent;
  onPick: (id: string) => void;
  onAddNew: () => void;
  onDismiss: () => void;
}

function AddressPickerSheet({ content, onPick, onAddNew, onDismiss }: AddressPickerSheetProps) {
  // The bottom inset is added to a fixed 8: an inset of 34 gives a padding of 42, which keeps the
  // last row clear of the system's bottom area.
  const insets = useSafeAreaInsets();
  // The lazy initialiser creates one animated value for the life of the sheet; a new one per
  // render would lose the drag position.
  const [drag] = useState(() => new Animated.Value(0));
  // Kept between renders so that a gesture in progress stays with the same responder. It is
  // rebuilt if `onDismiss` changes, but the hook passes a `close` that is stable.
  const handle = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only after more than 4 px of downward movement, so taps and upward
        // moves are left alone.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4,
        // Clamped at 0: a finger 30 px above its start gives an offset of 0, so the sheet cannot
        // be pulled above its resting place.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // The comparison is strict: a release at 80 springs back to 0, one at 81 closes. Closing
          // needs no reset of the offset, as the unmount discards it.
          if (g.dy > DRAG_CLOSE_PX) onDismiss();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
        },
      }),
    [drag, onDismiss],
  );

  // `visible` is constant because mounting is what opens the sheet. The portal draws it above the
  // host's own layout, wherever the host places the element. The pan handlers sit on the handle
  // area alone, leaving vertical drags over the rows to the scroll view.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.sheetSlot}
        testID="address-picker"
      >
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: 8 + insets.bottom, transform: [{ translateY: drag }] },
          ]}
        >
          <View style={styles.handleArea} {...handle.panHandlers} testID="address-picker-handle">
            <View style={styles.handle} />
          </View>
          <ScrollView>
            {content.addresses.map((address) => (
              <PickerRow
                key={address.id}
                address={address}
                marked={address.id === content.markedId}
                onTap={() => onPick(address.id)}
              />
            ))}
            <TouchableRipple onPress={onAddNew} accessibilityRole="button">
              <View style={styles.row}>
                <AppIcon
                  name="map-marker-plus-outline"
                  size={24}
                  color={AppColors.primary}
                  aria-hidden
                />
                <Text variant="titleMedium" style={{ color: AppColors.primary }}>
                  Add new address
                </Text>
              </View>
            </TouchableRipple>
          </ScrollView>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

/**
 * One address as a radio button: the checked state goes to assistive technology through
 * `aria-checked`, while the icon that shows the same thing is hidden from it. The address text is
 * cut to one line with an ellipsis.
 */
function PickerRow({
  address,
  marked,
  onTap,
}: {
  address: Address;
  marked: boolean;
  onTap: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="radio"
      aria-checked={marked}
      testID={`address-picker-row-${address.id}`}
    >
      <View style={styles.row}>
        <AppIcon
          name={marked ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={marked ? AppColors.primary : AppColors.onSurfaceVariant}
          aria-hidden
        />
        <View style={styles.rowText}>
          <Text variant="titleMedium">{address.label}</Text>
          <Text
            variant="bodyMedium"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: AppColors.onSurfaceVariant }}
          >
            {address.addressText}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * `rowText` takes the width left beside the icon, which gives the one-line address a limit to be
 * cut at.
 */
const styles = StyleSheet.create({
  // Sits on the bottom edge; the sheet pads itself for the inset.
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheetSlot: { maxHeight: '80%' },
  sheet: {
    backgroundColor: AppColors.surfaceContainerLow,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: spacing.md },
  handle: {
    width: 32,
    height: 4,
    borderRadius: borderRadius.xs,
    backgroundColor: AppColors.onSurfaceVariant,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 56,
  },
  rowText: { flex: 1 },
});
