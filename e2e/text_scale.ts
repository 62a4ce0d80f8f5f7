import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import {
  expect,
  newUserWithName,
  openCartWith,
  signedInOnHomeFeed,
  type Backend,
} from './fixtures';
import { placeOrder } from './order_api';
import { tapPush } from './orders';

/**
 * Makes every text draw as Android draws it under a larger system font size: React Native
 * there multiplies a Text's font size, line height and letter spacing by the font scale and
 * leaves the boxes around it (padding, fixed sizes) alone. The browser build draws sizes in
 * pixels, so the script scales those three wherever the page sets them: in the style rules
 * the kit inserts and in inline styles. Icons keep their size, as the icon set has them do on
 * the phone.
 */
export async function scaleTextBy(context: BrowserContext, scale: number) {
  await context.addInitScript((factor) => {
    const SCALED = /(font-size|line-height|letter-spacing)\s*:\s*(-?[\d.]+)px/g;
    const scaleCss = (css: string) =>
      css.replace(SCALED, (_, name: string, px: string) => `${name}:${Number(px) * factor}px`);
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaleCss(rule), index);
    };
    // Inline styles: the declaration a page gets from `element.style` scales the same three
    // properties as they are set (Chromium keeps no setter per property to wrap).
    const NAMES: Record<string, true> = {
      fontSize: true,
      lineHeight: true,
      letterSpacing: true,
      'font-size': true,
      'line-height': true,
      'letter-spacing': true,
    };
    const scaleValue = (value: unknown) =>
      typeof value === 'string' && /^-?[\d.]+px$/.test(value.trim())
        ? `${parseFloat(value) * factor}px`
        : typeof value === 'number'
          ? `${value * factor}px`
          : value;
    // Icons are glyphs of the icon font, which keeps its size on the phone (the icon set turns
    // font scaling off).
    const isIcon = (style: CSSStyleDeclaration) => style.fontFamily.includes('AppIcons');
    const originals = new WeakMap<CSSStyleDeclaration, Record<string, unknown>>();
    const styleOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style')!;
    const proxies = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>();
    Object.defineProperty(HTMLElement.prototype, 'style', {
      ...styleOf,
      get(this: HTMLElement) {
        const real = styleOf.get!.call(this) as CSSStyleDeclaration;
        let proxy = proxies.get(real);
        if (proxy === undefined) {
          proxy = new Proxy(real, {
            get(target, key) {
              const value = Reflect.get(target, key, target) as unknown;
              if (key === 'setProperty') {
                return (name: string, v: string, priority?: string) =>
                  target.setProperty(name, NAMES[name] ? (scaleValue(v) as string) : v, priority);
              }
              return typeof value === 'function' ? value.bind(target) : value;
            },
            set(target, key, value) {
              if (typeof key !== 'string') return Reflect.set(target, key, value, target);
              if (NAMES[key]) {
                if (isIcon(target)) return Reflect.set(target, key, value, target);
                const kept = originals.get(target) ?? {};
                kept[key] = value;
                originals.set(target, kept);
                return Reflect.set(target, key, scaleValue(value), target);
              }
              const set = Reflect.set(target, key, value, target);
              // An icon's size is often set before its font: put the size back.
              if (key === 'fontFamily' && isIcon(target)) {
                for (const [name, original] of Object.entries(originals.get(target) ?? {}))
                  Reflect.set(target, name, original, target);
                originals.delete(target);
              }
              return set;
            },
          });
          proxies.set(real, proxy);
        }
        return proxy;
      },
    });
  }, scale);
}

/**
 * Texts the page cuts or piles up: a text longer than its own box that does not end in an
 * ellipsis it asked for, a text reaching past a box that clips it (or past the screen's
 * edge), and two texts or two controls drawn over each other.
 */
export async function clippedText(page: Page): Promise<string[]> {
  await page.evaluate(
    () => new Promise((settled) => requestAnimationFrame(() => setTimeout(settled, 600))),
  );
  return page.evaluate(() => {
    const found: string[] = [];
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      el.closest('[aria-hidden="true"]') === null;
    const name = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 50);
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
      (el) => shown(el) && (el.textContent ?? '').trim() !== '',
    );
    const viewport = { left: 0, right: window.innerWidth };
    // Where the text is drawn: its box, or further where the glyphs spill out of it.
    const inked = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const glyphs = range.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      // A text that clips itself (an ellipsis) draws only inside its box.
      if (glyphs.width === 0 || getComputedStyle(el).overflow !== 'visible') return own;
      return new DOMRect(
        Math.min(own.left, glyphs.left),
        Math.min(own.top, glyphs.top),
        Math.max(own.right, glyphs.right) - Math.min(own.left, glyphs.left),
        Math.max(own.bottom, glyphs.bottom) - Math.min(own.top, glyphs.top),
      );
    };
    for (const el of texts) {
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (
        !ellipsis &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        if (style.overflow !== 'visible') found.push(`text overflows its box: "${name(el)}"`);
      }
      const box = inked(el);
      // The nearest box that clips, on the axes it does not scroll.
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const fixedX = !/(auto|scroll)/.test(s.overflowX) && s.overflowX !== 'visible';
        const fixedY = !/(auto|scroll)/.test(s.overflowY) && s.overflowY !== 'visible';
        const cutX = fixedX && (box.left < clip.left - 1 || box.right > clip.right + 1);
        const cutY = fixedY && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1);
        if ((cutX || cutY) && box.width > 0) found.push(`text cut by its container: "${name(el)}"`);
        break;
      }
      const inHorizontalScroller = (() => {
        for (let up = el.parentElement; up !== null; up = up.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(up).overflowX)) return true;
        }
        return false;
      })();
      if (!inHorizontalScroller && (box.left < viewport.left - 1 || box.right > viewport.right + 1))
        found.push(`text past the screen's edge: "${name(el)}"`);
    }
    const overlapping = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // Content scrolls under the bars above and below it: only things in the same scroller
    // (or both outside any) can collide.
    const scrollerOf = (el: Element) => {
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) return up;
      }
      return null;
    };
    const pairs = (els: HTMLElement[], what: string, boxOf: (el: Element) => DOMRect) => {
      const boxes = els.map(boxOf);
      const scrollers = els.map(scrollerOf);
      for (let i = 0; i < els.length; i++) {
        for (let j = i + 1; j < els.length; j++) {
          const a = els[i]!;
          const b = els[j]!;
          if (a.contains(b) || b.contains(a) || scrollers[i] !== scrollers[j]) continue;
          if (overlapping(boxes[i]!, boxes[j]!))
            found.push(`${what} overlap: "${name(a)}" and "${name(b)}"`);
        }
      }
    };
    // Only the outermost text of a nested run counts.
    pairs(
      texts.filter((el) => el.parentElement?.closest('div[dir="auto"]') == null),
      'texts',
      inked,
    );
    pairs(
      Array.from(
        document.querySelectorAll<HTMLElement>(
          'button, [role="button"], [role="tab"], [role="radio"], [role="switch"], input, textarea',
        ),
      ).filter(shown),
      'controls',
      (el) => el.getBoundingClientRect(),
    );
    return [...new Set(found)];
  });
}

