import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import type { PushData, PushMessaging } from '@/shared_core/platform/push_messaging';
import type { RootStackParamList } from '@/user_app/navigation';
import { PUSH_TOKEN_WAIT_MS } from '@/user_app/utils/timings';

type NavigatorKey = NavigationContainerRef<RootStackParamList>;

/**
 * Where a tapped message's order waits while the splash is still routing: the splash's
 * replace would otherwise throw the tracking screen away. Made once at start-up and held
 * by the root container.
 */
export class LaunchOrderHandover {
  private pending: string | null = null;

  hold(orderId: string): void {
    this.pending = orderId;
  }

  /** The order a tapped message asked for while the splash was showing, taken once. */
  take(): string | null {
    const id = this.pending;
    this.pending = null;
    return id;
  }
}

export function openOrderTrackingWith(
  navigatorKey: NavigatorKey,
  launchOrders: LaunchOrderHandover,
  data: PushData,
): void {
  if (data.type !== 'order_status') return;
  const orderId = data.order_id;
  if (typeof orderId !== 'string' || orderId === '') return;
  if (!navigatorKey.isReady()) return;
  if (navigatorKey.getCurrentRoute()?.name === 'Splash') {
    launchOrders.hold(orderId);
    return;
  }
  navigatorKey.dispatch(StackActions.push('OrderTracking', { orderId }));
}

// Runs once the root stack exists, i.e. after the root app's first frame.
function afterFirstFrame(navigatorKey: NavigatorKey, callback: () => void): void {
  const tick = () => (navigatorKey.isReady() ? callback() : requestAnimationFrame(tick));
  requestAnimationFrame(tick);
}

async function quietly<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch {
    return undefined;
  }
}

/** The step's answer, or a failure once `ms` have passed without one. */
function within<T>(ms: number, step: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    step()
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/**
 * Sets push up before the first screen. Each step is allowed to fail (no network, no
 * permission): the app then starts with whatever push could be set up.
 */
export async function initFcm(
  navigatorKey: NavigatorKey,
  push: PushMessaging,
  launchOrders: LaunchOrderHandover,
): Promise<void> {
  const openOrderTracking = (data: PushData) =>
    openOrderTrackingWith(navigatorKey, launchOrders, data);
  await quietly(() => push.requestPermission());
  // A bad network must not hold the first screen back; the home gate asks again.
  await quietly(() => within(PUSH_TOKEN_WAIT_MS, () => push.getToken()));
  push.onNotificationOpenedApp(openOrderTracking);
  const launched = await quietly(() => push.getInitialNotification());
  if (launched) afterFirstFrame(navigatorKey, () => openOrderTracking(launched));
}
