// The lint resolver maps the interface file to its .web twin; they are two files.
// eslint-disable-next-line import/no-duplicates
import type { CheckoutHandlers, CheckoutOptions } from './payment_checkout';
// eslint-disable-next-line import/no-duplicates
import { createWebPaymentCheckout, type WebGateway } from './payment_checkout.web';
import { CHECKOUT_SCRIPT_TIMEOUT_MS } from './checkout_timings';

// Importing the web checkout also imports the build settings. The empty object is enough because
// only createPaymentCheckout reads them, and these tests call createWebPaymentCheckout with an
// environment of their own.
jest.mock('@/shared_core/build_settings', () => ({ buildSettings: () => ({}) }));

/**
 * The amount is in paise, so 34050 stands for 340.50 rupees.
 */
const OPTIONS: CheckoutOptions = {
  key: 'rzp_test_1',
  order_id: 'order_A',
  amount: 34050,
  currency: 'INR',
  name: 'TiffinLoop',
  description: 'TiffinLoop order',
};

/** A page whose gateway script defines a recording window.Razorpay once loaded. */
function page(
  scriptUrl = 'http://127.0.0.1:8765/dev/checkout.js',
  loads: (boolean | 'never answers')[] = [],
) {
  // One record per sheet constructed. Tests act as the gateway by calling the callbacks stored
  // here: options.handler, options.modal.ondismiss and failed.
  const sheets: {
    options: Record<string, unknown>;
    failed?: (p: unknown) => void;
    closed: boolean;
  }[] = [];
  class Gateway {
    private readonly sheet: (typeof sheets)[number];
    constructor(options: Record<string, unknown>) {
      this.sheet = { options, closed: false };
      sheets.push(this.sheet);
    }
    on(_: 'payment.failed', callback: (p: unknown) => void) {
      this.sheet.failed = callback;
    }
    open() {}
    close() {
      this.sheet.closed = true;
    }
  }
  // Stays undefined until a load succeeds, which forces the first open through loadScript; later
  // opens find the gateway ready.
  let loaded: WebGateway | undefined;
  const scripts: string[] = [];
  const checkout = createWebPaymentCheckout({
    scriptUrl,
    gateway: () => loaded,
    loadScript: async (url) => {
      scripts.push(url);
      // Each load takes the next outcome, and an exhausted list gives undefined, which counts as a
      // working script. So [false] fails the first load and lets the second succeed.
      const outcome = loads.shift();
      if (outcome === false) throw new Error('offline');
      if (outcome === 'never answers') return new Promise<void>(() => undefined);
      loaded = Gateway;
    },
  });
  const events: unknown[] = [];
  const handlers: CheckoutHandlers = {
    onSuccess: (e) => events.push(['success', e]),
    onError: (e) => events.push(['error', e]),
    onExternalWallet: (w) => events.push(['wallet', w]),
  };
  // open returns before its sheet exists, as the gateway arrives through promises. A zero timeout
  // fires after those promise steps have run. It needs the real clock, so the deadline test
  // advances fake time instead.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { checkout, handlers, sheets, scripts, events, settle };
}

const PAID = {
  razorpay_payment_id: 'pay_B',
  razorpay_order_id: 'order_A',
  razorpay_signature: 'sig',
};

