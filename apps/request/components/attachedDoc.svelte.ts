/** The document a request is about, read by a live query while the component lives. */
import type { Doc } from '@vost/core';
import { createQuery } from '@vost/client';
import type { Request } from '../plugin';

/** The request's document, current; nothing until it is found or while none is given. */
export function useAttachedDoc(request: () => Request | undefined): {
  readonly current: Doc | undefined;
} {
  const query = createQuery();
  let found = $state<Doc | undefined>(undefined);
  $effect(() => {
    const value = request();
    if (value === undefined) {
      query.unsubscribe();
      found = undefined;
      return;
    }
    query.query(value.attachedToClass, { _id: value.attachedTo }, (result) => {
      found = result[0];
    });
  });
  return {
    get current() {
      return found;
    },
  };
}
