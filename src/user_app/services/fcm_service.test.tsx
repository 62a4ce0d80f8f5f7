/*
 * Runs initFcm with a fake push service against the real root stack, then taps messages and reads
 * the resulting route names. The stack is rendered before initFcm in each test, because a tap that
 * finds the navigator not ready is dropped. Messages for the splash are checked through the
 * container's launchOrders instead of the stack.
 */
import { act, screen } from '@testing-library/react-native';

import { initFcm } from './fcm_service';
import { FakePushMessaging } from '@/shared_core/platform/fake_push_messaging';
import { ORDER_LOAD_ERROR } from '@/user_app/screens/tracking/order_tracking_screen';
import { renderRoute } from '@/user_app/test_utils/render_with_container';
import { settle } from '@/user_app/test_utils/settle';
import { PUSH_TOKEN_WAIT_MS } from '@/user_app/utils/timings';

const tracking = (orderId: string) => ({ type: 'order_status', order_id: orderId });

describe('push messages', () => {
  it('opens tracking above the current screen for each tapped order message', async () => {
    const { nav, stack, container } = await renderRoute('PhoneEntry');
    const push = new FakePushMessaging();
    await initFcm(nav, push, container.launchOrders);
    await act(async () => push.tap(tracking('o-1')));
    // The same order again still adds a second screen, since the service dispatches a push, which
    // does not look for an existing route.
    await act(async () => push.tap(tracking('o-1')));
    expect(stack()).toEqual(['PhoneEntry', 'OrderTracking', 'OrderTracking']);
    expect(nav.getCurrentRoute()?.params).toEqual({ orderId: 'o-1' });
    // The real screen, for an order this backend does not know.
    await settle();
    expect(screen.getByText(ORDER_LOAD_ERROR)).toBeOnTheScreen();
  });

  it.each([
    ['another type', { type: 'promo', order_id: 'o-1' }],
    ['no type', { order_id: 'o-1' }],
    ['no order id', { type: 'order_status' }],
    ['an empty order id', { type: 'order_status', order_id: '' }],
  ])('ignores a message with %s', async (_, data) => {
    const { nav, stack, container } = await renderRoute('PhoneEntry');
    const push = new FakePushMessaging();
    await initFcm(nav, push, container.launchOrders);
    await act(async () => push.tap(data));
    expect(stack()).toEqual(['PhoneEntry']);
  });

  it('still listens for taps when permission and token requests fail', async () => {
    const { nav, stack, container } = await renderRoute('PhoneEntry');
    const push = new FakePushMessaging();
    // Both requests fail, yet initFcm must resolve and reach the line that registers the tap
    // listener.
    push.failing.add('requestPermission').add('getToken');
    await expect(initFcm(nav, push, container.launchOrders)).resolves.toBeUndefined();
    await act(async () => push.tap(tracking('o-2')));
    expect(stack()).toEqual(['PhoneEntry', 'OrderTracking']);
    await settle();
  });

  it('opens the launching message after the first frame, holding it while the splash routes', async () => {
    // The long delay keeps the splash as the current route while the frames below run.
    const { nav, stack, container } = await renderRoute('Splash', { delay: 60_000 });
    const push = new FakePushMessaging();
    push.launchMessage = tracking('o-3');
    await initFcm(nav, push, container.launchOrders);
    await act(async () => {
      // The service asked for its frame inside initFcm, so it runs by the first of these; the
      // second leaves room for one retry.
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
    });
    // Not pushed over the splash (its replace would drop it); the splash takes it instead.
    expect(stack()).toEqual(['Splash']);
    expect(container.launchOrders.take()).toBe('o-3');
    // Taking clears the held order, so it cannot open twice.
    expect(container.launchOrders.take()).toBeNull();
  });
});

describe('start-up push set-up on a bad network', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up waiting for the token after a bound and still listens for taps', async () => {
    const { nav, stack, container } = await renderRoute('PhoneEntry');
    const push = new FakePushMessaging();
    // Never settles, so only the time limit can end the wait for the token.
    push.tokenGate = new Promise(() => {});
    // Switched on after rendering but before initFcm, so that the limit's timer is created on the
    // fake clock.
    jest.useFakeTimers();
    let done = false;
    const setUp = initFcm(nav, push, container.launchOrders).then(() => (done = true));
    // Lets the permission step finish first; otherwise the clock would advance before the timer
    // exists.
    await act(async () => {}); // up to the token request
    // One millisecond short of the limit nothing may have finished; the next one ends the wait.
    await act(async () => jest.advanceTimersByTime(PUSH_TOKEN_WAIT_MS - 1));
    expect(done).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    await setUp;
    jest.useRealTimers();
    await act(async () => push.tap(tracking('o-4')));
    expect(stack()).toEqual(['PhoneEntry', 'OrderTracking']);
    await settle();
  });
});
