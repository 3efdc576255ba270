/**
 * The state one grouped list shares with all its categories: the display order of the
 * category values of each level, the row limit and the collapsed state of each category, and
 * the walk that gives the rows in display order (for the "content" event and the keyboard).
 */
import { SvelteMap } from 'svelte/reactivity';
import type { Doc } from '@vost/core/classes';
import { arrangeCategories, splitLevel, type LevelCategory } from './categories';
import type { FocusBlock } from './focus';
import { initialLimit, shownCount } from './limits';

/** The path of a category: the identities of its enclosing categories and its own. */
export type CategoryPath = readonly unknown[];

/** A stable text key of a category path (identities are plain values or names). */
export function pathKey(path: CategoryPath): string {
  return JSON.stringify(path.map((p) => (p === undefined ? ['u'] : [typeof p, p])));
}

// Collapsed categories of each list, by its persist key, for the life of the page: a list
// that is shown again opens as the user left it. Plain collections: nothing renders from them.
// eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
const persistedCollapsed = new Map<string, Set<string>>();

/** Orders the raw values of one level; answers the ordered values (merged records allowed). */
export type LevelOrdering = (level: number, key: string, values: unknown[]) => Promise<unknown[]>;

/** One leaf category met by the walk over a list. */
export interface LeafCategory<T extends Doc = Doc> {
  path: CategoryPath;
  docs: T[];
  shown: T[];
  collapsed: boolean;
}

/** The shared state of one list. */
export class ListState {
  /** The display order of the category values of each level. */
  readonly orders = new SvelteMap<number, unknown[]>();
  readonly #limits = new SvelteMap<string, number>();
  readonly #collapsed = new SvelteMap<string, boolean>();
  readonly #ordering: LevelOrdering;
  readonly #persisted: Set<string> | undefined;
  // Values seen per level, to ask for a new order only when a level meets a new value.
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
  readonly #asked = new Map<number, Set<unknown>>();
  #generation = 0;

  constructor(ordering: LevelOrdering, persistKey?: string) {
    this.#ordering = ordering;
    if (persistKey !== undefined) {
      let set = persistedCollapsed.get(persistKey);
      // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
      if (set === undefined) persistedCollapsed.set(persistKey, (set = new Set()));
      this.#persisted = set;
      for (const key of set) this.#collapsed.set(key, true);
    }
  }

  /** The known order of a level. */
  order(level: number): unknown[] {
    return this.orders.get(level) ?? [];
  }

  /** Forgets the orders, as when the grouping keys change. */
  resetOrders(): void {
    this.#generation++;
    this.orders.clear();
    this.#asked.clear();
  }

  /**
   * Learns the values present at a level. New ones are placed at once after the known ones
   * (so rows never go missing), then the level is ordered again by the ordering function.
   */
  learn(level: number, key: string, present: readonly unknown[]): void {
    let asked = this.#asked.get(level);
    // eslint-disable-next-line svelte/prefer-svelte-reactivity -- plain on purpose: no reader needs waking
    if (asked === undefined) this.#asked.set(level, (asked = new Set()));
    const fresh = present.filter((value) => !asked.has(value));
    if (fresh.length === 0) return;
    for (const value of fresh) asked.add(value);
    const provisional = arrangeCategories(this.order(level), [...asked]);
    this.orders.set(level, provisional);
    const generation = this.#generation;
    this.#ordering(level, key, [...asked]).then(
      (ordered) => {
        if (generation === this.#generation) this.orders.set(level, ordered);
      },
      (error: unknown) => console.error('The categories of a list could not be ordered', error),
    );
  }

  /** The row limit of a category. */
  limit(path: CategoryPath, singleCat: boolean, singleCategoryLimit?: number): number {
    return this.#limits.get(pathKey(path)) ?? initialLimit(singleCat, singleCategoryLimit);
  }

  /** Sets the row limit of a category. */
  setLimit(path: CategoryPath, limit: number): void {
    this.#limits.set(pathKey(path), limit);
  }

  /** Whether a category is collapsed. */
  isCollapsed(path: CategoryPath): boolean {
    return this.#collapsed.get(pathKey(path)) ?? false;
  }

  /** Collapses or expands a category, remembering it for the list's persist key. */
  setCollapsed(path: CategoryPath, collapsed: boolean): void {
    const key = pathKey(path);
    this.#collapsed.set(key, collapsed);
    if (collapsed) this.#persisted?.add(key);
    else this.#persisted?.delete(key);
  }

  /**
   * The leaf categories of the documents grouped by `keys`, in display order, with the rows
   * each shows (none while it or an enclosing category is collapsed).
   */
  leaves<T extends Doc>(
    docs: readonly T[],
    keys: readonly string[],
    singleCategoryLimit?: number,
  ): Array<LeafCategory<T>> {
    const result: Array<LeafCategory<T>> = [];
    const walk = (
      level: number,
      levelDocs: readonly T[],
      parent: CategoryPath,
      hidden: boolean,
      singleParent: boolean,
    ): void => {
      const key = keys[level];
      if (key === undefined) return;
      const categories: Array<LevelCategory<T>> = splitLevel(levelDocs, key, this.order(level));
      const single = singleParent && categories.length === 1;
      for (const category of categories) {
        const path = [...parent, category.identity];
        const collapsed = hidden || this.isCollapsed(path);
        if (level < keys.length - 1) {
          walk(level + 1, category.docs, path, collapsed, single);
          continue;
        }
        const limit = this.limit(path, single, singleCategoryLimit);
        const count = shownCount(limit, category.docs.length);
        result.push({
          path,
          docs: category.docs,
          shown: collapsed ? [] : category.docs.slice(0, count),
          collapsed,
        });
      }
    };
    walk(0, docs, [], false, true);
    return result;
  }
}

/** The focus blocks of the leaf categories: the rows shown, and whether more are hidden. */
export function focusBlocks<T extends Doc>(
  leaves: ReadonlyArray<LeafCategory<T>>,
): Array<FocusBlock<T>> {
  return leaves.map((leaf) => ({
    rows: leaf.shown,
    more: !leaf.collapsed && leaf.shown.length < leaf.docs.length,
  }));
}
