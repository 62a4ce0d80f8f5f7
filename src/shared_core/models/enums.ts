// The backend's enums. Members are singletons, so `status === OrderStatus.placed` is the test.
import { DecodeError } from './decode_error';

/**
 * The one thing `lookup` needs from a member, which lets the four classes share it without a base
 * class.
 */
interface WireMember {
  readonly wireValue: string;
}

// Exact, case-sensitive match in member order; an unknown text is a decode failure so that a
// response holding it fails as a whole.
function lookup<T extends WireMember>(values: readonly T[], prefix: string, text: unknown): T {
  // Strict equality needs no type check first: a number, null or undefined equals no wire string
  // and ends in the failure below.
  const found = values.find((member) => member.wireValue === text);
  // `prefix` brings its own colon and space, and `String` makes null or undefined printable: a
  // missing order status gives "Unknown OrderStatus: undefined".
  if (found === undefined) throw new DecodeError(prefix + String(text));
  return found;
}

/**
 * A new state has to be added here, as a static member and in `values`. Leaving it out of `values`
 * still compiles, but `fromJson` would then refuse its wire string.
 */
export type OrderStatusName =
  | 'pendingPayment'
  | 'placed'
  | 'rejectedByRestaurant'
  | 'acceptedByAgent'
  | 'agentConfirmedWithCustomer'
  | 'restaurantConfirmed'
  | 'preparing'
  | 'readyForPickup'
  | 'pickedUp'
  | 'delivered'
  | 'noAgentTimeout'
  | 'paymentFailed'
  | 'cancelledByUser';

/**
 * `name` is the identifier used in the app and `wireValue` the text exchanged with the backend;
 * decoding accepts the second alone.
 */
export class OrderStatus {
  /**
   * The third argument marks a final state. It is false here because an order awaiting payment can
   * still move on.
   */
  static readonly pendingPayment = new OrderStatus('pendingPayment', 'PENDING_PAYMENT', false);
  static readonly placed = new OrderStatus('placed', 'PLACED', false);
  static readonly rejectedByRestaurant = new OrderStatus(
    'rejectedByRestaurant',
    'REJECTED_BY_RESTAURANT',
    true,
  );
  static readonly acceptedByAgent = new OrderStatus('acceptedByAgent', 'ACCEPTED_BY_AGENT', false);
  static readonly agentConfirmedWithCustomer = new OrderStatus(
    'agentConfirmedWithCustomer',
    'AGENT_CONFIRMED_WITH_CUSTOMER',
    false,
  );
  static readonly restaurantConfirmed = new OrderStatus(
    'restaurantConfirmed',
    'RESTAURANT_CONFIRMED',
    false,
  );
  static readonly preparing = new OrderStatus('preparing', 'PREPARING', false);
  static readonly readyForPickup = new OrderStatus('readyForPickup', 'READY_FOR_PICKUP', false);
  static readonly pickedUp = new OrderStatus('pickedUp', 'PICKED_UP', false);
  static readonly delivered = new OrderStatus('delivered', 'DELIVERED', true);
  static readonly noAgentTimeout = new OrderStatus('noAgentTimeout', 'NO_AGENT_TIMEOUT', true);
  static readonly paymentFailed = new OrderStatus('paymentFailed', 'PAYMENT_FAILED', true);
  static readonly cancelledByUser = new OrderStatus('cancelledByUser', 'CANCELLED_BY_USER', true);

  /**
   * Must stay below the members: static fields are set up in the order written, so a member
   * declared after this list would be undefined in it. The order is also the one `lookup`
   * searches.
   */
  static readonly values: readonly OrderStatus[] = Object.freeze([
    OrderStatus.pendingPayment,
    OrderStatus.placed,
    OrderStatus.rejectedByRestaurant,
    OrderStatus.acceptedByAgent,
    OrderStatus.agentConfirmedWithCustomer,
    OrderStatus.restaurantConfirmed,
    OrderStatus.preparing,
    OrderStatus.readyForPickup,
    OrderStatus.pickedUp,
    OrderStatus.delivered,
    OrderStatus.noAgentTimeout,
    OrderStatus.paymentFailed,
    OrderStatus.cancelledByUser,
  ]);

  /**
   * Private, so no second instance with the same wire string can be constructed elsewhere and
   * break comparison by `===`.
   */
  private constructor(
    readonly name: OrderStatusName,
    readonly wireValue: string,
    /** A final state: tracking stops polling here. */
    readonly isTerminal: boolean,
  ) {
    // The parameter properties are assigned before this line runs, so the freeze covers all three.
    Object.freeze(this);
  }

