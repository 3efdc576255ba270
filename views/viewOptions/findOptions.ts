/** The find options of a view's query, adjusted by the custom view options in use. */
import { Analytics, getResource } from '@vost/platform';
import type { Doc } from '@vost/core/classes';
import type { FindOptions } from '@vost/core/storage';
import type { ViewOptionModel } from '../classes';
import { viewOptionValue } from './store';
import type { ViewOptions } from './types';

/** What an option acting on the query is given and gives: the options so far and its value. */
export type FindOptionsAction = (
  options: FindOptions<Doc>,
  value: unknown,
) => FindOptions<Doc> | Promise<FindOptions<Doc>>;

/** Whether an option's value counts as set: neither absent nor switched off. */
export function isViewOptionSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '';
}

/**
 * The view's find options, passed in turn through the action of every custom option that
 * acts on the query ("options" target) and whose value is set; an action that fails is
 * reported and leaves the options as they were.
 */
export async function getResultFindOptions<T extends Doc>(
  options: FindOptions<T> | undefined,
  viewOptionsConfig: readonly ViewOptionModel[] | undefined,
  viewOptions: ViewOptions | undefined,
): Promise<FindOptions<T>> {
  let result: FindOptions<Doc> = { ...options };
  for (const option of viewOptionsConfig ?? []) {
    if (option.actionTarget !== 'options' || option.action === undefined) continue;
    const value = viewOptionValue(option, viewOptions);
    if (!isViewOptionSet(value)) continue;
    try {
      const action = (await getResource(option.action)) as FindOptionsAction;
      result = await action({ ...result }, value);
    } catch (err) {
      Analytics.handleError(err);
    }
  }
  return result;
}
