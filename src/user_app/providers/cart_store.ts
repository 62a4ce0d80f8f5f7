import { createStore, type StoreApi } from 'zustand/vanilla';

import type { MenuItem, MenuItemVariant } from '@/shared_core/models/menu_item';

// The cart itself, free of React and of the container, so the container can make it.

/** One line of the cart: a dish, its variant if it has one, and how many. */
export class CartLine {
  constructor(
    readonly item: MenuItem,
    readonly variant: MenuItemVariant | null,
    readonly qty: number,
  ) {
    Object.freeze(this);
  }

  /** "17" for a plain dish, "17:4" for its variant 4; lines are the same line by key alone. */
  static keyFor(itemId: string, variantId: string | null): string {
    return variantId === null ? itemId : `${itemId}:${variantId}`;
  }

  get key(): string {
    return CartLine.keyFor(this.item.id, this.variant?.id ?? null);
  }

  copyWith(qty: number): CartLine {
    return new CartLine(this.item, this.variant, qty);
  }

  /** The variant's price, else the dish's, else 0 for a dish that has neither. */
  get unitPrice(): number {
    return this.variant?.price ?? this.item.price ?? 0;
  }
}

/**
 * The whole cart. It has lines exactly when it has a restaurant; every line is of that
 * restaurant and no two share a key.
 */
export class CartState {
  static readonly empty: CartState = new CartState(null, null, []);

  readonly lines: readonly CartLine[];

  constructor(
    readonly restaurantId: string | null,
    readonly restaurantName: string | null,
    lines: readonly CartLine[],
  ) {
    this.lines = Object.freeze([...lines]);
    Object.freeze(this);
  }

  /** Unit price × quantity over the lines, unrounded. */
  get subtotal(): number {
    let sum = 0.0;
    for (const line of this.lines) sum += line.unitPrice * line.qty;
    return sum;
  }

  /** A restaurant not given keeps the current one: this never clears the restaurant. */
  copyWith(changes: {
    lines: readonly CartLine[];
    restaurantId?: string | null;
    restaurantName?: string | null;
  }): CartState {
    return new CartState(
      changes.restaurantId ?? this.restaurantId,
      changes.restaurantName ?? this.restaurantName,
      changes.lines,
    );
  }
}

/** `addItem` of another restaurant's dish while the cart holds `existingRestaurantName`'s. */
export class CartConflictException extends Error {
  constructor(readonly existingRestaurantName: string) {
    super(`The cart holds dishes from ${existingRestaurantName}`);
    this.name = 'CartConflictException';
  }
}

/** The cart value, and a count of its changes so the fee preview asks again after each. */
export interface CartStoreState {
  readonly cart: CartState;
  readonly revision: number;
}

export type CartStore = StoreApi<CartStoreState>;

/** A store holding the empty cart. */
export function createCartStore(): CartStore {
  return createStore<CartStoreState>()(() => ({ cart: CartState.empty, revision: 0 }));
}

/** The cart's operations over its store; made once per root container. */
export class CartNotifier {
  constructor(readonly store: CartStore = createCartStore()) {}

  get state(): CartState {
    return this.store.getState().cart;
  }

  private set(cart: CartState): void {
    this.store.setState((s) => ({ cart, revision: s.revision + 1 }), true);
  }

  /** Adds one; throws `CartConflictException` (cart untouched) for another restaurant's dish. */
  addItem(
    item: MenuItem,
    restaurantId: string,
    restaurantName: string,
    variant: MenuItemVariant | null = null,
  ): void {
    const cart = this.state;
    if (cart.restaurantId !== null && cart.restaurantId !== restaurantId) {
      throw new CartConflictException(cart.restaurantName ?? '');
    }
    const added = new CartLine(item, variant, 1);
    const lines = [...cart.lines];
    const at = lines.findIndex((line) => line.key === added.key);
    if (at === -1) lines.push(added);
    else lines[at] = lines[at]!.copyWith(lines[at]!.qty + 1);
    this.set(cart.copyWith({ lines, restaurantId, restaurantName }));
  }

  /** Drops whatever the cart held for one of this dish. */
  clearAndAdd(
    item: MenuItem,
    restaurantId: string,
    restaurantName: string,
    variant: MenuItemVariant | null = null,
  ): void {
    this.set(new CartState(restaurantId, restaurantName, [new CartLine(item, variant, 1)]));
  }

  incrementQty(key: string): void {
    const cart = this.state;
    // A key of no line changes nothing, and nothing is redrawn or asked again for it.
    if (!cart.lines.some((line) => line.key === key)) return;
    this.set(
      cart.copyWith({
        lines: cart.lines.map((line) => (line.key === key ? line.copyWith(line.qty + 1) : line)),
      }),
    );
  }

  /** At quantity 1 the line goes; without lines the cart is the empty cart again. */
  decrementQty(key: string): void {
    const cart = this.state;
    if (!cart.lines.some((line) => line.key === key)) return;
    const lines: CartLine[] = [];
    for (const line of cart.lines) {
      if (line.key !== key) lines.push(line);
      else if (line.qty >= 2) lines.push(line.copyWith(line.qty - 1));
    }
    this.set(lines.length === 0 ? CartState.empty : cart.copyWith({ lines }));
  }

  clear(): void {
    this.set(CartState.empty);
  }
}
