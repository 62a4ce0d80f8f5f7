import { OrderStatus, PaymentStatus } from '@/shared_core/models/enums';
import type { Order } from '@/shared_core/models/order';
import type { PaymentSuccess } from '@/shared_core/platform/payment_checkout';
import type { SecureStorage } from '@/shared_core/platform/secure_storage';
import { GATEWAY_VALUES_KEEP_WAIT_MS, GATEWAY_VALUES_READ_WAIT_MS } from '@/user_app/utils/timings';

// The gateway's word that an order was paid, kept until the backend has heard it: once the
// money is taken, a lost confirmation must be sent again, never paid a second time.

export const GATEWAY_PAYMENTS_KEY = 'user_app.gateway_payments';
/** One order of a user waits for payment at a time; a few more cover other sign-ins. */
export const MAX_KEPT_PAYMENTS = 5;

interface Kept extends PaymentSuccess {
  /** When it was kept: the oldest go first once more than the bound are kept. */
  readonly at: number;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The stored map; an entry that does not read back whole is left out. */
function parseKept(raw: string | null): Map<string, Kept> {
  const kept = new Map<string, Kept>();
  if (raw === null) return kept;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return kept;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return kept;
  for (const [orderId, value] of Object.entries(json as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null) continue;
    const v = value as Record<string, unknown>;
    if (!isText(v.razorpayOrderId) || !isText(v.razorpayPaymentId)) continue;
    if (!isText(v.razorpaySignature) || typeof v.at !== 'number') continue;
    kept.set(orderId, {
      razorpayOrderId: v.razorpayOrderId,
      razorpayPaymentId: v.razorpayPaymentId,
      razorpaySignature: v.razorpaySignature,
      at: v.at,
    });
  }
  return kept;
}

function withinWait<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('storage did not answer')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Gateway values of paid orders the backend may not have heard of yet, one small map in
 * secure storage so a restart can still send them. What this run kept or forgot is known at
 * once; storage follows, one change at a time.
 */
export class GatewayPayments {
  private readonly known = new Map<string, Kept | null>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** The values kept for this order, or null. A storage that does not answer counts as none. */
  async find(orderId: string): Promise<PaymentSuccess | null> {
    const own = this.known.get(orderId);
    if (own !== undefined) return own === null ? null : valuesOf(own);
    try {
      const stored = parseKept(
        await withinWait(this.storage.read(GATEWAY_PAYMENTS_KEY), GATEWAY_VALUES_READ_WAIT_MS),
      ).get(orderId);
      // Kept or forgotten here while storage was being read: that is newer.
      const since = this.known.get(orderId);
      if (since !== undefined) return since === null ? null : valuesOf(since);
      return stored === undefined ? null : valuesOf(stored);
    } catch {
      return null;
    }
  }

  /**
   * Keeps the gateway's values for the order; completes once storage has them (or failed), or
   * after a short wait for a storage that does not answer: this run knows them at once anyway.
   */
  keep(orderId: string, values: PaymentSuccess): Promise<void> {
    this.known.set(orderId, { ...valuesOf(values), at: this.now() });
    return withinWait(this.sync(), GATEWAY_VALUES_KEEP_WAIT_MS).catch(() => undefined);
  }

  /** The backend has settled the order's payment one way or the other: nothing to resend. */
  forget(orderId: string): Promise<void> {
    this.known.set(orderId, null);
    return this.sync();
  }

  /** Forgets the order's values once it reads paid, or no longer waits for its payment. */
  settleWith(order: Order): Promise<void> {
    const waiting =
      order.status === OrderStatus.pendingPayment && order.paymentStatus !== PaymentStatus.paid;
    return waiting ? Promise.resolve() : this.forget(order.id);
  }

  /**
   * Brings storage in line with what this run kept and forgot, leaving other entries (another
   * tab's, an earlier run's) as they are. A failed write is made good by the next change.
   */
  private sync(): Promise<void> {
    const run = this.queue.then(async () => {
      let stored: Map<string, Kept>;
      try {
        stored = parseKept(await this.storage.read(GATEWAY_PAYMENTS_KEY));
      } catch {
        // Unreadable (a lost keystore key): what is written now replaces it.
        stored = new Map();
      }
      const before = serialized(stored);
      for (const [orderId, entry] of this.known) {
        if (entry === null) stored.delete(orderId);
        else stored.set(orderId, entry);
      }
      const after = serialized(stored);
      if (after === before) return;
      if (after === '{}') await this.storage.delete(GATEWAY_PAYMENTS_KEY);
      else await this.storage.write(GATEWAY_PAYMENTS_KEY, after);
    });
    this.queue = run.catch(() => undefined);
    return this.queue;
  }
}

/** The newest entries within the bound, newest first, as stored. */
function serialized(kept: Map<string, Kept>): string {
  const newest = [...kept.entries()].sort((a, b) => b[1].at - a[1].at);
  return JSON.stringify(Object.fromEntries(newest.slice(0, MAX_KEPT_PAYMENTS)));
}

function valuesOf(v: PaymentSuccess): PaymentSuccess {
  return {
    razorpayOrderId: v.razorpayOrderId,
    razorpayPaymentId: v.razorpayPaymentId,
    razorpaySignature: v.razorpaySignature,
  };
}

export interface HasGatewayPayments {
  readonly gatewayPayments: GatewayPayments;
}

export const gatewayPaymentsProvider = (c: HasGatewayPayments): GatewayPayments =>
  c.gatewayPayments;
