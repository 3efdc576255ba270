/**
 * Where a message list opens and how far it may load, worked out from the metadata of every
 * message of the chat (ascending by `createdOn`).
 */
import type { Class, Doc, PersonId, Ref, Space } from '@vost/core';

/** The seven fields the provider keeps of every message. */
export interface MessageMetadata {
  _id: Ref<Doc>;
  _class: Ref<Class<Doc>>;
  space: Ref<Space>;
  createdOn?: number;
  createdBy?: PersonId;
  attachedTo: Ref<Doc>;
  modifiedOn: number;
}

/** "backward": older messages; "forward": newer ones. */
export type Direction = 'backward' | 'forward';

/**
 * The index of the first message that is new to the user: created by another after the
 * threshold, the earlier of the last view and the oldest unread notification; -1 without one.
 */
export function firstNewIndex(
  metadata: readonly MessageMetadata[],
  lastViewed: number | undefined,
  oldestUnread: number | undefined,
  own: readonly string[],
): number {
  if (lastViewed === undefined && oldestUnread === undefined) return -1;
  const threshold = Math.min(lastViewed ?? Infinity, oldestUnread ?? Infinity);
  return metadata.findIndex(
    (m) => !own.includes(m.createdBy as string) && (m.createdOn ?? 0) > threshold,
  );
}

/** The index the list opens around: the target message's, else the first new one. */
export function getStartPosition(
  metadata: readonly MessageMetadata[],
  target: Ref<Doc> | undefined,
  newIndex: number | undefined,
): number | undefined {
  const index = target === undefined ? -1 : metadata.findIndex((m) => m._id === target);
  return index !== -1 ? index : newIndex;
}

/**
 * Where the live tail begins, the first of the newest `limit` messages, when the bound lies
 * among them; else -1.
 */
export function getTailStartIndex(
  metadata: readonly MessageMetadata[],
  bound: number,
  limit: number,
): number {
  const index = Math.max(0, metadata.length - limit);
  const start = metadata[index];
  if (start === undefined) return -1;
  return bound >= (start.createdOn ?? 0) ? index : -1;
}

/** Whether a message lies beyond the bound in the direction that none of `held` is. */
export function canLoadMore(
  metadata: readonly MessageMetadata[],
  direction: Direction,
  bound: number,
  held: ReadonlySet<string>,
): boolean {
  const edge = direction === 'backward' ? metadata[0] : metadata[metadata.length - 1];
  if (edge === undefined || held.has(edge._id)) return false;
  const time = edge.createdOn ?? 0;
  return direction === 'backward' ? time <= bound : time >= bound;
}

/** The `createdOn` of each local day's first message, ascending; days end at local midnight. */
export function datesOf(metadata: readonly MessageMetadata[]): number[] {
  const dates: number[] = [];
  // the bounds of the last message's day: a message inside them needs no date made, and this
  // runs over every message of the chat at each push
  let day = NaN;
  let next = NaN;
  for (const m of metadata) {
    const time = m.createdOn;
    if (time === undefined || (time >= day && time < next)) continue;
    const at = new Date(time);
    day = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
    next = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime();
    dates.push(time);
  }
  return dates;
}
