/**
 * What a doc-update message shows: its viewlet, the names of the changed object's kind and
 * collection, the model of the changed attribute, the link of its header, and which content
 * and which line of an attribute change apply.
 */
import core, {
  type Attribute,
  type Class,
  type Client,
  type Collection,
  type Doc,
  type Hierarchy,
  type Ref,
} from '@vost/core';
import type { Asset, IntlString, Resource } from '@vost/platform';
import {
  buildAttributeModel,
  getDocLinkTitle,
  getFiltredKeys,
  hasAttributePresenter,
  type AttributeModel,
  type ModelClient,
} from '@vost/views';
import view from '@vost/views/plugin';
import activity, {
  type DocAttributeUpdates,
  type DocUpdateAction,
  type DocUpdateMessage,
  type DocUpdateMessageViewlet,
} from '../plugin';

/** The first viewlet of the model for the message's action and object class. */
export function findViewlet(
  client: Pick<Client, 'getModel'>,
  message: Pick<DocUpdateMessage, 'action' | 'objectClass'>,
): DocUpdateMessageViewlet | undefined {
  return client.getModel().findAllSync(activity.class.DocUpdateMessageViewlet, {
    action: message.action,
    objectClass: message.objectClass,
  })[0];
}

/** The attribute of `attachedToClass` named by `updateCollection`; nothing when none is named. */
export function getCollectionAttribute(
  hierarchy: Hierarchy,
  attachedToClass: Ref<Class<Doc>>,
  updateCollection: string | undefined,
): Attribute | undefined {
  if (updateCollection === undefined || !hierarchy.hasClass(attachedToClass)) return undefined;
  return hierarchy.findAttribute(attachedToClass, updateCollection);
}

/** How the changed object is named: its kind, its collection and their icon. */
export interface ObjectNames {
  objectName: IntlString | undefined;
  collectionName: IntlString | undefined;
  objectIcon: Asset | undefined;
}

/** The names of the message's object: the collection's item label and icon before the class's. */
export function objectNames(
  hierarchy: Hierarchy,
  message: Pick<DocUpdateMessage, 'attachedToClass' | 'updateCollection' | 'objectClass'>,
): ObjectNames {
  const collection = getCollectionAttribute(
    hierarchy,
    message.attachedToClass,
    message.updateCollection,
  );
  const objectClass = hierarchy.hasClass(message.objectClass)
    ? hierarchy.getClass(message.objectClass)
    : undefined;
  return {
    objectName:
      (collection?.type as Collection<never> | undefined)?.itemLabel ?? objectClass?.label,
    collectionName: collection?.label,
    objectIcon: collection?.icon ?? objectClass?.icon,
  };
}

/**
 * The class whose attribute is changed: the object class, or for a mixin attribute the class
 * that declares the key among the mixin's keys; nothing when the mixin has no such key.
 */
function presenterClass(
  hierarchy: Hierarchy,
  updates: DocAttributeUpdates,
  objectClass: Ref<Class<Doc>>,
): Ref<Class<Doc>> | undefined {
  if (!updates.isMixin) return objectClass;
  if (!hierarchy.hasClass(updates.attrClass)) return undefined;
  const found = getFiltredKeys(hierarchy, updates.attrClass, []).find(
    (k) => k.key === updates.attrKey,
  );
  return found?.attr.attributeOf as Ref<Class<Doc>> | undefined;
}

/** The model of the changed attribute, with its presenter for history where it has one. */
export async function getActivityAttributeModel(
  client: ModelClient,
  updates: DocAttributeUpdates | undefined,
  objectClass: Ref<Class<Doc>>,
): Promise<AttributeModel | undefined> {
  if (updates === undefined) return undefined;
  const owner = presenterClass(client.getHierarchy(), updates, objectClass);
  if (owner === undefined) return undefined;
  const key = updates.attrKey;
  try {
    return await buildAttributeModel(
      client,
      owner,
      key,
      { key },
      view.mixin.ActivityAttributePresenter,
    );
  } catch {
    try {
      return await buildAttributeModel(client, owner, key, { key });
    } catch {
      return undefined;
    }
  }
}

