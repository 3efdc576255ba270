/**
 * The result of the filter on a contact's channel providers: the contacts that have a channel
 * of one of the chosen providers (with items, or with unread notifications, when asked).
 * The live query is the filter slot's, so later changes update the slot's cached ids.
 */
import type { Class, Doc, DocumentQuery, Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import { FilterQuery, type Filter } from '@vost/views';
import view from '@vost/views/plugin';
import contact, { type Channel, type ChannelProvider, type Contact } from '../plugin';

/** A notification context of a document, as the inbox client keeps them. */
export interface ChannelNotifyContext {
  _id: string;
}

/** What the filter needs of a client and of the filter store. */
export interface ChannelFilterDeps {
  findOne: (_class: Ref<Class<Doc>>, query: DocumentQuery<Doc>) => Promise<Doc | undefined>;
  slots: Pick<typeof FilterQuery, 'getLiveQuery' | 'results'>;
}

/** Whether the channel passes, given the inbox maps (both or neither). */
function passes(
  channel: Channel,
  contexts: Map<string, ChannelNotifyContext> | undefined,
  notifications: Map<string, Array<{ isViewed: boolean }>> | undefined,
): boolean {
  if (contexts === undefined || notifications === undefined) return true;
  const context = contexts.get(channel._id);
  if (context === undefined) return (channel.items ?? 0) > 0;
  const list = notifications.get(context._id);
  if (list === undefined) return false;
  return list.some((n) => !n.isViewed);
}

/** The distinct contacts of the passing channels, in order of first appearance. */
export function passingContacts(
  channels: readonly Channel[],
  contexts?: Map<string, ChannelNotifyContext>,
  notifications?: Map<string, Array<{ isViewed: boolean }>>,
): Ref<Contact>[] {
  const seen = new Set<Ref<Contact>>();
  for (const channel of channels) {
    if (passes(channel, contexts, notifications)) seen.add(channel.attachedTo);
  }
  return [...seen];
}

/**
 * The ids of the contacts that pass the channel filter. Answers at the first result of the
 * slot's live query and calls `onUpdate` on every result; a query already running for the
 * slot answers from its cache; a missing mode gives nothing.
 */
export async function channelProviderFilterResult(
  filter: Filter,
  onUpdate: () => void,
  items?: boolean,
  contexts?: Map<string, ChannelNotifyContext>,
  notifications?: Map<string, Array<{ isViewed: boolean }>>,
  deps?: ChannelFilterDeps,
): Promise<Ref<Contact>[]> {
  const { findOne, slots } = deps ?? defaultDeps();
  const mode = await findOne(view.class.FilterMode, { _id: filter.mode });
  if (mode === undefined) return [];
  const query: DocumentQuery<Channel> = {
    provider: { $in: filter.value as Array<Channel['provider']> },
  };
  if (items === true) query.items = { $gt: 0 };
  const index = filter.index;
  return await new Promise<Ref<Contact>[]>((resolve) => {
    let answered = false;
    const issued = slots.getLiveQuery(index).query(contact.class.Channel, query, (found) => {
      const ids = passingContacts(found, contexts, notifications);
      slots.results.set(index, ids);
      if (!answered) {
        answered = true;
        resolve(ids);
      }
      onUpdate();
    });
    if (!issued) resolve((slots.results.get(index) as Ref<Contact>[] | undefined) ?? []);
  });
}

function defaultDeps(): ChannelFilterDeps {
  const client = getClient();
  return {
    findOne: (_class, query) => client.findOne(_class, query),
    slots: FilterQuery,
  };
}

// The filter bar's modes of the channel filter.

/** The modes of the channel filter: any channel of a chosen kind, or one holding messages. */
export const CHANNEL_FILTER_MODES = [
  contact.filter.FilterChannelIn,
  contact.filter.FilterChannelHasMessages,
] as unknown as Array<Filter['mode']>;

/** The condition of "is one of": the contacts with a channel of a chosen kind. */
export async function filterChannelInResult(
  filter: Filter,
  onUpdate: () => void,
): Promise<{ $in: Ref<Contact>[] }> {
  return { $in: await channelProviderFilterResult(filter, onUpdate) };
}

/** The condition of "with messages": the contacts whose channel of a chosen kind holds items. */
export async function filterChannelHasMessagesResult(
  filter: Filter,
  onUpdate: () => void,
): Promise<{ $in: Ref<Contact>[] }> {
  return { $in: await channelProviderFilterResult(filter, onUpdate, true) };
}

/** The popup's rows: one per channel kind, checked while chosen. */
export function providerItems(
  providers: readonly ChannelProvider[],
  selected: readonly string[],
): Array<{
  id: string;
  label: ChannelProvider['label'];
  icon: ChannelProvider['icon'];
  isSelected: boolean;
}> {
  return providers.map((p) => ({
    id: p._id,
    label: p.label,
    icon: p.icon,
    isSelected: selected.includes(p._id),
  }));
}

/** The chosen kinds with `id` taken out when it was in, else added at the end. */
export function toggleProvider(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}
