/*
 * Raises the text scale in the context before each test, then passes shot to the shared sign-in
 * and main-screen walks as their callback. Each capture first has to pass the clipped-text check,
 * so a failing screen stops the test before its picture is written.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { test } from '../fixtures';
import {
  LARGE_TEXT,
  expectNoClippedText,
  scaleTextBy,
  walkMainScreens,
  walkSignIn,
} from '../text_scale';

// The main screens at Android's larger font size, one PNG each (large-text-*.png).
const OUT = process.env.TL_SCREENSHOTS_DIR ?? path.join(__dirname, '..', '..', 'screenshots');

let shots = 0;
async function shot(page: Page, screen: string) {
  await expectNoClippedText(page, screen);
  shots += 1;
  const name = `large-text-${String(shots).padStart(2, '0')}-${screen}.png`;
  await page.screenshot({
    path: path.join(OUT, name),
    animations: 'disabled',
    caret: 'hide',
    // Drawn at random or from the clock; masked so runs compare.
    mask: [
      page.getByLabel(/^Delivery code /),
      page.getByText(/^\d{1,2}:\d{2} (AM|PM)$/),
      page.getByText(/^\d{1,2}\/\d{1,2}\/\d{4}, /),
      page.getByText(/^Good (morning|afternoon|evening)/),
    ],
  });
}

test.beforeEach(async ({ context }) => {
  await scaleTextBy(context, LARGE_TEXT);
});

test('sign-in screens at 1.3', async ({ page }) => {
  shots = 0;
  await walkSignIn(page, '9800000201', shot);
});

test('main screens at 1.3', async ({ page, request, backend }) => {
  test.setTimeout(120_000);
  // Starts at 10 so this test's first file is large-text-11, clear of the sign-in pictures as long
  // as that walk takes at most ten.
  shots = 10;
  await walkMainScreens(page, request, backend, '9800000202', shot);
});