/** Whether the changed attribute has a presenter, one for history or the ordinary one. */
export function hasActivityAttributePresenter(
  client: ModelClient,
  updates: DocAttributeUpdates | undefined,
  objectClass: Ref<Class<Doc>>,
): boolean {
  if (updates === undefined) return false;
  try {
    const owner = presenterClass(client.getHierarchy(), updates, objectClass);
    if (owner === undefined) return false;
    return (
      hasAttributePresenter(
        client,
        owner,
        updates.attrKey,
        view.mixin.ActivityAttributePresenter,
      ) || hasAttributePresenter(client, owner, updates.attrKey)
    );
  } catch {
    return false;
  }
}

/** What the header links to: the document, its title, the word before it and its panel. */
export interface MessageLinkData {
  title: string | undefined;
  preposition: IntlString;
  panelComponent: Resource<unknown>;
  object: Doc;
}

/**
 * The document a message's header links to: a reply's parent, the changed document of an
 * update, else the document the message is attached to. Nothing for a person's own document
 * in a message by that person.
 */
export function linkTarget(
  hierarchy: Hierarchy,
  message: DocUpdateMessage,
  object: Doc | undefined,
  parentObject: Doc | undefined,
): Doc | undefined {
  const reply =
    hierarchy.hasClass(message.attachedToClass) &&
    hierarchy.isDerived(message.attachedToClass, activity.class.ActivityMessage);
  if (reply) return parentObject;
  if (message._class === activity.class.DocUpdateMessage && message.action === 'update')
    return object;
  return parentObject ?? object;
}

/** The header's link of the message, or nothing. */
export async function getMessageLinkData(
  client: Client,
  message: DocUpdateMessage,
  object: Doc | undefined,
  parentObject: Doc | undefined,
  person: Pick<Doc, '_id'> | undefined,
): Promise<MessageLinkData | undefined> {
  const hierarchy = client.getHierarchy();
  const target = linkTarget(hierarchy, message, object, parentObject);
  if (target === undefined || (person !== undefined && person._id === target._id)) return undefined;
  const title = await getDocLinkTitle(client, target._id, target._class, target);
  const known = hierarchy.hasClass(target._class);
  const preposition = known
    ? hierarchy.classHierarchyMixin(target._class, activity.mixin.ActivityDoc)?.preposition
    : undefined;
  const panel = known
    ? hierarchy.classHierarchyMixin(target._class, view.mixin.ObjectPanel)?.component
    : undefined;
  return {
    title,
    preposition: preposition ?? activity.string.In,
    panelComponent: panel ?? view.component.EditDoc,
    object: target,
  };
}

/** Whether the attribute holds rich text (markup or a collaborative document). */
export function isTextAttribute(model: Pick<AttributeModel, 'attribute'> | undefined): boolean {
  const type = model?.attribute?.type._class;
  return type === core.class.TypeMarkup || type === core.class.TypeCollaborativeDoc;
}

/** The verb of a header about a text attribute: what the change did to it. */
export function textChangeVerb(updates: DocAttributeUpdates | undefined): IntlString {
  const added = (updates?.added.length ?? 0) > 0;
  const removed = (updates?.removed.length ?? 0) > 0;
  if (added && !removed) return activity.string.Added;
  if (removed && !added) return activity.string.Removed;
  return activity.string.Changed;
}

/** The content of a doc-update message, in the order the first that applies wins. */
export type DocUpdateContent = 'component' | 'objects' | 'attributes' | 'none';

/** Which content the message shows, given what is known of its object and attribute. */
export function docUpdateContent(
  message: Pick<DocUpdateMessage, 'action' | 'attributeUpdates'>,
  viewlet: Pick<DocUpdateMessageViewlet, 'component'> | undefined,
  objectKnown: boolean,
  attributeModelKnown: boolean,
): DocUpdateContent {
  if (viewlet?.component !== undefined && objectKnown) return 'component';
  if (message.action === 'create' || message.action === 'remove') return 'objects';
  if (message.attributeUpdates !== undefined && attributeModelKnown) return 'attributes';
  return 'none';
}