describe('web checkout', () => {
  it('loads the script once and opens the sheet with the options as given', async () => {
    const { checkout, handlers, sheets, scripts, events, settle } = page();
    const sheet = checkout.create(handlers);
    sheet.open(OPTIONS);
    await settle();
    sheet.open(OPTIONS);
    await settle();
    expect(scripts).toEqual(['http://127.0.0.1:8765/dev/checkout.js']);
    expect(sheets).toHaveLength(2);
    expect(sheets[0]!.options).toMatchObject(OPTIONS);
    // The handler and modal are added after the caller's options, so the first six keys must be
    // the caller's, in the same order.
    expect(Object.keys(sheets[0]!.options).slice(0, 6)).toEqual(Object.keys(OPTIONS));

    (sheets[1]!.options.handler as (d: unknown) => void)(PAID);
    expect(events).toEqual([
      [
        'success',
        { razorpayPaymentId: 'pay_B', razorpayOrderId: 'order_A', razorpaySignature: 'sig' },
      ],
    ]);
  });

  // The gateway's text code is not passed on: a failed payment is reported as 100 with only its
  // description. An empty signature counts as missing, and a dismissed sheet gives 2, the code for
  // cancelled.
  it.each<
    [
      string,
      (s: { options: Record<string, unknown>; failed?: (p: unknown) => void }) => void,
      unknown,
    ]
  >([
    [
      'a success without a signature',
      (s) => (s.options.handler as (d: unknown) => void)({ ...PAID, razorpay_signature: '' }),
      { code: 100, description: null },
    ],
    [
      'a failed payment',
      (s) => s.failed!({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } }),
      { code: 100, description: 'Card declined' },
    ],
    [
      'a failure without a description',
      (s) => s.failed!({ error: { code: 'BAD_REQUEST_ERROR' } }),
      { code: 100, description: null },
    ],
    [
      'the sheet closed by the user',
      (s) => (s.options.modal as { ondismiss: () => void }).ondismiss(),
      { code: 2, description: null },
    ],
  ])('reports %s as an error', async (_, play, error) => {
    const { checkout, handlers, sheets, events, settle } = page();
    checkout.create(handlers).open(OPTIONS);
    await settle();
    play(sheets[0]!);
    expect(events).toEqual([['error', error]]);
  });

  it('goes quiet and closes its sheet once cleared', async () => {
    const { checkout, handlers, sheets, events, settle } = page();
    const sheet = checkout.create(handlers);
    sheet.open(OPTIONS);
    await settle();
    // The sheet must already exist here, since clear can close only a sheet that has been built.
    // The payment played next arrives late and must reach no handler.
    sheet.clear();
    (sheets[0]!.options.handler as (d: unknown) => void)(PAID);
    expect(sheets[0]!.closed).toBe(true);
    expect(events).toEqual([]);
  });

  it('reports a script that never answers as a network error after the deadline, and tries again next time', async () => {
    jest.useFakeTimers();
    try {
      const { checkout, handlers, sheets, scripts, events } = page(undefined, ['never answers']);
      const sheet = checkout.create(handlers);
      sheet.open(OPTIONS);
      // The async advance lets open's promise steps run first, so the deadline starts at time
      // zero: nothing is due at one millisecond short, and the error comes with the last one.
      await jest.advanceTimersByTimeAsync(CHECKOUT_SCRIPT_TIMEOUT_MS - 1);
      expect(events).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(events).toEqual([['error', { code: 0, description: null }]]);
      // The list of outcomes is now empty, so this load works. Two scripts but one sheet show that
      // the failed attempt was forgotten and built nothing.
      sheet.open(OPTIONS);
      await jest.advanceTimersByTimeAsync(0);
      expect(scripts).toHaveLength(2);
      expect(sheets).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, because settle in the other tests would otherwise
      // wait forever.
      jest.useRealTimers();
    }
  });

  it('reports a script that did not load as a network error, and tries again next time', async () => {
    const { checkout, handlers, sheets, scripts, events, settle } = page(undefined, [false]);
    const sheet = checkout.create(handlers);
    sheet.open(OPTIONS);
    await settle();
    // The first failure has to be settled before this call. An open made while a load is pending
    // shares that load and would fail with it.
    sheet.open(OPTIONS);
    await settle();
    expect(events).toEqual([['error', { code: 0, description: null }]]);
    expect(scripts).toHaveLength(2);
    expect(sheets).toHaveLength(1);
  });

  // Plain HTTP away from loopback, credentials in the address and text that does not parse are
  // each refused. The check runs inside the promise chain, so open does not throw and the refusal
  // arrives as a network error, code 0.
  it.each([
    'http://checkout.example.com/v1/checkout.js',
    'https://u:p@checkout.example.com/c.js',
    'not a url',
  ])('never loads a script from %s', async (url) => {
    const { checkout, handlers, scripts, events, settle } = page(url);
    checkout.create(handlers).open(OPTIONS);
    await settle();
    expect(scripts).toEqual([]);
    expect(events).toEqual([['error', { code: 0, description: null }]]);
  });
});
