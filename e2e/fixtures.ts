import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { BACKEND_URL, OTP_CODE } from './env';

export interface Backend {
  url: string;
  /** Requests the app made, as the stand-in backend logged them. */
  requests(): Promise<
    {
      method: string;
      path: string;
      query: Record<string, string>;
      bearer: boolean;
      status: number;
    }[]
  >;
  clearRequests(): Promise<void>;
  post(path: string, body?: unknown): Promise<unknown>;
}

/**
 * What the page's content security policy refused, as the page reported it: every test runs
 * under the policy the static server sends, and ends with nothing refused.
 */
export type PolicyViolations = string[];

export const test = base.extend<{ backend: Backend; policyViolations: PolicyViolations }>({
  policyViolations: [
    async ({ context }, provide) => {
      const violations: PolicyViolations = [];
      await context.exposeBinding('tlPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { tlPolicyViolation(text: string): void })
            .tlPolicyViolation;
          void report(`${e.effectiveDirective} refused ${e.blockedURI} on ${e.documentURI}`);
        });
      });
      await provide(violations);
      expect(violations, 'loads the content security policy refused').toEqual([]);
    },
    { auto: true },
  ],
  backend: async ({ request }, provide) => {
    const reset = await request.post(`${BACKEND_URL}/dev/reset`);
    expect(reset.ok()).toBe(true);
    await provide({
      url: BACKEND_URL,
      requests: async () => (await request.get(`${BACKEND_URL}/dev/requests`)).json(),
      clearRequests: async () => {
        await request.delete(`${BACKEND_URL}/dev/requests`);
      },
      post: async (path, body) => {
        const res = await request.post(`${BACKEND_URL}${path}`, { data: body ?? {} });
        return res.json().catch(() => null);
      },
    });
  },
});

export { expect };

/** Types a ten-digit number and the code, as a user would. */
export async function signIn(page: Page, digits: string, code = OTP_CODE) {
  await page.getByLabel('Phone number').fill(digits);
  await page.getByText('Send OTP').click();
  await expect(page.getByText('Verify Phone')).toBeVisible();
  await page.getByLabel('Digit 1').click();
  await page.keyboard.type(code);
}

/** A new user from the first page through the code and the name, to the home gate. */
export async function newUserWithName(page: Page, digits: string, name: string) {
  await page.goto('/');
  await signIn(page, digits);
  await page.getByLabel('Your full name').fill(name);
  await page.getByText('Continue').click();
}

const KORAMANGALA_HOME = { lat: 12.9352, lng: 77.6245 };

/** A returning user with a name and one address, made over the API as another phone would. */
export async function userOverApi(
  request: APIRequestContext,
  backend: Backend,
  digits: string,
): Promise<ApiUser> {
  const phone = `+91${digits}`;
  await request.post(`${backend.url}/auth/otp/send`, { data: { phone } });
  const verify = await request.post(`${backend.url}/auth/otp/verify`, {
    data: { phone, otp: OTP_CODE, role: 'USER' },
  });
  const { access_token: token } = (await verify.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  await request.patch(`${backend.url}/me`, { headers, data: { name: 'Meera' } });
  const address = await request.post(`${backend.url}/addresses`, {
    headers,
    data: {
      label: 'Home',
      address_text: '80 Feet Road, Koramangala',
      lat: KORAMANGALA_HOME.lat,
      lng: KORAMANGALA_HOME.lng,
      is_default: true,
    },
  });
  const { id: addressId } = (await address.json()) as { id: string };
  return { headers, addressId };
}

/** A returning user made over the API, then signed in on the page: the flow starts on the home feed. */
export async function signedInOnHomeFeed(
  page: Page,
  request: APIRequestContext,
  backend: Backend,
  digits: string,
): Promise<ApiUser> {
  const user = await userOverApi(request, backend, digits);
  await page.goto('/');
  await signIn(page, digits);
  await expect(page.getByText('Popular Dishes')).toBeVisible();
  return user;
}

/** The same user as seen from another phone of theirs: a bearer header and their address. */
export interface ApiUser {
  headers: Record<string, string>;
  addressId: string;
}

/** One tap on a dish's add control: a plain dish by name, or a dish and one of its variants. */
export type CartAdd = string | { dish: string; variant: string };

const shown = (page: Page) => ({
  button: (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }),
});

