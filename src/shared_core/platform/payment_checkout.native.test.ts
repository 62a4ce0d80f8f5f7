/*
 * Drives the native checkout against a fake payment library and a fake AppState, then reads what
 * the screen's handlers were told. Library events go in through mockLibrary, app states through
 * appState and time through jest's fake timers; results gather, in order, in the array that
 * created() returns. The mocks belong to the module and are shared by the tests, so beforeEach
 * resets them first. One table checks the translation of failures alone, another plays sequences
 * of steps against a single checkout, and the last test covers a platform other than Android.
 */
import { AppState, Platform } from 'react-native';

import { CHECKOUT_RETURN_GRACE_MS as GRACE } from './checkout_timings';
import type { CheckoutHandlers } from './payment_checkout';
import { createPaymentCheckout, failureOf } from './payment_checkout.native';

type Callback = (data: unknown) => void;
type LibraryEvent = 'success' | 'error' | 'wallet';

// The library as RazorpayCheckout.js behaves: each opening adds its listeners, an event
// reaches every listener added so far and then drops them all, and open's promise, given
// callbacks, settles only by rejecting.
const mockLibrary = {
  listeners: [] as { event: LibraryEvent; cb: Callback }[],
  rejects: [] as ((reason: unknown) => void)[],
  options: [] as Record<string, unknown>[],
  emit(event: LibraryEvent, data: unknown) {
    // One event clears listeners of the other kinds too: after a single opening the list holds
    // wallet, success and error, and a 'success' calls one and leaves none. Emptying it before the
    // callbacks run means a listener added by a callback would survive.
    const heard = this.listeners.filter((l) => l.event === event);
    this.listeners = [];
    heard.forEach((l) => l.cb(data));
  },
};
// Jest lifts this call above the imports and lets its factory use an outside variable only when
// the name starts with "mock". mockLibrary is read inside the functions, so it is already set by
// the time a test opens the sheet.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    // The reject function is kept so a step can fail an opening later, even after its event has
    // been heard.
    open: (options: Record<string, unknown>, success: Callback, error: Callback) =>
      new Promise((_, reject) => {
        mockLibrary.options.push(options);
        mockLibrary.listeners.push({ event: 'success', cb: success });
        mockLibrary.listeners.push({ event: 'error', cb: error });
        mockLibrary.rejects.push(reject);
      }),
    onExternalWalletSelection: (cb: Callback) =>
      void mockLibrary.listeners.push({ event: 'wallet', cb }),
  },
}));

// AppState as Android reports it: 'change' with 'active' or 'background'.
const mockAppStateListeners = new Set<(state: string) => void>();
jest.mock('react-native', () => ({
  Platform: { OS: 'android' },
  AppState: {
    currentState: 'active',
    // Removing a subscription takes it out of the set, so the set's size shows whether a checkout
    // is still watching.
    addEventListener: (_: 'change', listener: (state: string) => void) => {
      mockAppStateListeners.add(listener);
      return { remove: () => mockAppStateListeners.delete(listener) };
    },
  },
}));
/**
 * currentState changes before the listeners hear of it, because an opening reads it at its start:
 * 'background' played before 'open' reaches no listener, yet still counts as having left the app.
 * The copied list fixes who hears this change, even if a listener adds or removes one.
 */
const appState = (state: 'active' | 'background') => {
  (AppState as { currentState: string }).currentState = state;
  [...mockAppStateListeners].forEach((l) => l(state));
};

const OPTIONS = {
  key: 'rzp_test_1',
  order_id: 'order_A',
  amount: 100,
  currency: 'INR',
  name: 'TiffinLoop',
  description: 'TiffinLoop order',
};
/**
 * The library's own field names; SUCCESS below is the same payment in the names the handlers
 * receive.
 */
const PAID = {
  razorpay_payment_id: 'pay_B',
  razorpay_order_id: 'order_A',
  razorpay_signature: 's',
};
const SUCCESS = [
  'success',
  { razorpayPaymentId: 'pay_B', razorpayOrderId: 'order_A', razorpaySignature: 's' },
];
/**
 * Shared by three paths that carry no reason for the user: a rejected open, a success lacking a
 * value and the end of the grace.
 */