  /**
   * Returns the shared member or throws `DecodeError`; there is no fallback for a state this build
   * does not know.
   */
  static fromJson(text: unknown): OrderStatus {
    return lookup(OrderStatus.values, 'Unknown OrderStatus: ', text);
  }

  /**
   * `JSON.stringify` looks for `toJSON`, not this spelling, so code that builds a request body has
   * to call the method itself.
   */
  toJson(): string {
    return this.wireValue;
  }

  /**
   * Meant for text such as logs. The result, for example `OrderStatus.placed`, is not a wire
   * string, and `fromJson` rejects it.
   */
  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

export type PaymentMethodName = 'cod' | 'online';

/**
 * Two frozen singletons, found by wire string in the same way as `OrderStatus` members.
 */
export class PaymentMethod {
  /** Cash on delivery. */
  static readonly cod = new PaymentMethod('cod', 'COD');
  /** Paid through the payment gateway. */
  static readonly online = new PaymentMethod('online', 'ONLINE');

  /**
   * Declared after the members it lists, which must already exist when this array is built.
   */
  static readonly values: readonly PaymentMethod[] = Object.freeze([
    PaymentMethod.cod,
    PaymentMethod.online,
  ]);

  private constructor(
    readonly name: PaymentMethodName,
    readonly wireValue: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The match is case-sensitive: `COD` gives `cod`, while `cod` throws.
   */
  static fromJson(text: unknown): PaymentMethod {
    return lookup(PaymentMethod.values, 'Unknown PaymentMethod: ', text);
  }

  toJson(): string {
    return this.wireValue;
  }

  toString(): string {
    return `PaymentMethod.${this.name}`;
  }
}

export type PaymentStatusName = 'unpaid' | 'pending' | 'paid' | 'failed' | 'refunded';

/**
 * Tracks the payment apart from the order's own state: a failed payment is `failed` here and
 * `paymentFailed` in `OrderStatus`, with different wire strings.
 */
export class PaymentStatus {
  static readonly unpaid = new PaymentStatus('unpaid', 'UNPAID');
  static readonly pending = new PaymentStatus('pending', 'PENDING');
  static readonly paid = new PaymentStatus('paid', 'PAID');
  static readonly failed = new PaymentStatus('failed', 'FAILED');
  static readonly refunded = new PaymentStatus('refunded', 'REFUNDED');

  /**
   * Decoding searches this list, so a member missing from it could not be read from a response.
   */
  static readonly values: readonly PaymentStatus[] = Object.freeze([
    PaymentStatus.unpaid,
    PaymentStatus.pending,
    PaymentStatus.paid,
    PaymentStatus.failed,
    PaymentStatus.refunded,
  ]);

  private constructor(
    readonly name: PaymentStatusName,
    readonly wireValue: string,
  ) {
    Object.freeze(this);
  }

  /**
   * `REFUNDED` returns the same object as `PaymentStatus.refunded`, so the result can be compared
   * directly.
   */
  static fromJson(text: unknown): PaymentStatus {
    return lookup(PaymentStatus.values, 'Unknown PaymentStatus: ', text);
  }

  toJson(): string {
    return this.wireValue;
  }

  toString(): string {
    return `PaymentStatus.${this.name}`;
  }
}

export type RestaurantStatusName = 'pending' | 'active' | 'suspended';

/**
 * Shares the wire string `PENDING` with `PaymentStatus`, yet the two `pending` members are
 * different objects and never equal; the class whose `fromJson` is called decides the meaning.
 */
export class RestaurantStatus {
  static readonly pending = new RestaurantStatus('pending', 'PENDING');
  static readonly active = new RestaurantStatus('active', 'ACTIVE');
  static readonly suspended = new RestaurantStatus('suspended', 'SUSPENDED');

  /**
   * Frozen, so the list `lookup` relies on cannot be changed while the app runs.
   */
  static readonly values: readonly RestaurantStatus[] = Object.freeze([
    RestaurantStatus.pending,
    RestaurantStatus.active,
    RestaurantStatus.suspended,
  ]);

  private constructor(
    readonly name: RestaurantStatusName,
    readonly wireValue: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Passes its own prefix, so a failure on a text that several enums might carry still says which
   * one was being read.
   */
  static fromJson(text: unknown): RestaurantStatus {
    return lookup(RestaurantStatus.values, 'Unknown RestaurantStatus: ', text);
  }

  toJson(): string {
    return this.wireValue;
  }

  toString(): string {
    return `RestaurantStatus.${this.name}`;
  }
}
