/*
 * Checks the payment steps that need no screen: the checkout's options, the wait for PAID and the
 * resending of a confirmation. The two waiting functions run on fake time, with scripted answers
 * and a record of when each call went out. Comparing those times pins down the number of tries,
 * the pauses between them and the moment they stop. The callback telling whether the screen is
 * still shown is a plain flag that a test can flip in the middle of a call.
 */
import { BackendError } from '@/shared_core/api/backend_error';
import { Order } from '@/shared_core/models/order';
import { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import { User } from '@/shared_core/models/user';
import { orderJson, patched, razorpayJson, userJson } from '@/shared_core/models/wire_fixtures';
import {
  checkoutOptions,
  confirmWithResend,
  pollUntilConfirmed,
  type ConfirmationOutcome,
} from '@/user_app/services/online_payment';

/**
 * Only the payment status varies; the order's own status stays PLACED, as the poll looks at the
 * payment alone.
 */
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
    // Comparing entries checks the key order too, and that prefill is absent rather than present
    // with undefined.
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
      // Once the scripted answers run out, each further read is PENDING, so a test lists only the
      // reads that matter.
      const next = answers.shift() ?? (() => orderWith('PENDING'));
      return next();
    });
    let doneAt = -1;
    // Recorded when the poll settles, which shows whether a pause followed the last fetch.
    const outcome = pollUntilConfirmed(fetchOrder, 'o1', shown).finally(
      () => (doneAt = Date.now() - start),
    );
    // Must come before the outcome is awaited: on fake time the pauses end only when the timers
    // are run, including those set by later attempts.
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
    // Three answers are scripted and reads four and five use the PENDING fallback. Five fetches
    // have four pauses between them, so the last goes out at 4 × 2000 = 8000 ms.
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
          // The screen goes during the first read. The pause after it still runs, and the check
          // before the second attempt then ends the poll.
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

describe('confirmWithResend', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Stands for a request that hangs: only the answer time limit can end that try.
  const never = () => new Promise<void>(() => undefined);
  // A null status stands for a failure without any answer, a number for one the backend gave.
  const failWith = (status: number | null) => () => Promise.reject(new BackendError(status));
  const ok = () => Promise.resolve();

  // The screen's tests cover lost, busy, 429 and 400 answers on the real client.
  it.each<[string, (() => Promise<void>)[], number[], ConfirmationOutcome]>([
    ['an answer that never comes counts as lost', [never, ok], [0, 11_000], 'accepted'],
    ['408 is tried again', [failWith(408), ok], [0, 1000], 'accepted'],
    [
      'an unreadable failure is tried again',
      [() => Promise.reject(new Error('x')), ok],
      [0, 1000],
      'accepted',
    ],
    ['409, no longer waiting, is a verdict', [failWith(409)], [0], 'refused'],
    ['a refused sign-in judges nothing and ends the tries', [failWith(401)], [0], 'unanswered'],
    [
      'four lost answers, then no more tries',
      [failWith(null), failWith(502), failWith(null), failWith(500), ok],
      [0, 1000, 3000, 7000],
      'unanswered',
    ],
  ])('%s', async (_, answers, sentAt, expected) => {
    const start = Date.now();
    const sent: number[] = [];
    const send = () => {
      // Send times add up waits and delays. A hanging first try is given up at 10,000 ms and
      // repeated 1000 ms later, at 11,000. Tries that fail at once go out at 0, 1000, 1000 + 2000
      // = 3000 and 3000 + 4000 = 7000.
      sent.push(Date.now() - start);
      return answers.shift()!();
    };
    const outcome = confirmWithResend(send, () => true);
    // Longer than any schedule in the table, so a try beyond the expected ones would show up in
    // the recorded times.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toBe(expected);
    expect(sent).toEqual(sentAt);
  });

  it('stops without another try once the screen has gone', async () => {
    let shown = true;
    const send = jest.fn(() => {
      // The failure is one that would be tried again, so only the missing screen can explain the
      // single call.
      shown = false;
      return Promise.reject(new BackendError(null));
    });
    const outcome = confirmWithResend(send, () => shown);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toBe('left');
    expect(send).toHaveBeenCalledTimes(1);
  });
});
