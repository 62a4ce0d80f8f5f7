import { OrderStatus, type OrderStatusName } from '@/shared_core/models/enums';
import type { Order, OrderListItem } from '@/shared_core/models/order';
import type { Restaurant } from '@/shared_core/models/restaurant';
import type { WireDateTime } from '@/shared_core/models/wire_date_time';

export interface TrackingStep {
  readonly status: OrderStatus;
  readonly title: string;
  /** Shown under the title only while the step is current. */
  readonly subtitle: string;
  readonly time: (order: Order) => WireDateTime | null;
}

/** The seven steps of an order that goes well, in order. */
export const TRACKING_STEPS: readonly TrackingStep[] = [
  {
    status: OrderStatus.placed,
    title: 'Order Placed',
    subtitle: 'Waiting for restaurant confirmation',
    time: (o) => o.placedAt,
  },
  {
    status: OrderStatus.acceptedByAgent,
    title: 'Agent Accepted',
    subtitle: 'Delivery partner is assigned',
    time: (o) => o.acceptedAt,
  },
  {
    status: OrderStatus.restaurantConfirmed,
    title: 'Restaurant Confirmed',
    subtitle: 'Restaurant has confirmed the order',
    time: (o) => o.restaurantConfirmedAt,
  },
  {
    status: OrderStatus.preparing,
    title: 'Preparing Food',
    subtitle: 'Chef is preparing your fresh meal',
    time: (o) => o.preparingAt,
  },
  {
    status: OrderStatus.readyForPickup,
    title: 'Ready for Pickup',
    subtitle: 'Order is packed and ready for pickup',
    time: (o) => o.readyForPickupAt,
  },
  {
    status: OrderStatus.pickedUp,
    title: 'Picked Up',
    subtitle: 'Partner is on the way to you',
    time: (o) => o.pickedUpAt,
  },
  {
    status: OrderStatus.delivered,
    title: 'Delivered',
    subtitle: 'Enjoy your meal!',
    time: (o) => o.deliveredAt,
  },
];

const STATUS_MESSAGES: Record<OrderStatusName, string> = {
  pendingPayment: 'Waiting for payment confirmation',
  placed: 'Order placed — waiting for a delivery agent',
  acceptedByAgent: 'Delivery agent assigned',
  agentConfirmedWithCustomer:
    'Delivery agent confirmed with you — restaurant will start preparing shortly',
  restaurantConfirmed: 'Restaurant confirmed your order',
  preparing: 'Restaurant is preparing your food',
  readyForPickup: 'Order is ready for pickup',
  pickedUp: 'Agent has picked up your order',
  delivered: 'Delivered',
  rejectedByRestaurant: 'Rejected by restaurant',
  noAgentTimeout: 'No delivery agent was available for this order',
  paymentFailed: 'Payment failed or was cancelled',
  cancelledByUser: 'You cancelled this order',
};

/** One sentence for the status, on the restaurant card and in the failure banner. */
export const statusMessage = (status: OrderStatus): string => STATUS_MESSAGES[status.name];

const CANCELLABLE: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.placed,
  OrderStatus.acceptedByAgent,
  OrderStatus.agentConfirmedWithCustomer,
  OrderStatus.restaurantConfirmed,
  OrderStatus.preparing,
  OrderStatus.readyForPickup,
]);

/** Until the partner has the food; never in a final status. */
export const isCancellable = (status: OrderStatus): boolean => CANCELLABLE.has(status);

const FAILED: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.rejectedByRestaurant,
  OrderStatus.noAgentTimeout,
  OrderStatus.paymentFailed,
  OrderStatus.cancelledByUser,
]);

export const isFailed = (status: OrderStatus): boolean => FAILED.has(status);

export type StepLook = 'done' | 'current' | 'pending';

export interface StepperState {
  /** The step in progress; null for a failed order (and one not in the steps at all). */
  readonly currentIndex: number | null;
  /** One look per step of TRACKING_STEPS. */
  readonly looks: readonly StepLook[];
  /** Per connector below steps 0..5: green once the order is past that step. */
  readonly greenConnectors: readonly boolean[];
}

/** Where the stepper stands for a status. */
export function stepperState(status: OrderStatus): StepperState {
  if (isFailed(status)) {
    // Placing it is the one thing that happened.
    return {
      currentIndex: null,
      looks: TRACKING_STEPS.map((_, i) => (i === 0 ? 'done' : 'pending')),
      greenConnectors: TRACKING_STEPS.slice(1).map(() => false),
    };
  }
  const shown =
    status === OrderStatus.agentConfirmedWithCustomer ? OrderStatus.acceptedByAgent : status;
  const found = TRACKING_STEPS.findIndex((step) => step.status === shown);
  const current = found === -1 ? null : found;
  const at = current ?? -1;
  return {
    currentIndex: current,
    looks: TRACKING_STEPS.map((_, i) => (i < at ? 'done' : i === at ? 'current' : 'pending')),
    greenConnectors: TRACKING_STEPS.slice(1).map((_, i) => at > i),
  };
}

/** "9:05 AM", "12:30 PM": the phone's local time, the hour without a leading zero. */
export function formatTime(time: WireDateTime): string {
  const local = time.toLocal();
  const hour12 = local.hour % 12 === 0 ? 12 : local.hour % 12;
  const minutes = String(local.minute).padStart(2, '0');
  return `${hour12}:${minutes} ${local.hour < 12 ? 'AM' : 'PM'}`;
}

export const UNKNOWN_RESTAURANT_NAME = 'Your order';

export interface TrackedRestaurant {
  readonly name: string;
  readonly imageUrl: string | null;
}

/**
 * The restaurant card's name: the history row of this order, else the nearby restaurant of
 * the order, else "Your order". The picture is only ever the nearby restaurant's.
 */
export function trackedRestaurant(
  order: Order,
  history: readonly OrderListItem[] | undefined,
  nearby: readonly Restaurant[] | undefined,
): TrackedRestaurant {
  const row = history?.find((r) => r.id === order.id);
  const restaurant = nearby?.find((r) => r.id === order.restaurantId);
  return {
    name: row?.restaurantName ?? restaurant?.name ?? UNKNOWN_RESTAURANT_NAME,
    imageUrl: restaurant?.imageUrl ?? null,
  };
}
