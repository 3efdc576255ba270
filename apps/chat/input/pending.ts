/**
 * Messages sent from this page that the server has not accepted yet: the list shows them at
 * once (also while the connection is down) and their text lacks the delivered mark meanwhile.
 */
import { writable, type Readable } from 'svelte/store';
import type { Doc, Ref } from '@vost/core';
import type { ActivityMessage } from '@vost/activity/plugin';

const store = writable<ReadonlyMap<Ref<Doc>, ActivityMessage>>(new Map());

/** The unaccepted messages by id. */
export const pendingMessages: Readable<ReadonlyMap<Ref<Doc>, ActivityMessage>> = store;

/** Shows a message before the server has it. */
export function addPending(message: ActivityMessage): void {
  store.update((map) => new Map(map).set(message._id, message));
}

/** Forgets a message: the server has it, or refused it. */
export function settlePending(id: Ref<Doc>): void {
  store.update((map) => {
    if (!map.has(id)) return map;
    const next = new Map(map);
    next.delete(id);
    return next;
  });
}

/**
 * The list's messages with the unaccepted ones of the chat after them (those the list already
 * holds are not repeated).
 */
export function withPending(
  messages: readonly ActivityMessage[],
  pending: ReadonlyMap<Ref<Doc>, ActivityMessage>,
  chat: Ref<Doc>,
): ActivityMessage[] {
  if (pending.size === 0) return messages as ActivityMessage[];
  const held = new Set(messages.map((m) => m._id));
  const extra = [...pending.values()].filter((m) => m.attachedTo === chat && !held.has(m._id));
  return extra.length === 0 ? (messages as ActivityMessage[]) : [...messages, ...extra];
}
