/*
 * Runs the browser checkout script inside a small fake DOM and drives its buttons against a
 * running backend. The script text is fetched once from the backend; each page test then evaluates
 * it afresh, opens the sheet for a new online order and records the callbacks in an events array.
 * The last tests skip the page and call the payment route directly. Each test creates its order
 * through onlineOrder, which resets the backend and replaces the shared session, so tests must not
 * run at the same time.
 */
import { runInNewContext } from 'node:vm';

import { OrderStatus } from '@/shared_core/models/enums';
import { Order, OrderCreateResult } from '@/shared_core/models/order';

import {
  addAddress,
  call,
  type Running,
  type Session,
  signIn,
  startBackend,
  waitFor,
} from './test_support';

// Just enough of a DOM for the script: elements that nest, with text, attributes and clicks.
class FakeElement {
  children: FakeElement[] = [];
  parentNode: FakeElement | null = null;
  attributes: Record<string, string> = {};
  style = { cssText: '' };
  textContent = '';
  id = '';
  type = '';
  disabled = false;
  onclick: (() => void) | null = null;
  constructor(readonly tagName: string) {}
  /**
   * Sets both directions of the link, because the script removes a sheet through its parentNode.
   */
  appendChild(child: FakeElement) {
    child.parentNode = this;
    this.children.push(child);
    return child;
  }
  removeChild(child: FakeElement) {
    this.children = this.children.filter((c) => c !== child);
    child.parentNode = null;
    return child;
  }
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  /**
   * Lists the element itself and then its descendants depth first; the lookups by id and by button
   * label search this list.
   */
  all(): FakeElement[] {
    return [this, ...this.children.flatMap((c) => c.all())];
  }
}

interface CheckoutInstance {
  open(): void;
  close(): void;
  on(event: string, callback: (payload: unknown) => void): void;
}
type CheckoutConstructor = new (options: Record<string, unknown>) => CheckoutInstance;

function loadScript(source: string, scriptSrc: string) {
  const body = new FakeElement('body');
  // currentScript.src carries the backend's address, from which the script takes the origin for
  // its payment request. The page's own location is different, so falling back to it would send
  // the request to the wrong port.
  const document = {
    body,
    currentScript: { src: scriptSrc },
    createElement: (tag: string) => new FakeElement(tag),
    getElementById: (id: string) => body.all().find((e) => e.id === id) ?? null,
    getElementsByTagName: () => [],
  };
  // The page lives on another port than the backend, as the web build does.
  const window: Record<string, unknown> = {};
  // A new context has only the language's built-ins, so fetch and URL must be passed in.
  // Evaluation is synchronous, so window.Razorpay is set once this returns.
  runInNewContext(source, {
    window,
    document,
    location: { href: 'http://127.0.0.1:1/', origin: 'http://127.0.0.1:1' },
    fetch,
    URL,
  });
  // Returns the click handler without calling it, hence button('Pay')(). A button missing from the
  // open sheet throws here, naming its label.
  const button = (label: string) => {
    const found = body.all().find((e) => e.tagName === 'button' && e.textContent === label);
    if (!found?.onclick) throw new Error(`no button ${label}`);
    return found.onclick;
  };
  return { Razorpay: window.Razorpay as CheckoutConstructor, body, button };
}

