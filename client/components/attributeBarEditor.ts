/**
 * The pieces of `AttributeBarEditor` that need no component: finding the attribute and its
 * inline editor, and writing a change to the server or into a draft.
 */
import { getResource, type Asset } from '@vost/platform';
import type { Attribute, Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { TxOperations } from '@vost/core/txOperations';
import { findAttributeEditorByAttribute, updateAttribute } from '@vost/client';
import type { Component } from 'svelte';

// Editors take any of the props the bar editor hands them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEditor = Component<any>;

/** The attribute: a name, or a record of its key and attribute document. */
export type AttributeKey = string | { key: string; attr: Attribute };

/** The attribute name of a key. */
export function attributeName(key: AttributeKey): string {
  return typeof key === 'string' ? key : key.key;
}

/** The attribute document of a key on the class, or undefined when the class has none. */
export function resolveAttribute(
  client: Pick<Client, 'getHierarchy'>,
  _class: Ref<Class<Doc>>,
  key: AttributeKey,
): Attribute | undefined {
  if (typeof key !== 'string') return key.attr;
  return client.getHierarchy().findAttribute(_class, key);
}

/** The icon before the label: the attribute's, else its type's, else `fallback`. */
export function attributeIcon<T>(attr: Attribute | undefined, fallback: T): Asset | T {
  return attr?.icon ?? (attr?.type as { icon?: Asset } | undefined)?.icon ?? fallback;
}

/** The inline editor component of the attribute named by `key` on the class, or undefined. */
export async function getAttributeEditor(
  client: Pick<Client, 'getHierarchy'>,
  _class: Ref<Class<Doc>>,
  key: AttributeKey,
): Promise<AnyEditor | undefined> {
  const attr = resolveAttribute(client, _class, key);
  const id = findAttributeEditorByAttribute(client, attr);
  if (id === undefined) return undefined;
  return await getResource<AnyEditor>(id);
}

/** Where a change goes, and what it is told. */
export interface AttributeChange {
  client: TxOperations;
  object: Doc;
  key: AttributeKey;
  attr: Attribute;
  draft: boolean;
  identifier?: string;
}

/**
 * Writes the value: into the object itself in draft mode, else to the server with a fresh
 * modification stamp and the document's identifier for analytics.
 */
export async function writeAttribute(change: AttributeChange, value: unknown): Promise<void> {
  const { client, object, key, attr, draft, identifier } = change;
  const name = attributeName(key);
  if (draft) {
    (object as unknown as Record<string, unknown>)[name] = value;
    return;
  }
  await updateAttribute(client, object, object._class, { key: name, attr }, value, false, {
    objectId: identifier ?? object._id,
  });
}
