/**
 * The person's card labels and notification contexts, from the card-messages service's live
 * queries; one subscription each while some navigator shows them.
 */
import { getResource } from '@vost/platform';
import { readable, type Readable } from 'svelte/store';
import communication from '@vost/messaging/plugin';
import type { TypeLabel } from './tree';
import type { CardContext } from './types';

/** The label of cards the person follows: the sections list these. */
export const SUBSCRIBED_LABEL = 'card:label:Subscribed';

interface LiveQuery<P, T> {
  query: (params: P, callback: (value: T) => void) => void;
  unsubscribe: () => void;
}

function liveStore<P, T, V>(
  make: () => Promise<unknown>,
  params: P,
  empty: V,
  read: (value: T) => V,
): Readable<V> {
  return readable(empty, (set) => {
    let live = true;
    let held: LiveQuery<P, T> | undefined;
    void make().then(
      (factory) => {
        if (!live) return;
        held = (factory as () => LiveQuery<P, T>)();
        held.query(params, (value) => set(read(value)));
      },
      (err: unknown) => console.error('the card-messages queries did not load', err),
    );
    return () => {
      live = false;
      held?.unsubscribe();
    };
  });
}

/** The person's Subscribed labels, each with its card's type. */
export const labelsStore: Readable<TypeLabel[]> = liveStore(
  () => getResource(communication.function.CreateLabelsQuery),
  { labelId: SUBSCRIBED_LABEL },
  [] as TypeLabel[],
  (labels: TypeLabel[]) => labels,
);

/** The person's notification contexts of cards, with their totals. */
export const contextsStore: Readable<CardContext[]> = liveStore(
  () => getResource(communication.function.CreateNotificationContextsQuery),
  { notifications: { read: false, total: true, limit: 1 } },
  [] as CardContext[],
  (window: { getResult: () => CardContext[] }) => window.getResult(),
);
