import RazorpayCheckout from 'react-native-razorpay';

import type { CheckoutHandlers } from './payment_checkout';
import { createPaymentCheckout, failureOf } from './payment_checkout.native';

type Callback = (data: unknown) => void;
const calls: { options: Record<string, unknown>; success: Callback; error: Callback }[] = [];
let wallet: Callback | undefined;

jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    open: jest.fn((options: Record<string, unknown>, success: Callback, error: Callback) => {
      calls.push({ options, success, error });
      return new Promise(() => undefined);
    }),
    onExternalWalletSelection: jest.fn((cb: Callback) => (wallet = cb)),
  },
}));

const OPTIONS = {
  key: 'rzp_test_1',
  order_id: 'order_A',
  amount: 100,
  currency: 'INR',
  name: 'TiffinLoop',
  description: 'TiffinLoop order',
};

function opened() {
  calls.length = 0;
  const events: unknown[] = [];
  const handlers: CheckoutHandlers = {
    onSuccess: (e) => events.push(['success', e]),
    onError: (e) => events.push(['error', e]),
    onExternalWallet: (w) => events.push(['wallet', w]),
  };
  const checkout = createPaymentCheckout().create(handlers);
  checkout.open(OPTIONS);
  return { checkout, events, call: calls[0]! };
}

describe('Android checkout', () => {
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
  ])('translates %s', (_, raw, failure) => {
    expect(failureOf(raw)).toEqual(failure);
  });

  it('hands the options over as given and routes the events', () => {
    const { events, call } = opened();
    expect(call.options).toEqual(OPTIONS);
    expect(RazorpayCheckout.onExternalWalletSelection).toHaveBeenCalled();
    wallet?.({ external_wallet: 'paytm' });
    call.success({
      razorpay_payment_id: 'pay_B',
      razorpay_order_id: 'order_A',
      razorpay_signature: 's',
    });
    call.success({ razorpay_payment_id: 'pay_B' });
    expect(events).toEqual([
      ['wallet', 'paytm'],
      [
        'success',
        { razorpayPaymentId: 'pay_B', razorpayOrderId: 'order_A', razorpaySignature: 's' },
      ],
      ['error', { code: 100, description: null }],
    ]);
  });

  it('delivers nothing once cleared', () => {
    const { checkout, events, call } = opened();
    checkout.clear();
    call.error({ code: 0, description: 'Payment cancelled' });
    expect(events).toEqual([]);
  });
});
