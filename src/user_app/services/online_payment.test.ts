import { BackendError } from '@/shared_core/api/backend_error';
import { Order } from '@/shared_core/models/order';
import { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import { User } from '@/shared_core/models/user';
import { orderJson, patched, razorpayJson, userJson } from '@/shared_core/models/wire_fixtures';
import { checkoutOptions, pollUntilConfirmed } from '@/user_app/services/online_payment';

const orderWith = (payment_status: string) =>
  Order.fromJson(patched(orderJson(), { payment_status, status: 'PLACED' }));

describe('checkoutOptions', () => {
  const razorpay = RazorpayCheckoutInfo.fromJson(razorpayJson());

  it.each<[string, User | null, unknown]>([
    ['a known phone', User.fromJson(userJson()), { contact: '+919876543210' }],
    ['no profile', null, undefined],
    ['a profile without a phone', User.fromJson(patched(userJson(), { phone: '' })), undefined],
  ])('with %s', (_, profile, prefill) => {
    const options = checkoutOptions(razorpay, profile);
    expect(Object.entries(options)).toEqual([
      ['key', 'rzp_test_1DP5mmOlF5G5ag'],
      ['order_id', 'order_9A33XWu170gUtm'],
      ['amount', 34050],
      ['currency', 'INR'],
      ['name', 'TiffinLoop'],
      ['description', 'TiffinLoop order'],
      ...(prefill === undefined ? [] : [['prefill', prefill]]),
    ]);
  });
});

describe('pollUntilConfirmed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the poll on fake time; returns its outcome, the fetches and the time spent. */
  async function poll(answers: (() => Order)[], shown: () => boolean = () => true) {
    const fetched: number[] = [];
    const start = Date.now();
    const fetchOrder = jest.fn(async (id: string) => {
      expect(id).toBe('o1');
      fetched.push(Date.now() - start);
      const next = answers.shift() ?? (() => orderWith('PENDING'));
      return next();
    });
    let doneAt = -1;
    const outcome = pollUntilConfirmed(fetchOrder, 'o1', shown).finally(
      () => (doneAt = Date.now() - start),
    );
    await jest.runAllTimersAsync();
    return { outcome: await outcome, fetched, doneAt };
  }

  it('PAID at once: one fetch and no wait', async () => {
    const { outcome, fetched, doneAt } = await poll([() => orderWith('PAID')]);
    expect(outcome).toBe('paid');
    expect(fetched).toEqual([0]);
    expect(doneAt).toBe(0);
  });

  it('never PAID: exactly 5 fetches with 4 pauses of 2 s, failures counted as attempts', async () => {
    const failing = () => {
      throw new BackendError(500);
    };
    const { outcome, fetched, doneAt } = await poll([failing, () => orderWith('PENDING'), failing]);
    expect(outcome).toBe('unpaid');
    expect(fetched).toEqual([0, 2000, 4000, 6000, 8000]);
    // No pause after the fifth.
    expect(doneAt).toBe(8000);
  });

  it('PAID on the third read stops there', async () => {
    const { outcome, fetched } = await poll([
      () => orderWith('PENDING'),
      () => orderWith('PENDING'),
      () => orderWith('PAID'),
    ]);
    expect(outcome).toBe('paid');
    expect(fetched).toEqual([0, 2000, 4000]);
  });

  it('stops without another fetch once the screen has gone', async () => {
    let shown = true;
    const { outcome, fetched } = await poll(
      [
        () => {
          shown = false;
          return orderWith('PENDING');
        },
      ],
      () => shown,
    );
    expect(outcome).toBe('left');
    expect(fetched).toEqual([0]);
  });
});
