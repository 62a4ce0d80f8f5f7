import type { Locator, Page } from '@playwright/test';

import { expect, signedInOnHomeFeed, test } from './fixtures';
import { forceStatus, placeOrder, tapPush } from './orders';

// What the tracking pages look like on screen, measured in the page: the radar's colours,
// where the message bar and the map's badge stand.

const shown = (l: Locator) => l.filter({ visible: true });

test.beforeEach(async ({ backend }) => {
  await backend.post('/dev/lifecycle', { stepMs: 0 });
});

/**
 * The radar disc as the screen shows it, sampled round rings about its centre: for each
 * whole degree clockwise from 3 o'clock, the median colour over a few radii (so a grid circle
 * or the pulse ring crossing one of them does not count).
 */
async function radarRing(page: Page, disc: Locator): Promise<[number, number, number][]> {
  const png = (await disc.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data: px } = ctx.getImageData(0, 0, img.width, img.height);
    const c = img.width / 2;
    // Between the centre badge, the grid circles (0.4, 0.7, 0.95) and the rim.
    const radii = [0.5, 0.55, 0.6, 0.78, 0.84, 0.88].map((f) => f * c);
    const median = (v: number[]) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
    return Array.from({ length: 360 }, (_, deg) => {
      const a = (deg * Math.PI) / 180;
      const samples = radii.map((r) => {
        const i =
          (Math.round(c + r * Math.sin(a)) * img.width + Math.round(c + r * Math.cos(a))) * 4;
        return [px[i]!, px[i + 1]!, px[i + 2]!];
      });
      return [0, 1, 2].map((k) => median(samples.map((s) => s[k]!))) as [number, number, number];
    });
  }, png);
}

test('the radar beam leads with the full green and trails a faint green, not grey', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000401');
  const orderId = await placeOrder(request, backend, headers);
  await tapPush(page, orderId);
  const disc = shown(page.getByTestId('radar-disc'));
  await expect(disc).toBeVisible();

  const ring = await radarRing(page, disc);
  const sum = ([r, g, b]: number[]) => r! + g! + b!;
  // The bright edge is the darkest place; its tail trails behind it, counter-clockwise.
  const edge = ring.reduce((best, px, deg) => (sum(px) < sum(ring[best]!) ? deg : best), 0);
  const behind = (turn: number) => ring[(edge - Math.round(turn * 360) + 720) % 360]!;
  expect(sum(ring[edge]!)).toBeLessThan(3 * 80);

  // A tenth of the turn behind the edge the beam is a little under 30 % green over white
  // (R 185, G 196, B 189 at 30 %), then fades to white.
  const tail = behind(0.1);
  console.log(`radar edge ${ring[edge]} at ${edge}°, tail ${tail}, far tail ${behind(0.7)}`);
  const [r, g, b] = tail;
  expect(r).toBeGreaterThan(175);
  expect(r).toBeLessThan(200);
  expect(g - r).toBeGreaterThanOrEqual(8);
  expect(g - b).toBeGreaterThanOrEqual(4);
  const [fr, fg, fb] = behind(0.7);
  expect(fg - fr).toBeGreaterThanOrEqual(2);
  expect(fg).toBeGreaterThanOrEqual(fb);
  expect(sum(behind(0.7))).toBeGreaterThan(sum(tail));
});

test('the message bar of a refused cancel stands above the bottom navigation bar', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000402');
  const orderId = await placeOrder(request, backend, headers);
  await forceStatus(backend, orderId, 'PREPARING');
  await backend.post('/dev/faults', {
    rate500: 1,
    paths: [`/orders/${orderId}/cancel`],
    methods: ['POST'],
  });
  await tapPush(page, orderId);
  await expect(shown(page.getByText('Chef is preparing your fresh meal'))).toBeVisible();
  await shown(page.getByRole('button', { name: 'Cancel', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Cancel Order' })).click();

  const message = shown(
    page.getByText("Couldn't cancel this order. Check your connection and try again."),
  );
  await expect(message).toBeVisible();
  // Once the bar has come in.
  await page.waitForTimeout(600);
  const bar = (await message.boundingBox())!;
  const nav = (await shown(page.getByRole('tablist')).boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual(nav.y);
  // All four tabs still answer a tap: Orders opens the history.
  await shown(page.getByRole('tab', { name: 'Orders' })).click();
  await expect(shown(page.getByText('Order History'))).toBeVisible();
});

test('the map shows its picture from the top and its badge off the middle', async ({
  page,
  request,
  backend,
}) => {
  const { headers } = await signedInOnHomeFeed(page, request, backend, '9830000403');
  const orderId = await placeOrder(request, backend, headers);
  await forceStatus(backend, orderId, 'ACCEPTED_BY_AGENT');
  await tapPush(page, orderId);
  const picture = shown(page.getByTestId('tracking-map-image'));
  await expect(picture).toBeVisible();
  const map = (await picture.boundingBox())!;
  const badge = (await shown(page.getByTestId('tracking-map-badge')).boundingBox())!;

  // Inside the map, clear of the middle third where a picture's subject sits.
  expect(badge.x).toBeGreaterThanOrEqual(map.x);
  expect(badge.y + badge.height).toBeLessThanOrEqual(map.y + map.height);
  expect(badge.x + badge.width).toBeLessThanOrEqual(map.x + map.width / 3);
  // A picture taller than the box keeps its top edge in view.
  const position = await picture.evaluate((el) => {
    const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
    return img ? getComputedStyle(img).objectPosition : null;
  });
  expect(position).toMatch(/^\S+ (0px|0%|top)$/);
});
