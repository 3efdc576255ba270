/**
 * The board's limiter: how many cards each column shows, by the column's key, and how many of
 * them are drawn yet. Columns start at `COLUMN_LIMIT` and grow by the show-more button or when
 * the keyboard moves past their last shown card. A new board draws `FIRST_DRAWN` cards of each
 * column at first and the rest of the shown ones over the next frames, so its first frame
 * holds only about what is in view.
 */
import { SvelteMap } from 'svelte/reactivity';
import { COLUMN_LIMIT, FIRST_DRAWN, nextColumnLimit } from './board';

/** The shown-card limits of one board's columns. */
export class KanbanLimiter {
  readonly #limits = new SvelteMap<unknown, number>();
  readonly #initial: number;
  readonly #first: number;
  #drawn: number;
  #started = false;
  #cancel: (() => void) | undefined;

  /**
   * A limiter whose columns start with `initial` cards, of which `first` are drawn until
   * `start` draws the rest (all of them at once with `first` Infinity).
   */
  constructor(initial: number = COLUMN_LIMIT, first: number = FIRST_DRAWN) {
    this.#initial = initial;
    this.#first = first;
    this.#drawn = $state(first);
  }

  /** The cards the column of `key` shows. */
  limit(key: unknown): number {
    return this.#limits.get(key) ?? this.#initial;
  }

  /** How many of a column's shown cards are drawn yet: all of them once the board is drawn. */
  get drawn(): number {
    return this.#drawn;
  }

  /**
   * Draws `first` more cards of each column after each painted frame until all shown cards
   * are; `schedule` runs its callback after the next paint and answers how to cancel it.
   * Only the first call counts: the board starts it once it has cards.
   */
  start(schedule: (next: () => void) => () => void): void {
    if (this.#started) return;
    this.#started = true;
    const step = (): void => {
      this.#cancel = undefined;
      if (this.#drawn === Infinity) return;
      const next = this.#drawn + this.#first;
      // a column shows more than the first limit only after a press or a key, which draw all
      const widest = Math.max(this.#initial, ...this.#limits.values());
      this.#drawn = next >= widest ? Infinity : next;
      if (this.#drawn !== Infinity) this.#cancel = schedule(step);
    };
    if (this.#drawn !== Infinity) this.#cancel = schedule(step);
  }

  /** Whether the board draws its first cards, before a fill or a step added any. */
  get first(): boolean {
    return this.#drawn === this.#first;
  }

  /** Draws at least `count` cards of each column now: what the first frame needs to fill a view. */
  fill(count: number): void {
    if (this.#drawn === Infinity || count <= this.#drawn) return;
    const widest = Math.max(this.#initial, ...this.#limits.values());
    this.#drawn = count >= widest ? Infinity : count;
    if (this.#drawn === Infinity) this.stop();
  }

  /** Stops drawing in steps, for the board's teardown. */
  stop(): void {
    this.#started = true;
    this.#cancel?.();
    this.#cancel = undefined;
  }

  /** Draws every shown card now: a press, a key, a drag or a drop needs them in place. */
  drawAll(): void {
    this.stop();
    if (this.#drawn !== Infinity) this.#drawn = Infinity;
  }

  /** One press of the column's show-more button. */
  showMore(key: unknown, total: number): void {
    this.drawAll();
    this.#limits.set(key, nextColumnLimit(this.limit(key), total));
  }

  /** Shows one card more when needed so that the card at `index` is shown (a card dropped there). */
  include(key: unknown, index: number): void {
    this.drawAll();
    if (index >= this.limit(key)) this.#limits.set(key, index + 1);
  }

  /** Shows the column at least as far as the card at `index`, in steps of the show-more button. */
  reach(key: unknown, index: number, total: number): void {
    let limit = this.limit(key);
    while (limit <= index && limit < total) limit = nextColumnLimit(limit, total);
    if (index >= this.#drawn) this.drawAll();
    if (limit !== this.limit(key)) this.#limits.set(key, limit);
  }
}
