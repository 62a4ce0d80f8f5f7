/*
 * Walks the main screens with enlarged text and looks for cut or overlapping text at each stop,
 * then turns the same check on faults planted in a live page. The walks take the check as a
 * callback, and its soft expectation lets one run report several screens. The planted faults guard
 * the walks, which would pass on any layout if the check found nothing.
 */
import { expect, test } from './fixtures';
import {
  LARGE_TEXT,
  clippedText,
  expectNoClippedText,
  scaleTextBy,
  walkMainScreens,
  walkSignIn,
} from './text_scale';

// The main screens under Android's larger system font size: no text cut, none piled on
// another, no control over another.

test.describe('at 1.3 times the font size', () => {
  // The scaling is an init script, which acts on documents loaded after it is added, so it must be
  // in place before a walk's first `goto`.
  test.beforeEach(async ({ context }) => {
    await scaleTextBy(context, LARGE_TEXT);
  });

  test('phone entry, the code and the empty saved addresses', async ({ page }) => {
    await walkSignIn(page, '9823000001', expectNoClippedText);
  });

  test('home feed, saved addresses, menu, cart, tracking, history and profile', async ({
    page,
    request,
    backend,
  }) => {
    await walkMainScreens(page, request, backend, '9823000002', expectNoClippedText);
  });
});

test('the check finds text cut by its box or its container, and texts over each other', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to TiffinLoop')).toBeVisible();
  await page.evaluate(() => {
    const faults = document.createElement('div');
    const fixedAt = (top: number) => `position:fixed;left:0;top:${top}px;`;
    // No scaling applies in this test, so the sizes hold as written: "Under" starts at 80px and
    // "Over" at 85px, and with 20px text they share far more than the 2px the check tolerates.
    faults.innerHTML = `
      <div style="${fixedAt(0)}width:200px;height:10px;overflow:hidden">
        <div dir="auto" style="font-size:20px">Cut by a fixed height</div></div>
      <div style="${fixedAt(40)}width:60px">
        <div dir="auto" style="font-size:20px;white-space:nowrap;overflow:hidden">Cut short</div></div>
      <div style="${fixedAt(80)}"><div dir="auto" style="font-size:20px">Under</div></div>
      <div style="${fixedAt(85)}left:10px"><div dir="auto" style="font-size:20px">Over</div></div>
      <div style="${fixedAt(120)}width:100px;height:20px;display:flex;overflow-x:auto;overflow-y:hidden">
        <div dir="auto" style="font-size:20px;line-height:30px">Taller than its strip</div></div>
      <div style="${fixedAt(160)}width:60px">
        <div dir="auto" style="font-size:20px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Ends in an ellipsis</div></div>`;
    document.body.appendChild(faults);
  });
  const found = await clippedText(page);
  // Findings beyond these four are allowed, because the planted texts lie over the page's own and
  // may collide with them.
  expect(found).toEqual(
    expect.arrayContaining([
      'text cut by its container: "Cut by a fixed height"',
      'text overflows its box: "Cut short"',
      'texts overlap: "Under" and "Over"',
      'text cut by its container: "Taller than its strip"',
    ]),
  );
  expect(found.join('\n')).not.toContain('Ends in an ellipsis');
});
