import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, borderRadius, spacing } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { useReportBottomBar } from '@/user_app/widgets/bottom_bar_inset';

type IconName = ComponentProps<typeof AppIcon>['name'];

interface NavTab {
  label: string;
  icon: IconName;
  activeIcon: IconName;
}

/** The four fixed tabs, in index order. */
const TABS: readonly NavTab[] = [
  { label: 'Home', icon: 'home-outline', activeIcon: 'home' },
  { label: 'Restaurants', icon: 'storefront-outline', activeIcon: 'storefront' },
  { label: 'Orders', icon: 'receipt-text-outline', activeIcon: 'receipt-text' },
  { label: 'Profile', icon: 'account-outline', activeIcon: 'account' },
];

export interface TlBottomNavProps {
  /** 0–3: the tab drawn as active. */
  currentIndex: number;
  /** Called with the tapped tab's index, the active tab included; the host decides. */
  onTap: (index: number) => void;
}

/** The bottom bar of the main areas; it keeps no state and only reports taps. */
export function TlBottomNav({ currentIndex, onTap }: TlBottomNavProps) {
  const insets = useSafeAreaInsets();
  const onLayout = useReportBottomBar();
  return (
    <View
      accessibilityRole="tablist"
      onLayout={onLayout}
      style={[styles.bar, { paddingBottom: BAR_PADDING + insets.bottom }]}
    >
      {TABS.map((tab, index) => (
        <NavItem
          key={tab.label}
          icon={tab.icon}
          activeIcon={tab.activeIcon}
          label={tab.label}
          active={index === currentIndex}
          onTap={() => onTap(index)}
        />
      ))}
    </View>
  );
}

interface NavItemProps extends NavTab {
  active: boolean;
  onTap: () => void;
}

function NavItem({ icon, activeIcon, label, active, onTap }: NavItemProps) {
  const colour = active ? AppColors.onPrimaryContainer : AppColors.onSurfaceVariant;
  return (
    <View style={styles.slot}>
      <TouchableRipple
        onPress={onTap}
        // The ripple stays inside the pill.
        borderless
        accessibilityRole="tab"
        accessibilityLabel={label}
        aria-selected={active}
        style={[styles.pill, active && styles.activePill]}
      >
        <View style={styles.content}>
          <AppIcon name={active ? activeIcon : icon} size={24} color={colour} aria-hidden />
          <Text variant="labelMedium" style={{ color: colour }} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const BAR_PADDING = spacing.xs;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    paddingTop: BAR_PADDING,
    paddingHorizontal: spacing.xs,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
  },
  slot: { flex: 1, alignItems: 'center' },
  // Never wider than its quarter of the bar: under a large system font a long label ends
  // in an ellipsis instead of running into the next tab.
  pill: {
    maxWidth: '100%',
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  activePill: { backgroundColor: AppColors.primaryContainer },
  content: { alignItems: 'center', gap: 2 },
});
