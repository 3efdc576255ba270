/**
 * Every status of the workspace, kept by one live query for the page while anything reads
 * it: the presenters, choosers and bars of tasks look their statuses up here by id.
 */
import { readable, type Readable } from 'svelte/store';
import core, { type Ref, type Status } from '@vost/core';
import { createQuery, type QueryHandle } from '@vost/client';

/** The statuses: by id, and as the query answered them. */
export interface StatusStoreValue {
  byId: ReadonlyMap<Ref<Status>, Status>;
  array: readonly Status[];
}

const empty: StatusStoreValue = { byId: new Map(), array: [] };

let handle: QueryHandle | undefined;

/** The workspace's statuses, current while subscribed. */
export const statusStore: Readable<StatusStoreValue> = readable(empty, (set) => {
  handle ??= createQuery(true);
  handle.query(core.class.Status, {}, (result) => {
    set({ byId: new Map(result.map((status) => [status._id, status])), array: result });
  });
  return () => handle?.unsubscribe();
});
