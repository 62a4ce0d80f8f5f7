/*
 * Draws a side drawer over the screen and animates it in and out. The parent owns `visible`, while
 * `mounted` outlives it so that the panel can slide away before it is removed. One animated value
 * drives both the scrim's opacity and the panel's position. Scrim, back button and page entries
 * ask the parent to close through `onClose`; being covered by another screen skips the slide. The
 * header falls back to a generic name unless the profile query is in its success state.
 */
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Divider, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/shared_core/platform/animation_driver';
import { AppColors, borderRadius, spacing, withAlpha } from '@/shared_core/theme/app_theme';
import { useRootNavigation } from '@/user_app/navigation';
import { useUserProfile } from '@/user_app/providers/user_providers';
import { useCloseWhenCovered } from '@/user_app/widgets/close_when_covered';
import { useLogout } from '@/user_app/widgets/logout';

import { DrawerTile } from './drawer_tile';

export const DRAWER_FALLBACK_NAME = 'TiffinLoop User';

/**
 * Also the distance the panel travels. The style caps the panel at 85% of the available width, so
 * at 320 points it is 272 wide, and a shift of 304 still takes it fully off the left edge.
 */
const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;

export interface AppDrawerProps {
  visible: boolean;
  onClose: () => void;
}

/** The home feed's side drawer: who is signed in, the main areas and sign-out. */
export function AppDrawer({ visible, onClose }: AppDrawerProps) {
  const navigation = useRootNavigation();
  const { logout, logoutDialog } = useLogout();
  const profile = useUserProfile();
  const insets = useSafeAreaInsets();

  // Stays mounted while it slides out.
  const [mounted, setMounted] = useState(visible);
  // Set during render, so React renders again at once with the drawer mounted, before the slide
  // effect runs. The `!mounted` test keeps this from looping.
  if (visible && !mounted) setMounted(true);
  // Runs from 0 (closed) to 1 (open); at 0.5 the panel sits at -152 and the scrim at half opacity.
  // The lazy initialiser keeps one value for the component's life. A drawer first rendered open
  // starts at 1 and so does not slide in.
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // A stopped animation reports `finished` as false, so reopening halfway through the slide-out
    // does not unmount the drawer.
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    // Stops the running slide before the next one starts on the same value, and also on unmount.
    return () => animation.stop();
  }, [visible, progress]);

  // Covered by another screen (its own entries' pages too): gone at once, not sliding out
  // over the new screen.
  useCloseWhenCovered(mounted, () => {
    // The slide is stopped before the value is set, so it cannot go on from there; 0 leaves the
    // drawer ready to slide in when it is next opened.
    progress.stopAnimation();
    progress.setValue(0);
    setMounted(false);
    // During a slide-out `visible` is already false and the parent knows, so it is not told a
    // second time.
    if (visible) onClose();
  });

  useEffect(() => {
    if (!visible) return;
    // Registered only while the drawer is open, so during the slide-out the back button already
    // acts on the screen beneath.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Marks the press as handled; otherwise it would go on to earlier listeners and could leave
      // the screen as well.
      return true;
    });
    return () => sub.remove();
  }, [visible, onClose]);

  // A failed refetch keeps the older profile beside the error; the header treats it as failed.
  const user = profile.status === 'success' ? profile.data : undefined;
  // Trimming serves the test alone: null, an empty name or "  " gives the fallback, while a real
  // name is shown just as stored.
  const name = user?.name?.trim() ? user.name : DRAWER_FALLBACK_NAME;

  // The portal lifts the drawer above the screen's own layout. While it slides out,
  // `pointerEvents` is 'none', so touches reach the screen beneath.
  const drawer = mounted ? (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            testID="drawer-scrim"
          />
        </Animated.View>
        <Animated.View
          testID="app-drawer"
          accessibilityViewIsModal
          style={[
            styles.panel,
            { paddingTop: insets.top, paddingBottom: insets.bottom },
            {
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-DRAWER_WIDTH, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <View style={styles.header}>
            <Avatar.Icon
              size={56}
              icon="account"
              color={AppColors.onPrimaryContainer}
              style={{ backgroundColor: AppColors.primaryContainer }}
            />
            <View style={styles.headerText}>
              <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
              {user ? (
                <Text variant="bodyMedium" style={styles.phone}>
                  {user.phone}
                </Text>
              ) : null}
            </View>
          </View>
          <Divider />
          <DrawerTile
            icon="account-outline"
            label="Profile"
            onTap={() => {
              // The parent is asked to close before the push, so the drawer is not left open on
              // return. The other two page entries keep the same order.
              onClose();
              navigation.push('UserProfile');
            }}
          />
          <DrawerTile
            icon="receipt-text-outline"
            label="Your Orders"
            onTap={() => {
              onClose();
              navigation.push('OrderHistory');
            }}
          />
          <DrawerTile
            icon="map-marker-outline"
            label="Manage Addresses"
            onTap={() => {
              onClose();
              navigation.push('AddressList');
            }}
          />
          <View style={styles.spacer} />
          <Divider />
          <DrawerTile
            icon="logout"
            label="Log Out"
            // The drawer stays open behind the confirmation.
            onTap={() => void logout()}
            iconColor={AppColors.error}
            textColor={AppColors.error}
          />
          <View style={styles.bottomGap} />
        </Animated.View>
      </View>
    </Portal>
  ) : null;

  // The dialog is rendered beside the drawer, not inside it, so it does not depend on `mounted`.
  return (
    <>
      {drawer}
      {logoutDialog}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: withAlpha(AppColors.black, 0.54) },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    maxWidth: '85%',
    backgroundColor: AppColors.surface,
    borderTopRightRadius: borderRadius.lg,
    borderBottomRightRadius: borderRadius.lg,
    elevation: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    paddingTop: spacing.lg,
  },
  headerText: { flex: 1 },
  phone: { color: AppColors.onSurfaceVariant },
  spacer: { flex: 1 },
  bottomGap: { height: spacing.sm },
});
