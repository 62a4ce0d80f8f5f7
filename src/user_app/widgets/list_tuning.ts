import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * FlatList's `strictMode` (left out of its type declarations) keeps its row renderer from one
 * render to the next, so the list, a pure component, skips redrawing its rows when its own
 * inputs hold. Spread it into a FlatList's props.
 */
export const stableRowRenderer: object = { strictMode: true };

type RowLayout = { length: number; offset: number; index: number };

/**
 * Row places for a list whose rows are measured once drawn: a drawn row by its height, one not
 * drawn yet by the mean of those drawn. Without a `getItemLayout` the list is only as tall as
 * the rows it has measured, so a fast scroll stops at that edge and shows blank rows; with
 * this, it is as tall as all its rows from the start and only the estimate below the window
 * moves as rows are drawn.
 */
export class MeasuredRows<T> {
  private data: readonly T[] = [];
  private readonly heights = new Map<string, number>();
  private readonly listeners = new Map<string, (e: LayoutChangeEvent) => void>();
  private offsets = new Float64Array(1);
  private valid = false;
  private sum = 0;
  private count = 0;

  constructor(
    private readonly keyOf: (row: T) => string,
    private readonly estimate: number,
  ) {}

  /** The rows as the list is given them now. */
  setData(data: readonly T[]): void {
    if (data === this.data) return;
    this.data = data;
    this.valid = false;
  }

  readonly getItemLayout = (_data: unknown, index: number): RowLayout => {
    if (!this.valid) this.rebuild();
    const offset = this.offsets[index] ?? 0;
    return { length: (this.offsets[index + 1] ?? offset) - offset, offset, index };
  };

  /** The `onLayout` of the row with this key; the same function each time. */
  onLayout(key: string): (e: LayoutChangeEvent) => void {
    let listener = this.listeners.get(key);
    if (listener === undefined) {
      listener = (e) => this.measured(key, e.nativeEvent.layout.height);
      this.listeners.set(key, listener);
    }
    return listener;
  }

  private measured(key: string, height: number) {
    const before = this.heights.get(key);
    if (before === height) return;
    if (before === undefined) this.count += 1;
    this.sum += height - (before ?? 0);
    this.heights.set(key, height);
    this.valid = false;
  }

  private rebuild() {
    const n = this.data.length;
    if (this.offsets.length !== n + 1) this.offsets = new Float64Array(n + 1);
    const guess = this.count > 0 ? this.sum / this.count : this.estimate;
    for (let i = 0; i < n; i++) {
      this.offsets[i + 1] =
        this.offsets[i]! + (this.heights.get(this.keyOf(this.data[i]!)) ?? guess);
    }
    this.valid = true;
  }
}

/** A `MeasuredRows` for this list's life, given its rows at every render. */
export function useMeasuredRows<T>(
  data: readonly T[],
  keyOf: (row: T) => string,
  estimate: number,
): MeasuredRows<T> {
  const [rows] = useState(() => new MeasuredRows(keyOf, estimate));
  rows.setData(data);
  return rows;
}
