/*
 * Checks the content security policy from three sides: the header's text, one load it has to
 * refuse, and a full order flow it has to let through. The automatic `policyViolations` fixture
 * wraps each test and collects the browser's reports in one array, which must be empty again when
 * the test ends.
 */
import type { Page } from '@playwright/test';

import { BACKEND_URL } from './env';
import {
  expect,
  expectTrackingFor,
  openPaymentFromCart,
  signedInOnHomeFeed,
  test,
} from './fixtures';

// Every browser test fails on a refused load (fixtures.ts); these make sure that guard has a
// policy to enforce and sees what it refuses.

// The first dish cards' pictures, served by the stand-in from the backend's origin.
const pictures = (page: Page) =>
  page.getByTestId('dish-card').filter({ visible: true }).locator('img').first();

test('the page comes with a policy naming only its own origin, the backend and the checkout', async ({
  page,
}) => {
  const answer = await page.goto('/');
  const policy = answer!.headers()['content-security-policy'] ?? '';
  const directives = Object.fromEntries(
    policy.split(';').map((d) => {
      // `object-src 'none'` becomes the pair `object-src` and `'none'`. A missing header leaves a
      // single empty name, so the match below fails rather than this parsing.
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
  expect(directives).toMatchObject({
    'default-src': "'self'",
    'script-src': `'self' ${BACKEND_URL}`,
    'connect-src': `'self' ${BACKEND_URL}`,
    'img-src': `'self' data: blob: ${BACKEND_URL}`,
    'frame-src': BACKEND_URL,
    'object-src': "'none'",
    'frame-ancestors': "'none'",
  });
});

test('a load from another origin is refused and reported', async ({ page, policyViolations }) => {
  await page.goto('/');
  await expect(page.getByLabel('Phone number')).toBeVisible();
  // The refused fetch rejects; swallowing that leaves the reported violation as the thing tested.
  await page.evaluate(() => fetch('http://127.0.0.2:9/elsewhere').catch(() => undefined));
  await expect
    .poll(() => policyViolations.slice())
    .toEqual([expect.stringMatching(/^connect-src refused http:\/\/127\.0\.0\.2:9\/elsewhere/)]);
  // Emptied in place, because the fixture holds this same array and fails the test if anything is
  // left in it.
  policyViolations.length = 0;
});

test('under the policy: the feed with its pictures, an online payment through the checkout, tracking', async ({
  page,
  request,
  backend,
  policyViolations,
}) => {
  await signedInOnHomeFeed(page, request, backend, '9800000501');
  await expect(pictures(page)).toBeVisible();
  // A broken image also counts as `complete`, so the width above zero is what shows that the
  // picture loaded.
  await expect
    .poll(() =>
      pictures(page).evaluateAll((imgs) =>
        imgs.every(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);

  await openPaymentFromCart(page);
  await page
    .getByRole('dialog', { name: 'Test checkout' })
    .getByRole('button', { name: 'Pay', exact: true })
    .click();
  await expectTrackingFor(page);
  expect(policyViolations).toEqual([]);
});
