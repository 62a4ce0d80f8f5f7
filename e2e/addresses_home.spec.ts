/*
 * Walks a browser through saving an address, the home feed, search, the address picker and
 * sign-out, and checks some of the outcomes in the backend's request log as well as on screen.
 * Tests that need a position call grantLocation first, then reach the empty saved-addresses page
 * and go on through captureHere or addAddressHere. The log that feedRequests reads keeps growing
 * during a test, so callers look at its last entry or at what came after a noted length. Two phone
 * numbers serve as new users in two tests each, so the tests rely on no users carrying over
 * between them.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { OTP_CODE } from './env';
import { expect, newUserWithName, signIn, test, type Backend } from './fixtures';

/**
 * The picker test expects these latitudes back as the query strings '12.9352' and '13.0035', so a
 * change here has to be made there too.
 */
const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };
const MALLESHWARAM = { latitude: 13.0035, longitude: 77.571 };

/**
 * Both calls are needed: the permission lets the page ask for a position, and setGeolocation
 * supplies the answer. They apply to the whole context, so they outlast navigation and sign-out.
 */
async function grantLocation(context: BrowserContext, at: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at);
}

/** Signs a user in over the API (as another phone of the same user would) and returns a bearer. */
async function apiToken(request: APIRequestContext, backend: Backend, digits: string) {
  // Signing in through the page with the same digits reaches this same user, which is how the
  // picker test sees addresses it created over the API.
  const phone = `+91${digits}`;
  await request.post(`${backend.url}/auth/otp/send`, { data: { phone } });
  const res = await request.post(`${backend.url}/auth/otp/verify`, {
    data: { phone, otp: OTP_CODE, role: 'USER' },
  });
  // Playwright's request calls do not throw on an error status, so a refused sign-in surfaces here
  // or at the first call that uses the token.
  return ((await res.json()) as { access_token: string }).access_token;
}

/** From the empty saved-addresses page: opens add address and captures the browser location. */
async function captureHere(page: Page) {
  await page.getByText('Add Address').click();
  await page.getByText('Use my current location').click();
  // Waits for the looked-up address to arrive, so a caller cannot press Save Address on an empty
  // form. The exact name keeps other fields with "Address" in their label from matching.
  await expect(page.getByRole('textbox', { name: 'Address', exact: true })).toHaveValue(
    /Koramangala/,
  );
}

/** From the empty saved-addresses page: captures the browser location and saves it. */
async function addAddressHere(page: Page) {
  await captureHere(page);
  await page.getByText('Save Address').click();
  // Saving leads to the home feed, so callers can use the feed as soon as this returns.
  await expect(page.getByText('Popular Dishes')).toBeVisible();
}

