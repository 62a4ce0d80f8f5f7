/*
 * Exercises the store of gateway payment values against a fake secure storage, going through its
 * public methods. A new instance over the same storage plays a later run or another tab: it starts
 * with no memory of its own, so what it finds must have come from storage. Asking the instance
 * that did the keeping instead shows what that run knows without storage. Failures and delays are
 * set on the fake, and the clock is passed in wherever the age of entries matters.
 */
import { Order } from '@/shared_core/models/order';
import { orderJson, patched } from '@/shared_core/models/wire_fixtures';
import { FakeSecureStorage } from '@/shared_core/platform/fake_secure_storage';
import {
  GATEWAY_PAYMENTS_KEY,
  GatewayPayments,
  MAX_KEPT_PAYMENTS,
} from '@/user_app/providers/gateway_payments';
import { GATEWAY_VALUES_READ_WAIT_MS } from '@/user_app/utils/timings';

/**
 * Carries no time, because `find` strips the stored `at` before answering and `toEqual` compares
 * whole values.
 */
const values = (n: number) => ({
  razorpayOrderId: `order_${n}`,
  razorpayPaymentId: `pay_${n}`,
  razorpaySignature: `sig_${n}`,
});

/** A clock that moves one step per reading, so every entry has its own time. */
function ticking() {
  let t = 1000;
  return () => (t += 1);
}

describe('GatewayPayments', () => {
  it('keeps values for a later run on the same storage, and forgets them for good', async () => {
    const storage = new FakeSecureStorage();
    const first = new GatewayPayments(storage, ticking());
    await first.keep('o1', values(1));
    await first.keep('o2', values(2));

    const later = new GatewayPayments(storage);
    expect(await later.find('o1')).toEqual(values(1));
    await later.forget('o1');
    expect(await new GatewayPayments(storage).find('o1')).toBeNull();
    expect(await new GatewayPayments(storage).find('o2')).toEqual(values(2));

    // With both orders forgotten the map serializes to `{}`, and `sync` then deletes the key
    // instead of writing an empty object.
    await later.forget('o2');
    // Nothing left: no entry at all.
    expect(storage.entries.has(GATEWAY_PAYMENTS_KEY)).toBe(false);
  });

  it(`holds at most ${MAX_KEPT_PAYMENTS} orders, dropping the oldest`, async () => {
    const storage = new FakeSecureStorage();
    const kept = new GatewayPayments(storage, ticking());
    // With a bound of 5 this keeps o1 to o7 at times 1001 to 1007, so o1 and o2 fall out. The
    // check needs a fresh instance: `kept` still remembers all seven in memory.
    for (let n = 1; n <= MAX_KEPT_PAYMENTS + 2; n++) await kept.keep(`o${n}`, values(n));
    const later = new GatewayPayments(storage);
    expect(await later.find('o1')).toBeNull();
    expect(await later.find('o2')).toBeNull();
    expect(await later.find('o3')).toEqual(values(3));
    expect(Object.keys(JSON.parse(storage.entries.get(GATEWAY_PAYMENTS_KEY)!))).toHaveLength(
      MAX_KEPT_PAYMENTS,
    );
  });

  it('leaves the entries of another tab or run as they are', async () => {
    const storage = new FakeSecureStorage();
    const tabA = new GatewayPayments(storage, ticking());
    const tabB = new GatewayPayments(storage, ticking());
    await tabA.keep('o1', values(1));
    await tabB.keep('o2', values(2));
    // Forgetting an order nobody kept still runs a sync from tab A, which knows nothing of o2 and
    // must carry it over from storage.
    await tabA.forget('o3');
    const later = new GatewayPayments(storage);
    expect(await later.find('o1')).toEqual(values(1));
    expect(await later.find('o2')).toEqual(values(2));
  });

  it.each([
    ['not JSON', 'garbled{'],
    ['a list', '[1,2]'],
    [
      'an entry without its signature',
      JSON.stringify({ o1: { ...values(1), razorpaySignature: '' } }),
    ],
  ])('reads a stored entry that is %s as nothing, and replaces it', async (_, raw) => {
    const storage = new FakeSecureStorage({ [GATEWAY_PAYMENTS_KEY]: raw });
    expect(await new GatewayPayments(storage).find('o1')).toBeNull();
    // Nothing readable was stored, so `sync` starts from an empty map and its write replaces the
    // whole text.
    await new GatewayPayments(storage).keep('o2', values(2));
    expect(await new GatewayPayments(storage).find('o2')).toEqual(values(2));
  });

  it('on a storage that fails, this run still knows what it kept, and writes it once it can', async () => {
    const storage = new FakeSecureStorage();
    storage.failing.add('write');
    storage.failing.add('read');
    const kept = new GatewayPayments(storage, ticking());
    // `sync` swallows the failed write, so `keep` resolves; the next `find` answers from memory
    // before it would read storage.
    await expect(kept.keep('o1', values(1))).resolves.toBeUndefined();
    expect(await kept.find('o1')).toEqual(values(1));

    storage.failing.clear();
    // Each sync applies everything this run knows, so keeping o2 also writes the o1 that failed
    // earlier.
    await kept.keep('o2', values(2));
    const later = new GatewayPayments(storage);
    expect(await later.find('o1')).toEqual(values(1));
    expect(await later.find('o2')).toEqual(values(2));
  });

  it('forgets at once what it forgot, while storage still has it', async () => {
    const storage = new FakeSecureStorage();
    await new GatewayPayments(storage).keep('o1', values(1));
    const kept = new GatewayPayments(storage);
    let release = () => {};
    storage.writeGate = new Promise<void>((r) => (release = r));
    // Not awaited: `forget` marks the order in memory before its first storage call, so `find`
    // must already answer null.
    const forgetting = kept.forget('o1');
    expect(await kept.find('o1')).toBeNull();
    release();
    await forgetting;
  });

  it('a storage that never answers counts as holding nothing', async () => {
    // Must come before `find`, whose timeout has to be set on the fake clock.
    jest.useFakeTimers();
    try {
      const storage = new FakeSecureStorage();
      storage.readGate = new Promise<void>(() => undefined);
      const found = new GatewayPayments(storage).find('o1');
      await jest.advanceTimersByTimeAsync(GATEWAY_VALUES_READ_WAIT_MS);
      expect(await found).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // Values stay only while the order is pending payment and not paid; a paid status alone is
  // enough to drop them.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['still waiting', { status: 'PENDING_PAYMENT', payment_status: 'PENDING' }, true],
    ['paid', { status: 'PLACED', payment_status: 'PAID' }, false],
    ['paid, status not yet moved', { status: 'PENDING_PAYMENT', payment_status: 'PAID' }, false],
    ['given up', { status: 'PAYMENT_FAILED', payment_status: 'FAILED' }, false],
  ])('an order read as %s keeps its values: %s', async (_, state, keeps) => {
    const storage = new FakeSecureStorage();
    const kept = new GatewayPayments(storage);
    await kept.keep('o1', values(1));
    await kept.settleWith(Order.fromJson(patched(orderJson(), { id: 'o1', ...state })));
    expect(await new GatewayPayments(storage).find('o1')).toEqual(keeps ? values(1) : null);
  });
});
