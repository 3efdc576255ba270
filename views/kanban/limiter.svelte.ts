/**
 * The board's limiter: how many cards each column shows, by the column's key. Columns start
 * at `COLUMN_LIMIT` and grow by the show-more button or when the keyboard moves past their
 * last shown card.
 */
import { SvelteMap } from 'svelte/reactivity';
import { COLUMN_LIMIT, nextColumnLimit } from './board';

/** The shown-card limits of one board's columns. */
export class KanbanLimiter {
  readonly #limits = new SvelteMap<unknown, number>();
  readonly #initial: number;

  /** A limiter whose columns start with `initial` cards. */
  constructor(initial: number = COLUMN_LIMIT) {
    this.#initial = initial;
  }

  /** The cards the column of `key` shows. */
  limit(key: unknown): number {
    return this.#limits.get(key) ?? this.#initial;
  }

  /** One press of the column's show-more button. */
  showMore(key: unknown, total: number): void {
    this.#limits.set(key, nextColumnLimit(this.limit(key), total));
  }

  /** Shows one card more when needed so that the card at `index` is shown (a card dropped there). */
  include(key: unknown, index: number): void {
    if (index >= this.limit(key)) this.#limits.set(key, index + 1);
  }

  /** Shows the column at least as far as the card at `index`, in steps of the show-more button. */
  reach(key: unknown, index: number, total: number): void {
    let limit = this.limit(key);
    while (limit <= index && limit < total) limit = nextColumnLimit(limit, total);
    if (limit !== this.limit(key)) this.#limits.set(key, limit);
  }
}
