/**
 * The columns of the task board: the categories of the grouping, and, for the first enabled
 * view option that acts on categories and answers some, those merged in ahead of them.
 */
import { getResource, type Resource } from '@vost/platform';
import type { Class, Client, Doc, DocumentQuery, Ref, Space } from '@vost/core';
import type { Viewlet } from '@vost/views/classes';
import { concatCategories, getCategories, getCategorySpaces } from '@vost/views/grouping';

/** A view option model as the board reads it. */
export interface CategoryOptionModel {
  key: string;
  defaultValue?: unknown;
  actionTarget?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- typed where the action is implemented
  action?: Resource<(...args: any[]) => any>;
}

/** What a category option's action is called with, and answers. */
export type CategoryAction = (
  _class: Ref<Class<Doc>>,
  query: DocumentQuery<Doc>,
  space: Ref<Space> | undefined,
  groupByKey: string,
  onUpdate: unknown,
  queryId: unknown,
  viewletDescriptor: Ref<Doc> | undefined,
) => Promise<unknown[] | undefined> | unknown[] | undefined;

/** The distinct values of the grouping key among the documents, in the documents' order. */
function groupValues(docs: readonly Doc[], key: string): unknown[] {
  const values = new Set<unknown>();
  for (const doc of docs) values.add((doc as unknown as Record<string, unknown>)[key]);
  return [...values];
}

/**
 * The board's categories. `onUpdate` and `queryId` go unchanged to the option actions: the
 * board's request for a new load, and the id under which an action keeps its own query.
 */
export async function loadKanbanCategories(
  client: Client,
  viewlet: Pick<Viewlet, 'descriptor'>,
  _class: Ref<Class<Doc>>,
  space: Ref<Space> | undefined,
  docs: readonly Doc[],
  groupByKey: string,
  viewOptions: Readonly<Record<string, unknown>>,
  models: readonly CategoryOptionModel[],
  onUpdate: unknown,
  queryId: unknown,
): Promise<unknown[]> {
  let categories = await getCategories(
    client,
    _class,
    space,
    groupByKey,
    groupValues(docs, groupByKey),
    viewlet.descriptor,
  );
  for (const model of models) {
    if (model.actionTarget !== 'category' || model.action === undefined) continue;
    const value = Object.hasOwn(viewOptions, model.key)
      ? viewOptions[model.key]
      : model.defaultValue;
    if (value !== true) continue;
    const action = await getResource<CategoryAction>(model.action);
    const spaces = getCategorySpaces(categories);
    if (space !== undefined && !spaces.includes(space)) spaces.push(space);
    const query: DocumentQuery<Doc> = spaces.length > 0 ? { space: { $in: spaces } } : {};
    const found = await action(
      _class,
      query,
      space,
      groupByKey,
      onUpdate,
      queryId,
      viewlet.descriptor,
    );
    if (found !== undefined && found.length > 0) {
      categories = concatCategories(found, categories);
      break;
    }
  }
  return categories;
}
