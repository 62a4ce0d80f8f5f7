import { clearableHandlers, deliverSuccess } from './checkout_events';
import type {
  Checkout,
  CheckoutHandlers,
  CheckoutOptions,
  PaymentCheckout,
} from './payment_checkout';

/** Checkout for tests: records what was opened; the test plays the gateway's events. */
export class FakePaymentCheckout implements PaymentCheckout {
  readonly opened: CheckoutOptions[] = [];
  private current: CheckoutHandlers | null = null;
  cleared = 0;

  create(handlers: CheckoutHandlers): Checkout {
    const gate = clearableHandlers(handlers);
    this.current = gate.handlers;
    return {
      open: (options) => void this.opened.push(options),
      clear: () => {
        this.cleared += 1;
        gate.clear();
      },
    };
  }

  /** A success payload as the gateway sends it (raw keys), checked like the real ones. */
  succeed(raw: Record<string, unknown>): void {
    if (this.current) deliverSuccess(this.current, raw);
  }

  fail(code: number, description: string | null = null): void {
    this.current?.onError({ code, description });
  }

  externalWallet(name: string | null = null): void {
    this.current?.onExternalWallet(name);
  }
}
