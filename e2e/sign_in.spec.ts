/*
 * Drives sign-in through the browser against a backend whose state the tests steer: a first
 * sign-in, a wrong code and its correction, an ended session, reloads, the send limit, a failing
 * renewal and a screen bundle that will not load. The checks read the page first and, where it
 * cannot tell, the browser's storage or the requests made. Resets and renewal faults go in after
 * the user has landed, so the reload that follows is what meets them. A reload empties the page's
 * memory, which leaves the stored refresh token as the way back in.
 */
import type { Page } from '@playwright/test';

import { OTP_CODE } from './env';
import { expect, newUserWithName, signIn, test } from './fixtures';

// A new user has no address yet: the home gate asks for one.
const LANDING = 'No Saved Addresses';

test('a new user signs in, gives a name and lands signed in with only the refresh token kept', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to TiffinLoop')).toBeVisible();
  await signIn(page, '9876543210');
  await expect(page.getByText('What should we call you?')).toBeVisible();
  await page.getByLabel('Your full name').fill('  Asha Rao  ');
  await page.getByText('Continue').click();
  await expect(page.getByText(LANDING)).toBeVisible();

  const persisted = await page.evaluate(async () => {
    // The databases are listed before the open below, because opening a missing database creates
    // it and would put the expected name in the list.
    const dbs = (await indexedDB.databases()).map((d) => d.name);
    const keys = await new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('tiffinloop.secure');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const req = open.result.transaction('entries').objectStore('entries').getAllKeys();
        req.onsuccess = () => resolve(req.result.map(String));
        req.onerror = () => reject(req.error);
      };
    });
    return {
      dbs,
      keys,
      local: Object.keys(localStorage),
      session: Object.keys(sessionStorage),
      cookies: document.cookie,
    };
  });
  // The match is exact, so one more database, key or storage entry fails it. `document.cookie`
  // leaves out HttpOnly cookies, which this check therefore cannot see.
  expect(persisted).toEqual({
    dbs: ['tiffinloop.secure'],
    keys: ['shared_core.refresh_token'],
    local: [],
    session: [],
    cookies: '',
  });
});

test('a wrong code shows its message and the user stays on the code screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '9876500000', '000000');
  await expect(page.getByText('Incorrect or expired code.')).toBeVisible();
  await expect(page.getByText('Verify Phone')).toBeVisible();
});

// The right code shares its first digit with the wrong one: retyping a digit a box already
// holds must still move on.
for (const [how, retype] of [
  ['at once', async () => undefined],
  ['after tapping the first box', async (page: Page) => page.getByLabel('Digit 1').click()],
] as const) {
  test(`the right code retyped ${how} over a wrong one signs in`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, '9876500001', '111111');
    await expect(page.getByText('Incorrect or expired code.')).toBeVisible();
    // `keyboard.type` sends keys to whatever holds the focus, so the focus must be back on the
    // first box before the retyping. In the "at once" case nothing else puts it there.
    await expect(page.getByLabel('Digit 1')).toBeFocused();
    await retype(page);
    await page.keyboard.type(OTP_CODE);
    await expect(page.getByText('What should we call you?')).toBeVisible();
  });
}

test('a session the backend ended lands on phone entry with a message', async ({
  page,
  backend,
}) => {
  await newUserWithName(page, '9000000002', 'Meera');
  await expect(page.getByText(LANDING)).toBeVisible();

  // Back to the seed: the stand-in forgets the user's refresh token.
  await backend.post('/dev/reset');
  // The reload drops the access token from memory and forces a renewal with a stored token the
  // backend no longer knows.
  await page.reload();
  await expect(page.getByText('Welcome to TiffinLoop')).toBeVisible();
  await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
  await expect(page.getByText(/Could not load addresses/)).toHaveCount(0);
});

