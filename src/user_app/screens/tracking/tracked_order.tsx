/*
 * Gathers what the tracking view needs for one order: the restaurant's name and image, the status
 * text and the handlers. The restaurant is worked out from the order together with the history and
 * nearby lists. A call or cancel that does not apply is handed on as undefined rather than as a
 * handler that does nothing.
 */
import { useCallback } from 'react';

import type { Order } from '@/shared_core/models/order';
import { useContainer } from '@/user_app/providers/container_context';
import { useOrderHistory } from '@/user_app/providers/order_providers';
import { useNearbyRestaurants } from '@/user_app/providers/restaurant_providers';
import { isCancellable, statusMessage, trackedRestaurant } from '@/user_app/utils/tracking_rules';
import { useBottomNavTap } from '@/user_app/widgets/bottom_nav_taps';

import { OrderTrackingView } from './order_tracking_view';

/** The tracking view of a moving or finished order; only here are the name sources watched. */
export function TrackedOrder({
  order,
  onBack,
  onCancel,
}: {
  order: Order;
  onBack: () => void;
  onCancel: () => void;
}) {
  const container = useContainer();
  const history = useOrderHistory();
  const nearby = useNearbyRestaurants();
  const onNavTap = useBottomNavTap('tracking');
  // Loading and errors are not looked at here: whatever data the two sources hold at this render
  // goes in.
  const restaurant = trackedRestaurant(order, history.data, nearby.data);
  const phone = order.agentPhone;
  const onCall = useCallback(() => {
    // Keeps a null phone from ever becoming the address "tel:null".
    if (phone === null) return;
    // Nothing is said when no dialler opens.
    container.urlLauncher.openUrl(`tel:${phone}`).catch(() => undefined);
  }, [container, phone]);
  return (
    <OrderTrackingView
      order={order}
      restaurantName={restaurant.name}
      restaurantImageUrl={restaurant.imageUrl}
      statusMessage={statusMessage(order.status)}
      onBack={onBack}
      onNavTap={onNavTap}
      onCall={phone === null ? undefined : onCall}
      onCancel={isCancellable(order.status) ? onCancel : undefined}
    />
  );
}
