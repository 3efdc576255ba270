/**
 * The page-wide stores of the activity package: the messages the user saved (kept by one
 * query that follows every client), the message a feed should bring into view, and the
 * message being edited.
 */
import { writable } from 'svelte/store';
import core, { SortingOrder, type Ref, type WithLookup } from '@vost/core';
import { createQuery, onClient } from '@vost/client/presentation/client';
import { getCurrentLocation, navigate } from '@vost/kit';
import activity, { type ActivityMessage, type SavedMessage } from '../plugin';

/** The user's saved messages, newest saved first, each with its message looked up. */
export const savedMessagesStore = writable<WithLookup<SavedMessage>[]>([]);

/** The id of the message a feed should bring into view. */
export const messageInFocus = writable<Ref<ActivityMessage> | undefined>(undefined);

/** The id of the message being edited. */
export const editingMessageStore = writable<Ref<ActivityMessage> | undefined>(undefined);

/**
 * The message whose thread a feed shows under it, where no sidebar opens threads: one at a
 * time, so a reply box never stands in two places.
 */
export const threadInFeedStore = writable<Ref<ActivityMessage> | undefined>(undefined);

/** Shows the message's thread in its feed; asked again for the same message, hides it. */
export function toggleThreadInFeed(id: Ref<ActivityMessage>): void {
  threadInFeedStore.update((open) => (open === id ? undefined : id));
}

let started = false;

/** Starts the saved-messages query once; it lives as long as the page. */
export function startSavedMessages(): void {
  if (started) return;
  started = true;
  const query = createQuery(true);
  onClient(() => {
    query.query(
      activity.class.SavedMessage,
      { space: core.space.Workspace },
      (result) => {
        // a saved entry whose message is gone, or hidden now, is left out
        savedMessagesStore.set(result.filter((one) => one.$lookup?.attachedTo !== undefined));
      },
      {
        lookup: { attachedTo: activity.class.ActivityMessage },
        sort: { modifiedOn: SortingOrder.Descending },
      },
    );
  });
}

/** Removes the pointer to a message from the page location, without a new history entry. */
export function clearMessageInLocation(): void {
  const location = getCurrentLocation();
  const query = location.query;
  if (query?.message === undefined || query.message === null) return;
  delete query.message;
  navigate(location, true);
}