test('a reload of a signed-in app goes straight past sign-in, renewing the token before its calls', async ({
  page,
  backend,
}) => {
  await newUserWithName(page, '9000000001', 'Ravi');
  await expect(page.getByText(LANDING)).toBeVisible();

  // Cleared once the landing screen shows, so that `log[0]` below is the reload's first request
  // and not one left from sign-in.
  await backend.clearRequests();
  await page.reload();
  await expect(page.getByText(LANDING)).toBeVisible();
  await expect(page.getByText('Welcome to TiffinLoop')).toHaveCount(0);
  // Cold start: only the refresh token is known, so the one renewal goes first and every call
  // carries its bearer; none is sent bare to be refused.
  const log = await backend.requests();
  expect(log[0]?.path).toBe('/auth/refresh');
  // Comparing the whole list with `[200]` checks two things at once: there was one renewal, and it
  // succeeded.
  expect(log.filter((r) => r.path === '/auth/refresh').map((r) => r.status)).toEqual([200]);
  const calls = log.filter((r) => r.path !== '/auth/refresh');
  // Without this an empty log would pass the next check, which looks for offending calls and
  // expects none.
  expect(calls.length).toBeGreaterThan(0);
  expect(calls.filter((r) => !r.bearer || r.status === 401)).toEqual([]);
});

test('too many code requests show the backend limit message', async ({
  page,
  request,
  backend,
}) => {
  const phone = '+919111111111';
  // Uses up the number's allowance over the API, stopping at the first 429. The page then enters
  // the same number without its +91 prefix, so its own send has to meet the limit.
  for (let i = 0; i < 10; i++) {
    const res = await request.post(`${backend.url}/auth/otp/send`, { data: { phone } });
    if (res.status() === 429) break;
  }
  await page.goto('/');
  await page.getByLabel('Phone number').fill('9111111111');
  await page.getByText('Send OTP').click();
  await expect(page.getByText('Too many attempts. Please try again later.')).toBeVisible();
  await expect(page.getByText('Welcome to TiffinLoop')).toBeVisible();
});

test('a cold start whose renewal meets a server failure keeps the session, and "Retry" gets back in', async ({
  page,
  backend,
}) => {
  await newUserWithName(page, '9000000002', 'Ravi');
  await expect(page.getByText(LANDING)).toBeVisible();

  // Armed only after sign-in, and limited to five failures: nothing here removes the fault, so
  // "Retry" gets through because the count is used up. If the app repeated the renewal fewer
  // times, the failures left over would meet the retry.
  await backend.post('/dev/faults', {
    rate500: 1,
    errorStatus: 503,
    paths: ['/auth/refresh'],
    methods: ['POST'],
    // The renewal and all its repeats within the leeway (a 5xx may hide a rotation).
    times: 5,
  });
  await page.reload();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(LANDING)).toBeVisible();
  // Still signed in on the next start too.
  await page.reload();
  // Passes only if the retry left a refresh token in storage that still works, not just an access
  // token in memory.
  await expect(page.getByText(LANDING)).toBeVisible();
  await expect(page.getByText('Welcome to TiffinLoop')).toHaveCount(0);
});

test('the screens after sign-in load once sign-in starts; a failed load offers Retry', async ({
  page,
}) => {
  const chunk = /\/signed_in_screens-[0-9a-f]+\.js$/;
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (chunk.test(r.url())) fetched.push(r.url());
  });
  let offline = true;
  // The handler reads `offline` at each request, so setting it to false later lets the next fetch
  // through without removing the route.
  await page.route(chunk, (route) => (offline ? route.abort() : route.continue()));

  await page.goto('/');
  await expect(page.getByText('Welcome to TiffinLoop')).toBeVisible();
  // The listener was attached before the first navigation, so an empty list means the bundle was
  // not requested for phone entry.
  expect(fetched).toEqual([]);

  await signIn(page, '9000000003');
  await page.getByLabel('Your full name').fill('Ravi');
  await page.getByText('Continue').click();
  await expect(
    page.getByText("Couldn't load this screen. Check your connection and try again."),
  ).toBeVisible();
  // An aborted fetch still counts, since the request event fires when the request is issued.
  expect(fetched.length).toBeGreaterThan(0);

  offline = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(LANDING)).toBeVisible();
});
