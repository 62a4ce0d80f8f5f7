import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Order } from '@/shared_core/models/order';
import { orderJson, patched } from '@/shared_core/models/wire_fixtures';
import { RootContainerProvider } from '@/user_app/providers/container_context';
import {
  invalidateOrderTracking,
  orderKeys,
  useOrderTracking,
} from '@/user_app/providers/order_providers';
import { createTestContainer } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply } from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

const order = (status: string): ScriptedReply => ({
  status: 200,
  body: patched(orderJson(), { id: 'o1', status }),
});

/**
 * A container whose GET /orders/o1 answers from `replies` in turn (the last one again once
 * they run out); `watch()` mounts one more watcher of the order.
 */
function tracked(...replies: (ScriptedReply | (() => Promise<ScriptedReply>))[]) {
  const env = createTestContainer();
  let next = 0;
  env.http.script = (req) => {
    if (req.url !== '/orders/o1') return { status: 404 };
    const reply = replies[Math.min(next, replies.length - 1)]!;
    next += 1;
    return typeof reply === 'function' ? reply() : reply;
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootContainerProvider container={env.container}>{children}</RootContainerProvider>
  );
  const watch = async () => {
    const hook = await renderHook(() => useOrderTracking('o1'), { wrapper });
    await settle();
    return hook;
  };
  const reads = () => env.http.to('/orders/o1').length;
  // The cell itself, as every watcher sees it.
  const cell = () => env.container.queryClient.getQueryState<Order>(orderKeys.tracking('o1'));
  const shown = () => cell()?.data?.status.name;
  return { ...env, watch, reads, cell, shown };
}

/** Moves the fake clock, then lets the reads it started answer. */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

describe('orderTrackingProvider poll chain', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Every final status, written out here so a poll that stops at only some of them shows.
  it.each([
    ['DELIVERED', 'delivered'],
    ['REJECTED_BY_RESTAURANT', 'rejectedByRestaurant'],
    ['NO_AGENT_TIMEOUT', 'noAgentTimeout'],
    ['PAYMENT_FAILED', 'paymentFailed'],
    ['CANCELLED_BY_USER', 'cancelledByUser'],
  ])('reads again 12 s after each successful read and stops for good at %s', async (wire, name) => {
    const { watch, reads, shown } = tracked(
      order('PLACED'),
      order('PREPARING'),
      order(wire),
      order('PICKED_UP'),
    );
    await watch();
    expect(reads()).toBe(1);
    expect(shown()).toBe('placed');

    await advance(11_999);
    expect(reads()).toBe(1);
    await advance(1);
    expect(reads()).toBe(2);
    expect(shown()).toBe('preparing');

    await advance(12_000);
    expect(reads()).toBe(3);
    expect(shown()).toBe(name);
    await advance(120_000);
    expect(reads()).toBe(3);
  });

  it('arms nothing after a failed read; invalidating reads again and a success restarts polling', async () => {
    const { container, watch, reads, cell, shown } = tracked(
      order('PREPARING'),
      { status: 500 },
      order('PICKED_UP'),
    );
    await watch();
    await advance(12_000);
    expect(reads()).toBe(2);
    expect(cell()?.status).toBe('error');
    // The order read before stays beside the error.
    expect(shown()).toBe('preparing');

    await advance(120_000);
    expect(reads()).toBe(2);

    await act(() => invalidateOrderTracking(container, 'o1'));
    expect(reads()).toBe(3);
    expect(shown()).toBe('pickedUp');
    await advance(12_000);
    expect(reads()).toBe(4);
  });

  it('never overlaps: a slow read arms no timer until it answers, and a read started otherwise replaces the pending poll', async () => {
    const slow = deferred<ScriptedReply>();
    const { container, watch, reads } = tracked(
      order('PLACED'),
      () => slow.promise,
      order('PREPARING'),
    );
    await watch();
    await advance(12_000);
    expect(reads()).toBe(2);
    // Nothing more while the second read waits, however long it takes.
    await advance(60_000);
    expect(reads()).toBe(2);
    await act(async () => slow.resolve(order('PLACED')));
    await settle();

    // Halfway to the next poll a cancellation reads the order: that read takes the poll's place.
    await advance(6_000);
    await act(() => invalidateOrderTracking(container, 'o1'));
    expect(reads()).toBe(3);
    await advance(6_000);
    expect(reads()).toBe(3);
    await advance(6_000);
    expect(reads()).toBe(4);
  });

  it('two watchers of one order share one chain', async () => {
    const { watch, reads } = tracked(order('PLACED'));
    await watch();
    await watch();
    expect(reads()).toBe(1);
    await advance(12_000);
    expect(reads()).toBe(2);
    await advance(12_000);
    expect(reads()).toBe(3);
  });

  it('keeps the order when unwatched; a poll due meanwhile only marks it stale for the next watcher', async () => {
    const { watch, reads, shown } = tracked(order('PLACED'), order('PREPARING'));
    const first = await watch();
    await first.unmount();

    // Watched again before the poll falls due: the kept order, no read.
    const second = await watch();
    expect(shown()).toBe('placed');
    expect(reads()).toBe(1);
    await second.unmount();

    await advance(36_000);
    expect(reads()).toBe(1);
    expect(shown()).toBe('placed');

    await watch();
    expect(reads()).toBe(2);
    expect(shown()).toBe('preparing');
  });
});
