import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/shared_core/api/api_client';
import { path } from '@/shared_core/api/wire';
import { Order } from '@/shared_core/models/order';
import { TRACKING_POLL_MS } from '@/user_app/utils/timings';

// Free of React and of the container, so the container can make it (as with the placement).

/** The cell of one tracked order; under the order cells' root key. */
export const orderTrackingKey = (orderId: string) => ['orders', 'tracking', orderId] as const;

interface TrackingDeps {
  readonly apiClient: ApiClient;
  readonly queryClient: QueryClient;
}

/**
 * Reads tracked orders and keeps them current: after each successful read of an order that
 * is not final, one timer invalidates its cell 12 s later. A watched cell then reads again at
 * once; an unwatched one is only marked stale and reads when a screen watches it again. So
 * there is at most one timer per order, and two reads of one order never overlap.
 */
export class OrderTrackingNotifier {
  private readonly polls = new Map<string, ReturnType<typeof setTimeout>>();
  private watchingRemovals = false;

  constructor(private readonly deps: TrackingDeps) {}

  /** The query function of `orderTrackingProvider(orderId)`. */
  async build(orderId: string, signal: AbortSignal): Promise<Order> {
    this.watchRemovals();
    // A read started any other way (Retry, a cancellation) replaces the pending poll.
    this.cancelPoll(orderId);
    const response = await this.deps.apiClient.httpClient.get<unknown>(path`/orders/${orderId}`, {
      signal,
    });
    const order = Order.fromJson(response.data);
    // A read that was superseded or dropped must not start a second chain.
    if (!signal.aborted && !order.status.isTerminal) this.schedulePoll(orderId);
    return order;
  }

  private schedulePoll(orderId: string): void {
    const timer = setTimeout(() => {
      this.polls.delete(orderId);
      void this.deps.queryClient.invalidateQueries({
        queryKey: orderTrackingKey(orderId),
        exact: true,
      });
    }, TRACKING_POLL_MS);
    this.polls.set(orderId, timer);
  }

  private cancelPoll(orderId: string): void {
    const timer = this.polls.get(orderId);
    if (timer !== undefined) clearTimeout(timer);
    this.polls.delete(orderId);
  }

  // A dropped cell (sign-out drops every user cell) takes its poll with it.
  private watchRemovals(): void {
    if (this.watchingRemovals) return;
    this.watchingRemovals = true;
    this.deps.queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'removed') return;
      const [root, kind, orderId] = event.query.queryKey;
      if (root === 'orders' && kind === 'tracking' && typeof orderId === 'string') {
        this.cancelPoll(orderId);
      }
    });
  }
}
