/**
 * The markdown copy's fixture: items of the views' test model with an owner, tags and a
 * modifier, and the tags they point to, in a client over the model database.
 */
import type { Builder } from '@vost/core/builder';
import type { Doc, PersonId, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { FakeClient } from '@vost/core/testing';
import {
  fixtureClient,
  Item,
  Tag,
  type Item as ItemDoc,
  type Tag as TagDoc,
} from '../presenter/testing';

export { Item, Tag };

const space = core.space.Workspace;

/** A tag of the fixture. */
export function tag(n: number, name = `Tag ${n}`): TagDoc {
  return {
    _id: `tag-${n}` as Ref<TagDoc>,
    _class: Tag,
    space,
    modifiedOn: 0,
    modifiedBy: 'email:seed@example.com' as PersonId,
    name,
  };
}

/** An item of the fixture. */
export function item(n: number, fields: Partial<ItemDoc> = {}): ItemDoc {
  return {
    _id: `item-${String(n).padStart(4, '0')}` as Ref<ItemDoc>,
    _class: Item,
    space,
    modifiedOn: Date.UTC(2026, 11, 27, 10, 30) + n,
    modifiedBy: `email:person${n % 7}@example.com` as PersonId,
    title: `Item ${n}`,
    size: n,
    tags: [],
    labels: [],
    comments: 0,
    description: '',
    ...fields,
  };
}

/** A client whose database holds the documents; `extra` adds model documents. */
export function markdownClient(docs: readonly Doc[], extra?: (b: Builder) => void): FakeClient {
  const client = fixtureClient(extra);
  for (const doc of docs) client.model.addDoc(structuredClone(doc));
  return client;
}