async function feedRequests(backend: Backend) {
  return (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/menu/feed');
}

test('a new user adds a first address from the browser location and lands on the home feed', async ({
  page,
  context,
}) => {
  await grantLocation(context, KORAMANGALA);
  await newUserWithName(page, '9800000001', 'Asha Rao');
  await expect(page.getByText('No Saved Addresses')).toBeVisible();
  await addAddressHere(page);
  await expect(page.getByText('Margherita Pizza').first()).toBeVisible();
  await expect(page.getByText(/Koramangala/).first()).toBeVisible();
});

/** Whether every picture under `scope` has loaded with real pixels. */
async function picturesLoaded(page: Page, scope: ReturnType<Page['locator']>) {
  // An empty list would pass the every() check below, so at least one picture must be in the page
  // first. The result is a single reading with no retry, which is why callers wrap it in
  // expect.poll. The width matters because a browser also reports complete for an image that
  // failed to load.
  const pictures = scope.locator('img');
  await expect(pictures.first()).toBeAttached();
  return pictures.evaluateAll((imgs) =>
    imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
  );
}

test('the illustrations and the feed show the stand-in pictures; a broken one its placeholder', async ({
  page,
  context,
}) => {
  // One dish's picture fails, as a dead link on a real CDN would.
  await page.route('**/dev/images/dishes/burgershed-crispy-chicken.svg', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await grantLocation(context, KORAMANGALA);
  await page.goto('/');
  // The route above is registered before this first load, so no request for that picture can get
  // past it.
  await expect.poll(() => picturesLoaded(page, page.getByTestId('phone-illustration'))).toBe(true);
  await newUserWithName(page, '9800000005', 'Kavya');
  // The steps of captureHere are written out here because the map picture has to be checked
  // between opening the form and capturing the location.
  await page.getByText('Add Address').click();
  await expect.poll(() => picturesLoaded(page, page.getByTestId('map-image'))).toBe(true);
  await page.getByText('Use my current location').click();
  await expect(page.getByRole('textbox', { name: 'Address', exact: true })).toHaveValue(
    /Koramangala/,
  );
  await page.getByText('Save Address').click();

  // A card is named by what it shows: its dish's name among the rest.
  const card = (name: string) => page.getByRole('button').filter({ hasText: name });
  await expect(card('Margherita Pizza')).toBeVisible();
  await expect.poll(() => picturesLoaded(page, card('Margherita Pizza'))).toBe(true);
  await page.getByLabel('Search dishes').fill('Crispy Chicken');
  await expect(card('Crispy Chicken Burger').getByTestId('dish-image-placeholder')).toBeVisible();
});

test('the home feed and saved addresses nest no button in a button; the search pill has no focus box', async ({
  page,
  context,
}) => {
  await grantLocation(context, KORAMANGALA);
  await newUserWithName(page, '9800000006', 'Neha');
  await addAddressHere(page);
  // Matches any control inside a button, whether the button is a native element or a role. The
  // locator is evaluated afresh at each use, so it serves both screens. Zero matches would also
  // hold on a page still loading, so each count follows a wait for that screen's content.
  const nested = page.locator(
    ':is(button, [role="button"]) :is(button, [role="button"], a, input, [role="link"])',
  );
  await expect(page.getByText('Margherita Pizza').first()).toBeVisible();
  await expect(nested).toHaveCount(0);

  await page.getByLabel('Search dishes').focus();
  // Style comes first and width second: 'none' passes with any width, 'solid' with '0px' passes,
  // and 'auto' with '0px' fails.
  const outline = await page
    .getByLabel('Search dishes')
    .evaluate((e) => [getComputedStyle(e).outlineStyle, getComputedStyle(e).outlineWidth]);
  // Chromium's focus ring ("auto") is drawn whatever the width says.
  expect(outline[0] === 'none' || (outline[0] !== 'auto' && outline[1] === '0px')).toBe(true);

  await page.getByLabel('Menu').click();
  await page.getByText('Manage Addresses').click();
  await expect(page.getByText('Primary')).toBeVisible();
  await expect(nested).toHaveCount(0);
});

test('search sends one feed request after typing stops; a category searches its label', async ({
  page,
  context,
  backend,
}) => {
  await grantLocation(context, KORAMANGALA);
  await newUserWithName(page, '9800000002', 'Ravi');
  await addAddressHere(page);

  // Feed requests made before typing are cut off by this count. Seven letters 40 ms apart must
  // yield the single query 'biryani', not 'b', 'bi' and so on. The 600 ms wait gives a late extra
  // request time to show up in the log.
  const before = (await feedRequests(backend)).length;
  await page.getByLabel('Search dishes').pressSequentially('biryani', { delay: 40 });
  await expect(page.getByText('Chicken Dum Biryani').first()).toBeVisible();
  await page.waitForTimeout(600);
  const typed = (await feedRequests(backend)).slice(before);
  expect(typed.map((r) => r.query.q)).toEqual(['biryani']);

  await page.getByLabel('Search dishes').fill('');
  // Clearing the field may send a feed request of its own, so it gets time to finish before the
  // mark is taken.
  await page.waitForTimeout(600);
  const mark = (await feedRequests(backend)).length;
  // The exact match keeps dish names such as "Margherita Pizza" from being clicked instead of the
  // category.
  await page.getByText('Pizza', { exact: true }).first().click();
  await expect(page.getByLabel('Search dishes')).toHaveValue('Pizza');
  await page.waitForTimeout(600);
  expect((await feedRequests(backend)).slice(mark).map((r) => r.query.q)).toContain('Pizza');
});

test('the picker switches the delivery address and the feed reloads for it', async ({
  page,
  request,
  backend,
}) => {
  const token = await apiToken(request, backend, '9800000003');
  const headers = { authorization: `Bearer ${token}` };
  // With a name already set, sign-in goes straight to the feed instead of stopping at the name
  // form, as it does for the second user in the sign-out test.
  await request.patch(`${backend.url}/me`, { headers, data: { name: 'Meera' } });
  for (const [label, at, text] of [
    ['Home', KORAMANGALA, '80 Feet Road, Koramangala'],
    ['Work', MALLESHWARAM, 'Sampige Road, Malleshwaram'],
  ] as const) {
    // Awaited one by one, so Home is created before Work. Neither is marked default, and the feed
    // is expected to start from Home.
    await request.post(`${backend.url}/addresses`, {
      headers,
      data: { label, address_text: text, lat: at.latitude, lng: at.longitude, is_default: false },
    });
  }
  await page.goto('/');
  await signIn(page, '9800000003');
  await expect(page.getByText('Popular Dishes')).toBeVisible();
  const firstLat = (await feedRequests(backend)).at(-1)?.query.lat;
  expect(firstLat).toBe('12.9352');

  await page.getByText('80 Feet Road, Koramangala').first().click();
  await page.getByText('Sampige Road, Malleshwaram').click();
  await expect(page.getByText('Sampige Road, Malleshwaram').first()).toBeVisible();
  // Polled because the new address can be on screen before the feed request for it reaches the
  // log.
  await expect.poll(async () => (await feedRequests(backend)).at(-1)?.query.lat).toBe('13.0035');
});

test('a denied location shows its message', async ({ page, context }) => {
  await context.clearPermissions();
  await newUserWithName(page, '9800000004', 'Dev');
  await page.getByText('Add Address').click();
  await page.getByText('Use my current location').click();
  await expect(page.getByText(/Location permission is required to add an address/)).toBeVisible();
});

test('sign-out leaves only phone entry, and the next user sees none of the first user’s addresses', async ({
  page,
  context,
}) => {
  await grantLocation(context, KORAMANGALA);
  await newUserWithName(page, '9800000005', 'First User');
  await addAddressHere(page);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByText('Log Out').click();
  // The menu entry and the confirming button share the name "Log Out"; last() takes the one later
  // in the page.
  await page.getByRole('button', { name: 'Log Out' }).last().click();
  await expect(page.getByText('Welcome to TiffinLoop')).toBeVisible();
  // Phone entry is the only screen left: nothing to go back to.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await signIn(page, '9800000006');
  await page.getByLabel('Your full name').fill('Second User');
  await page.getByText('Continue').click();
  // The empty-list text shows the list has loaded; without it the zero count below could pass too
  // early.
  await expect(page.getByText('No Saved Addresses')).toBeVisible();
  await expect(page.getByText(/Koramangala/)).toHaveCount(0);
});

test('a saved address whose list reload fails closes the screen, and "Retry" shows it once', async ({
  page,
  context,
  backend,
}) => {
  await grantLocation(context, KORAMANGALA);
  await newUserWithName(page, '9800000007', 'Ravi');
  await captureHere(page);
  // Only the list read after the save fails.
  await backend.post('/dev/faults', {
    rate500: 1,
    errorStatus: 503,
    paths: ['/addresses'],
    methods: ['GET'],
    times: 1,
  });
  await page.getByText('Save Address').click();
  await expect(page.getByText('Add New Address')).toBeHidden();
  await expect(page.getByText(/Could not save address/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Popular Dishes')).toBeVisible();
  const posts = (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/addresses',
  );
  // A single POST answered 201 shows that neither the failed reload nor "Retry" saved the address
  // again.
  expect(posts.map((r) => r.status)).toEqual([201]);
});