const NOT_COMPLETED = ['error', { code: 100, description: null }];

function created() {
  // Each handler call becomes a pair of kind and payload, so one comparison checks content, order
  // and number of calls.
  const events: unknown[] = [];
  const handlers: CheckoutHandlers = {
    onSuccess: (e) => events.push(['success', e]),
    onError: (e) => events.push(['error', e]),
    onExternalWallet: (w) => events.push(['wallet', w]),
  };
  return { checkout: createPaymentCheckout().create(handlers), events };
}

beforeEach(() => {
  // Fake timers must be in place before a checkout opens, or the grace would run on the real clock
  // and getTimerCount would miss it.
  jest.useFakeTimers();
  // The fields are replaced inside the same object, since the mocked module holds on to that
  // object.
  Object.assign(mockLibrary, { listeners: [], rejects: [], options: [] });
  mockAppStateListeners.clear();
  (AppState as { currentState: string }).currentState = 'active';
  (Platform as { OS: string }).OS = 'android';
});
afterEach(() => jest.useRealTimers());

describe('Android checkout', () => {
  // The two sets of codes overlap with different meanings: the SDK's 0 becomes the app's 2
  // (cancelled) and the SDK's 2 becomes 0 (network). Code 5 has no entry in the map, so it falls
  // to 100, and a thrown error has neither a code nor a description, so its message is not passed
  // on.
  it.each<[string, unknown, unknown]>([
    [
      'cancelled by the user (SDK code 0)',
      { code: 0, description: 'Payment cancelled' },
      { code: 2, description: 'Payment cancelled' },
    ],
    [
      'a network error (SDK code 2) is not a cancel',
      { code: 2, description: 'No network' },
      { code: 0, description: 'No network' },
    ],
    [
      'a description sent as JSON text',
      {
        code: 5,
        description: '{"error":{"code":"BAD_REQUEST_ERROR","description":"Card declined"}}',
      },
      { code: 100, description: 'Card declined' },
    ],
    ['no code and an empty description', { description: '' }, { code: 100, description: null }],
    ['a thrown error', new TypeError("Cannot read property 'open' of null"), NOT_COMPLETED[1]],
  ])('translates %s', (_, raw, failure) => {
    expect(failureOf(raw)).toEqual(failure);
  });

  it('hands the options over as given and routes a success', () => {
    const { checkout, events } = created();
    checkout.open(OPTIONS);
    expect(mockLibrary.options).toEqual([OPTIONS]);
    mockLibrary.emit('success', PAID);
    expect(events).toEqual([SUCCESS]);
  });

  // The loop's last branch hands what remains to appState, so a new step name without its own
  // branch fails type checking.
  type Step =
    | 'open'
    | 'reject'
    | 'success'
    | 'incomplete success'
    | 'error'
    | 'wallet'
    | 'background'
    | 'active'
    | 'clear'
    | number;

  // Each case plays the screen's calls, the library's events, Android's app states and the
  // passing of time (a number: milliseconds) against one checkout, then reads what the screen
  // was told and whether the checkout still watches the app's state or holds a timer.
  it.each<[string, Step[], unknown[], boolean]>([
    ['the promise rejects: one error', ['open', 'reject'], [NOT_COMPLETED], false],
    ['a success lacking a value: an error', ['open', 'incomplete success'], [NOT_COMPLETED], false],
    ['success then a rejection: only the success', ['open', 'success', 'reject'], [SUCCESS], false],
    [
      'an error then a rejection: only the error',
      ['open', 'error', 'reject'],
      [['error', { code: 2, description: 'Payment cancelled' }]],
      false,
    ],
    [
      'back in the foreground with no event: nothing before the grace',
      ['open', 'background', 'active', GRACE - 1],
      [],
      true,
    ],
    [
      'back in the foreground with no event: an error at the grace',
      ['open', 'background', 'active', GRACE],
      [NOT_COMPLETED],
      false,
    ],
    [
      'opened while in the background, then back: an error at the grace',
      ['background', 'open', 'active', GRACE],
      [NOT_COMPLETED],
      false,
    ],
    [
      'a late event within the grace: only that event',
      ['open', 'background', 'active', GRACE - 1, 'success', GRACE],
      [SUCCESS],
      false,
    ],
    [
      'a late event after the grace: only the error',
      ['open', 'background', 'active', GRACE, 'success', 'reject'],
      [NOT_COMPLETED],
      false,
    ],
    [
      'an event came, then background and foreground: nothing more',
      ['open', 'success', 'background', 'active', GRACE],
      [SUCCESS],
      false,
    ],
    [
      // The library drops every listener after a wallet choice, so no other event follows.
      'a wallet choice is no outcome: the return still ends in an error',
      ['open', 'wallet', 'background', 'active', GRACE],
      [['wallet', 'paytm'], NOT_COMPLETED],
      false,
    ],
    ["'active' without leaving first: nothing", ['open', 'active', 'active', GRACE], [], true],
    [
      'leaving again within the grace does not restart it',
      ['open', 'background', 'active', GRACE - 1, 'background', 'active', 1],
      [NOT_COMPLETED],
      false,
    ],
    ['cleared: stops watching at once', ['open', 'background', 'active', 'clear'], [], false],
    [
      'cleared after the return: nothing',
      ['open', 'background', 'active', 'clear', GRACE, 'success', 'reject'],
      [],
      false,
    ],
    [
      'cleared before the return: nothing',
      ['open', 'clear', 'background', 'active', GRACE, 'reject'],
      [],
      false,
    ],
    [
      'a retry after the grace: the earlier opening stays silent',
      ['open', 'background', 'active', GRACE, 'open', 'success', 'reject'],
      [NOT_COMPLETED, SUCCESS],
      false,
    ],
  ])('%s', async (_, steps, expected, watching) => {
    const { checkout, events } = created();
    // In 'leaving again within the grace', the second return finds the timer already set, so GRACE
    // - 1 plus 1 reaches the first deadline and the error arrives. A restarted timer would still
    // have GRACE - 1 to go, and events would be empty.
    for (const step of steps) {
      if (typeof step === 'number') await jest.advanceTimersByTimeAsync(step);
      else if (step === 'open') checkout.open(OPTIONS);
      else if (step === 'reject') {
        // Rejects every opening so far, not just the latest. In the retry case both are rejected
        // after they have ended, and neither may add an error. Advancing by 0 lets the catch
        // callbacks run before the next step.
        mockLibrary.rejects.forEach((reject) => reject(new TypeError('no native module')));
        await jest.advanceTimersByTimeAsync(0);
      } else if (step === 'success') mockLibrary.emit('success', PAID);
      else if (step === 'incomplete success')
        mockLibrary.emit('success', { razorpay_payment_id: 'pay_B' });
      else if (step === 'error')
        mockLibrary.emit('error', { code: 0, description: 'Payment cancelled' });
      else if (step === 'wallet') mockLibrary.emit('wallet', { external_wallet: 'paytm' });
      else if (step === 'clear') checkout.clear();
      else appState(step);
    }
    expect(events).toEqual(expected);
    // Either a listener or a timer counts as watching. The case that ends on 'clear' lets no time
    // pass afterwards, which proves that clear itself releases both.
    expect(mockAppStateListeners.size > 0 || jest.getTimerCount() > 0).toBe(watching);
  });

  it('leaves the return to the library everywhere but Android', async () => {
    // The platform is read at each opening, so it must be set before open.
    (Platform as { OS: string }).OS = 'ios';
    const { checkout, events } = created();
    checkout.open(OPTIONS);
    appState('background');
    appState('active');
    await jest.advanceTimersByTimeAsync(GRACE);
    expect(events).toEqual([]);
    // No outcome has ended this opening, so an empty set means a listener was not added at all,
    // rather than added and removed.
    expect(mockAppStateListeners.size).toBe(0);
  });
});