export async function expectNoClippedText(page: Page, screen: string) {
  expect.soft(await clippedText(page), `clipped or overlapping text on ${screen}`).toEqual([]);
}

/** Android's "large" system font size, the one the main screens must hold up under. */
export const LARGE_TEXT = 1.3;

type Visit = (page: Page, screen: string) => Promise<void>;

const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true });

/** A new user from phone entry through the code to their empty saved addresses. */
export async function walkSignIn(page: Page, digits: string, visit: Visit) {
  await page.goto('/');
  await expect(shown(page, 'Welcome to TiffinLoop')).toBeVisible();
  await visit(page, 'phone-entry');
  await page.getByLabel('Phone number').fill('98765');
  await page.getByText('Send OTP').click();
  await expect(shown(page, 'Enter a valid 10-digit phone number.')).toBeVisible();
  await visit(page, 'phone-entry-invalid');
  await page.getByLabel('Phone number').fill(digits);
  await page.getByText('Send OTP').click();
  await expect(shown(page, 'Verify Phone')).toBeVisible();
  await visit(page, 'otp');
  await page.getByLabel('Digit 1').click();
  await page.keyboard.type('000000');
  await expect(shown(page, 'Incorrect or expired code.')).toBeVisible();
  await visit(page, 'otp-wrong-code');
  await newUserWithName(page, digits, 'Asha Rao');
  await expect(shown(page, 'No Saved Addresses')).toBeVisible();
  await visit(page, 'saved-addresses-empty');
}

/**
 * A returning user through the home feed, a menu, the cart, an order's tracking, the history
 * and the profile, with the saved addresses on the way.
 */
export async function walkMainScreens(
  page: Page,
  request: APIRequestContext,
  backend: Backend,
  digits: string,
  visit: Visit,
) {
  const user = await signedInOnHomeFeed(page, request, backend, digits);
  // Placed before the history is first read (the cart reads it), so the history shows it.
  const orderId = await placeOrder(request, backend, user, {
    restaurantId: 'rst-udupi',
    items: [{ menu_item_id: 'udupi-masala-dosa', qty: 2 }],
    status: 'ACCEPTED_BY_AGENT',
  });
  await expect(shown(page, 'Margherita Pizza').first()).toBeVisible();
  await visit(page, 'home-feed');

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await shown(page, 'Manage Addresses').click();
  await expect(shown(page, 'Primary')).toBeVisible();
  await visit(page, 'saved-addresses');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  await openCartWith(page, 'rst-dumpukht', [
    'Veg Dum Biryani',
    { dish: 'Chicken Dum Biryani', variant: 'Full' },
  ]);
  await expect(page.getByTestId('cart-fee-row').filter({ visible: true })).toContainText('₹');
  await visit(page, 'cart');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByTestId('cart-bar').filter({ visible: true })).toBeVisible();
  // The dish's pill keeps "1 ADDED" on one line, as tall as a plain "SELECT".
  const added = await shown(page, '1 ADDED').first().boundingBox();
  const select = await shown(page, 'SELECT').first().boundingBox();
  expect(Math.abs((added?.height ?? 0) - (select?.height ?? -99))).toBeLessThan(2);
  await visit(page, 'menu');

  await tapPush(page, orderId);
  await expect(page.getByTestId('tracking-otp').filter({ visible: true })).toBeVisible();
  await visit(page, 'tracking');
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1200);
  await expect(shown(page, 'Delivered')).toBeInViewport();
  await visit(page, 'tracking-steps');

  await page.getByRole('tab', { name: 'Orders' }).filter({ visible: true }).click();
  await expect(shown(page, 'Udupi Sagar')).toBeVisible();
  await visit(page, 'history');

  await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
  await expect(shown(page, 'View history and tracking status')).toBeVisible();
  await visit(page, 'profile');
}
