/*
 * Lays out the tracking page from plain props, holding no state and making no requests. The
 * order's own fields decide which cards appear, while names, picture and status message arrive
 * already worked out. Taps go back up through callbacks, and leaving out an optional one also
 * removes or alters its control. The app bar and bottom bar stay fixed while the cards between
 * them scroll.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Order } from '@/shared_core/models/order';
import { AppColors, fontFace, spacing, textButtonProps } from '@/shared_core/theme/app_theme';
import { isFailed } from '@/user_app/utils/tracking_rules';
import { LightAppBar } from '@/user_app/widgets/light_app_bar';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';

import { FailureBanner } from './failure_banner';
import { MapGraphic } from './map_graphic';
import { OtpCard } from './otp_card';
import { PartnerCard } from './partner_card';
import { RestaurantCard } from './restaurant_card';
import { Stepper } from './stepper';

export const TRACK_ORDER_TITLE = 'Track Order';

/**
 * Counted from zero, so this marks the third tab: Home, Restaurants, Orders.
 */
const ORDERS_TAB = 2;

export interface OrderTrackingViewProps {
  order: Order;
  restaurantName: string;
  restaurantImageUrl: string | null;
  statusMessage: string;
  onBack: () => void;
  onNavTap: (index: number) => void;
  /** Present only when the order has a partner's phone. */
  onCall?: () => void;
  /** Present only while the order can still be cancelled. */
  onCancel?: () => void;
}

/** Draws an order as given: map, restaurant, partner, code and the steps. */
export function OrderTrackingView({
  order,
  restaurantName,
  restaurantImageUrl,
  statusMessage: message,
  onBack,
  onNavTap,
  onCall,
  onCancel,
}: OrderTrackingViewProps) {
  // Decides only whether the banner is added; the message then appears twice, on the restaurant
  // card and in the banner. The partner and code cards ignore it and follow their own fields: a
  // phone shows the partner card, with "Delivery Partner" standing in for a null name.
  const failed = isFailed(order.status);
  return (
    <View style={styles.page}>
      <LightAppBar
        title={TRACK_ORDER_TITLE}
        onBack={onBack}
        actions={
          onCancel ? (
            <Button
              {...textButtonProps}
              textColor={AppColors.error}
              labelStyle={styles.cancelAction}
              onPress={onCancel}
              accessibilityLabel="Cancel"
            >
              Cancel
            </Button>
          ) : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <MapGraphic />
        <RestaurantCard name={restaurantName} imageUrl={restaurantImageUrl} message={message} />
        {failed && <FailureBanner message={message} />}
        {order.agentPhone !== null && (
          <PartnerCard name={order.agentName ?? 'Delivery Partner'} onCall={onCall} />
        )}
        {order.deliveryOtp !== null && <OtpCard code={order.deliveryOtp} />}
        <Stepper order={order} />
      </ScrollView>
      <TlBottomNav currentIndex={ORDERS_TAB} onTap={onNavTap} />
    </View>
  );
}

/**
 * The bottom padding overrides the general one on that side, leaving a different space after the
 * last step.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  content: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.lg },
  cancelAction: { ...fontFace('workSans', 600), fontSize: 14 },
});