/**
 * From the home feed: opens a restaurant's menu from the Restaurants tab, adds the dishes of
 * its first category (one tap each, in order) and opens the cart.
 */
export async function openCartWith(page: Page, restaurantId: string, adds: CartAdd[]) {
  await page.getByRole('tab', { name: 'Restaurants' }).filter({ visible: true }).click();
  await page.getByTestId(`restaurant-row-${restaurantId}`).filter({ visible: true }).click();
  const { button } = shown(page);
  for (const add of adds) {
    if (typeof add === 'string') {
      const more = button(`Add one more ${add}`);
      await ((await more.count()) > 0 ? more : button(`Add ${add}`)).click();
      continue;
    }
    // "Select options for …", or "2 added, select options for …" once some are in the cart.
    await page
      .getByRole('button', { name: new RegExp(`select options for ${add.dish}$`, 'i') })
      .filter({ visible: true })
      .click();
    const sheet = page.getByTestId('variant-picker').filter({ visible: true });
    const more = sheet.getByRole('button', { name: `Add one more ${add.variant}`, exact: true });
    await (
      (await more.count()) > 0
        ? more
        : sheet.getByRole('button', { name: `Add ${add.variant}`, exact: true })
    ).click();
    // Tapping the dimmed page above the sheet closes it.
    await page.mouse.click(195, 60);
    await expect(page.getByText('Select an option')).toBeHidden();
  }
  await page.getByTestId('cart-bar').filter({ visible: true }).click();
  await expect(page.getByText('Your Cart').filter({ visible: true })).toBeVisible();
}

/** Whichever content the tracking screen shows for the order's status. */
const TRACKING_CONTENT = ['partner-search', 'tracking-stepper', 'payment-in-progress', 'no-partner']
  .map((id) => `[data-testid="${id}"]`)
  .join(',');

/** The app is on the order tracking screen (and, when given, it has read `orderId`). */
export async function expectTrackingFor(page: Page, orderId?: string) {
  await expect(page.locator(TRACKING_CONTENT).filter({ visible: true }).first()).toBeVisible();
  if (orderId === undefined) return;
  await expect
    .poll(async () => {
      const log = (await (await page.request.get(`${BACKEND_URL}/dev/requests`)).json()) as {
        method: string;
        path: string;
      }[];
      return log.some((r) => r.method === 'GET' && r.path === `/orders/${orderId}`);
    })
    .toBe(true);
}

/**
 * The app is on the online payment screen, the checkout on its way (for `orderId`, when
 * given: the order whose gateway order the checkout was opened with is not visible, so only
 * the screen is checked).
 */
export async function expectPaymentFor(page: Page, orderId?: string) {
  await expect(
    page.getByText('Opening secure checkout…', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  void orderId;
}

/** Holds the checkout's script back until the returned release is called. */
export async function holdCheckoutScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/dev/checkout.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * From the home feed: one Veg Dum Biryani into the cart, "Pay Online" chosen and the order
 * placed; the flow ends on the payment screen with the test checkout open.
 */
export async function openPaymentFromCart(page: Page) {
  await openCartWith(page, 'rst-dumpukht', ['Veg Dum Biryani']);
  await page.getByRole('radio', { name: 'Pay Online' }).filter({ visible: true }).click();
  await page
    .getByRole('button', { name: /^Place Order · / })
    .filter({ visible: true })
    .click();
  await expectPaymentFor(page);
  await expect(page.getByRole('dialog', { name: 'Test checkout' })).toBeVisible();
}

/**
 * An online order left waiting for payment, placed from another phone of the user (Dal
 * Makhani from Punjab Da Dhaba); returns its id.
 */
export async function pendingOnlineOrder(
  request: APIRequestContext,
  backend: Backend,
  user: ApiUser,
) {
  const res = await request.post(`${backend.url}/orders`, {
    headers: user.headers,
    data: {
      restaurant_id: 'rst-punjab',
      address_id: user.addressId,
      items: [{ menu_item_id: 'punjab-dal-makhani', qty: 1 }],
      payment_method: 'ONLINE',
    },
  });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { id: string }).id;
}
