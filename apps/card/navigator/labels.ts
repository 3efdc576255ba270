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
/** The label of cards with messages the person has not read. */
export const NEW_MESSAGES_LABEL = 'card:label:NewMessages';

/** Whether the labels give the card the label. */
export function hasLabel(labels: readonly TypeLabel[], labelId: string, cardId: string): boolean {
  return labels.some((one) => one.labelId === labelId && one.cardId === cardId);
}

/** The labels of one kind. */
export function labelsNamed<L extends TypeLabel>(labels: readonly L[], labelId: string): L[] {
  return labels.filter((one) => one.labelId === labelId);
}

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

/** The person's labels (Subscribed and NewMessages), each with its card's type. */
export const labelsStore: Readable<TypeLabel[]> = liveStore(
  () => getResource(communication.function.CreateLabelsQuery),
  {},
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
