/*
 * Checks that gateway checkout data survives a round trip through fromJson and toJson, and that
 * single-field faults give an exact error message.
 */
import { RazorpayCheckoutInfo } from './payment';
import { decodeFailure, patched, razorpayJson, type Json } from './wire_fixtures';

describe('RazorpayCheckoutInfo', () => {
  it('reads and writes the gateway order, keys in order', () => {
    const info = RazorpayCheckoutInfo.fromJson(razorpayJson());
    expect(info).toMatchObject({
      razorpayOrderId: 'order_9A33XWu170gUtm',
      keyId: 'rzp_test_1DP5mmOlF5G5ag',
      amountPaise: 34050,
      currency: 'INR',
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(razorpayJson()));
    expect(info.toJson()).toEqual(razorpayJson());
  });

  // An undefined value stands for a missing key and must read "found nothing", distinct from an
  // explicit null. 34050.5 fails because amounts are whole paise.
  it.each<[Json, string]>([
    [{ amount_paise: 34050.5 }, 'amount_paise: expected an integer, found a fractional number'],
    [{ amount_paise: '34050' }, 'amount_paise: expected an integer, found a string'],
    [{ razorpay_order_id: undefined }, 'razorpay_order_id: expected a string, found nothing'],
    [{ key_id: null }, 'key_id: expected a string, found null'],
    [{ currency: 356 }, 'currency: expected a string, found an integer'],
  ])('rejects %p', (patch, message) => {
    const json = patched(razorpayJson(), patch);
    expect(decodeFailure(() => RazorpayCheckoutInfo.fromJson(json)).message).toBe(message);
  });
});
