/** The pinned messages of a chat object: the three queries that count and list them. */
import type { Class, Doc, DocumentQuery, Ref, Space } from '@vost/core';
import activity, { type ActivityMessage } from '@vost/activity/plugin';
import { chunter } from '../plugin';

/** One query of pinned messages: a class and what it asks for. */
export interface PinnedQuery {
  _class: Ref<Class<ActivityMessage>>;
  query: DocumentQuery<ActivityMessage>;
}

/**
 * The pinned messages of `object`, in its messages space: its own, the thread replies that
 * name it and, with `withRefs`, references to it from other spaces.
 */
export function pinnedQueries(
  object: Ref<Doc>,
  space: Ref<Space>,
  withRefs: boolean,
): { messages: PinnedQuery; replies: PinnedQuery; refs: PinnedQuery | undefined } {
  return {
    messages: {
      _class: activity.class.ActivityMessage,
      query: { attachedTo: object, isPinned: true, space },
    },
    replies: {
      _class: chunter.class.ThreadMessage,
      query: { objectId: object, isPinned: true, space },
    },
    refs: withRefs
      ? {
          _class: activity.class.ActivityReference,
          query: { attachedTo: object, isPinned: true, space: { $ne: space } },
        }
      : undefined,
  };
}