/** One list of created or removed documents of a message's content. */
export interface ObjectGroup {
  action: DocUpdateAction;
  messages: DocUpdateMessage[];
  /** Whether the list's first item carries the mark of its action. */
  marked: boolean;
}

/**
 * The lists of a create or remove entry: one for a run of one action, in order; the created
 * and the removed documents apart when the run mixes both, each list marked by its action.
 */
export function objectGroups(
  message: DocUpdateMessage & { previousMessages?: DocUpdateMessage[] },
): ObjectGroup[] {
  const previous = message.previousMessages ?? [];
  const shown = previous.length > 0 ? [...previous, message] : [message];
  const mixed = previous.some((m) => m.action !== message.action);
  if (!mixed) return [{ action: message.action, messages: shown, marked: false }];
  return (['create', 'remove'] as const)
    .map((action) => ({ action, messages: shown.filter((m) => m.action === action), marked: true }))
    .filter((group) => group.messages.length > 0);
}

/** Whether a record's assigned values clear the attribute: some given, none of them a value. */
export function isCleared(values: readonly unknown[]): boolean {
  return values.length > 0 && values.every((v) => v === undefined || v === null || v === '');
}

/** The line of an assigned value, in the order the first that applies wins. */
export type SetLine = 'cleared' | 'tooLarge' | 'changed' | 'diff' | 'values';

/** Which line shows the assigned values of an attribute. */
export function setLine(
  values: readonly unknown[],
  prevValue: unknown,
  text: boolean,
  preview: boolean,
): SetLine {
  if (isCleared(values)) return 'cleared';
  if (
    text &&
    (values[0] === activity.string.ValueTooLarge || prevValue === activity.string.ValueTooLarge)
  )
    return 'tooLarge';
  if (text) return preview ? 'changed' : 'diff';
  return 'values';
}

/**
 * The presenter of the whole change the viewlet or the attribute's class names: the viewlet's
 * entry for the attribute wins over the class's mixin.
 */
export function updatesPresenter(
  hierarchy: Hierarchy,
  viewlet: Pick<DocUpdateMessageViewlet, 'config'> | undefined,
  updates: DocAttributeUpdates,
  model: Pick<AttributeModel, 'key'>,
): Resource<unknown> | undefined {
  const configured = viewlet?.config?.[model.key]?.presenter;
  if (configured !== undefined) return configured;
  if (!hierarchy.hasClass(updates.attrClass)) return undefined;
  return hierarchy.classHierarchyMixin(
    updates.attrClass,
    activity.mixin.ActivityAttributeUpdatesPresenter,
  )?.presenter;
}

/** The icon of a line about the attribute: the viewlet's, the model's, else none (the caller's). */
export function lineIcon(
  viewlet: Pick<DocUpdateMessageViewlet, 'config'> | undefined,
  model: Pick<AttributeModel, 'key' | 'icon'>,
): Asset | undefined {
  return viewlet?.config?.[model.key]?.icon ?? model.icon;
}

/**
 * The values to show, ids of documents of the class turned into those documents. An id whose
 * document is gone stays as it was: the value presenter still names it.
 */
export async function resolveAttributeValues(
  client: Pick<Client, 'findAll' | 'getHierarchy'>,
  values: readonly unknown[],
  _class: Ref<Class<Doc>>,
): Promise<unknown[]> {
  const hierarchy = client.getHierarchy();
  const ids = values.filter((v): v is Ref<Doc> => typeof v === 'string' && v !== '');
  const isDocClass =
    hierarchy.hasClass(_class) &&
    hierarchy.isDerived(_class, core.class.Doc) &&
    !hierarchy.isDerived(_class, core.class.Type);
  if (ids.length === 0 || !isDocClass) return [...values];
  const found = await client.findAll(_class, { _id: { $in: ids } });
  const byId = new Map(found.map((d) => [d._id as string, d]));
  return values.map((v) => (typeof v === 'string' ? (byId.get(v) ?? v) : v));
}
