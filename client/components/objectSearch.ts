/** The tabs and rows of the search-as-you-type popup, from the full-text search's rows. */
import type { Doc, Ref } from '@vost/core/classes';
import type { ObjectSearchCategory, SearchResultRow } from '@vost/client';
import type { AnyComponent } from '@vost/kit';

/** A result row: the found document, the component that draws it and its extra properties. */
export interface ObjectSearchItem {
  doc: Doc;
  component: AnyComponent | string;
  componentProps: Record<string, unknown>;
}

/** One tab: a category and how many results it has (0 when it has none). */
export interface ObjectSearchTab {
  category: ObjectSearchCategory;
  count: number;
}

/** The tabs in the given category order, each with its result count. */
export function searchTabs(
  categories: readonly ObjectSearchCategory[],
  rows: readonly SearchResultRow[],
): ObjectSearchTab[] {
  const counts = new Map<Ref<ObjectSearchCategory>, number>();
  for (const row of rows) counts.set(row.category._id, (counts.get(row.category._id) ?? 0) + 1);
  return categories.map((category) => ({ category, count: counts.get(category._id) ?? 0 }));
}

/**
 * The rows of the current category: ignored documents dropped, related documents first, each
 * drawn by its category's component (given the document as found) or the fallback (given the
 * found title).
 */
export function searchItems(
  rows: readonly SearchResultRow[],
  current: Ref<ObjectSearchCategory> | undefined,
  options: {
    ignore: readonly Ref<Doc>[];
    related: readonly Ref<Doc>[];
    fallback: AnyComponent;
  },
): ObjectSearchItem[] {
  const ignore = new Set(options.ignore);
  const related = new Set(options.related);
  const mine = rows.filter((r) => r.category._id === current && !ignore.has(r.item.id));
  const first = mine.filter((r) => related.has(r.item.id));
  const rest = mine.filter((r) => !related.has(r.item.id));
  return [...first, ...rest].map((row) => {
    const named = row.category.component;
    // a category's own row draws the document from its fields; the fallback shows the title
    return {
      doc: (named === undefined
        ? { ...row.item.doc, title: row.item.title }
        : row.item.doc) as unknown as Doc,
      component: named ?? options.fallback,
      componentProps: {},
    };
  });
}

/** The category shown first: the current one while it stays offered, else the first with results. */
export function pickCategory(
  tabs: readonly ObjectSearchTab[],
  current: Ref<ObjectSearchCategory> | undefined,
): Ref<ObjectSearchCategory> | undefined {
  if (current !== undefined && tabs.some((t) => t.category._id === current)) return current;
  return (tabs.find((t) => t.count > 0) ?? tabs[0])?.category._id;
}