describe('test checkout script', () => {
  let run: Running;
  let s: Session;
  let source: string;
  beforeAll(async () => {
    run = await startBackend();
    s = await signIn(run.base);
    const res = await call(run.base, 'GET', '/dev/checkout.js');
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    source = res.text;
  });
  afterAll(() => run.close());

  async function onlineOrder(): Promise<OrderCreateResult> {
    // Clears what earlier tests left, then signs in again, so s holds a token issued after the
    // reset.
    await call(run.base, 'POST', '/dev/reset');
    s = await signIn(run.base);
    const addressId = await addAddress(run.base, s.access);
    const res = await call(run.base, 'POST', '/orders', {
      token: s.access,
      body: {
        restaurant_id: 'rst-napoli',
        address_id: addressId,
        items: [{ menu_item_id: 'napoli-garlic-bread', qty: 2 }],
        payment_method: 'ONLINE',
      },
    });
    return OrderCreateResult.fromJson(res.body);
  }

  function options(created: OrderCreateResult, events: unknown[]) {
    return {
      key: created.razorpay?.keyId,
      order_id: created.razorpay?.razorpayOrderId,
      amount: created.razorpay?.amountPaise,
      currency: created.razorpay?.currency,
      name: 'TiffinLoop',
      description: 'TiffinLoop order',
      prefill: { contact: '+919876543210' },
      // Success and dismissal land in one array, so a test can check their order as well as their
      // number.
      handler: (response: unknown) => events.push(['success', response]),
      modal: { ondismiss: () => events.push(['dismiss']) },
    };
  }

  it('"Pay" hands over a payment the backend accepts as signed by the gateway', async () => {
    const created = await onlineOrder();
    const events: unknown[] = [];
    const page = loadScript(source, `${run.base}/dev/checkout.js`);
    new page.Razorpay(options(created, events)).open();
    expect(page.body.children).toHaveLength(1);
    page.button('Pay')();
    // Paying goes through a real fetch, so the handler runs later; wait until something has been
    // recorded.
    await waitFor(
      async () => events.length,
      (n) => n > 0,
    );
    const [kind, response] = events[0] as [string, Record<string, string>];
    expect(kind).toBe('success');
    expect(response?.razorpay_order_id).toBe(created.razorpay?.razorpayOrderId);
    // The script closes the sheet before it calls the handler, so by now it must be gone.
    expect(page.body.children).toHaveLength(0);

    // Passes the handler's response on untouched, so the backend checks the very signature that
    // the page received.
    const callback = await call(run.base, 'POST', `/orders/${created.id}/payment-callback`, {
      token: s.access,
      body: response,
    });
    expect(callback.status).toBe(200);
    const order = Order.fromJson(
      (await call(run.base, 'GET', `/orders/${created.id}`, { token: s.access })).body,
    );
    expect(order.status).toBe(OrderStatus.placed);
  });

  it('"Fail" fires payment.failed with an error; "Close" calls ondismiss; neither pays', async () => {
    const created = await onlineOrder();
    const events: unknown[] = [];
    const page = loadScript(source, `${run.base}/dev/checkout.js`);
    const checkout = new page.Razorpay(options(created, events));
    checkout.on('payment.failed', (payload) => events.push(['failed', payload]));

    // Fail and Close call back synchronously, so nothing needs waiting for. The same instance is
    // opened twice, which also shows that its listener survives closing.
    checkout.open();
    page.button('Fail')();
    checkout.open();
    page.button('Close')();

    // The exact list shows that Fail does not also call ondismiss and that Close does not report a
    // failure.
    expect(events).toEqual([
      [
        'failed',
        {
          error: expect.objectContaining({
            code: expect.any(String),
            description: expect.any(String),
            reason: expect.any(String),
          }),
        },
      ],
      ['dismiss'],
    ]);
    expect(page.body.children).toHaveLength(0);
    const order = Order.fromJson(
      (await call(run.base, 'GET', `/orders/${created.id}`, { token: s.access })).body,
    );
    expect(order.status).toBe(OrderStatus.pendingPayment);
  });

  it("refuses to sign for a key or amount that is not the order's", async () => {
    const created = await onlineOrder();
    // extra is spread last, so a test can also replace order_id. Leaving out key and amount is
    // accepted, as the final call shows.
    const pay = (extra: Record<string, unknown>) =>
      call(run.base, 'POST', '/dev/checkout/pay', {
        body: { order_id: created.razorpay?.razorpayOrderId, ...extra },
      });
    expect((await pay({ key: 'rzp_test_other' })).status).toBe(400);
    expect((await pay({ amount: 1 })).status).toBe(400);
    expect((await pay({ order_id: 'order_unknown' })).status).toBe(404);
    expect((await pay({})).status).toBe(200);
  });

  it('counts the gateway orders and the payments it made for each order', async () => {
    const created = await onlineOrder();
    // Reads the counts afresh on each call, so the same helper serves before and after the
    // payments.
    const counts = async () =>
      (
        (await call(run.base, 'GET', '/dev/orders')).body as {
          id: string;
          gateway_orders: number;
          gateway_payments: number;
        }[]
      ).find((o) => o.id === created.id);
    expect(await counts()).toMatchObject({ gateway_orders: 1, gateway_payments: 0 });
    const pay = () =>
      call(run.base, 'POST', '/dev/checkout/pay', {
        body: { order_id: created.razorpay?.razorpayOrderId },
      });
    // Two payments for an order still waiting: money taken twice, which the count shows.
    expect((await pay()).status).toBe(200);
    expect((await pay()).status).toBe(200);
    expect(await counts()).toMatchObject({ gateway_payments: 2 });
  });
});
