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

export const test = base.extend<{ backend: Backend }>({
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

/**
 * A returning user with a name and one address, made over the API as another phone of theirs
 * would, then signed in on the page: the flow starts on the home feed.
 */
export async function signedInOnHomeFeed(
  page: Page,
  request: APIRequestContext,
  backend: Backend,
  digits: string,
) {
  const phone = `+91${digits}`;
  await request.post(`${backend.url}/auth/otp/send`, { data: { phone } });
  const verify = await request.post(`${backend.url}/auth/otp/verify`, {
    data: { phone, otp: OTP_CODE, role: 'USER' },
  });
  const { access_token: token } = (await verify.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  await request.patch(`${backend.url}/me`, { headers, data: { name: 'Meera' } });
  await request.post(`${backend.url}/addresses`, {
    headers,
    data: {
      label: 'Home',
      address_text: '80 Feet Road, Koramangala',
      lat: KORAMANGALA_HOME.lat,
      lng: KORAMANGALA_HOME.lng,
      is_default: true,
    },
  });
  await page.goto('/');
  await signIn(page, digits);
  await expect(page.getByText('Popular Dishes')).toBeVisible();
}
