/**
 * The channel editor's rules, free of components: the add button's place in the Tab order,
 * the providers a user may pick, and the writes that bring a contact's stored channels to an
 * edited list.
 */
import type { Ref } from '@vost/core';
import type { Channel, ChannelProvider } from '../plugin';

/** A channel as the editor holds it: stored ones carry their id, new ones do not yet. */
export interface ChannelItem {
  _id?: Ref<Channel>;
  provider: Ref<ChannelProvider>;
  value: string;
}

/**
 * The add button's focus index: none (-1) when the component has none, else after the
 * component's own index, its two controls before the items, and each channel item shown.
 */
export function addButtonFocusIndex(
  focusIndex: number | undefined,
  shownItems: number,
): number | undefined {
  if (focusIndex === undefined || focusIndex === -1) return focusIndex;
  return focusIndex + 2 + shownItems;
}

/** The providers offered for a new channel: every one but the restricted, in model order. */
export function offeredProviders(
  providers: readonly ChannelProvider[],
  restricted: readonly Ref<ChannelProvider>[],
): ChannelProvider[] {
  return providers.filter((p) => !restricted.includes(p._id));
}

/** What to write so that the stored channels become the edited list. */
export interface ChannelWrites {
  add: ChannelItem[];
  update: Array<{ _id: Ref<Channel>; value: string }>;
  remove: Ref<Channel>[];
}

/**
 * The writes from the stored channels to the edited list: items without an id are new, items
 * whose value changed are updated, stored channels missing from the list are removed. Blank
 * values are not kept: a new blank item is dropped, a stored one emptied is removed.
 */
export function channelWrites(
  stored: readonly Channel[],
  edited: readonly ChannelItem[],
): ChannelWrites {
  const byId = new Map(stored.map((c) => [c._id, c]));
  const kept = new Set<Ref<Channel>>();
  const writes: ChannelWrites = { add: [], update: [], remove: [] };
  for (const item of edited) {
    const value = item.value.trim();
    if (item._id === undefined) {
      if (value !== '') writes.add.push({ provider: item.provider, value });
      continue;
    }
    const was = byId.get(item._id);
    if (was === undefined || value === '') continue;
    kept.add(item._id);
    if (was.value !== value) writes.update.push({ _id: item._id, value });
  }
  for (const c of stored) if (!kept.has(c._id)) writes.remove.push(c._id);
  return writes;
}
