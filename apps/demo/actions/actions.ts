/**
 * The items' actions: pinning and finishing. Each takes the focused item or a selection and
 * writes only the items whose value changes.
 */
import { translate } from '@vost/platform';
import type { Doc, Ref, TxOperations } from '@vost/core';
import type { Client } from '@vost/core/client';
import { getClient } from '@vost/client';
import { themeStore } from '@vost/kit';
import { get } from 'svelte/store';
import demo, { type DemoDocument, type Item } from '../plugin';

const listOf = (items: Item | Item[]): Item[] => (Array.isArray(items) ? items : [items]);

/**
 * Pins the items, or unpins them when every one is pinned already, so a mixed selection
 * ends up pinned as a whole.
 */
export async function togglePinned(client: TxOperations, items: Item | Item[]): Promise<void> {
  const list = listOf(items);
  const pinned = !list.every((item) => item.pinned === true);
  for (const item of list) {
    if ((item.pinned === true) !== pinned) await client.update(item, { pinned });
  }
}

/** Moves the items that are not done yet to "Done". */
export async function markDone(client: TxOperations, items: Item | Item[]): Promise<void> {
  for (const item of listOf(items)) {
    if (item.status !== 'Done') await client.update(item, { status: 'Done' });
  }
}

/** Creates an untitled document under the (first) given one, in its space. */
export async function newDocumentInside(
  client: TxOperations,
  parent: DemoDocument | DemoDocument[],
  title: string,
): Promise<void> {
  const doc = Array.isArray(parent) ? parent[0] : parent;
  if (doc === undefined) return;
  await client.createDoc(demo.class.DemoDocument, doc.space, { title, parent: doc._id });
}

/** The title of a demo document: the one given, else the stored one. */
export async function documentTitle(
  client: Pick<Client, 'findOne'>,
  id: Ref<Doc>,
  doc?: Doc,
): Promise<string | undefined> {
  const found =
    (doc as DemoDocument | undefined) ??
    (await client.findOne(demo.class.DemoDocument, { _id: id as Ref<DemoDocument> }));
  return found?.title;
}

/** An item's title, read from the item given or else found by its id. */
export async function itemTitle(
  client: Pick<Client, 'findOne'>,
  id: Ref<Doc>,
  doc?: Doc,
): Promise<string | undefined> {
  const found =
    (doc as Item | undefined) ?? (await client.findOne(demo.class.Item, { _id: id as Ref<Item> }));
  return found?.title;
}

/** The action functions the model names, on the current client. */
export const itemActions = {
  TogglePinned: (items: Item | Item[]) => togglePinned(getClient(), items),
  MarkDone: (items: Item | Item[]) => markDone(getClient(), items),
  NewDocumentInside: async (parent: DemoDocument | DemoDocument[]) =>
    await newDocumentInside(
      getClient(),
      parent,
      await translate(demo.string.Untitled, {}, get(themeStore).language),
    ),
  DocumentTitle: (client: Pick<Client, 'findOne'>, id: Ref<Doc>, doc?: Doc) =>
    documentTitle(client, id, doc),
  ItemTitle: (client: Pick<Client, 'findOne'>, id: Ref<Doc>, doc?: Doc) =>
    itemTitle(client, id, doc),
};
