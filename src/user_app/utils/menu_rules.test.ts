/*
 * Checks the menu rules on small dishes built by one helper: how categories are listed and the
 * active one is picked, which control a dish card offers, and how the cart count reads. The action
 * table matters most, because it pins the order in which competing rules win.
 */
import { MenuItem, MenuItemVariant } from '@/shared_core/models/menu_item';

import { activeCategoryOf, dishAction, itemCountLabel, menuCategories } from './menu_rules';

const variant = new MenuItemVariant({ id: 'v1', label: 'Half', price: 120, isAvailable: true });
/**
 * Builds an available dish without variants unless told otherwise. With variants the dish's own
 * price is null, as the price then sits on the variant.
 */
const dish = (f: { category?: string | null; available?: boolean; variants?: boolean } = {}) =>
  new MenuItem({
    id: 'm1',
    name: 'Dal',
    price: f.variants ? null : 80,
    category: f.category ?? null,
    isVeg: true,
    isAvailable: f.available ?? true,
    variants: f.variants ? [variant] : [],
  });

describe('menu categories', () => {
  it('keep first-occurrence order, with "Other" where the first uncategorised dish stands', () => {
    // The null categories map to "Other", so the list reads Mains, Other, Breads, Mains, Other,
    // and the repeats drop out.
    const items = ['Mains', null, 'Breads', 'Mains', null].map((category) => dish({ category }));
    const categories = menuCategories(items);
    expect(categories).toEqual(['Mains', 'Other', 'Breads']);
    expect(activeCategoryOf(categories, null)).toBe('Mains');
    expect(activeCategoryOf(categories, 'Breads')).toBe('Breads');
    // A chosen category the reloaded menu lacks falls back to the first.
    expect(activeCategoryOf(categories, 'Desserts')).toBe('Mains');
    expect(activeCategoryOf([], 'Mains')).toBeNull();
  });
});

describe('dish action control', () => {
  type Case = [string, Parameters<typeof dish>[0], number, boolean, ReturnType<typeof dishAction>];
  // Columns are the case name, the dish's fields, the quantity in the cart, whether the restaurant
  // is open, and the expected action. Sold out and closed apply only at quantity 0, so a dish in
  // the cart skips both and keeps its select or stepper.
  it.each<Case>([
    ['sold out beats closed', { available: false }, 0, false, { kind: 'soldOut' }],
    ['sold out beats variants', { available: false, variants: true }, 0, true, { kind: 'soldOut' }],
    ['closed beats variants', { variants: true }, 0, false, { kind: 'closed' }],
    ['closed, plain', {}, 0, false, { kind: 'closed' }],
    ['variants, open', { variants: true }, 0, true, { kind: 'select', qty: 0, enabled: true }],
    [
      'variants in the cart, closed',
      { variants: true },
      3,
      false,
      { kind: 'select', qty: 3, enabled: false },
    ],
    [
      'variants in the cart, sold out, open',
      { variants: true, available: false },
      1,
      true,
      { kind: 'select', qty: 1, enabled: true },
    ],
    ['in the cart, open', {}, 2, true, { kind: 'stepper', qty: 2, plusEnabled: true }],
    ['in the cart, closed', {}, 1, false, { kind: 'stepper', qty: 1, plusEnabled: false }],
    [
      'in the cart, sold out, open: plus still adds',
      { available: false },
      1,
      true,
      { kind: 'stepper', qty: 1, plusEnabled: true },
    ],
    ['plain, open', {}, 0, true, { kind: 'add', enabled: true }],
  ])('%s', (_name, f, qty, isOpen, expected) => {
    expect(dishAction(dish(f), qty, isOpen)).toEqual(expected);
  });
});

it.each([
  [1, '1 Item'],
  [2, '2 Items'],
  [12, '12 Items'],
])('cart count %i reads "%s"', (count, label) => {
  expect(itemCountLabel(count)).toBe(label);
});
