// Moves placed orders along by themselves, one step per interval.

import { applyStatus, nextStatus } from './orders';
import type { BackendState } from './state';

export class OrderLifecycle {
  private readonly timers = new Map<string, NodeJS.Timeout>();

  constructor(private readonly state: BackendState) {}

  /** (Re)arms the order's next step; does nothing while steps are off or the order is held or final. */
  schedule(orderId: string): void {
    this.stop(orderId);
    const order = this.state.orders.get(orderId);
    const stepMs = this.state.stepMs;
    if (!order || order.held || stepMs <= 0 || nextStatus(order) === null) return;
    const timer = setTimeout(() => {
      this.timers.delete(orderId);
      const current = this.state.orders.get(orderId);
      if (current !== order || order.held) return;
      const next = nextStatus(order);
      if (next === null) return;
      applyStatus(this.state, order, next);
      this.schedule(orderId);
    }, stepMs);
    // A forgotten timer must never keep a test process alive.
    timer.unref();
    this.timers.set(orderId, timer);
  }

  stop(orderId: string): void {
    const timer = this.timers.get(orderId);
    if (timer) clearTimeout(timer);
    this.timers.delete(orderId);
  }

  stopAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /** Re-arms every moving order, after the step interval changed. */
  rescheduleAll(): void {
    this.stopAll();
    for (const order of this.state.orders.values()) this.schedule(order.id);
  }

  get pending(): number {
    return this.timers.size;
  }
}
