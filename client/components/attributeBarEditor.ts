/**
 * The pieces of `AttributeBarEditor` that need no component: finding the attribute and its
 * inline editor, writing a change to the server or into a draft, and saying when the server
 * did not take it.
 */
import { getResource, PlatformError, translate, type Asset } from '@vost/platform';
import { addNotification, NotificationSeverity } from '@vost/kit';
import core from '@vost/core/plugin';
import presentation from '../presentation/plugin';
import type { Attribute, Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { TxOperations } from '@vost/core/txOperations';
import { findAttributeEditorByAttribute, updateAttribute } from '@vost/client';
import type { Component } from 'svelte';

// Editors take any of the props the bar editor hands them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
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

/** Words for why a write failed: the status's own message, its text, else the error's. */
export async function writeFailure(error: unknown): Promise<string> {
  if (error instanceof PlatformError) {
    const params = (error.status.params ?? {}) as Record<string, unknown>;
    if (typeof params.message === 'string' && params.message !== '') return params.message;
    // the status's own text names the document by its id, which says nothing to a person
    if (error.status.code === core.status.ObjectNotFound) {
      return await translate(presentation.string.DocumentGone, {});
    }
    return await translate(error.status.code, params);
  }
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/**
 * Tells the user that a change was not stored and why: the editor that made it has closed,
 * and what it showed early is taken back, so without a word the change would just vanish.
 */
export async function notifyNotSaved(error: unknown): Promise<void> {
  addNotification(
    presentation.string.ChangeNotSaved,
    presentation.string.ChangeNotSavedReason,
    undefined,
    { reason: (await writeFailure(error)).replace(/\.+$/, '') },
    NotificationSeverity.ERROR,
  );
}
