/**
 * The workspace's components, kept by one page-long live query, and the grouping of issues by
 * component, where components of one name in different projects make one group.
 */
import { get, readable, type Readable } from 'svelte/store';
import { AggregateValue, AggregateValueData, SortingOrder, type Ref } from '@vost/core';
import { createQuery, type QueryHandle } from '@vost/client';
import { DocManager } from '@vost/views/grouping/aggregation';
import tracker, { type Component } from '../plugin';

let handle: QueryHandle | undefined;

/** Every component of the workspace. */
export const componentStore: Readable<DocManager<Component>> = readable(
  new DocManager<Component>([]),
  (set) => {
    handle ??= createQuery(true);
    handle.query(
      tracker.class.Component,
      {},
      (result) => set(new DocManager<Component>([...result])),
      { sort: { label: SortingOrder.Ascending } },
    );
    return () => handle?.unsubscribe();
  },
);

const key = (label: string): string => label.trim().toLowerCase();

/**
 * The groups of the given component ids: first the group without component, then one per
 * name (case and surrounding blanks ignored), in the order the names first come. A group's
 * members are the components of that name among the given ids or in their projects.
 */
export function groupComponentsByLabel(
  ids: ReadonlyArray<Ref<Component> | null | undefined>,
  store: Readable<DocManager<Component>> = componentStore,
): AggregateValue[] {
  const manager = get(store);
  const byId = manager.getIdMap();
  const given = new Set(ids);
  const kept: Component[] = [];
  const spaces = new Set<string>();
  for (const id of ids) {
    const component = id == null ? undefined : byId.get(id);
    if (component === undefined) continue;
    kept.push(component);
    spaces.add(component.space);
  }
  const result: AggregateValue[] = [new AggregateValue(undefined, [])];
  const seen = new Set<string>();
  for (const component of kept) {
    const name = key(component.label);
    if (seen.has(name)) continue;
    seen.add(name);
    const members = manager
      .getDocs()
      .filter(
        (other) => key(other.label) === name && (given.has(other._id) || spaces.has(other.space)),
      )
      .sort((a, b) => a.label.localeCompare(b.label))
      .map((other) => new AggregateValueData(other.label, other._id, other.space));
    result.push(new AggregateValue(component.label, members));
  }
  return result;
}
