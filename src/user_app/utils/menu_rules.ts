import type { MenuItem } from '@/shared_core/models/menu_item';

/** The chip of the dishes that have no category. */
export const OTHER_CATEGORY = 'Other';

export function categoryOf(item: MenuItem): string {
  return item.category ?? OTHER_CATEGORY;
}

/** Distinct categories in the order each first occurs; "Other" where the first uncategorised dish is. */
export function menuCategories(items: readonly MenuItem[]): string[] {
  return [...new Set(items.map(categoryOf))];
}

/** The chosen category while the menu still has it, else the first. */
export function activeCategoryOf(
  categories: readonly string[],
  selected: string | null,
): string | null {
  if (selected !== null && categories.includes(selected)) return selected;
  return categories[0] ?? null;
}

/**
 * What a dish card offers, by the first rule that applies. A dish already in the cart keeps
 * its stepper (or its "ADDED" label) when it sold out or the restaurant closed.
 */
export type DishAction =
  | { kind: 'soldOut' }
  | { kind: 'closed' }
  /** "SELECT", or "n ADDED" once in the cart; opens the variant picker. */
  | { kind: 'select'; qty: number; enabled: boolean }
  /** Minus always works; plus only while the restaurant is open. */
  | { kind: 'stepper'; qty: number; plusEnabled: boolean }
  | { kind: 'add'; enabled: boolean };

export function dishAction(item: MenuItem, qty: number, isOpen: boolean): DishAction {
  if (qty === 0 && !item.isAvailable) return { kind: 'soldOut' };
  if (qty === 0 && !isOpen) return { kind: 'closed' };
  if (item.hasVariants) return { kind: 'select', qty, enabled: isOpen };
  if (qty > 0) return { kind: 'stepper', qty, plusEnabled: isOpen };
  return { kind: 'add', enabled: isOpen };
}

/** "1 Item", "2 Items". */
export function itemCountLabel(count: number): string {
  return `${count} Item${count >= 2 ? 's' : ''}`;
}
