// Everything the stand-in remembers, in memory. reset() returns it to the seed.

import type { FaultConfig } from './faults';
import { type Agent, type SeedRestaurant, seedRestaurants } from './seed';
import type { BackendSettings, OrderOutcome } from './settings';

/** The origin the seeded pictures are served from: this server, as a client on loopback sees it. */
export function pictureOrigin({ host, port }: Pick<BackendSettings, 'host' | 'port'>): string {
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const shown = wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

export const ORDER_STATUSES = [
  'PENDING_PAYMENT',
  'PLACED',
  'REJECTED_BY_RESTAURANT',
  'ACCEPTED_BY_AGENT',
  'AGENT_CONFIRMED_WITH_CUSTOMER',
  'RESTAURANT_CONFIRMED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'DELIVERED',
  'NO_AGENT_TIMEOUT',
  'PAYMENT_FAILED',
  'CANCELLED_BY_USER',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export type PaymentMethod = 'COD' | 'ONLINE';
export type PaymentStatus = 'UNPAID' | 'PENDING' | 'PAID' | 'FAILED' | 'REFUNDED';

export interface User {
  id: string;
  phone: string;
  name: string | null;
  fcmToken: string | null;
  createdAt: number;
}

export interface Address {
  id: string;
  userId: string;
  label: string;
  addressText: string;
  lat: number;
  lng: number;
  isDefault: boolean;
  createdAt: number;
}

export interface OtpEntry {
  /** Send times within the current window. */
  sends: number[];
  code: string | null;
  expiresAt: number;
  wrongAttempts: number;
}

export interface TokenEntry {
  userId: string;
  expiresAt: number;
  /** The sign-in this token descends from; a replayed refresh token ends them all. */
  chain: string;
  /** 1, 2, 3… in order of issue: names the token in the request log without showing it. */
  seq?: number;
}

/** A refresh token already exchanged, kept to tell a concurrent repeat from a replay. */
export interface SpentRefreshToken {
  chain: string;
  spentAt: number;
  expiresAt: number;
  /** The pair it was exchanged for, handed out again to a repeat within the leeway. */
  successor: {
    access_token: string;
    refresh_token: string;
    token_type: 'bearer';
    expires_in: number;
  };
}

export interface OrderLine {
  menuItemId: string;
  menuItemVariantId: string | null;
  menuItemName: string;
  variantLabel: string | null;
  qty: number;
  unitPrice: number;
  lineTotal: number;
}

export interface GatewayOrder {
  razorpayOrderId: string;
  keyId: string;
  amountPaise: number;
  currency: 'INR';
}

/** Times are epoch milliseconds; null until the order reaches that point. */
export interface OrderTimes {
  placedAt: number;
  acceptedAt: number | null;
  agentConfirmedAt: number | null;
  restaurantConfirmedAt: number | null;
  preparingAt: number | null;
  readyForPickupAt: number | null;
  pickedUpAt: number | null;
  deliveredAt: number | null;
  rejectedAt: number | null;
  cancelledAt: number | null;
}

export interface Order extends OrderTimes {
  id: string;
  /** 1, 2, 3… in order of creation since the last reset. */
  seq: number;
  userId: string;
  status: OrderStatus;
  restaurantId: string;
  restaurantName: string;
  restaurantAddressText: string;
  restaurantLat: number;
  restaurantLng: number;
  restaurantPhone: string;
  addressId: string;
  customerName: string | null;
  customerPhone: string;
  customerAddressText: string;
  customerLat: number;
  customerLng: number;
  agent: Agent | null;
  subtotal: number;
  deliveryFee: number;
  total: number;
  distanceKm: number;
  deliveryOtp: string | null;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  razorpay: GatewayOrder | null;
  razorpayPaymentId: string | null;
  items: OrderLine[];
  /** How this order's lifecycle ends; fixed when it is created. */
  outcome: Exclude<OrderOutcome, 'MIXED'>;
  /** Set by a forced status with hold: the lifecycle leaves the order alone. */
  held: boolean;
  createdAt: number;
}

export interface PushRecord {
  user_id: string;
  fcm_token: string;
  data: { type: 'order_status'; order_id: string };
  status: OrderStatus;
  sent_at: string;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  bearer: boolean;
  /** null when the connection was dropped without an answer. */
  status: number | null;
  fault: string | null;
  /**
   * The user the request was made as: the one its bearer, refresh token or phone named; null
   * when it named none the stand-in could read.
   */
  user: string | null;
  /** Which access token the bearer was, by its `seq`; null without a known one. */
  token: number | null;
  at: string;
}

/** A copy of the seed; dev routes may open or close it. */
export type Restaurant = SeedRestaurant;

export class BackendState {
  users = new Map<string, User>();
  usersByPhone = new Map<string, User>();
  otps = new Map<string, OtpEntry>();
  accessTokens = new Map<string, TokenEntry>();
  refreshTokens = new Map<string, TokenEntry>();
  spentRefreshTokens = new Map<string, SpentRefreshToken>();
  addresses = new Map<string, Address>();
  restaurants = new Map<string, Restaurant>();
  orders = new Map<string, Order>();
  /** "user id, newline, Idempotency-Key" → the order that key made and its parsed body. */
  placements = new Map<string, { orderId: string; body: unknown }>();
  pushLog: PushRecord[] = [];
  /** Order id → payments the test checkout made for it. */
  gatewayPayments = new Map<string, number>();
  requestLog: RequestLogEntry[] = [];
  /** The phone a sign-in call named, for rows whose user did not exist yet when logged. */
  private logPhones = new WeakMap<RequestLogEntry, string>();
  faults: FaultConfig | null = null;
  stepMs: number;
  outcome: OrderOutcome;
  orderSeq = 0;
  tokenSeq = 0;

  constructor(readonly settings: Readonly<BackendSettings>) {
    this.stepMs = settings.orderStepMs;
    this.outcome = settings.orderOutcome;
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.usersByPhone.clear();
    this.otps.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.spentRefreshTokens.clear();
    this.addresses.clear();
    this.orders.clear();
    this.placements.clear();
    this.gatewayPayments.clear();
    this.pushLog = [];
    this.requestLog = [];
    this.faults = null;
    this.stepMs = this.settings.orderStepMs;
    this.outcome = this.settings.orderOutcome;
    this.orderSeq = 0;
    this.tokenSeq = 0;
    this.restaurants.clear();
    for (const r of seedRestaurants(pictureOrigin(this.settings), this.settings.seedScale))
      this.restaurants.set(r.id, r);
  }

  addressesOf(userId: string): Address[] {
    return [...this.addresses.values()].filter((a) => a.userId === userId);
  }

  /** Another user's record is as unknown as a missing one. */
  addressOf(userId: string, id: string): Address | undefined {
    const a = this.addresses.get(id);
    return a && a.userId === userId ? a : undefined;
  }

  orderOf(userId: string, id: string): Order | undefined {
    const o = this.orders.get(id);
    return o && o.userId === userId ? o : undefined;
  }

  logRequest(entry: RequestLogEntry, phone?: string): void {
    if (phone !== undefined) this.logPhones.set(entry, phone);
    this.requestLog.push(entry);
    if (this.requestLog.length > this.settings.requestLogLimit) this.requestLog.shift();
  }

  /** The log as served: a new user's first code request counts as theirs once they exist. */
  requestLogView(): RequestLogEntry[] {
    return this.requestLog.map((e) => {
      if (e.user !== null) return e;
      const phone = this.logPhones.get(e);
      const user = phone === undefined ? undefined : this.usersByPhone.get(phone);
      return user ? { ...e, user: user.id } : e;
    });
  }

  recordPush(order: Order): void {
    const user = this.users.get(order.userId);
    if (!user?.fcmToken) return;
    this.pushLog.push({
      user_id: user.id,
      fcm_token: user.fcmToken,
      data: { type: 'order_status', order_id: order.id },
      status: order.status,
      sent_at: new Date().toISOString(),
    });
  }
}
