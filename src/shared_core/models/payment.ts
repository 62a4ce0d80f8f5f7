import { asObject, requiredPaise, requiredText } from './json';

export interface RazorpayCheckoutInfoFields {
  readonly razorpayOrderId: string;
  readonly keyId: string;
  readonly amountPaise: number;
  readonly currency: string;
}

/** What the gateway's checkout needs to take payment for one order. */
export class RazorpayCheckoutInfo {
  /** The gateway's order id. */
  readonly razorpayOrderId: string;
  /** The gateway's public key id to open the checkout with. */
  readonly keyId: string;
  /** Integer paise (1/100 rupee), as the gateway wants it. */
  readonly amountPaise: number;
  /** For example "INR". */
  readonly currency: string;

  constructor(f: RazorpayCheckoutInfoFields) {
    this.razorpayOrderId = f.razorpayOrderId;
    this.keyId = f.keyId;
    this.amountPaise = f.amountPaise;
    this.currency = f.currency;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RazorpayCheckoutInfo {
    const o = asObject(json, 'RazorpayCheckoutInfo');
    return new RazorpayCheckoutInfo({
      razorpayOrderId: requiredText(o, 'razorpay_order_id'),
      keyId: requiredText(o, 'key_id'),
      amountPaise: requiredPaise(o, 'amount_paise'),
      currency: requiredText(o, 'currency'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      razorpay_order_id: this.razorpayOrderId,
      key_id: this.keyId,
      amount_paise: this.amountPaise,
      currency: this.currency,
    };
  }
}
