/**
 * Cells that line up across separate rows: every cell of a key takes the width of the widest
 * one. The widths live in one page-wide store; they only grow, except when a cell changes its
 * key, which starts both keys afresh.
 */
import { get, writable, type Writable } from 'svelte/store';

/** The widest measured cell of each key, in pixels; an absent key counts as 0. */
export const fixedColumnWidthStore: Writable<Record<string, number>> = writable({});

/** The width the store holds for a key. */
export function fixedColumnWidth(widths: Readonly<Record<string, number>>, key: string): number {
  return widths[key] ?? 0;
}

/** What one cell remembers between its updates: its key and its last measured width. */
export class FixedColumnCell {
  private key: string;
  private measured: number | undefined;

  constructor(
    key: string,
    private readonly store: Writable<Record<string, number>> = fixedColumnWidthStore,
  ) {
    this.key = key;
  }

  /** The cell's size changed: keep its width and let it widen its key. */
  resized(width: number): void {
    this.measured = width;
    this.widen(this.key, width);
  }

  /**
   * After an update of the cell. A new key resets the widths of both keys and forgets the
   * measure, which belonged to the old one; otherwise the kept measure widens the key.
   */
  updated(key: string): void {
    if (this.measured === undefined) {
      this.key = key;
      return;
    }
    if (key !== this.key) {
      const old = this.key;
      this.store.update((widths) => ({ ...widths, [old]: 0, [key]: 0 }));
      this.measured = undefined;
      this.key = key;
      return;
    }
    this.widen(key, this.measured);
  }

  private widen(key: string, width: number): void {
    if (width > fixedColumnWidth(get(this.store), key))
      this.store.update((widths) => ({ ...widths, [key]: width }));
  }
}
