/**
 * Full-text search over the object-search categories of a context: one flat list of rows,
 * grouped by category in the categories' priority order.
 */
import { getResource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { SearchResultDoc } from '@vost/core/storage';
import { getClient } from './client';
import presentation from './plugin';
import type { ObjectSearchCategory, ObjectSearchContext } from './types';

/** The documents one category's search found. */
export interface SearchCategoryResult {
  category: ObjectSearchCategory;
  items: SearchResultDoc[];
}

/** One row of the packed list: the item's position within its category, the category, the item. */
export interface SearchResultRow {
  num: number;
  category: ObjectSearchCategory;
  item: SearchResultDoc;
}

/** What `searchFor` answers: the rows and the query text they were found for. */
export interface SearchForResult {
  items: SearchResultRow[];
  query: string;
}

/** Items a category's search returns when no limit is given. */
const defaultLimit = 5;

// Read once per context for the life of the page.
const categoriesByContext = new Map<ObjectSearchContext, ObjectSearchCategory[]>();

async function categoriesOf(
  client: Pick<Client, 'findAll'>,
  context: ObjectSearchContext,
): Promise<ObjectSearchCategory[]> {
  const cached = categoriesByContext.get(context);
  if (cached !== undefined) return cached;
  const found = await client.findAll(presentation.class.ObjectSearchCategory, { context });
  const sorted = [...found].sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
  categoriesByContext.set(context, sorted);
  return sorted;
}

/**
 * Searches the categories of the context (or only the one named by `categoryId`) for the
 * query text through the current UI client.
 */
export async function searchFor(
  context: ObjectSearchContext,
  query: string,
  categoryId?: Ref<ObjectSearchCategory>,
  limit?: number,
): Promise<SearchForResult> {
  const client = getClient();
  const all = await categoriesOf(client, context);
  const categories = categoryId === undefined ? all : all.filter((c) => c._id === categoryId);
  const results = await doFulltextSearch(client, categories, query, limit);
  return { items: packSearchResultsForListView(results), query };
}

/**
 * Searches one category: through its own search when it names one (and the client can find),
 * else a prefix search of the query text in its class (and, when `includeChilds` is exactly
 * true, the class's descendants). Nothing for a category without a class.
 */
export async function searchCategory(
  client: Pick<Client, 'getHierarchy' | 'searchFulltext'> & Partial<Pick<Client, 'findAll'>>,
  category: ObjectSearchCategory,
  query: string,
  limit?: number,
): Promise<SearchCategoryResult | undefined> {
  const classToSearch = category.classToSearch;
  if (classToSearch === undefined) return undefined;
  if (category.query !== undefined && client.findAll !== undefined) {
    const own = await getResource(category.query);
    const found = await own(classToSearch, client as Pick<Client, 'findAll'>, query);
    const items = found.slice(0, limit ?? defaultLimit).map(({ doc, title }) => ({
      id: doc._id,
      // a category's own row component draws the document from its fields
      doc: category.component === undefined ? { _id: doc._id, _class: doc._class } : doc,
      ...(title === undefined ? {} : { title }),
    }));
    return { category, items };
  }
  const classes: Ref<Class<Doc>>[] =
    category.includeChilds === true
      ? client.getHierarchy().getDescendants(classToSearch)
      : [classToSearch];
  const result = await client.searchFulltext(
    { query: `${query}*`, classes },
    { limit: limit ?? defaultLimit },
  );
  return { category, items: result.docs };
}

const topScore = (result: SearchCategoryResult): number =>
  result.items.reduce((best, item) => Math.max(best, item.score ?? 0), 0);

/**
 * Searches every category at once and answers the results in the order of the given
 * categories; results of a category listed twice go by their best score. One failing search
 * fails the whole call.
 */
export async function doFulltextSearch(
  client: Pick<Client, 'getHierarchy' | 'searchFulltext'> & Partial<Pick<Client, 'findAll'>>,
  categories: ObjectSearchCategory[],
  query: string,
  limit?: number,
): Promise<SearchCategoryResult[]> {
  const found = await Promise.all(
    categories.map(async (category) => {
      const result = await searchCategory(client, category, query, limit);
      // A category listed twice has one position: its first.
      const position = categories.findIndex((c) => c._id === category._id);
      return result === undefined ? undefined : { result, position, score: topScore(result) };
    }),
  );
  return found
    .filter((entry) => entry !== undefined)
    .sort((a, b) => a.position - b.position || b.score - a.score)
    .map((entry) => entry.result);
}

/** The items of every result whose category has a class, as rows in the given order. */
export function packSearchResultsForListView(results: SearchCategoryResult[]): SearchResultRow[] {
  return results
    .filter((result) => result.category.classToSearch !== undefined)
    .flatMap((result) =>
      result.items.map((item, num) => ({ num, category: result.category, item })),
    );
}
